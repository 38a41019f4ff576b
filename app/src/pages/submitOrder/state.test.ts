/*
 * Drives SubmitOrderState without rendering a view, against a mocked HTTP layer, fake payment apps
 * and a fake navigator. Most cases begin with make or withAddress, register the service's replies,
 * call the same methods the screen calls and then emit the payment app's answer by hand. Results
 * are read from the state, the global uiState, the recorded requests and the stored cart. The
 * session, the user id and the HTTP mock are shared globals, so they are set up afresh before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import type MockAdapter from 'axios-mock-adapter';
import { TIP_BLUE, uiState } from '../../components/ui';
import { User } from '../../variables/user';
import { Store } from '../../variables/store';
import { flush, freshSession, mockHttp } from '../../../test/fakes';
import { ShoppingCart, type OrderLine } from '../../mall/cart';
import { SubmitOrderState } from './state';
import { running } from '../../account/running';
import { fakePay, wxOrder } from '../../../test/fakePay';
import { fakeContext } from '../../../test/context';
import { fakeAddress, fakeMallOrder, fakePage } from '../../../test/records/mall';
import { endpointPath, endpointPattern } from '../../../test/endpoints';
import * as addressEndpoints from 'contract/address';
import * as orders from 'contract/orders';

/**
 * Quantity is fixed at 2, so a line counts twice its price: line(7, 12.5) adds 25 to the total.
 */
const line = (id: number, price: number): OrderLine => ({
  id,
  name: `商品${id}`,
  goodsSpecifications: [{ id: `${id}_1`, value: '红色', cover: null, active: true }],
  quantity: 2,
  price,
});
/**
 * These match the two checked entries of the cart below, 7 and 8. Entry 9 is unchecked and not
 * ordered, so a paid order must leave exactly [9] in storage.
 */
const lines = [line(7, 12.5), line(8, 3)];
const address = fakeAddress({
  id: '41',
  hospitalName: '市一院',
  edificeName: '住院楼',
  floorLevel: '3',
  departmentName: '内科',
  wardName: '301',
  bedNo: '12',
  contactName: '张三',
  contactPhone: '13800000001',
});
const cart = [
  { id: 7, retailPrice: 12.5, quantity: 2, cover: null, name: '商品7', specification: '红色', checked: true },
  { id: 9, retailPrice: 1, quantity: 1, cover: null, name: '商品9', specification: '蓝色', checked: false },
  { id: 8, retailPrice: 3, quantity: 2, cover: null, name: '商品8', specification: '红色', checked: true },
];

let http: MockAdapter;
beforeEach(() => {
  freshSession({ goodsList: JSON.stringify(cart) });
  User.id = 'u1';
  http = mockHttp();
});
// Several tests fake setTimeout and clearTimeout; without the reset here the fake clock would
// carry over into the tests that wait in real time.
afterEach(() => {
  http.restore();
  vi.useRealTimers();
});

/**
 * Builds the state with the order lines and enters it, but chooses no address. The result also
 * carries what fakePay returns, so a test can emit answers through wx and ali.
 */
function make(opts: Parameters<typeof fakePay>[0] = {}, shown = true) {
  const pay = fakePay(opts);
  const deps = {
    push: vi.fn(async (_name: string, _args?: unknown): Promise<unknown> => undefined),
    close: vi.fn(),
    isShown: vi.fn(() => shown),
  };
  // removeProduct goes to the real ShoppingCart instead of a mock, so that a paid order changes
  // the stored list that storedIds reads.
  const ctx = fakeContext(pay.context, {
    nav: { pushNamed: deps.push, close: deps.close, isShown: deps.isShown },
    extras: { cart: { removeProduct: (id) => ShoppingCart.removeProduct(id) } },
  });
  const s = new SubmitOrderState(lines, ctx);
  s.enter();
  return { s, deps, ctx, ...pay };
}

/** A screen with the address chosen, as after a tap on the card. */
async function withAddress(opts: Parameters<typeof fakePay>[0] = {}, shown = true) {
  const made = make(opts, shown);
  // Answers once only, which leaves the path free for the reply a test registers for its next
  // address request.
  http.onGet(endpointPath(addressEndpoints.addresses, { userId: 'u1' })).replyOnce(200, { code: 1, data: fakePage([address]) });
  // Not awaited yet: the promise settles only after chooseAddress, so awaiting it before the sheet
  // has opened and a choice is made would hang.
  const choosing = made.s._shippingAddress();
  await vi.waitFor(() => expect(made.s.addressSheetOpen).toBe(true));
  made.s.chooseAddress(made.s.addresses![0]);
  await choosing;
  return made;
}

/**
 * These replies stay in place for repeated posts. A second order would therefore succeed too,
 * which is why the tests count the recorded requests to show that there was just one.
 */
function payReplies(trade = 'T100') {
  http.onPost(endpointPath(orders.placeOrder)).reply(200, { code: 1, data: trade });
  http.onPost(endpointPath(orders.wechatPay)).reply(200, { code: 1, data: wxOrder });
  http.onPost(endpointPath(orders.alipayTrade)).reply(200, { code: 1, data: 'app_id=1&biz_content=x&sign=y' });
}

/**
 * Reads the persisted cart, not one in memory, and keeps the stored order: [7, 9, 8] while nothing
 * has been removed.
 */
const storedIds = async () => JSON.parse((await Store.instance.getString('goodsList'))!).map((l: { id: number }) => l.id);

describe('SubmitOrderState: address', () => {
  it('without a user id asks to sign in again and opens nothing', async () => {
    const { s } = make();
    User.id = null;
    await s._shippingAddress();
    expect(uiState.toast?.text).toBe('请退出重新登录');
    expect(s.addressSheetOpen).toBe(false);
  });

  // With a freshly loaded list, dismissing the sheet means no address. The last test of the file
  // covers the other case, where the reload failed and the earlier choice stays.
  it('a dismissed sheet clears an address chosen before', async () => {
    const { s } = await withAddress();
    expect(s.address?.id).toBe('41');
    http.onGet(endpointPattern(addressEndpoints.addresses)).replyOnce(200, { code: 1, data: fakePage([address]) });
    const again = s._shippingAddress();
    await vi.waitFor(() => expect(s.addressSheetOpen).toBe(true));
    s.chooseAddress(undefined);
    await again;
    expect(s.address).toBeNull();
  });

  // A reply with code 0 brings an alert that must be closed before the sheet opens; a lost request
  // brings a toast, which holds nothing up.
  it.each([
    [
      'refused: the alert, then the sheet once it is closed',
      () => http.onGet(endpointPattern(addressEndpoints.addresses)).reply(200, { code: 0, message: '请先登录' }),
      '请先登录',
    ],
    [
      'lost in transport: a toast, then the sheet',
      () => http.onGet(endpointPattern(addressEndpoints.addresses)).networkError(),
      '网络异常，收货地址未能更新',
    ],
  ])('%s', async (_name, arrange, message) => {
    arrange();
    const { s } = make();
    const choosing = s._shippingAddress();
    // One assertion serves both rows: the message may appear in the alert or in the toast, and the
    // side that is not used gives undefined.
    await vi.waitFor(() =>
      expect([uiState.topDialog?.kind === 'alert' ? uiState.topDialog.message : undefined, uiState.toast?.text]).toContain(message),
    );
    const alert = uiState.topDialog;
    if (alert?.kind === 'alert') {
      // Never the alert and the sheet together: its "确定" would land on the sheet.
      await Promise.resolve();
      expect(s.addressSheetOpen).toBe(false);
      alert.resolve();
    }
    await vi.waitFor(() => expect(s.addressSheetOpen).toBe(true));
    // A failed load leaves null rather than an empty list, which is how the view tells "not
    // loaded" from "no addresses yet".
    expect(s.addresses).toBeNull();
    s.chooseAddress(undefined);
    await choosing;
  });

  it('"新增收货地址" closes the sheet, opens the form and reloads the addresses without reopening', async () => {
    const { s, deps } = await withAddress();
    // A lasting reply, because the list is requested twice: when the sheet opens and again after
    // the form returns.
    http.onGet(endpointPattern(addressEndpoints.addresses)).reply(200, { code: 1, data: fakePage([address, { ...address, id: '42' }]) });
    const choosing = s._shippingAddress();
    await vi.waitFor(() => expect(s.addressSheetOpen).toBe(true));
    await s._addAddress();
    await choosing;
    expect(deps.push).toHaveBeenCalledWith('/shippingAddressDetail');
    expect(s.addressSheetOpen).toBe(false);
    expect(s.addresses).toHaveLength(2);
    // Going to the form ends the pending choice without an address, so the one chosen earlier is
    // dropped and the new record is not picked automatically.
    expect(s.address).toBeNull();
  });
});

describe('SubmitOrderState: the order of checks', () => {
  // The state has no address in any row, so the first two also prove the order: a missing app is
  // reported before the missing address. The last column says whether the screen is closed, which
  // happens for a missing app but not for a missing address.
  it.each([
    ['WeChat not installed', { wechatInstalled: false }, '_wechatPay', '请先安装微信', true],
    ['Alipay not installed', { alipayInstalled: false }, '_alipayPay', '请先安装支付宝', true],
    ['WeChat without an address', {}, '_wechatPay', '请选择收货地址', false],
    ['Alipay without an address', {}, '_alipayPay', '请选择收货地址', false],
  ] as const)('%s: no order is created', async (_name, opts, method, message, closes) => {
    const { s, deps } = make(opts);
    s._bottomBtn();
    await s[method]();
    expect(s.paySheetOpen).toBe(false);
    expect(uiState.toast?.text).toBe(message);
    expect(http.history.post).toHaveLength(0);
    expect(deps.close).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('remembers the last Alipay installed answer', async () => {
    const { s } = make({ alipayInstalled: false });
    await s._alipayPay();
    expect(s.alipayInstalled).toBe(false);
  });

  // The last column counts the posts. One means that the attempt ended at the order itself, two
  // that the payment parameters were asked for as well. The order lost in transport also has two,
  // but there both are the same order post, sent again. Each arrange that needs several replies
  // registers them in one comma expression.
  it.each([
    [
      'order refused (WeChat)',
      '_wechatPay',
      () => http.onPost(endpointPath(orders.placeOrder)).reply(200, { code: 0, message: '库存不足' }),
      '库存不足',
      1,
    ],
    [
      'order refused (Alipay)',
      '_alipayPay',
      () => http.onPost(endpointPath(orders.placeOrder)).reply(200, { code: 0, message: '库存不足' }),
      '库存不足',
      1,
    ],
    [
      'WeChat parameters refused',
      '_wechatPay',
      () => (
        http.onPost(endpointPath(orders.placeOrder)).reply(200, { code: 1, data: 'T1' }),
        http.onPost(endpointPath(orders.wechatPay)).reply(200, { code: 0, message: '订单已关闭' })
      ),
      '订单已关闭',
      2,
    ],
    [
      'WeChat parameters unusable',
      '_wechatPay',
      () => (
        http.onPost(endpointPath(orders.placeOrder)).reply(200, { code: 1, data: 'T1' }),
        http.onPost(endpointPath(orders.wechatPay)).reply(200, { code: 1, data: { ...wxOrder, timestamp: 'soon' } })
      ),
      '订单支付错误',
      2,
    ],
    [
      'Alipay order string refused',
      '_alipayPay',
      () => (
        http.onPost(endpointPath(orders.placeOrder)).reply(200, { code: 1, data: 'T1' }),
        http.onPost(endpointPath(orders.alipayTrade)).reply(200, { code: 0, message: 'x' })
      ),
      '创建订单错误',
      2,
    ],
    // Asked again under the same key once; still lost, the user is told no second order will come of a retry.
    [
      'order lost in transport twice',
      '_wechatPay',
      () => http.onPost(endpointPath(orders.placeOrder)).networkError(),
      '网络不稳定，请稍后重新支付（不会重复下单）',
      2,
    ],
    [
      'parameters lost in transport, the service says unpaid',
      '_alipayPay',
      () => (
        http.onPost(endpointPath(orders.placeOrder)).reply(200, { code: 1, data: 'T1' }),
        http.onPost(endpointPath(orders.alipayTrade)).timeout(),
        http
          .onGet(endpointPath(orders.userOrders, { userId: 'u1' }))
          .reply(200, { code: 1, data: fakePage([fakeMallOrder({ id: 'T1', status: 0 })]) })
      ),
      '网络不稳定，订单尚未支付，请重新支付',
      2,
    ],
    [
      'parameters lost in transport, the service cannot be asked',
      '_wechatPay',
      () => (
        http.onPost(endpointPath(orders.placeOrder)).reply(200, { code: 1, data: 'T1' }),
        http.onPost(endpointPath(orders.wechatPay)).networkError()
      ),
      '网络不稳定，请稍后重试',
      2,
    ],
  ] as const)('%s: the attempt ends with its message', async (_name, method, arrange, message, posts) => {
    // The address is chosen before the failing replies are registered, so that the attempt gets
    // past the address check and reaches the service.
    const { s, wx, ali } = await withAddress();
    arrange();
    await s[method]();
    await flush();
    expect(uiState.toast?.text).toBe(message);
    expect(http.history.post).toHaveLength(posts);
    expect(wx.pay).not.toHaveBeenCalled();
    expect(ali.pay).not.toHaveBeenCalled();
    // Whatever step failed, the loading display must be gone and paying must be false again, or
    // the buyer could not make another attempt.
    expect(uiState.loadings).toEqual([]);
    expect(s.paying).toBe(false);
  });
});

describe('SubmitOrderState: paying', () => {
  it('posts the lines exactly as received and hands the mapped pay call to WeChat', async () => {
    const { s, wx } = await withAddress();
    payReplies();
    await s._wechatPay();
    // The submission id is generated, so only its type is checked here; whether it stays the same
    // or changes between posts is tested further down.
    expect(JSON.parse(http.history.post[0].data)).toEqual({
      products: lines,
      userAddressId: '41',
      userId: 'u1',
      submissionId: expect.any(String),
    });
    // The WeChat request names the user along with the order, while the Alipay request in the next
    // test sends just the type and the order number.
    expect(JSON.parse(http.history.post[1].data)).toEqual({ userId: 'u1', type: 'MALL', outTradeNo: 'T100' });
    expect(wx.pay).toHaveBeenCalledWith({
      appId: wxOrder.appid,
      partnerId: wxOrder.partnerid,
      prepayId: wxOrder.prepayid,
      packageValue: 'Sign=WXPay',
      nonceStr: wxOrder.noncestr,
      timeStamp: 1767225600,
      sign: wxOrder.sign,
    });
  });

  it('hands the order string to Alipay exactly as the service gave it', async () => {
    const { s, ali } = await withAddress();
    payReplies('T7');
    await s._alipayPay();
    expect(JSON.parse(http.history.post[1].data)).toEqual({ type: 'MALL', outTradeNo: 'T7' });
    expect(ali.pay).toHaveBeenCalledWith('app_id=1&biz_content=x&sign=y');
  });

  it('a second tap while an attempt runs creates no second order', async () => {
    const { s, wx } = await withAddress();
    payReplies();
    // The three calls start before any of them has finished, so the guard must take hold before
    // the first await. It also has to be common to both payment methods, since the third call is
    // for Alipay.
    await Promise.all([s._wechatPay(), s._wechatPay(), s._alipayPay()]);
    expect(http.history.post.filter((r) => r.url === endpointPath(orders.placeOrder))).toHaveLength(1);
    expect(wx.pay).toHaveBeenCalledOnce();
  });

  // Once an order exists, later attempts skip placing it and only ask for new payment parameters,
  // whichever app is used: three attempts give one order post and T100 three times. The goods and
  // the address were fixed with that order, so the address can no longer be changed.
  it('every attempt after a cancelled one pays the order the submission made, and the address stays', async () => {
    const { s, ali, wx } = await withAddress();
    payReplies();
    await s._alipayPay();
    ali.payFeed.emit({ resultStatus: 6001, result: '', memo: '用户取消' });
    // Waits until the cancellation has been handled, since an attempt that is still running would
    // turn the next tap away.
    await vi.waitFor(() => expect(uiState.toast?.text).toBe('已取消支付'));
    await s._wechatPay();
    wx.responses.emit({ type: 'pay', errCode: -2, errStr: '用户取消' });
    await s._alipayPay();
    expect(http.history.post.filter((r) => r.url === endpointPath(orders.placeOrder))).toHaveLength(1);
    const paying = http.history.post.filter((r) => r.url !== endpointPath(orders.placeOrder)).map((r) => JSON.parse(r.data).outTradeNo);
    expect(paying).toEqual(['T100', 'T100', 'T100']);
    await s._shippingAddress();
    expect(uiState.toast?.text).toBe('订单已生成，收货地址不能再更改');
    expect(s.address?.id).toBe('41');
  });

  it('a lost order reply is asked again under the same key: one order, then paid', async () => {
    const { s, wx } = await withAddress();
    // Registered ahead of the lasting replies, so the first order post meets the network error and
    // the second gets T5. The key must be equal in both, because the first post may have reached
    // the service although its reply was lost.
    http.onPost(endpointPath(orders.placeOrder)).networkErrorOnce();
    payReplies('T5');
    await s._wechatPay();
    const keys = http.history.post.filter((r) => r.url === endpointPath(orders.placeOrder)).map((r) => JSON.parse(r.data).submissionId);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toBe(keys[1]);
    expect(wx.pay).toHaveBeenCalledOnce();
    expect(s.tradeNo).toBe('T5');
  });

  // The counterpart of the test above: here the order is known to be over, so tradeNo goes back to
  // null and the next attempt needs a new key. Under the old key it would again stand for the
  // ended order T1.
  it('an order that ended by its pay window starts a new submission: the next tap makes a new order', async () => {
    const { s } = await withAddress();
    http.onPost(endpointPath(orders.placeOrder)).replyOnce(200, { code: 1, data: 'T1' });
    http.onPost(endpointPath(orders.wechatPay)).replyOnce(200, { code: 0, message: '订单已超过支付时间，已自动取消，请重新下单' });
    // The refusal alone does not show that the order is over; the user's order list, with T1 at
    // status 4, is there to be asked.
    http
      .onGet(endpointPath(orders.userOrders, { userId: 'u1' }))
      .reply(200, { code: 1, data: fakePage([fakeMallOrder({ id: 'T1', status: 4 })]) });
    await s._wechatPay();
    expect(uiState.toast?.text).toBe('订单已超过支付时间，已自动取消，请重新下单');
    expect(s.tradeNo).toBeNull();
    payReplies('T2');
    await s._wechatPay();
    const keys = http.history.post.filter((r) => r.url === endpointPath(orders.placeOrder)).map((r) => JSON.parse(r.data).submissionId);
    expect(keys).toHaveLength(2);
    expect(keys[0]).not.toBe(keys[1]);
  });
});

describe('SubmitOrderState: the answers', () => {
  type Made = Awaited<ReturnType<typeof withAddress>>;
  // Alipay's outcome follows the result text before the status: 4000 with "Success" counts as
  // paid, while 9000 with "Failed" does not. Answers that are no object or lack an errCode must
  // end as a failure and not throw. In the last row the app reports an error, but the service
  // lists T100 with status 1, and the service's word wins.
  it.each([
    ['WeChat errCode 0', '_wechatPay', (m: Made) => m.wx.responses.emit({ type: 'pay', errCode: 0 }), '支付完成'],
    ['WeChat errCode -2', '_wechatPay', (m: Made) => m.wx.responses.emit({ type: 'pay', errCode: -2, errStr: '用户取消' }), '已取消支付'],
    ['WeChat without errCode', '_wechatPay', (m: Made) => m.wx.responses.emit({ type: 'pay' }), '支付失败'],
    ['WeChat answer that is no object', '_wechatPay', (m: Made) => m.wx.responses.emit(null as never), '支付失败'],
    ['Alipay answer that is no object', '_alipayPay', (m: Made) => m.ali.payFeed.emit('9000' as never), '支付失败'],
    ['Alipay 6001', '_alipayPay', (m: Made) => m.ali.payFeed.emit({ resultStatus: 6001, result: '', memo: '用户取消' }), '已取消支付'],
    [
      'Alipay "Success" with an odd status',
      '_alipayPay',
      (m: Made) => m.ali.payFeed.emit({ resultStatus: 4000, result: '{"msg":"Success"}', memo: '' }),
      '支付完成',
    ],
    [
      'Alipay without "Success"',
      '_alipayPay',
      (m: Made) => m.ali.payFeed.emit({ resultStatus: 9000, result: '{"msg":"Failed"}', memo: '' }),
      '支付失败',
    ],
    [
      'a failure whose order the service has paid (the app lost its reply)',
      '_wechatPay',
      (m: Made) => (
        http
          .onGet(endpointPath(orders.userOrders, { userId: 'u1' }))
          .reply(200, { code: 1, data: fakePage([fakeMallOrder({ id: 'T100', status: 1 })]) }),
        m.wx.responses.emit({ type: 'pay', errCode: -1, errStr: '网络错误' })
      ),
      '支付完成',
    ],
  ] as const)('%s', async (_name, method, answer, said) => {
    // Only the timeout functions are faked, and before the state is built, so that the delay
    // before the order list opens runs on the test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const m = await withAddress();
    payReplies();
    await m.s[method]();
    answer(m);
    // Derived from the expected message, so changing that text in a row also changes which cart,
    // navigation and paid flag are expected.
    const paid = said === '支付完成';
    await vi.waitFor(() => expect(uiState.toast?.text).toBe(said));
    // The move to the order list is due one second after a paid answer: at 900 ms the cart is
    // already reduced but nothing has opened, and the remaining 100 ms bring the one push.
    await vi.advanceTimersByTimeAsync(900);
    if (paid) expect(uiState.toast).toMatchObject({ bgc: TIP_BLUE });
    expect(await storedIds()).toEqual(paid ? [9] : [7, 9, 8]);
    expect(m.deps.push).not.toHaveBeenCalledWith('/mallOrder');
    await vi.advanceTimersByTimeAsync(100);
    expect(vi.mocked(m.deps.push).mock.calls.filter((c) => c[0] === '/mallOrder')).toHaveLength(paid ? 1 : 0);
    // The order list takes the submission's place, so it cannot be paid again.
    expect(m.deps.close).toHaveBeenCalledTimes(paid ? 1 : 0);
    expect(m.s.paid).toBe(paid);
  });

  it('each answer is handled once: a repeated event changes nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const m = await withAddress();
    payReplies();
    await m.s._wechatPay();
    m.wx.responses.emit({ type: 'pay', errCode: 0 });
    // The same event once more. Handling it again would show a second toast and open the order
    // list twice.
    m.wx.responses.emit({ type: 'pay', errCode: 0 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(uiState.toastLog.filter((t) => t === '支付完成')).toHaveLength(1);
    expect(vi.mocked(m.deps.push).mock.calls.filter((c) => c[0] === '/mallOrder')).toHaveLength(1);
  });

  it.each([
    ['paid', { type: 'pay', errCode: 0 }, 0],
    ['cancelled', { type: 'pay', errCode: -2, errStr: '用户取消' }, 1],
  ])('a %s answer reads the user’s unpaid orders again', async (_, answer, unpaid) => {
    const m = await withAddress();
    payReplies();
    // After payment the list is empty with total 0; after a cancellation T100 is still unpaid and
    // the total is 1.
    const payable = { code: 1, data: fakePage(unpaid ? [fakeMallOrder({ id: 'T100', status: 0 })] : [], { total: unpaid }) };
    http
      .onGet(endpointPath(orders.userOrders, { userId: 'u1' }), { params: { status: 'PAYABLE', current: 1, pageSize: 20 } })
      .reply(200, payable);
    running.clear();
    // Starting at 5 makes both results a visible change. With 0 or 1 here, one of the rows could
    // pass without any request.
    runInAction(() => (running.unpaidTotal = 5)); // what was known before this attempt
    await m.s._wechatPay();
    m.wx.responses.emit(answer as never);
    await vi.waitFor(() => expect(running.unpaidTotal).toBe(unpaid));
  });

  it('an answer to a payment not started here (the deposit, sign-in) is not taken', async () => {
    const m = await withAddress();
    // This would count as a paid answer if an attempt were waiting for it. None has been started,
    // so the cart must stay whole.
    m.ali.payFeed.emit({ resultStatus: 9000, result: 'Success', memo: '' });
    m.wx.responses.emit({ type: 'auth', errCode: 0, code: 'c' });
    // Nothing is expected to happen, so there is no condition to wait for; pending work is given
    // the chance to run before the checks.
    await flush();
    expect(uiState.toastLog).toEqual([]);
    expect(await storedIds()).toEqual([7, 9, 8]);
  });

  it('a paid answer after the screen closed still empties the cart, and opens nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const m = await withAddress();
    payReplies();
    await m.s._wechatPay();
    // Leaving the screen must not give up the wait for the answer: the goods are bought either way
    // and have to leave the cart. Only the navigation is dropped, and the 2000 ms go well past the
    // second after which it would come.
    m.s.dispose();
    m.wx.responses.emit({ type: 'pay', errCode: 0 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(uiState.toastLog).toEqual(['支付完成']);
    expect(await storedIds()).toEqual([9]);
    expect(m.deps.push).not.toHaveBeenCalledWith('/mallOrder');
  });

  it('closing the screen within the second cancels the move to the order list', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const m = await withAddress();
    payReplies();
    await m.s._alipayPay();
    m.ali.payFeed.emit({ resultStatus: 9000, result: 'Success', memo: '' });
    // Halfway through the delay, with the paid answer already handled, dispose has to cancel the
    // pending move; otherwise the order list would open over whatever the user went to.
    await vi.advanceTimersByTimeAsync(500);
    m.s.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.deps.push).not.toHaveBeenCalledWith('/mallOrder');
  });

  it('a failing app hand-over ends the attempt and leaves no one waiting', async () => {
    const m = await withAddress();
    payReplies();
    m.wx.pay.mockRejectedValueOnce(new Error('bridge down'));
    await m.s._wechatPay();
    expect(uiState.toast?.text).toBe('支付失败');
    // An attempt still registered as waiting could take a later WeChat answer for its own,
    // although the app was not reached this time.
    expect(m.answers.isWaiting('wechat')).toBe(false);
    expect(m.s.paying).toBe(false);
  });
});

describe('SubmitOrderState: what the buyer sees before paying', () => {
  // The second row guards against binary fractions: plain arithmetic gives 0.2 + 0.4 =
  // 0.6000000000000001, while the buyer must see 0.6. Whole amounts carry no decimals, so 25 + 6
  // is shown as 31.
  it.each([
    ['12.50 × 2 + 3 × 2', [line(7, 12.5), line(8, 3)], '31'],
    ['0.1 × 2 + 0.2 × 2', [line(1, 0.1), line(2, 0.2)], '0.6'],
    ['9.9 × 2', [line(1, 9.9)], '19.8'],
  ])('the total of %s is %s', (_name, given, total) => {
    expect(new SubmitOrderState(given, make().ctx).totalText).toBe(total);
  });

  it("offers only the addresses of the goods' hospital", async () => {
    // Both lines name the same hospital, which is what narrows the choice; the plain fixture lines
    // name none. The two addresses in the reply differ only in id and hospital name, so 42 can be
    // left out only because of its hospital.
    const inOne = lines.map((l) => ({ ...l, hospitalId: 'h1', hospitalName: '市一院' }));
    const s = new SubmitOrderState(inOne, make().ctx);
    http
      .onGet(endpointPattern(addressEndpoints.addresses))
      .replyOnce(200, { code: 1, data: fakePage([address, { ...address, id: '42', hospitalName: '中医院' }]) });
    const choosing = s._shippingAddress();
    await vi.waitFor(() => expect(s.addressSheetOpen).toBe(true));
    expect(s.hospitalName).toBe('市一院');
    expect(s.offeredAddresses.map((a) => a.id)).toEqual(['41']);
    s.chooseAddress(undefined);
    await choosing;
  });

  // A failed reload says nothing about the chosen address, so dismissing the sheet afterwards
  // keeps 41, unlike a dismissal over a list that did load.
  it.each([
    ['refused', () => http.onGet(endpointPattern(addressEndpoints.addresses)).replyOnce(200, { code: 0, message: '服务繁忙' })],
    ['lost', () => http.onGet(endpointPattern(addressEndpoints.addresses)).networkErrorOnce()],
  ])('the chosen address stands when a reload of the list is %s', async (_name, arrange) => {
    const { s } = await withAddress();
    arrange();
    const again = s._shippingAddress();
    await vi.waitFor(() => expect(uiState.topDialog?.kind === 'alert' || uiState.toast !== null).toBe(true));
    const alert = uiState.topDialog;
    // The refused row shows an alert, and the sheet waits for it to be closed; the lost row shows
    // only a toast and goes on by itself.
    if (alert?.kind === 'alert') alert.resolve();
    await vi.waitFor(() => expect(s.addressSheetOpen).toBe(true));
    s.chooseAddress(undefined);
    await again;
    expect(s.address?.id).toBe('41');
  });
});
