import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';

// The browser's watch, played by the test: `enter` brings a picture into view.
let report: ((entries: IntersectionObserverEntry[]) => void) | null = null;
const watched = new Set<Element>();
beforeAll(() => {
  globalThis.IntersectionObserver = class {
    constructor(cb: IntersectionObserverCallback) {
      report = (entries) => cb(entries, this as unknown as IntersectionObserver);
    }
    observe(el: Element) {
      watched.add(el);
    }
    unobserve(el: Element) {
      watched.delete(el);
    }
    disconnect() {}
  } as unknown as typeof IntersectionObserver;
});
afterEach(cleanup);

const enter = (el: Element) => act(() => report?.([{ target: el, isIntersecting: true } as unknown as IntersectionObserverEntry]));
const img = (c: HTMLElement) => c.querySelector('img') as HTMLImageElement;

describe('LazyImage', () => {
  it('gets its address only near the view, the fallback once it fails, and a new picture when given one', async () => {
    const { lazyImage } = await import('./LazyImage');
    const view = render(lazyImage({ src: '/a.png', fallback: '/none.png', width: 110, height: 110 }));
    const el = img(view.container);
    // With an observer present, the ref only registers the picture. The attribute is read because
    // the `src` property would give a resolved address, not the literal one.
    expect(el.getAttribute('src')).toBeNull();
    expect(watched.has(el)).toBe(true);

    enter(el);
    expect(el.getAttribute('src')).toBe('/a.png');
    expect(watched.has(el)).toBe(false);

    fireEvent.error(el);
    expect(el.getAttribute('src')).toBe('/none.png');
    // The fallback failing too leaves it as it is (no loop), also when drawn again.
    fireEvent.error(el);
    // Drawing again runs a new ref function, which finds the same wanted address and keeps its
    // failed mark, so `/a.png` is not tried again.
    view.rerender(lazyImage({ src: '/a.png', fallback: '/none.png', width: 110, height: 110 }));
    expect(el.getAttribute('src')).toBe('/none.png');

    // A different address replaces the stored entry, failed mark included. The element already has
    // a `src`, so the new one shows without another `enter`.
    view.rerender(lazyImage({ src: '/b.png', fallback: '/none.png', width: 110, height: 110 }));
    expect(el.getAttribute('src')).toBe('/b.png');
  });

  it('shows the fallback for a picture of another host, without asking that host', async () => {
    const { lazyImage } = await import('./LazyImage');
    const view = render(lazyImage({ src: 'https://pictures.elsewhere.example/a.png', fallback: '/none.png' }));
    const el = img(view.container);
    enter(el);
    expect(el.getAttribute('src')).toBe('/none.png');
  });

  it('stops watching a picture that leaves the page before it was seen', async () => {
    const { lazyImage } = await import('./LazyImage');
    const view = render(lazyImage({ src: '/c.png', fallback: '/none.png' }));
    const el = img(view.container);
    expect(watched.has(el)).toBe(true);
    // Unmounting runs the cleanup returned by the ref, which is what calls `unobserve` here.
    view.unmount();
    expect(watched.has(el)).toBe(false);
  });
});
