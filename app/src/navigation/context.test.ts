/*
 * Checks that a screen's navigation stays tied to the stack entry on top when it was made, and
 * that separately made contexts do not share a request scope. The navigation tests drive the
 * shared `nav`, so the stack is rebuilt before each test. Order matters in them:
 * `screenNavigation()` must run right after the push it is meant to represent, because it captures
 * `nav.top` once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nav } from './nav';
import { screenContext, screenNavigation } from './context';
import { fakeBedOrder } from '../../test/records/rental';

beforeEach(() => {
  // The generator has to be set before the reset: `resetToIndex` returns without touching the
  // stack when no route is made for `/index`.
  nav.setRouteGenerator(() => ({ Component: () => null }));
  nav.resetToIndex();
});

describe('a screen’s navigation', () => {
  it('closes its own screen with the result while it is on top', async () => {
    const closed = nav.pushNamed('/chooseHospital');
    const own = screenNavigation();
    expect(own.isShown()).toBe(true);
    own.close({ id: 'h1' });
    await expect(closed).resolves.toEqual({ id: 'h1' });
    expect(nav.entries.map((e) => e.name)).toEqual(['/index']);
    expect(own.isShown()).toBe(false);
  });

  it('never closes the screen above it, nor one that left already', () => {
    void nav.pushNamed('/goodsDetail', '8');
    const own = screenNavigation();
    void nav.pushNamed('/submitOrder', []);
    // `popEntry` compares keys, and the top one now belongs to `/submitOrder`, so this call pops
    // nothing.
    own.close();
    expect(own.isShown()).toBe(false);
    expect(nav.entries.map((e) => e.name)).toEqual(['/index', '/goodsDetail', '/submitOrder']);
    nav.pop();
    nav.pop();
    own.close();
    expect(nav.entries.map((e) => e.name)).toEqual(['/index']);
  });

  it('tells the screen beneath it, also once more screens lie above', () => {
    void nav.pushNamed('/bedOrderDetail', fakeBedOrder({ id: 'B1' }));
    void nav.pushNamed('/orderProgress', 'B1');
    const own = screenNavigation();
    void nav.pushNamed('/deposit');
    expect(own.below()).toMatchObject({ name: '/bedOrderDetail', args: { id: 'B1' } });
    expect(screenNavigation().below()).toMatchObject({ name: '/orderProgress' });
    // The reset drops the captured entry, so `indexOf` gives -1 and `below` reads index -2, which
    // is undefined.
    nav.resetToIndex();
    expect(own.below()).toBeUndefined();
  });
});

it('gives each screen a request scope of its own, and the extras it was made with', () => {
  const a = screenContext({ countries: async () => [] });
  const b = screenContext();
  a.scope.close();
  expect([a.scope.closed, b.scope.closed]).toEqual([true, false]);
  expect(Object.keys(a.extras)).toEqual(['countries']);
});
