/*
 * Drives the footer with a fake IntersectionObserver and checks when `loadMore` is called. Each
 * test sets `inView`, renders through `view`, then uses `scrollInto` to fire the live watches.
 * Reports and page promises settle in microtasks, so steps run inside async `act` before anything
 * is counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { InfiniteScroll } from './InfiniteScroll';

/** A stand-in for the browser's watch: the test says whether the footer is in view. */
let inView = false;
/**
 * One record per observer built; `on` turns false at disconnect, so `scrollInto` skips watches the
 * component has already dropped.
 */
let watches: { cb: IntersectionObserverCallback; on: boolean }[] = [];
beforeEach(() => {
  inView = false;
  watches = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      w: { cb: IntersectionObserverCallback; on: boolean };
      constructor(cb: IntersectionObserverCallback) {
        this.w = { cb, on: true };
        watches.push(this.w);
      }
      observe() {
        // Like the browser: a new watch reports where its target is now.
        const w = this.w;
        queueMicrotask(() => w.on && w.cb([{ isIntersecting: inView } as IntersectionObserverEntry], this as never));
      }
      /**
       * Can stay empty: after a page the component calls `unobserve` then `observe`, and `observe`
       * alone queues the fresh report.
       */
      unobserve() {}
      disconnect() {
        this.w.on = false;
      }
    },
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Leaves `inView` true, so a later `observe` also reports the footer as visible.
 */
const scrollInto = async () => {
  inView = true;
  await act(async () => {
    for (const w of watches.filter((x) => x.on)) w.cb([{ isIntersecting: true } as IntersectionObserverEntry], null as never);
  });
};

function view(loadMore: (retry: boolean) => Promise<unknown>, hasMore = true) {
  return render(
    <InfiniteScroll loadMore={loadMore} hasMore={hasMore}>
      {(more, failed, retry) => (failed ? <button onClick={retry}>重试</button> : <span>{more ? '上拉加载更多！' : '没有更多了!'}</span>)}
    </InfiniteScroll>,
  );
}

describe('InfiniteScroll', () => {
  it('asks for a page only once the footer comes into view, and one at a time', async () => {
    let finish: () => void = () => undefined;
    const loadMore = vi.fn(() => new Promise<void>((r) => (finish = r)));
    view(loadMore);
    await act(async () => undefined);
    expect(loadMore).not.toHaveBeenCalled();

    await scrollInto();
    // The first page is still pending, so `run` returns early on its busy flag.
    await scrollInto();
    expect(loadMore).toHaveBeenCalledTimes(1);
    expect(loadMore).toHaveBeenCalledWith(false);

    // Still in view once the page is in: the next one follows (a short list keeps filling).
    await act(async () => finish());
    // Lets the report queued by the renewed `observe` run; the second page never finishes, so the
    // count stops at 2.
    await act(async () => undefined);
    expect(loadMore).toHaveBeenCalledTimes(2);
  });

  it('asks for nothing without more pages', async () => {
    inView = true;
    const loadMore = vi.fn(() => Promise.resolve());
    view(loadMore, false);
    // Without more pages no observer is built, so there is no watch to fire even with the footer
    // in view.
    await scrollInto();
    expect(loadMore).not.toHaveBeenCalled();
  });

  it('after a failed page waits for the retry, then asks again as a retry', async () => {
    const loadMore = vi.fn((_retry: boolean): Promise<void> => Promise.reject(new Error('offline')));
    const v = view(loadMore);
    await scrollInto();
    await act(async () => undefined);
    expect(loadMore).toHaveBeenCalledTimes(1);
    // The failure made the effect disconnect its watch, so this scroll reaches nobody.
    await scrollInto();
    expect(loadMore).toHaveBeenCalledTimes(1);

    loadMore.mockImplementation(() => Promise.resolve());
    inView = false; // scrolled away meanwhile, so the retried page is the last one asked for
    await act(async () => v.getByText('重试').click());
    expect(loadMore).toHaveBeenCalledTimes(2);
    expect(loadMore).toHaveBeenLastCalledWith(true);
    expect(v.getByText('上拉加载更多！')).toBeTruthy();
  });
});
