/*
 * Checks PersonCenterState without rendering anything: who sees the administrator entry, when the
 * deposit is requested and how it is shown, and where each tap leads. Requests are answered by a
 * mock adapter, while navigation and the launcher are replaced by recorders that setup returns
 * beside the state. User, running and uiState are shared modules, so a test first brings those it
 * depends on into a known condition. For enter, the order matters: the deposit is tried at once,
 * and again after the stored session is restored only if the first try found no user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type MockAdapter from 'axios-mock-adapter';
import { runInAction } from 'mobx';
import { freshSession, flush, mockHttp } from '../../../test/fakes';
import { uiState } from '../../components/ui';
import { restoreSession, User } from '../../variables/user';
import { running } from '../../account/running';
import { PersonCenterState } from './state';
import { fakeContext, type ContextOverrides } from '../../../test/context';
import { endpointPath } from '../../../test/endpoints';
import * as deposit from 'contract/deposit';

/**
 * Builds a state on a fake context whose pushes and launches land in two arrays. The real
 * restoreSession is used unless a test overrides it.
 */
function setup(overrides: ContextOverrides = {}) {
  const pushes: string[] = [];
  const launched: string[] = [];
  const ctx = fakeContext(
    {
      nav: {
        pushNamed: async (name) => {
          pushes.push(name);
          return undefined;
        },
      },
      device: { launcher: () => ({ launch: async (url) => void launched.push(url) }) },
      config: { operatorWebsite: 'https://operator.example' },
      extras: { restoreSession },
    },
    overrides,
  );
  return { s: new PersonCenterState(undefined, ctx), pushes, launched };
}

/**
 * Setting the id is enough to sign in here, since the state tests nothing but User.id against
 * null. The write runs in an action because User is observable.
 */
const signedIn = (id = 'u1') => runInAction(() => (User.id = id));

let http: MockAdapter;
beforeEach(() => {
  http = mockHttp();
  // Keeps the output quiet: _getStore logs an error when restoring the session throws.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => http.restore());

describe('administrator button', () => {
  // One matching role is enough, whatever else the user holds, and an empty list gives false.
  it.each([
    [['ROLE_ADMIN'], true],
    [['ROLE_VEVU_RAD'], true],
    [['ROLE_USER', 'ROLE_VEVU_RAD'], true],
    [['ROLE_USER'], false],
    [[], false],
  ])('roles %j → shown %s', (roles, shown) => {
    freshSession();
    runInAction(() => (User.roles = roles));
    expect(setup().s.isAdmin).toBe(shown);
  });
});

describe('deposit', () => {
  // The deposit is held in a shared module, so a figure left by an earlier test would make enter
  // skip its request.
  beforeEach(() => running.clear());

  it('signed out: no request', async () => {
    freshSession();
    // Restoring does nothing here, so the id stays null and both the immediate try and the one
    // after restoring stop before any request.
    const { s } = setup({ extras: { restoreSession: async () => undefined } });
    s.enter();
    await flush();
    expect(http.history.get).toHaveLength(0);
    expect(s.depositText).toBe('--');
  });

  it('after a cold start the deposit is asked once the stored user is known', async () => {
    // Only the stored data knows the user at this point. _getDeposit therefore returns false, and
    // it is _getStore that asks once restoring has set the id to u7.
    freshSession({ userInfo: JSON.stringify({ id: 'u7', phone: '13800000001' }) });
    http.onGet(endpointPath(deposit.depositTotal, { userId: 'u7' })).reply(200, { code: 1, data: { amount: 99 } });
    const { s } = setup();
    s.enter();
    await flush(6);
    // With no name stored, the phone stands in, with its first three and last four digits kept and
    // the four between them masked.
    expect(User.name).toBe('138****0001');
    expect(http.history.get.map((r) => r.url)).toEqual([endpointPath(deposit.depositTotal, { userId: 'u7' })]);
    expect(s.depositText).toBe('99');
  });

  it('a deposit already known is shown without asking; an unknown one is asked once', async () => {
    freshSession({ userInfo: JSON.stringify({ id: 'u7' }) });
    signedIn('u7');
    http.onGet(endpointPath(deposit.depositTotal, { userId: 'u7' })).reply(200, { code: 1, data: { amount: 99 } });
    await running.refreshDeposit();
    // Drops the request made by refreshDeposit itself from the count; the figure it fetched stays
    // in running, which is why enter then asks nothing.
    http.resetHistory();
    setup().s.enter();
    await flush(6);
    expect(http.history.get).toHaveLength(0);
    // Makes the deposit unknown again. _getDeposit now asks and returns true, which stops
    // _getStore from asking a second time, hence exactly one request.
    running.clear();
    const { s } = setup();
    s.enter();
    await flush(6);
    expect(http.history.get).toHaveLength(1);
    expect(s.depositText).toBe('99');
  });

  it('a failed read says "加载出错" while the tab is open, nothing after it closed', async () => {
    freshSession();
    signedIn('u1');
    http.onGet(endpointPath(deposit.depositTotal, { userId: 'u1' })).networkError();
    const open = setup().s;
    await open._loadDeposit();
    expect(uiState.toast?.text).toBe('加载出错');
    runInAction(() => (uiState.toast = null));
    const { s } = setup();
    const pending = s._loadDeposit();
    // The scope closes while the read is still pending. _loadDeposit looks at the scope after its
    // await, so the failure arrives but shows no toast.
    s.dispose();
    await pending;
    expect(uiState.toast).toBeNull();
  });
});

describe('taps', () => {
  // Each entry holds a label, the tap and the route expected when signed in. Both tables of tests
  // below run on it, so a new guarded entry added here is checked signed in and signed out.
  const protectedTaps: [string, (s: PersonCenterState) => void, string][] = [
    ['deposit', (s) => s.onDeposit(), '/deposit'],
    ['coupons', (s) => s.onCoupon(), '/coupon'],
    ['bed orders', (s) => s.onBedOrder(), '/bedOrder'],
    ['mall orders', (s) => s.onMallOrder(), '/mallOrder'],
    ['addresses', (s) => s.onMenu('收获地址'), '/shippingAddress'],
  ];

  it.each(protectedTaps)('signed out, %s opens the login screen and comes back to this tab', (_, tap) => {
    freshSession();
    const { s, pushes } = setup();
    tap(s);
    expect(pushes).toEqual(['/login']);
    // Set by _toLogin together with the push; a signed-in tap leaves the index at the 0 of a fresh
    // session.
    expect(User.currentIdx).toBe(1);
  });

  it.each(protectedTaps)('signed in, %s opens its screen', (_, tap, target) => {
    freshSession();
    signedIn();
    const { s, pushes } = setup();
    tap(s);
    expect(pushes).toEqual([target]);
    expect(User.currentIdx).toBe(0);
  });

  it('the user row leads to login only when signed out', () => {
    freshSession();
    const { s, pushes } = setup();
    s.onUserRow();
    signedIn();
    // The second tap does nothing now that the id is set, so two taps leave one push.
    s.onUserRow();
    expect(pushes).toEqual(['/login']);
  });

  it('unguarded entries', () => {
    freshSession();
    const { s, pushes, launched } = setup();
    s.onMenu('联系客服');
    s.onSetting();
    s.onAdministrator();
    s.onMenu('关于我们');
    expect(pushes).toEqual(['/commonProblem', '/setting', '/administrator']);
    // The website goes through the launcher and not through navigation, so it is absent from
    // pushes. An async function runs synchronously up to its first await, so the address is
    // recorded without a flush.
    expect(launched).toEqual(['https://operator.example']);
  });

  it('pull-to-refresh completes at once and asks nothing', async () => {
    freshSession();
    signedIn();
    await setup().s._onRefresh();
    expect(http.history.get).toHaveLength(0);
  });
});

describe('the deposit shown', () => {
  it("is the model's figure for the signed-in user, and never the previous user's", async () => {
    freshSession();
    running.clear();
    signedIn('u1');
    http.onGet(endpointPath(deposit.depositTotal, { userId: 'u1' })).reply(200, { code: 1, data: { amount: 99 } });
    const { s } = setup();
    await running.refreshDeposit();
    expect(s.depositText).toBe('99');
    // Only the id changes, so u1's 99 is still the last figure read. The failed read for u2 must
    // give "--" and not that 99.
    signedIn('u2');
    http.onGet(endpointPath(deposit.depositTotal, { userId: 'u2' })).networkErrorOnce();
    await running.refreshDeposit();
    expect(s.depositText).toBe('--');
    // Zero is a known amount: it has to appear as "0" and must not be confused with the unknown
    // "--".
    http.onGet(endpointPath(deposit.depositTotal, { userId: 'u2' })).reply(200, { code: 1, data: { amount: 0 } });
    await running.refreshDeposit();
    expect(s.depositText).toBe('0');
  });
});
