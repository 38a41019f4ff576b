/*
 * Exercises the deposit state against a mocked HTTP layer and fake Alipay and WeChat bridges. Each
 * test arranges what the service holds, drives the state as the page would, then checks the button
 * text, the amount, the toasts and the requests sent. The groups follow the flow: reading the
 * deposit, refunding it, and paying it, including replies that get lost. Bridges, feeds and mocks
 * are module variables rebuilt before each test, so a state must be made inside the test body.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type MockAdapter from 'axios-mock-adapter';
import { uiState } from '../../components/ui';
import { config } from '../../config';
import { Feed } from '../../platform/feed';
import type { AlipayBridge, AlipayResult } from '../../platform/alipay';
import type { WeChatBridge, WeChatResponse } from '../../platform/wechat';
import { flush, freshSession, mockHttp } from '../../../test/fakes';
import { User } from '../../variables/user';
import { DepositState, PAY, REFUND, SETTLING } from './state';
import { fakeContext } from '../../../test/context';
import { endpointPath } from '../../../test/endpoints';
import * as deposit from 'contract/deposit';

let http: MockAdapter;
/**
 * The Mock types are added to the bridge so that tests can change an answer or inspect calls
 * without casts.
 */
let ali: AlipayBridge & { pay: Mock<(o: string) => Promise<void>>; isInstalled: Mock<() => Promise<boolean>> };
let wx: WeChatBridge & { openMiniProgram: Mock<WeChatBridge['openMiniProgram']>; register: Mock<(id: string) => Promise<void>> };
let pushNamed: Mock<(name: string, args?: unknown) => Promise<unknown>>;

/**
 * The device getters return the current fakes, and the back handler's remover does nothing, so
 * opening and closing the sheet needs no real navigator.
 */
function make() {
  return new DepositState(
    undefined,
    fakeContext({ nav: { pushNamed, addBackHandler: () => () => undefined }, device: { alipay: () => ali, wechat: () => wx } }),
  );
}

/**
 * Sets what the service reports as held; calling it again replaces the earlier answer. A null
 * amount becomes a reply without data, not an amount of null.
 */
const holds = (amount: unknown) =>
  http.onGet(endpointPath(deposit.depositTotal, { userId: 'U1' })).reply(200, { code: 1, data: amount === null ? null : { amount } });

// New feeds and mocks let subscriber sizes and call counts start from zero in each test.
beforeEach(() => {
  freshSession();
  User.id = 'U1';
  http = mockHttp();
  pushNamed = vi.fn(async (_name: string, _args?: unknown): Promise<unknown> => undefined);
  ali = {
    isInstalled: vi.fn(async () => true as boolean),
    auth: vi.fn(async () => undefined),
    pay: vi.fn(async (_o: string) => undefined),
    authFeed: new Feed<AlipayResult>(),
    payFeed: new Feed<AlipayResult>(),
  };
  wx = {
    register: vi.fn(async (_id: string) => undefined),
    isInstalled: vi.fn(async () => true),
    sendAuth: vi.fn(async () => undefined),
    pay: vi.fn(async () => undefined),
    openMiniProgram: vi.fn(async (_r: { username: string; type: 'release' }) => undefined),
    responses: new Feed<WeChatResponse>(),
  };
});
// Real timers come back even after a test that failed midway, so later tests don't hang on a faked
// clock.
afterEach(() => {
  http.restore();
  vi.useRealTimers();
});

describe('getDeposit', () => {
  // Anything other than zero means refund, down to 0.01. The text "99.00" is shown in its shortest
  // form, 99, and a reply without data counts as zero.
  it.each([
    [99, '99', REFUND],
    [0, '0', PAY],
    [0.01, '0.01', REFUND],
    ['99.00', '99', REFUND],
    [null, '0', PAY],
  ])('a deposit of %j shows %s and "%s"', async (amount, shown, button) => {
    holds(amount);
    const s = make();
    await s.getDeposit();
    await flush();
    expect([s.depositText, s.buttonText]).toEqual([shown, button]);
    expect(uiState.loadings).toEqual([]);
  });

  it.each([
    ['transport failure', () => http.onGet(endpointPath(deposit.depositTotal, { userId: 'U1' })).networkError(), '加载出错'],
    [
      'refusal',
      () => http.onGet(endpointPath(deposit.depositTotal, { userId: 'U1' })).reply(200, { code: 0, message: '登录已过期' }),
      '登录已过期',
    ],
    [
      'unreadable amount',
      () => http.onGet(endpointPath(deposit.depositTotal, { userId: 'U1' })).reply(200, { code: 1, data: { amount: 'x' } }),
      '加载出错',
    ],
  ])('keeps the mode on a %s', async (_, arrange, toast) => {
    // The first reading makes the deposit known; the second one fails and must leave 99 and the
    // refund mode in place. On a refusal the service's own message is the toast.
    holds(99);
    const s = make();
    await s.getDeposit();
    arrange();
    await s.getDeposit();
    await flush();
    expect([s.depositText, s.buttonText, uiState.toast?.text]).toEqual(['99', REFUND, toast]);
    expect(uiState.loadings).toEqual([]);
  });

  it('on entry loads, listens to the pay feed once and registers the deposit app id', async () => {
    holds(0);
    const s = make();
    s.enter();
    // enter() starts its work without returning a promise, so the test has to let it settle.
    await flush();
    expect(ali.payFeed.size).toBe(1);
    expect(wx.register).toHaveBeenCalledWith(config.wechatDepositAppId);
    s.dispose();
    expect(ali.payFeed.size).toBe(0);
  });
});

describe('_bottomBtn', () => {
  it('in pay mode only opens the sheet', async () => {
    holds(0);
    const s = make();
    await s.getDeposit();
    http.resetHistory();
    await s._bottomBtn();
    expect(s.sheetOpen).toBe(true);
    expect(http.history.put).toHaveLength(0);
  });

  it.each([
    ['granted', { code: 1, message: '退还成功' }, 0, PAY],
    ['refused', { code: 0, message: '有进行中的订单，无法退还押金' }, 99, REFUND],
  ])('a %s refund goes through "请稍等..." to a reload', async (_, answer, after, button) => {
    holds(99);
    const s = make();
    await s.getDeposit();
    let seen = '';
    http.onPut(endpointPath(deposit.refundDeposit, { userId: 'U1' })).reply(200, answer);
    // Samples the button while the reload is being answered. The interim text is gone once the new
    // amount is set, so checking after the call would miss it.
    http.onGet(endpointPath(deposit.depositTotal, { userId: 'U1' })).reply(() => {
      seen = s.buttonText;
      return [200, { code: 1, data: { amount: after } }];
    });
    await s._bottomBtn();
    await flush();
    expect(seen).toBe(SETTLING);
    expect(s.buttonText).toBe(button);
    expect(uiState.loadings).toEqual([]);
    // Searches the whole log, since the refund message need not be the last toast.
    expect(uiState.toastLog).toContain(answer.message);
  });

  it('does nothing while it reads "请稍等..."', async () => {
    const s = make();
    s.buttonText = SETTLING;
    await s._bottomBtn();
    expect(s.sheetOpen).toBe(false);
    expect(http.history.put).toHaveLength(0);
  });

  it('a refund answered by a 404 page says "加载出错" and keeps the mode', async () => {
    holds(99);
    const s = make();
    await s.getDeposit();
    // A 404 is an answer, so it isn't treated as a lost reply and the deposit is not read again to
    // settle the matter.
    http.onPut(endpointPath(deposit.refundDeposit, { userId: 'U1' })).reply(404);
    await s._bottomBtn();
    await flush();
    expect([s.buttonText, uiState.toast?.text]).toEqual([REFUND, '加载出错']);
    expect(uiState.loadings).toEqual([]);
  });

  // The reply of the refund is lost: what the service holds afterwards is what the page says.
  it.each<[string, unknown, string, string]>([
    ['refunded', 0, PAY, '押金已退还'],
    ['not refunded', 99, REFUND, '退还失败，请重试'],
    ['not readable', 'unreadable', REFUND, '网络异常，请稍后查看押金'],
  ])('a refund whose reply is lost and which the service shows %s', async (_, after, button, toast) => {
    holds(99);
    const s = make();
    await s.getDeposit();
    // The timeout leaves the outcome open, so the state reads the deposit and compares it with the
    // expected "none": 0 held gives the refunded message, 99 the retry message.
    http.onPut(endpointPath(deposit.refundDeposit, { userId: 'U1' })).timeout();
    // When that reading fails as well, the earlier 99 stays, and with it the refund button.
    if (after === 'unreadable') http.onGet(endpointPath(deposit.depositTotal, { userId: 'U1' })).networkError();
    else holds(after);
    await s._bottomBtn();
    await flush();
    expect([s.buttonText, uiState.toast?.text]).toEqual([button, toast]);
    expect(uiState.loadings).toEqual([]);
  });
});

describe('paying', () => {
  it('hands the freeze order string to Alipay exactly as received and closes the sheet', async () => {
    // The string contains escapes such as %2B and %3D; decoding or re-encoding it anywhere on the
    // way would fail the exact comparison below.
    const order = 'method=alipay.fund.auth.order.app.freeze&biz_content=%7B%22amount%22%3A%2299.00%22%7D&sign=a%2Bb%3D';
    http.onPost(endpointPath(deposit.freeze)).reply(200, { code: 1, data: order });
    const s = make();
    s.openSheet();
    await s._alipayPay();
    expect(JSON.parse(http.history.post[0].data)).toEqual({ userId: 'U1' });
    expect(ali.pay).toHaveBeenCalledWith(order);
    expect(s.sheetOpen).toBe(false);
  });

  // These cases fail at different steps: before the request, by refusal, by an unusable order and
  // by transport. All must end before pay is called.
  it.each([
    ['Alipay is missing', () => ali.isInstalled.mockResolvedValue(false), '请先安装支付宝'],
    ['the freeze is refused', () => http.onPost(endpointPath(deposit.freeze)).reply(200, { code: 0, message: 'x' }), '支付失败'],
    ['the order string is empty', () => http.onPost(endpointPath(deposit.freeze)).reply(200, { code: 1, data: '' }), '支付失败'],
    ['the freeze cannot be sent', () => http.onPost(endpointPath(deposit.freeze)).networkError(), '支付失败'],
  ])('when %s it says so, closes the sheet and pays nothing', async (_, arrange, toast) => {
    arrange();
    const s = make();
    // Opened first, so that the closed sheet at the end proves something.
    s.openSheet();
    await s._alipayPay();
    await flush();
    expect([uiState.toast?.text, s.sheetOpen]).toEqual([toast, false]);
    expect(ali.pay).not.toHaveBeenCalled();
    expect(uiState.loadings).toEqual([]);
  });

  it('"微信支付" opens the mini program and never the service', () => {
    const s = make();
    s.openSheet();
    s._wxPay();
    expect(wx.openMiniProgram).toHaveBeenCalledWith({ username: config.wechatMiniProgram, type: 'release' });
    expect(s.sheetOpen).toBe(false);
    // Sums the three request kinds the deposit uses, so one check covers freezing, reading and
    // refunding.
    expect(http.history.post.length + http.history.get.length + http.history.put.length).toBe(0);
  });

  it.each([
    { resultStatus: 9000, result: '{"msg":"Success"}', memo: '' },
    { resultStatus: 6001, result: '', memo: '用户取消' },
  ])('reloads one second after any answer ($resultStatus)', async (answer) => {
    vi.useFakeTimers();
    holds(0);
    const s = make();
    s.enter();
    // Lets the reading started by enter() finish before the held amount changes.
    await vi.advanceTimersByTimeAsync(10);
    // Changed after the first reading, so the refund mode at the end can come from the reload
    // alone.
    holds(99);
    http.resetHistory();
    ali.payFeed.emit(answer);
    // The delay is 1000 ms: nothing may be sent at 999, and the next 10 ms pass the mark and leave
    // time for the reply.
    await vi.advanceTimersByTimeAsync(999);
    expect(http.history.get).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(10);
    expect(http.history.get).toHaveLength(1);
    expect(s.buttonText).toBe(REFUND);
    s.dispose();
  });

  // The pay app's confirmation got no answer (it reports a failure), yet the service may have taken the deposit.
  it.each([
    [99, '99', '押金已支付'],
    [0, '0', '支付失败'],
  ])('a failed pay answer with %j held afterwards shows %s and says %s', async (after, shown, toast) => {
    vi.useFakeTimers();
    holds(0);
    const s = make();
    s.enter();
    await vi.advanceTimersByTimeAsync(10);
    holds(after);
    // Status 4000 takes the reconciling path instead of a plain reload: with 99 held the payment
    // is reported as done, with 0 as failed.
    ali.payFeed.emit({ resultStatus: 4000, result: '', memo: '网络异常' });
    await vi.advanceTimersByTimeAsync(1010);
    expect([s.depositText, uiState.toast?.text]).toEqual([shown, toast]);
    s.dispose();
  });

  it('drops the reload when the page has closed', async () => {
    vi.useFakeTimers();
    holds(0);
    const s = make();
    s.enter();
    await vi.advanceTimersByTimeAsync(10);
    http.resetHistory();
    ali.payFeed.emit({ resultStatus: 9000, result: '', memo: '' });
    // Disposing while the timer is pending must cancel it; the 2000 ms below run well past the
    // delay.
    s.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(http.history.get).toHaveLength(0);
  });
});
