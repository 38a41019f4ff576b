/*
 * Drives the scanner sheet through its rendered controls and checks the text its promise resolves
 * with. The first group opens it without options, as a browser does; the second passes a
 * `noCamera` reason, as the phone scanner does when the camera cannot be used. The sheet and the
 * back handlers in `nav` outlive a single test, so the cleanup after each one has to close what is
 * still open before it empties the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { nav } from '../navigation/nav';
import { openScannerSheet } from './webScannerSheet';

/** Opens the sheet; the result is wrapped so awaiting the opening does not await the answer. */
async function open() {
  let result!: Promise<string>;
  // The promise is stored and not awaited inside act, because it settles only when the user
  // answers the sheet.
  await act(async () => {
    result = openScannerSheet();
  });
  await screen.findByText('扫描二维码');
  return { result };
}

// The order matters: going back until nothing handles it closes the sheets, the wait lets them
// leave the page, and only then is the body emptied.
afterEach(async () => {
  // Close whatever a test left open, so its back handler does not leak into the next test.
  while (nav.back()) await act(async () => undefined);
  // Let a closed sheet finish its slide and remove itself, so its root has no work left for after the test.
  await waitFor(() => expect(document.querySelector('.web-scanner')).toBeNull());
  await act(async () => new Promise((r) => setTimeout(r, 10)));
  document.body.innerHTML = '';
});

describe('browser scanner sheet', () => {
  it('yields the typed text, trimmed', async () => {
    const { result } = await open();
    fireEvent.change(screen.getByRole('textbox', { name: '二维码内容' }), { target: { value: '  https://h/bed?equipmentNumber=A1 ' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(result).resolves.toBe('https://h/bed?equipmentNumber=A1');
  });

  // This test leaves its sheet open on purpose and relies on the cleanup above to close it.
  it('offers "确定" only once something is typed', async () => {
    await open();
    expect(screen.getByRole('button', { name: '确定' })).toHaveProperty('disabled', true);
  });

  // The cancels are functions because the button can be looked up only after the sheet is open.
  // The back row also expects `true`, meaning the sheet handled the action.
  it.each([
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['the back action', () => expect(nav.back()).toBe(true)],
  ])('%s yields ""', async (_, cancel) => {
    const { result } = await open();
    act(cancel);
    await expect(result).resolves.toBe('');
  });

  // No reason is passed here, so the sheet has to find out by itself that the camera cannot be
  // used; the message is waited for because it may come after the first render.
  it('without a camera it says so and keeps the text field', async () => {
    await open();
    await waitFor(() => expect(screen.getByText('当前无法使用相机，可在下方输入二维码内容')).toBeTruthy());
    expect(screen.getByRole('textbox', { name: '二维码内容' })).toBeTruthy();
  });

  // By the time the result arrives the handler must be gone, or a closed sheet would swallow the
  // user's next back action.
  it('the back action no longer belongs to a closed sheet', async () => {
    const { result } = await open();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await result;
    expect(nav.back()).toBe(false);
  });
});

describe('the text field on a phone without the camera', () => {
  it.each([
    ['denied', '未获得相机权限，可在下方输入二维码内容'],
    ['typing', '请在下方输入或粘贴二维码内容'],
  ] as const)('%s: says why and takes the typed code', async (noCamera, text) => {
    // The `open` helper takes no options, so the sheet is opened directly to pass the reason.
    let result!: Promise<string>;
    await act(async () => {
      result = openScannerSheet({ noCamera });
    });
    expect(await screen.findByText(text)).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox', { name: '二维码内容' }), { target: { value: 'ZU0001' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(result).resolves.toBe('ZU0001');
  });

  // Both rows pass `openSettings`, which shows that the button depends on the reason and not
  // merely on having a callback.
  it.each([
    ['blocked', true],
    ['denied', false],
  ] as const)('%s: the way to the app settings is offered: %s', async (noCamera, offered) => {
    const openSettings = vi.fn(async () => undefined);
    await act(async () => {
      // The result is dropped because nothing in this test answers the sheet.
      void openScannerSheet({ noCamera, openSettings });
    });
    await screen.findByRole('textbox', { name: '二维码内容' });
    // queryByRole gives null where getByRole would throw, which the 'denied' row needs to check
    // that the button is absent.
    const button = screen.queryByRole('button', { name: '去设置开启相机' });
    expect(button !== null).toBe(offered);
    if (button) {
      expect(screen.getByText(/相机权限已关闭/)).toBeTruthy();
      fireEvent.click(button);
      expect(openSettings).toHaveBeenCalledTimes(1);
      // The sheet stays, with its text field, for when the user comes back.
      expect(screen.getByRole('textbox', { name: '二维码内容' })).toBeTruthy();
    }
  });
});
