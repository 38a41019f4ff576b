/*
 * Drives the shared `nav` stack through a rendered NavigatorView and checks, step by step, what a
 * push or a pop leaves in the DOM, which screens stay mounted and when a screen's state is told of
 * it. Each test first installs its own routes and resets the stack to the index, then renders, and
 * only then opens a screen: entries present at the first render are drawn at once and would skip
 * the frame and the deferred building. Time is mostly moved by hand, since a push waits for a
 * painted frame and a pop for the end of its slide.
 */
import { lazy, useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { nav, type ScreenComponent } from './nav';
import { NavigatorView } from './NavigatorView';
import { useScreenState } from './useScreenState';
import { Page } from '../components/Page';

/**
 * Nothing sets these counts back between tests. The exact totals in the first test hold because no
 * test before it mounts Detail.
 */
const mounts = { detail: 0, unmounts: 0 };

function Index() {
  return <div>首页</div>;
}

function Detail() {
  // The empty dependency list ties the counts to mounting: a screen remounted in order to slide
  // out would show as detail 2.
  useEffect(() => {
    mounts.detail++;
    return () => {
      mounts.unmounts++;
    };
  }, []);
  return <div>详情</div>;
}

// The tree is unmounted while the fake clock is still in place, so the view clears its pending
// timers on the clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('NavigatorView', () => {
  it('lets a popped screen slide out as the same mounted screen, then removes it', () => {
    vi.useFakeTimers();
    nav.setRouteGenerator((name) =>
      name === '/index' ? { Component: Index as ScreenComponent } : name === '/detail' ? { Component: Detail as ScreenComponent } : null,
    );
    act(() => nav.resetToIndex());
    const view = render(<NavigatorView />);
    act(() => void nav.open('/detail'));
    act(() => void vi.advanceTimersByTime(50)); // built after the frame that answers the push
    expect(mounts.detail).toBe(1);

    act(() => void nav.pop());
    // Still the screen that was open (its entry work does not run again), sliding out.
    expect(view.container.querySelector('.screen-leave')?.textContent).toBe('详情');
    // The popped entry moves to the leaving list under the same key, so React keeps the mounted
    // instance and no cleanup has run yet.
    expect(mounts).toEqual({ detail: 1, unmounts: 0 });

    // 300 ms is past the 250 ms slide, after which the entry is dropped from the leaving list.
    act(() => void vi.advanceTimersByTime(300));
    expect(view.container.querySelector('.screen-leave')).toBeNull();
    expect(mounts).toEqual({ detail: 1, unmounts: 1 });
  });

  it("draws a screen's frame (title, a working back, a loading state) in the commit of the push, before its code arrives", async () => {
    // Does nothing until React first renders Slow, because `lazy` calls its loader only then.
    let arrive: (m: { default: typeof Detail }) => void = () => undefined;
    const Slow = lazy(() => new Promise<{ default: typeof Detail }>((r) => (arrive = r)));
    nav.setRouteGenerator((name) =>
      name === '/index'
        ? { Component: Index as ScreenComponent }
        : name === '/slow'
          ? { Component: Slow as unknown as ScreenComponent, frame: { title: '商城', back: true } }
          : null,
    );
    act(() => nav.resetToIndex());
    const view = render(<NavigatorView />);
    act(() => void nav.open('/slow'));
    // Looked up anew each time. While the closed screen still slides out, two elements carry this
    // route; the open one is found because the stack is rendered before the leaving screens.
    const top = () => view.container.querySelector('[data-route="/slow"]');
    expect(top()?.querySelector('[data-testid=screen-title]')?.textContent).toBe('商城');
    expect(top()?.querySelector('[data-testid=screen-frame] [role=progressbar]')).not.toBeNull();

    // The frame's back closes the screen whose code never came.
    fireEvent.click(top()!.querySelector('[data-testid=screen-back]')!);
    expect(nav.depth).toBe(1);

    // Pushed again, the frame stays until the code is there, then the screen replaces it.
    act(() => void nav.open('/slow'));
    // Real time has to pass here: Slow is rendered only after the frame is painted, and until then
    // `arrive` is still the empty function, so calling it would load nothing.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(top()?.querySelector('[data-testid=screen-frame]')).not.toBeNull(); // still waiting for its code
    await act(async () => arrive({ default: Detail }));
    await vi.waitFor(() => expect(top()?.textContent).toBe('详情'), { timeout: 10_000 });
    expect(top()?.querySelector('[data-testid=screen-frame]')).toBeNull();
  });

  it.each([
    ['shown', { title: '商城', back: true }, '商城', true],
    ['for screen readers only, no back arrow', { title: '登录', back: false, hideTitle: true }, '', false],
  ])("draws the screen's declared title (%s) where its view writes none", (_, frame, shown, back) => {
    vi.useFakeTimers();
    // Gives Page no title, so the heading checked below can only come from the route's frame.
    const Bare = () => <Page>内容</Page>;
    nav.setRouteGenerator((name) =>
      name === '/index' ? { Component: Index as ScreenComponent } : name === '/bare' ? { Component: Bare as ScreenComponent, frame } : null,
    );
    act(() => nav.resetToIndex());
    const view = render(<NavigatorView />);
    act(() => void nav.open('/bare'));
    act(() => void vi.advanceTimersByTime(50));
    const top = view.container.querySelector('[data-route="/bare"]')!;
    expect(top.textContent).toContain('内容');
    expect(top.querySelector('h1')?.textContent).toBe(frame.title);
    expect(top.querySelector('[data-testid=screen-title]')?.textContent ?? '').toBe(shown);
    // A visible title leaves this element out. With hideTitle the h1 still reads 登录, but all of it
    // sits in the sr-only element and screen-title is empty.
    expect(top.querySelector('h1 .sr-only')?.textContent ?? '').toBe(shown ? '' : frame.title);
    expect(top.querySelector('[data-testid=screen-back]') !== null).toBe(back);
  });

  it("makes a screen's state with the push when its code is in, enters it once the frame is painted, and its view takes over that one state", () => {
    vi.useFakeTimers();
    const log: string[] = [];
    // Numbers the states in the order they are made, so a second one built by the view would show
    // as 状态 2 instead of 状态 1.
    let made = 0;
    class DetailState {
      readonly n = ++made;
      constructor(readonly id: unknown) {}
      enter() {
        log.push(`enter ${this.n} ${String(this.id)}`);
      }
      dispose() {
        log.push(`dispose ${this.n}`);
      }
    }
    // The route's makeState and the view's hook are given this same function, and the test expects
    // one state from the two of them.
    const screenState = (args: unknown) => new DetailState(args);
    const WithState = () => <div>{`状态 ${useScreenState(screenState).n}`}</div>;
    nav.setRouteGenerator((name) =>
      name === '/index'
        ? { Component: Index as ScreenComponent }
        : name === '/detail'
          ? { Component: WithState as ScreenComponent, frame: { title: '详情', back: true }, makeState: screenState }
          : null,
    );
    act(() => nav.resetToIndex());
    const view = render(<NavigatorView />);
    const top = () => view.container.querySelector('[data-route="/detail"]');

    act(() => void nav.open('/detail', 'g1'));
    expect(log).toEqual([]); // made with the push; the frame is drawn first
    expect(top()?.querySelector('[data-testid=screen-frame]')).not.toBeNull();
    act(() => void vi.advanceTimersByTime(20)); // the frame is painted: the requests go out, then the screen is built
    expect(log).toEqual(['enter 1 g1']);
    act(() => void vi.advanceTimersByTime(50));
    expect(top()?.textContent).toBe('状态 1'); // the same state, not entered again
    act(() => void nav.pop());
    expect(log).toEqual(['enter 1 g1', 'dispose 1']); // as it leaves, while it still slides out
    // Passing the end of the slide unmounts the screen; the unchanged log shows that this does not
    // dispose the state a second time.
    act(() => void vi.advanceTimersByTime(300));
    expect(log).toEqual(['enter 1 g1', 'dispose 1']);

    // Closed before it was drawn: the state made at the push ends with the screen.
    act(() => {
      // Both calls share one act, so the view does not draw the screen between them and no painted
      // frame is reported for it.
      void nav.open('/detail', 'g2');
      nav.pop();
    });
    // The first two lines belong to state 1. State 2 was made by the push, so its dispose is the
    // only new line.
    expect(log.slice(2)).toEqual(['dispose 2']); // never entered, but ended
    act(() => void vi.advanceTimersByTime(300));
  });

  it('draws a screen whose state has its content at hand whole in the push, then tells it once that is painted', () => {
    vi.useFakeTimers();
    const log: string[] = [];
    class CopyState {
      /**
       * NavigatorView reads this flag when it first draws the entry: true builds the screen in
       * that same render, anything else puts the frame first.
       */
      constructor(readonly contentReady: boolean) {}
      enter() {
        log.push('enter');
      }
      drawn() {
        log.push('drawn');
      }
    }
    // The argument of the push picks the case: 'copy' gives true, 'none' gives false.
    const screenState = (args: unknown) => new CopyState(args === 'copy');
    const WithState = () => <div>{`内容 ${String(useScreenState(screenState).contentReady)}`}</div>;
    nav.setRouteGenerator((name) =>
      name === '/index'
        ? { Component: Index as ScreenComponent }
        : { Component: WithState as ScreenComponent, frame: { title: '详情', back: true }, makeState: screenState },
    );
    act(() => nav.resetToIndex());
    const view = render(<NavigatorView />);
    // Found by position, not by route, because both pushes open /detail and the second covers the
    // first.
    const top = () => view.container.querySelector('.screen:last-child');

    act(() => void nav.open('/detail', 'copy'));
    expect(top()?.textContent).toBe('内容 true'); // no frame before it
    // Entered within the push itself, with no clock moved; a screen that starts with its frame is
    // entered only after that frame is painted.
    expect(log).toEqual(['enter']);
    act(() => void vi.advanceTimersByTime(50));
    expect(log).toEqual(['enter', 'drawn']);

    act(() => void nav.open('/detail', 'none'));
    expect(top()?.querySelector('[data-testid=screen-frame]')).not.toBeNull(); // without: its frame first
    act(() => void vi.advanceTimersByTime(100));
    expect(top()?.textContent).toBe('内容 false');
  });
});
