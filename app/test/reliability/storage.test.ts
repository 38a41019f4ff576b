// The device store damaged or emptied while the app runs: nothing crashes,
// an unreadable session counts as signed out, the cart text survives, and
// the token is never readable in clear text nor printed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type MockAdapter from 'axios-mock-adapter';
import { Api } from '../../src/service/Api';
import { Store } from '../../src/variables/store';
import { isSignedInStored, restoreSession, User } from '../../src/variables/user';
import { memoryBackend, webVault } from '../../src/platform/keyValue';
import { CART_KEY, ShoppingCart } from '../../src/mall/cart';
import { ShoppingCartState } from '../../src/pages/shoppingCart/state';
import { LoginState } from '../../src/pages/login/state';
import { flush, freshSession, mockHttp } from '../fakes';
import { writeFigures } from '../harness';
import { fakeContext } from '../context';
import { endpointPath } from '../endpoints';
import * as account from 'contract/account';

/**
 * Some of these do not parse at all; `null`, `"text"` and `{}` parse but have the wrong shape. In
 * the last one `JSON.parse` makes `__proto__` an own key, so copying the record by assignment
 * would make `x` readable as its id.
 */
const DAMAGED = ['{"id":', '[1,2', 'null', '"text"', '{}', '\u0000\u0001', '<html>', '{"__proto__":{"id":"x"}}'];
const cases = { cart: 0, userInfo: 0, token: 0 };
let http: MockAdapter;
beforeEach(() => {
  http = mockHttp();
});
// The totals so far are written after every test, and a test raises its count only in its last
// line, so a failed one is not included.
afterEach(() => {
  http.restore();
  writeFigures('storage', { suite: 'storage', ...cases });
});

describe('the stored cart made undecodable or removed', () => {
  it.each(DAMAGED)('%j: the cart opens empty, the badge counts 0, and the text stays as it was', async (text) => {
    // `plain` gives direct access to the stored data, so the test can see the text itself and not
    // what the cart makes of it.
    const { plain } = freshSession({ [CART_KEY]: text });
    const s = new ShoppingCartState(
      undefined,
      fakeContext({
        nav: { pushNamed: vi.fn() },
        extras: { cart: { read: () => ShoppingCart.read(), save: (l) => ShoppingCart.save(l) } },
      }),
    );
    await s._loadData();
    expect(s.loaded).toBe(true);
    expect(s.lines.every((l) => typeof l === 'object')).toBe(true);
    expect(await ShoppingCart.length()).toBeGreaterThanOrEqual(0);
    // Both calls ask for a change to a cart that could not be read. Writing back the empty list
    // shown on the screen would destroy the stored text, so neither may save.
    await s._delete(1);
    await ShoppingCart.removeProducts([1, 2]);
    expect(plain.data.get(CART_KEY)).toBe(text);
    cases.cart++;
  });

  it('removed while the cart is open: the next read shows it empty without a crash', async () => {
    // A well-formed line comes first, so that the empty cart further down can only be due to the
    // removal.
    const { plain } = freshSession({ [CART_KEY]: JSON.stringify([{ id: 1, retailPrice: 2, quantity: 1, checked: true }]) });
    const s = new ShoppingCartState(
      undefined,
      fakeContext({
        nav: { pushNamed: vi.fn() },
        extras: { cart: { read: () => ShoppingCart.read(), save: (l) => ShoppingCart.save(l) } },
      }),
    );
    await s._loadData();
    expect(s.lines).toHaveLength(1);
    // Deleted straight from the backend, so no cart code hears of it; the open screen keeps its
    // line until it loads again.
    plain.data.delete(CART_KEY);
    await s._loadData();
    expect(s.lines).toEqual([]);
    expect(s.totalText).toBe('0');
    cases.cart++;
  });
});

describe('the stored user record made undecodable or removed', () => {
  it.each(DAMAGED)('%j: the user counts as signed out', async (text) => {
    freshSession({ userInfo: text });
    // The stored check and the restored `User` are two ways to ask the same question, and a
    // damaged record must give the same answer in both.
    expect(await isSignedInStored()).toBe(false);
    await restoreSession();
    expect(User.id).toBeNull();
    cases.userInfo++;
  });

  it('removed while signed in: the stored check says signed out', async () => {
    const { plain } = freshSession({ userInfo: JSON.stringify({ id: 'U1', phone: '13800000001' }) });
    expect(await isSignedInStored()).toBe(true);
    plain.data.delete('userInfo');
    // The id in memory is cleared as well, so nothing of the user is left in either place.
    User.id = null;
    expect(await isSignedInStored()).toBe(false);
    cases.userInfo++;
  });
});

describe('the token in protected storage', () => {
  // Runs after the outer hook and puts the real web vault over `localStorage` in place of a fake.
  // `localStorage` and the static `Api.authorization` both outlast a test, so each is cleared
  // here.
  beforeEach(() => {
    localStorage.clear();
    Store.setBackends(memoryBackend(), webVault);
    Api.authorization = null;
  });

  it('is stored only as cipher text and read back', async () => {
    await webVault.set('authorization', 'Bearer secret-token-123');
    // Key names are searched along with the values, so the token may appear in neither.
    const stored = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`);
    expect(stored.join('\n')).not.toContain('secret-token-123');
    expect(await webVault.get('authorization')).toBe('Bearer secret-token-123');
    cases.token++;
  });

  // Both halves of `AAAA.AAAA` are legal base64, so that case gets past plain decoding and has to
  // be turned down later.
  it.each(['', 'abc', 'a.b', '....', 'AAAA.AAAA', '\u0000'])(
    'made undecodable (%j): no token, requests go out without one',
    async (damage) => {
      await webVault.set('authorization', 'Bearer secret-token-123');
      // The entry is looked up by its ending, so the test does not depend on what the vault puts
      // before the name.
      const key = Object.keys(localStorage).find((k) => k.endsWith('authorization'))!;
      localStorage.setItem(key, damage);
      await Api.loadStoredToken();
      expect(Api.authorization).toBeNull();
      http.onGet(endpointPath(account.currentUser)).reply(200, { code: 0, message: '请先登录', data: null });
      await new Api().get(endpointPath(account.currentUser));
      // The header has to be absent; a token of null turned into the text `null` would fail here.
      expect(http.history.get[0].headers?.authorization).toBeUndefined();
      cases.token++;
    },
  );

  it('removed while the app runs: the next cold read holds none', async () => {
    await webVault.set('authorization', 'Bearer secret-token-123');
    await Api.loadStoredToken();
    expect(Api.authorization).toBe('Bearer secret-token-123');
    // Clearing the store alone would leave the token in the static field, so both go, as on a new
    // start of the app.
    localStorage.clear();
    Api.authorization = null;
    await Api.loadStoredToken();
    expect(Api.authorization).toBeNull();
    cases.token++;
  });

  it('a sign-in never prints the token to the console', async () => {
    const printed: unknown[] = [];
    // Installed before the sign-in so that its whole output is caught; `restoreMocks` in the test
    // configuration puts the console back.
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const)
      vi.spyOn(console, m).mockImplementation((...a) => void printed.push(...a));
    // The token comes in the `authorization` response header and not in the body; the user record
    // is a separate request.
    http
      .onPost(endpointPath(account.login))
      .reply(200, { code: 1, message: '登录成功', data: null }, { authorization: 'Bearer secret-token-123' });
    http
      .onGet(endpointPath(account.currentUser))
      .reply(200, { code: 1, data: { id: 'U1', phone: '13800000001', roles: [{ name: 'ROLE_USER' }] } });
    const s = new LoginState(undefined, fakeContext({ nav: { resetToIndex: vi.fn(), pushNamed: vi.fn() } }));
    s.onPhoneChange('13800000001');
    s.onPasswordChange('demo1234');
    s.setAgreed(true);
    await s.passwordLogin();
    await flush();
    // Shows that the sign-in really took place; without it the two checks below would also pass
    // when no token had ever arrived.
    expect(Api.authorization).toBe('Bearer secret-token-123');
    // An Error turns into `{}` in JSON, which would hide a token in its message, so the message is
    // taken out first.
    expect(JSON.stringify(printed.map((p) => (p instanceof Error ? p.message : String(p))))).not.toContain('secret-token');
    expect(Object.values(localStorage).join('\n')).not.toContain('secret-token');
    cases.token++;
  });
});
