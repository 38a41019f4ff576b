/*
 * Checks what a screen made by `screenFromCode` shows while its code loads, after loading fails
 * and after a retry. The failure tests render it inside a ScreenBoundary with a loader that counts
 * its fetches, then press 重试 until the screen comes or the page is reloaded. The last test leaves
 * out both boundary and suspense and delivers the code by hand.
 */
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ScreenComponent, StackEntry } from './nav';
import { ScreenEntry } from './useScreenState';
import { ScreenBoundary } from './ScreenBoundary';
import { page, screenFromCode } from './screenCode';

// `cleanup` removes only rendered trees; a script left in the head would still name a running
// build to the next test.
afterEach(() => {
  cleanup();
  document.head.querySelectorAll('script').forEach((s) => s.remove());
});

const lost = () => new TypeError('Failed to fetch dynamically imported module: http://localhost:3000/assets/Mall-Bc1N9wlU.js');

/** A screen whose code fails to arrive `failures` times, then arrives; as the route table loads it. */
async function screenFailing(failures: number) {
  const fetches = { count: 0 };
  let pending: Promise<ScreenComponent> | null = null;
  // Calls made while a load is under way, or after it succeeded, share one promise, so drawing the
  // screen again does not raise the count.
  const load = () =>
    (pending ??= new Promise<ScreenComponent>((resolve, reject) =>
      ++fetches.count <= failures ? reject(lost()) : resolve((() => <div>商城内容</div>) as ScreenComponent),
    ).catch((e: unknown) => {
      // Forgetting the failed promise lets a retry fetch again; if it were kept, each later load
      // would return the same rejection.
      pending = null;
      throw e;
    }));
  const Screen = screenFromCode(load);
  let view!: ReturnType<typeof render>;
  // Awaited: a screen suspended on its code is only drawn again once the act around it settles.
  await act(async () => {
    view = render(
      <ScreenBoundary>
        <Suspense fallback={<div>加载中</div>}>
          <Screen arguments={undefined as never} />
        </Suspense>
      </ScreenBoundary>,
    );
  });
  return { view, fetches };
}

async function tapRetry(view: ReturnType<typeof render>) {
  // Waits for the failed state to appear, so it can be called again right after a retry that fails
  // too.
  const button = await view.findByRole('button', { name: '重试' });
  await act(async () => void fireEvent.click(button));
}

describe('a screen whose code fails to load', () => {
  it('shows its failed state, and "重试" fetches the code again and shows the screen', async () => {
    // React reports errors caught by a boundary through console.error.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Two failures make three fetches: the first render and the first tap are rejected, the second
    // tap gets the screen.
    const { view, fetches } = await screenFailing(2);
    await tapRetry(view);
    await tapRetry(view);
    expect(await view.findByText('商城内容')).toBeTruthy();
    expect(fetches.count).toBe(3);
  });

  it('loads the page afresh when the service has meanwhile been given another build', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const reload = vi.spyOn(page, 'reload').mockImplementation(() => undefined);
    const running = document.createElement('script');
    running.type = 'module';
    // The document runs index-Old00000.js while the fetched page names index-New00000.js; this
    // difference is what marks another build.
    running.setAttribute('src', '/assets/index-Old00000.js');
    document.head.appendChild(running);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('<script type="module" crossorigin src="/assets/index-New00000.js"></script>', { status: 200 })),
    );
    const { view } = await screenFailing(1);
    await tapRetry(view);
    // The reload comes only after the page has been fetched and read, which may outlast the tap's
    // act.
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    vi.unstubAllGlobals();
  });
});

describe('a screen whose code is still on its way', () => {
  it('shows its own frame, with no suspense around it, and the screen the moment its code comes', async () => {
    let arrive!: (c: ScreenComponent) => void;
    const Screen = screenFromCode(() => new Promise<ScreenComponent>((resolve) => (arrive = resolve)));
    // Built by hand in place of a push; the title 商城 expected below comes from this entry's frame,
    // handed down by the provider.
    const entry = {
      key: 1,
      name: '/mall',
      args: null,
      route: { Component: Screen, frame: { title: '商城', back: true } },
      resolve: () => undefined,
      made: null,
    } satisfies StackEntry;
    const view = render(
      <ScreenEntry.Provider value={entry}>
        <Screen arguments={undefined as never} />
      </ScreenEntry.Provider>,
    );
    // A suspense would hold the screen back for a while after its fallback showed; the frame is drawn by the screen itself.
    expect(view.getByTestId('screen-frame')).toBeTruthy();
    expect(view.getByText('商城')).toBeTruthy();
    await act(async () => arrive((() => <div>商城内容</div>) as ScreenComponent));
    expect(view.getByText('商城内容')).toBeTruthy();
    expect(view.queryByTestId('screen-frame')).toBeNull();
  });
});
