// Cases the generated runs found, kept by name.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type MockAdapter from 'axios-mock-adapter';
import { endTimeText } from '../../src/rental/types';
import { OrderProgressState } from '../../src/pages/orderProgress/state';
import { OrderState } from '../../src/pages/order/state';
import { DepositState } from '../../src/pages/deposit/state';
import { LoginState } from '../../src/pages/login/state';
import { CommonProblemState } from '../../src/pages/commonProblem/state';
import { equipmentNumberFromQr } from '../../src/navigation/deepLink';
import { fakePay } from '../fakePay';
import type { AlipayResult } from '../../src/platform/alipay';
import type { WeChatResponse } from '../../src/platform/wechat';
import { flush, freshSession, mockHttp } from '../fakes';
import { hasStoredUser, User } from '../../src/variables/user';
import { fakeContext } from '../context';
import { endpointPath, endpointPattern } from '../endpoints';
import * as deposit from 'contract/deposit';
import * as content from 'contract/content';
import * as rental from 'contract/rental';

let http: MockAdapter;
beforeEach(() => {
  freshSession();
  http = mockHttp();
});
afterEach(() => {
  http.restore();
  vi.useRealTimers();
});

/** Logged exceptions (the feeds catch a listener's throw and only log it). */
function crashes() {
  // Install before the action under test. It silences console.log and keeps only TypeErrors, the
  // kind thrown when a property of null is read; the returned array fills up as they are logged.
  const seen: unknown[] = [];
  vi.spyOn(console, 'log').mockImplementation((...a) => void seen.push(...a.filter((x) => x instanceof TypeError)));
  return seen;
}

describe('values of another type in a reply', () => {
  it.each([{}, [1], { a: 1 }, true])('an end time of %j shows nothing rather than "[object Object]"', (v) => {
    expect(endTimeText(v)).not.toMatch(/object|true/);
  });

  // The reply is raw text because JSON.stringify would write Infinity as null. Parsing 1e400 gives
  // Infinity, which must end up as the blank ' ' used for a missing price.
  it('a package price too big for a double (1e400) shows no "Infinity" on the rental progress', async () => {
    http
      .onGet(endpointPath(rental.bedOrderById, { orderId: 'B1' }))
      .reply(200, '{"code":1,"data":{"bedOrderDetail":{"packagePrice":1e400,"status":0}}}');
    const s = new OrderProgressState('B1', fakeContext({ now: () => 0, nav: { resetToIndex: vi.fn() } }));
    await s._getOrderInfo();
    s.dispose();
    expect(s.pkg.packagePrice).toBe(' ');
  });

  it('a floor level of 1e400 shows no "Infinity" on the rental page', async () => {
    // Raw text for the same reason; apart from the level the record is ordinary, so the third row
    // is the only one with an impossible number.
    const device =
      '{"id":1,"serialNo":"ZU0001","status":0,"hospital":{"name":"a"},"edifice":{"name":"b"},"floor":{"level":1e400},"department":{"name":"c"},"ward":{"name":"d"},"bed":{"number":1}}';
    http.onGet(endpointPath(rental.equipmentByNo, { equipmentNo: 'ZU0001' })).reply(200, `{"code":1,"data":${device}}`);
    http.onGet(endpointPath(rental.packages, { equipmentId: '1' })).reply(200, { code: 1, data: [] });
    const s = new OrderState(
      'ZU0001',
      fakeContext({ now: () => 0, nav: { pushNamed: vi.fn(), close: vi.fn(), addBackHandler: () => () => undefined } }),
    );
    await s._loadEquipmentData();
    expect(s.infoRows[2].describe).toBe('');
  });
});

describe('app answers that are not objects', () => {
  it('an empty Alipay answer on the deposit page still reloads the deposit, without an exception', async () => {
    // Set before the state exists, so that the delay before the deposit is loaded again runs on
    // the fake clock.
    vi.useFakeTimers();
    const seen = crashes();
    const pay = fakePay();
    const s = new DepositState(
      undefined,
      fakeContext({
        nav: { pushNamed: vi.fn(), addBackHandler: () => () => undefined },
        device: { alipay: () => pay.ali, wechat: () => pay.wx },
      }),
    );
    http.onGet(endpointPattern(deposit.depositTotal, {}, 'none')).reply(200, { code: 1, data: { amount: 99 } });
    // The page is entered before the answer is emitted, as a feed reaches only those already
    // listening.
    s.enter();
    pay.ali.payFeed.emit(null as unknown as AlipayResult);
    // Leaves time for delayed work after the answer, where an exception could also turn up.
    await vi.advanceTimersByTimeAsync(1500);
    expect(seen).toEqual([]);
    s.dispose();
  });

  it.each([null, 5, 'x'])('a WeChat event of %j is nobody’s answer on the login screen', (event) => {
    // The feed swallows a listener's exception, so emit itself would not fail; the log is the only
    // trace.
    const seen = crashes();
    const pay = fakePay();
    const s = new LoginState(undefined, fakeContext(pay.context, { nav: { pushNamed: vi.fn(), resetToIndex: vi.fn() } }));
    s.enter();
    pay.wx.responses.emit(event as unknown as WeChatResponse);
    expect(seen).toEqual([]);
    s.dispose();
  });
});

it('common problems: a search that replaced a load still on its way and then failed offers "more" again', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  let calls = 0;
  // The first request never answers and later ones fail with 500, so the search overtakes a load
  // that stays open for good.
  http.onGet(endpointPath(content.commonProblems)).reply(() => (++calls === 1 ? new Promise(() => undefined) : [500, {}]));
  const s = new CommonProblemState(
    undefined,
    fakeContext({ device: { launcher: () => ({ launch: async () => undefined }) }, config: { customerServicePhone: '1' } }),
  );
  // Not awaited, because its reply never comes.
  void s._loadData();
  s._onSearch('床');
  await flush(5);
  // The abandoned first load must not keep the footer in its loading form once the search has
  // failed.
  expect(s.footer).toBe('more');
});

it('a QR code with an empty user-info part ("http://:@host") is not ours', () => {
  // Once parsed as a URL, empty user info leaves no trace: host, path and query equal those of the
  // accepted code below. The difference shows only in the raw text.
  expect(equipmentNumberFromQr('http://:@localhost/bed?equipmentNumber=ZU0001', 'localhost')).toBeNull();
  expect(equipmentNumberFromQr('http://localhost/bed?equipmentNumber=ZU0001', 'localhost')).toBe('ZU0001');
});

describe('the mall entry after a cold start', () => {
  // A damaged record still counts as present, yet gives no id: presence and a usable user are two
  // separate answers.
  it.each([
    ['a stored user', JSON.stringify({ id: 'U1', phone: '13800000001' }), true, 'U1'],
    ['a damaged record', '{"id":', true, null],
    ['none', null, false, null],
  ])('%s: the check answers %s and the identifier is %s', async (_name, stored, present, id) => {
    // For 'none' the key is left out altogether rather than stored empty.
    freshSession(stored === null ? {} : { userInfo: stored });
    expect(await hasStoredUser()).toBe(present);
    // Read after the check has been awaited, so it shows what the check left in User.
    expect(User.id).toBe(id);
  });
});
