import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type MockAdapter from 'axios-mock-adapter';
import { runInAction } from 'mobx';
import { freshSession, flush, mockHttp } from '../../../test/fakes';
import { uiState } from '../../components/ui';
import { restoreSession, User } from '../../variables/user';
import { PersonCenterState, type PersonCenterDeps } from './state';

function setup(overrides: Partial<PersonCenterDeps> = {}) {
  const pushes: string[] = [];
  const launched: string[] = [];
  const deps: PersonCenterDeps = {
    pushNamed: async (name) => {
      pushes.push(name);
      return undefined;
    },
    launch: async (url) => {
      launched.push(url);
    },
    restoreSession,
    website: 'https://operator.example',
    ...overrides,
  };
  return { s: new PersonCenterState(deps), pushes, launched };
}

const signedIn = (id = 'u1') => runInAction(() => (User.id = id));

let http: MockAdapter;
beforeEach(() => {
  http = mockHttp();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => http.restore());

describe('administrator button', () => {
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
  it.each([
    [12.5, '12.5'],
    [99, '99'],
    ['12.50', '12.5'],
    [0, '0'],
  ])('amount %j is shown as %s', async (amount, shown) => {
    freshSession();
    signedIn();
    http.onGet('/deposit/total/u1').reply(200, { code: 1, data: { amount } });
    await setup().s._loadDeposit('u1');
    expect(User.deposit).toBe(shown);
  });

  it('the same amount leaves the shown value alone', async () => {
    freshSession();
    runInAction(() => (User.deposit = '99'));
    const observed = vi.fn();
    const { reaction } = await import('mobx');
    const stop = reaction(() => User.deposit, observed);
    http.onGet('/deposit/total/u1').reply(200, { code: 1, data: { amount: 99.0 } });
    await setup().s._loadDeposit('u1');
    stop();
    expect(observed).not.toHaveBeenCalled();
  });

  it.each([
    ['a transport failure', (h: MockAdapter) => h.onGet('/deposit/total/u1').networkError()],
    ['a refusal without data', (h: MockAdapter) => h.onGet('/deposit/total/u1').reply(200, { code: 0, message: '未登录' })],
    ['an amount that is not a number', (h: MockAdapter) => h.onGet('/deposit/total/u1').reply(200, { code: 1, data: { amount: 'abc' } })],
  ])('%s shows "加载出错" and keeps the value', async (_, arrange) => {
    freshSession();
    runInAction(() => (User.deposit = '99'));
    arrange(http);
    await setup().s._loadDeposit('u1');
    expect(User.deposit).toBe('99');
    expect(uiState.toast?.text).toBe('加载出错');
  });

  it('the user id goes into the path encoded', async () => {
    freshSession();
    http.onGet('/deposit/total/a%2Fb').reply(200, { code: 1, data: { amount: 1 } });
    await setup().s._loadDeposit('a/b');
    expect(User.deposit).toBe('1');
  });

  it('signed out: no request', async () => {
    freshSession();
    const { s } = setup({ restoreSession: async () => undefined });
    s.enter();
    await flush();
    expect(http.history.get).toHaveLength(0);
  });

  it('after a cold start the deposit is asked once the stored user is known', async () => {
    freshSession({ userInfo: JSON.stringify({ id: 'u7', phone: '13800000001' }) });
    http.onGet('/deposit/total/u7').reply(200, { code: 1, data: { amount: 99 } });
    const { s } = setup();
    s.enter();
    await flush(6);
    expect(User.name).toBe('138****0001');
    expect(http.history.get.map((r) => r.url)).toEqual(['/deposit/total/u7']);
    expect(User.deposit).toBe('99');
  });

  it('a user already known is asked once', async () => {
    freshSession({ userInfo: JSON.stringify({ id: 'u7' }) });
    signedIn('u7');
    http.onGet('/deposit/total/u7').reply(200, { code: 1, data: { amount: 99 } });
    setup().s.enter();
    await flush(6);
    expect(http.history.get).toHaveLength(1);
  });

  it('a late failure after the tab closed shows no toast', async () => {
    freshSession();
    http.onGet('/deposit/total/u1').networkError();
    const { s } = setup();
    const pending = s._loadDeposit('u1');
    s.dispose();
    await pending;
    expect(uiState.toast).toBeNull();
  });
});

describe('taps', () => {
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
  it('is only ever the signed-in user\'s, read for them: "--" before that and after a failed read', async () => {
    freshSession();
    runInAction(() => {
      User.id = 'u2';
      User.deposit = '99'; // the previous user's
    });
    const { s } = setup();
    expect(s.depositText).toBe('--');
    http.onGet('/deposit/total/u2').networkErrorOnce();
    await s._loadDeposit('u2');
    expect(s.depositText).toBe('--');
    http.onGet('/deposit/total/u2').reply(200, { code: 1, data: { amount: 0 } });
    await s._loadDeposit('u2');
    expect(s.depositText).toBe('0');
  });
});
