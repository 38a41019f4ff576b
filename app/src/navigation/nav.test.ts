/*
 * Exercises `Navigator` for its stack rules, the typing of pushes, what MobX observes and the link
 * to browser history. The tests build their own instances rather than use the exported one, so no
 * stack carries over between them. A push returns a promise that stays pending until its screen
 * leaves the stack, which is why many pushes are marked `void`.
 */
import { beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { autorun, isObservable } from 'mobx';
import { lazy } from 'react';
import { Navigator, type PageRoute } from './nav';

const page: PageRoute = { Component: () => null };
/**
 * Names match exactly, so the capitals in `/ProductDelivery` make the all-lowercase spelling an
 * unknown route.
 */
const known = new Set(['/index', '/mall', '/chooseHospital', '/ProductDelivery']);

function makeNav() {
  const nav = new Navigator();
  nav.setRouteGenerator((name) => (known.has(name) ? page : null));
  nav.resetToIndex();
  return nav;
}

describe('Navigator', () => {
  let nav: Navigator;
  beforeEach(() => {
    nav = makeNav();
  });

  it('resolves a push with the value the screen closes with, and with undefined on back', async () => {
    const picked = nav.pushNamed('/chooseHospital');
    nav.pop({ id: 'h1' });
    await expect(picked).resolves.toEqual({ id: 'h1' });
    const backed = nav.pushNamed('/chooseHospital');
    // With no back handler registered, `back` falls through to `pop()` without a result, so the
    // promise resolves with undefined.
    nav.back();
    await expect(backed).resolves.toBeUndefined();
  });

  it('keeps covered screens and hands each its argument', () => {
    // `open` takes any argument, whereas `pushNamed` would not compile with one for `/mall`.
    void nav.open('/mall', 'h1');
    const mall = nav.top!;
    void nav.pushNamed('/chooseHospital');
    expect(nav.entries.map((e) => e.name)).toEqual(['/index', '/mall', '/chooseHospital']);
    nav.pop();
    expect(nav.top).toBe(mall); // the same screen, not a new one
    expect(mall.args).toBe('h1');
  });

  it('opens nothing for an unknown or wrongly cased name', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(nav.open('/productdelivery')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('没有对应的路由');
    expect(nav.depth).toBe(1);
  });

  it('reset leaves one fresh main page; a plain push of /index adds a second', () => {
    void nav.pushNamed('/mall');
    void nav.pushNamed('/chooseHospital');
    const first = nav.entries[0];
    nav.resetToIndex();
    expect(nav.depth).toBe(1);
    // Both entries are named `/index`; only object identity shows that the reset built a new one.
    expect(nav.top).not.toBe(first);
    nav.pushIndex();
    expect(nav.entries.map((e) => e.name)).toEqual(['/index', '/index']);
  });

  it('never pops the last screen, and lets a back handler take the back action first', () => {
    // False means nothing handled the action; the Android back listener relies on this to minimize
    // the app on the last screen.
    expect(nav.back()).toBe(false);
    void nav.pushNamed('/mall');
    let open = true;
    const remove = nav.addBackHandler(() => open);
    // True is also what a pop returns, so the unchanged depth below is what proves the handler
    // took the action.
    expect(nav.back()).toBe(true);
    expect(nav.depth).toBe(2);
    open = false;
    remove();
    nav.back();
    expect(nav.depth).toBe(1);
  });
});

describe('a push in the code', () => {
  // Checked by the compiler: each line below fails to compile if the push it makes were allowed.
  const pushes = (nav: Navigator) => {
    // @ts-expect-error no screen has this name (names match exactly)
    void nav.pushNamed('/productdelivery');
    // @ts-expect-error the bed's page needs its lock's number
    void nav.pushNamed('/order');
    // @ts-expect-error ... as text
    void nav.pushNamed('/order', 7);
    // @ts-expect-error the mall is opened with nothing
    void nav.pushNamed('/mall', 'h1');
    void nav.pushNamed('/shippingAddressDetail'); // a new address
    return nav.pushNamed('/countryCode');
  };

  it('knows what the screen it opens closes with', () => {
    // `pushes` is passed without being called, so no screen opens; only its inferred return type
    // is compared.
    expectTypeOf(pushes).returns.toEqualTypeOf<Promise<string | undefined>>();
  });
});

describe('the stack as observed', () => {
  it('keeps each pushed route and argument as they are, a lazily loaded screen included', () => {
    // A deep copy would hand React a fresh, never-loaded lazy component on every push.
    const route: PageRoute = { Component: lazy(() => new Promise<never>(() => undefined)), frame: { title: '商城', back: true } };
    const nav = new Navigator();
    nav.setRouteGenerator(() => route);
    nav.resetToIndex();
    const args = { id: 'o1', lines: [{ n: 1 }] };
    void nav.open('/mall', args);
    expect(nav.top!.route).toBe(route);
    expect(nav.top!.route.Component).toBe(route.Component);
    expect(nav.top!.args).toBe(args);
    // Only the list is observable (`observable.shallow`); with deep observation the pushed objects
    // would be replaced by observable copies and the identity checks above would fail.
    expect(isObservable(nav.top!.args)).toBe(false);
    expect(isObservable(nav.top)).toBe(false);
  });

  it('still tells its observers about every push and pop', () => {
    const nav = makeNav();
    const seen: string[] = [];
    // `autorun` runs once immediately, which gives the first `/index` in the expected list.
    const stop = autorun(() => seen.push(nav.entries.map((e) => e.name).join(',')));
    void nav.pushNamed('/mall');
    nav.pop();
    // The name list reads the same as after the pop, but the array was replaced, so the observer
    // runs a fourth time.
    nav.resetToIndex();
    stop();
    expect(seen).toEqual(['/index', '/index,/mall', '/index', '/index']);
  });
});

describe('browser history', () => {
  it('pops the top screen on browser back', async () => {
    const nav = makeNav();
    nav.attachHistory(window);
    void nav.pushNamed('/mall');
    void nav.pushNamed('/chooseHospital');
    // Attaching marks the current history entry as depth 0 and each push adds one, so two screens
    // above the main page give 2.
    expect(window.history.state).toEqual({ navDepth: 2 });
    window.history.back();
    // `history.back()` finishes later, so the test waits for `popstate`. The navigator's listener
    // was added first and runs first: it reads depth 1, below the expected 2, and pops one screen
    // before this promise resolves.
    await new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    expect(nav.entries.map((e) => e.name)).toEqual(['/index', '/mall']);
  });
});
