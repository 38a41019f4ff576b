/*
 * Checks the order detail in two layers: the rows computed from a record, and the state object
 * that pays an order which already exists. The row tests call a pure function with small records.
 * The payment tests build the state with a fake context, mock the HTTP replies, start a payment,
 * and where the app's answer matters emit it by hand on the fake WeChat or Alipay feed. They then
 * read the toast, the pay bar's condition, the order and the close spy, since a payment ends in
 * some mix of these.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type MockAdapter from 'axios-mock-adapter';
import { TIP_BLUE, uiState } from '../../components/ui';
import { User } from '../../variables/user';
import { flush, freshSession, mockHttp } from '../../../test/fakes';
import { fakePay, wxOrder } from '../../../test/fakePay';
import { detailRows } from './rows';
import { MallOrderDetailState } from './state';
import { fakeContext } from '../../../test/context';
import { fakeMallOrder, fakePage } from '../../../test/records/mall';
import { endpointPath } from '../../../test/endpoints';
import * as orders from 'contract/orders';

/**
 * Absent times are the text 'null' here, not real null, and must still count as missing. Status is
 * left out, so each test has to supply it.
 */
const base = {
  id: 'T100',
  createTime: '2026-01-02 10:00:00',
  payTime: 'null',
  startTime: 'null',
  endTime: 'null',
  amount: 30,
  refundAmount: 0,
  mallOrderProducts: [],
};
const rowsOf = (o: Record<string, unknown>) => detailRows(o).map((r) => `${r.label}${r.value}`);

describe('detailRows', () => {
  // The status picks which time rows appear, and a missing time becomes a placeholder. For status
  // 2 with startTime set and endTime 'null', the shipping row shows the time while the delivery
  // row says it has not arrived. Values like 'p' and 's' pass because a time is shown as given,
  // not parsed.
  it.each([
    ['0 unpaid: no shipment rows', { status: 0 }, ['下单时间：2026-01-02 10:00:00', '商品金额：￥30', '配送费用：￥0', '实付金额：￥0']],
    [
      '1 paid, not shipped',
      { status: 1, payTime: '2026-01-02 10:01:00' },
      [
        '下单时间：2026-01-02 10:00:00',
        '发货时间：还未开始发货哟！',
        '送达时间：还未送达哟！',
        '商品金额：￥30',
        '配送费用：￥0',
        '实付金额：￥30',
      ],
    ],
    [
      '2 shipped',
      { status: 2, payTime: 'p', startTime: '2026-01-03 09:00:00' },
      [
        '下单时间：2026-01-02 10:00:00',
        '发货时间：2026-01-03 09:00:00',
        '送达时间：还未送达哟！',
        '商品金额：￥30',
        '配送费用：￥0',
        '实付金额：￥30',
      ],
    ],
    [
      '3 arrived',
      { status: 3, payTime: 'p', startTime: 's', endTime: 'e' },
      ['下单时间：2026-01-02 10:00:00', '发货时间：s', '送达时间：e', '商品金额：￥30', '配送费用：￥0', '实付金额：￥30'],
    ],
    [
      '4 cancelled: the cancel time only',
      { status: 4, endTime: '2026-01-04 08:00:00' },
      ['下单时间：2026-01-02 10:00:00', '取消时间：2026-01-04 08:00:00', '商品金额：￥30', '配送费用：￥0', '实付金额：￥0'],
    ],
  ])('status %s', (_name, over, expected) => {
    expect(rowsOf({ ...base, ...over })).toEqual(expected);
  });

  // The third column is the refund row's value, undefined when the row is left out for a zero
  // refund. Paid amount is goods plus refund: 20 + 5 gives ￥25, and 0.1 + 0.2 must give ￥0.3
  // rather than a floating point tail. An unreadable refund counts as 0, so 12.5 stays ￥12.5.
  it.each([
    ['30 + 0, unpaid', { amount: 30, refundAmount: 0 }, undefined, '￥0'],
    ['30 + 0, paid', { amount: 30, refundAmount: 0, payTime: 'p' }, undefined, '￥30'],
    ['20 + 5, paid', { amount: 20, refundAmount: 5, payTime: 'p' }, '￥5', '￥25'],
    ['0.1 + 0.2 is exact', { amount: 0.1, refundAmount: 0.2, payTime: 'p' }, '￥0.2', '￥0.3'],
    ['a payTime of real null is unpaid', { amount: 9.9, payTime: null }, undefined, '￥0'],
    ['an unreadable refund counts as none', { amount: 12.5, refundAmount: 'x', payTime: 'p' }, undefined, '￥12.5'],
  ])('amounts: %s', (_name, over, refund, paid) => {
    // Status stays 1 throughout, which shows that payTime, not status, decides between ￥0 and the
    // sum.
    const rows = detailRows({ ...base, status: 1, ...over });
    expect(rows.find((r) => r.label === '退款金额：')?.value).toBe(refund);
    expect(rows.find((r) => r.label === '实付金额：')).toMatchObject({ value: paid, emphasis: true });
  });
});

let http: MockAdapter;
// The mock is made anew for every test, so the assertions on its POST history count that test's
// requests alone. The user id must be 'u1' because the mocked order query and the expected request
// body both carry it.
beforeEach(() => {
  freshSession();
  User.id = 'u1';
  http = mockHttp();
});
afterEach(() => {
  http.restore();
  // Some tests fake the timers; restoring them here keeps that from leaking into the next test,
  // even after a failed assertion.
  vi.useRealTimers();
});

/**
 * Builds an unpaid order by default and runs enter() as the screen would, so the Alipay listener
 * is on before a payment starts. The close spy stands in for leaving the detail, and the fakes
 * returned beside it let a test emit the app's answer.
 */
function make(order: Record<string, unknown> = { ...base, status: 0 }, opts: Parameters<typeof fakePay>[0] = {}, shown = true) {
  const pay = fakePay(opts);
  const close = vi.fn();
  const s = new MallOrderDetailState(order, fakeContext(pay.context, { nav: { close, isShown: () => shown } }));
  s.enter();
  return { s, close, ...pay };
}

describe('MallOrderDetailState: paying later', () => {
  it.each([
    [0, true],
    [1, false],
    [3, false],
  ])('status %s: the pay bar shows: %s', (status, payable) => {
    expect(make({ ...base, status }).s.payable).toBe(payable);
  });

  // A missing app closes the detail directly, without the one second delay of a paid order, so no
  // timer needs advancing. The empty POST history shows the check comes before the payment
  // parameters are requested.
  it.each([
    ['WeChat not installed', '_wechatPay', { wechatInstalled: false }, '请先安装微信'],
    ['Alipay not installed', '_alipayPay', { alipayInstalled: false }, '请先安装支付宝'],
  ] as const)('%s: the toast and the detail closes', async (_name, method, opts, message) => {
    const { s, close } = make(undefined, opts);
    await s[method]();
    expect(uiState.toast?.text).toBe(message);
    expect(close).toHaveBeenCalledOnce();
    expect(http.history.post).toHaveLength(0);
  });

  // WeChat's refusal shows the service's own message, while Alipay's shows the fixed text handed
  // to alipayOrderString, not the 'x' of the reply. After a lost request the order is looked up:
  // the third case mocks no such query, so it fails too, and the fourth finds the order at status
  // 0 and asks the user to pay again.
  it.each([
    [
      'WeChat parameters refused',
      '_wechatPay',
      () => http.onPost(endpointPath(orders.wechatPay)).reply(200, { code: 0, message: '订单已支付' }),
      '订单已支付',
    ],
    [
      'Alipay order string refused',
      '_alipayPay',
      () => http.onPost(endpointPath(orders.alipayTrade)).reply(200, { code: 0, message: 'x' }),
      '订单支付错误',
    ],
    [
      'lost in transport, the service cannot be asked',
      '_alipayPay',
      () => http.onPost(endpointPath(orders.alipayTrade)).networkError(),
      '网络不稳定，请稍后重试',
    ],
    [
      'lost in transport, the service says unpaid',
      '_wechatPay',
      () => (
        http.onPost(endpointPath(orders.wechatPay)).timeout(),
        http
          .onGet(endpointPath(orders.userOrders, { userId: 'u1' }))
          .reply(200, { code: 1, data: fakePage([fakeMallOrder({ id: 'T100', status: 0 })]) })
      ),
      '网络不稳定，订单尚未支付，请重新支付',
    ],
  ] as const)('%s: "%s", the order stays unpaid', async (_name, method, arrange, message) => {
    arrange();
    const { s, close } = make();
    await s[method]();
    await flush();
    expect(uiState.toast?.text).toBe(message);
    expect(close).not.toHaveBeenCalled();
    expect(s.payable).toBe(true);
    // The loading dialog must be gone after a failure too, or it would cover a page that can still
    // be paid from.
    expect(uiState.loadings).toEqual([]);
  });

  it('pays the existing order: no order is created, the id is the trade number', async () => {
    http.onPost(endpointPath(orders.wechatPay)).reply(200, { code: 1, data: wxOrder });
    const { s, wx } = make();
    await s._wechatPay();
    expect(http.history.post.map((r) => r.url)).toEqual([endpointPath(orders.wechatPay)]);
    expect(JSON.parse(http.history.post[0].data)).toEqual({ userId: 'u1', type: 'MALL', outTradeNo: 'T100' });
    expect(wx.pay).toHaveBeenCalledWith(expect.objectContaining({ prepayId: wxOrder.prepayid, timeStamp: 1767225600 }));
  });

  it('a paid answer: the blue toast, the bar goes, the detail closes one second later, once', async () => {
    // Just these two functions are faked, as the closing delay uses them; promises and the other
    // clocks run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    http.onPost(endpointPath(orders.alipayTrade)).reply(200, { code: 1, data: 'order-string' });
    const { s, ali, close } = make();
    await s._alipayPay();
    ali.payFeed.emit({ resultStatus: 9000, result: '{"msg":"Success"}', memo: '' });
    // _onPayAnswer has no guard of its own: a second call would toast again and set a second
    // timer. One toast and one close therefore show that the repeated answer never reached it.
    ali.payFeed.emit({ resultStatus: 9000, result: '{"msg":"Success"}', memo: '' });
    expect(uiState.toast).toMatchObject({ text: '支付完成', bgc: TIP_BLUE });
    expect(s.payable).toBe(false);
    // The delay is 1000 ms, so 999 must leave the detail open and one more must close it.
    await vi.advanceTimersByTimeAsync(999);
    expect(close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(close).toHaveBeenCalledOnce();
    expect(uiState.toastLog.filter((t) => t === '支付完成')).toHaveLength(1);
  });

  it.each([
    ['cancelled', -2, '已取消支付'],
    ['failed', -1, '支付失败'],
  ])('a %s answer: "%s"... and the detail stays open, payable', async (_name, errCode, said) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    http.onPost(endpointPath(orders.wechatPay)).reply(200, { code: 1, data: wxOrder });
    // Needed by the failed case, which asks the service before believing the app and finds status
    // 0. A cancelled answer returns before that question.
    http
      .onGet(endpointPath(orders.userOrders, { userId: 'u1' }))
      .reply(200, { code: 1, data: fakePage([fakeMallOrder({ id: 'T100', status: 0 })]) });
    const { s, wx, close } = make();
    await s._wechatPay();
    wx.responses.emit({ type: 'pay', errCode });
    // Twice the closing delay, so a timer set by mistake would have fired before close is checked.
    await vi.advanceTimersByTimeAsync(2000);
    expect(uiState.toastLog).toEqual([said]);
    expect(close).not.toHaveBeenCalled();
    expect(s.payable).toBe(true);
  });

  it('a failed answer for an order the service has paid: "支付完成", the detail shows it paid', async () => {
    http.onPost(endpointPath(orders.wechatPay)).reply(200, { code: 1, data: wxOrder });
    http
      .onGet(endpointPath(orders.userOrders, { userId: 'u1' }))
      .reply(200, { code: 1, data: fakePage([fakeMallOrder({ id: 'T100', status: 1, payTime: '2026-01-01 10:00:00' })]) });
    const { s, wx } = make();
    await s._wechatPay();
    wx.responses.emit({ type: 'pay', errCode: -1 });
    // The answer is handled asynchronously through an order query and emit gives nothing to await,
    // so the toast is polled for.
    await vi.waitFor(() => expect(uiState.toast?.text).toBe('支付完成'));
    expect(s.payable).toBe(false);
    // The looked-up record replaces the one the detail opened with, so the rows show the payment
    // as well as the bar going.
    expect(s.order.status).toBe(1);
  });

  it("paying after the deadline: the service's message, and the detail shows the order ended", async () => {
    http.onPost(endpointPath(orders.wechatPay)).reply(200, { code: 0, message: '订单已超过支付时间，已自动取消，请重新下单' });
    http
      .onGet(endpointPath(orders.userOrders, { userId: 'u1' }))
      .reply(200, { code: 1, data: fakePage([fakeMallOrder({ id: 'T100', status: 4, endTime: '2026-01-01 10:30:00' })]) });
    const { s } = make();
    await s._wechatPay();
    expect(uiState.toast?.text).toBe('订单已超过支付时间，已自动取消，请重新下单');
    // No payment was reported here; the bar goes because the refreshed record has status 4, which
    // is not payable.
    expect(s.payable).toBe(false);
    expect(s.order.endTime).toBe('2026-01-01 10:30:00');
  });

  it('a paid answer after the detail closed shows its toast and closes nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    http.onPost(endpointPath(orders.wechatPay)).reply(200, { code: 1, data: wxOrder });
    const { s, wx, close } = make();
    await s._wechatPay();
    // Disposing closes the scope but does not silence the answer: the toast still comes, then the
    // handler returns before setting its timer, so close cannot hit whatever screen is showing by
    // then.
    s.dispose();
    wx.responses.emit({ type: 'pay', errCode: 0 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(uiState.toastLog).toEqual(['支付完成']);
    expect(close).not.toHaveBeenCalled();
  });
});
