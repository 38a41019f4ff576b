/*
 * Runs the live scan together with its real overlay: `liveScan` puts the view into the test page,
 * while a fake plug-in stands for the camera and lets a test fire scan and error events by hand.
 * The tests end the scan in different ways, by a code, a button, the back action or a failure, and
 * check how the promise settles and what is torn down. The document is shared between the tests,
 * so it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { BarcodeFormat } from '@capacitor-mlkit/barcode-scanning';
import { nav } from '../navigation/nav';
import { liveScan, type ScanPlugin } from './nativeScanner';

/** The scanner plug-in's live calls; `read` plays a code seen by the camera, shaped as its barcodeScanned event. */
function fakePlugin(start: () => Promise<void> = async () => undefined) {
  const listeners: Record<string, (e: unknown) => void> = {};
  const plugin = {
    addListener: vi.fn(async (event: string, fn: (e: unknown) => void) => {
      // One function is kept per event name, and the fake's `removeAllListeners` does not drop it,
      // so events can still be fired after the scan has ended.
      listeners[event] = fn;
      return { remove: async () => undefined };
    }),
    startScan: vi.fn(start),
    stopScan: vi.fn(async () => undefined),
    removeAllListeners: vi.fn(async () => undefined),
  };
  return {
    plugin: plugin as unknown as ScanPlugin & typeof plugin,
    /** The camera sees codes (the barcodesScanned event: several codes of one frame). */
    read: (...rawValues: string[]) =>
      listeners.barcodesScanned?.({ barcodes: rawValues.map((rawValue) => ({ rawValue, format: 'QR_CODE' })) }),
    fail: (message: string) => listeners.scanError?.({ message }),
  };
}

async function open(f: ReturnType<typeof fakePlugin>) {
  // The promise is not awaited and goes back inside an object: returned bare, it would be adopted
  // by this async function, and `await open(f)` would wait for the end of the scan.
  const result = liveScan(f.plugin);
  await screen.findByRole('dialog', { name: '扫描二维码' });
  return { result };
}

afterEach(() => {
  document.body.innerHTML = '';
  document.documentElement.className = '';
});

describe('the live scan over the camera', () => {
  it('reads QR codes only, makes the page see-through, and yields the first code read', async () => {
    const f = fakePlugin();
    const { result } = await open(f);
    expect(f.plugin.startScan).toHaveBeenCalledWith({ formats: [BarcodeFormat.QrCode] });
    expect(document.documentElement.classList.contains('native-scanning')).toBe(true);
    // A frame without codes yields no text and is ignored. In the next frame the empty value is
    // skipped and ZU0001 wins; ZU0002 still reaches the view, whose `done` flag drops it.
    f.read();
    f.read('', 'https://localhost/bed?equipmentNumber=ZU0001');
    f.read('https://localhost/bed?equipmentNumber=ZU0002');
    await expect(result).resolves.toBe('https://localhost/bed?equipmentNumber=ZU0001');
    expect(f.plugin.stopScan).toHaveBeenCalledTimes(1);
    expect(f.plugin.removeAllListeners).toHaveBeenCalled();
    expect(document.documentElement.classList.contains('native-scanning')).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' })), ''],
    ['the back action', () => expect(nav.back()).toBe(true), ''],
    ['"输入二维码内容"', () => fireEvent.click(screen.getByRole('button', { name: '输入二维码内容' })), 'typeIn'],
  ])('%s stops the camera', async (_, act_, outcome) => {
    const f = fakePlugin();
    const { result } = await open(f);
    act_();
    await expect(result).resolves.toBe(outcome);
    expect(f.plugin.stopScan).toHaveBeenCalled();
    expect(nav.back()).toBe(false); // the back action is no longer the scan's
  });

  it('a camera that fails to start ends the view and reports the failure', async () => {
    const f = fakePlugin(async () => Promise.reject(new Error('camera in use')));
    // `open` is not used here, since the start fails at once and the dialog may be gone before it
    // could be found.
    await expect(liveScan(f.plugin)).rejects.toThrow('camera in use');
    expect(document.documentElement.classList.contains('native-scanning')).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a camera error during the scan ends it and reports the failure', async () => {
    const f = fakePlugin();
    const { result } = await open(f);
    f.fail('camera disconnected');
    await expect(result).rejects.toThrow('camera disconnected');
    expect(f.plugin.stopScan).toHaveBeenCalled();
  });
});
