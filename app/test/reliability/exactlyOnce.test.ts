// Twenty fast taps on every button that posts, and payment answers that come
// twice, late or out of order: each write goes out once, each paid order
// leaves the cart once and opens the order list at most once.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type MockAdapter from 'axios-mock-adapter';
import { Api } from '../../src/service/Api';
import { User } from '../../src/variables/user';
import { uiState } from '../../src/components/ui';
import { freshSession, mockHttp } from '../fakes';
import { fakeBedOrder, fakeEquipment, fakePackage } from '../records/rental';
import { fakePay, wxOrder } from '../fakePay';
import { SubmitOrderState } from '../../src/pages/submitOrder/state';
import { MallOrderDetailState } from '../../src/pages/mallOrderDetail/state';
import { OrderState } from '../../src/pages/order/state';
import { OrderProgressState } from '../../src/pages/orderProgress/state';
import { DepositState } from '../../src/pages/deposit/state';
import { AdministratorState } from '../../src/pages/administrator/state';
import { ProductDeliveryDetailState } from '../../src/pages/productDeliveryDetail/state';
import { ShippingAddressDetailState } from '../../src/pages/shippingAddressDetail/state';
import { BedOrderDetailState } from '../../src/pages/bedOrderDetail/state';
import { RegisterState } from '../../src/pages/register/state';
import { VerificationCodeState, countdowns } from '../../src/pages/verificationCode/state';
import type { OrderLine } from '../../src/mall/cart';
import { writeFigures } from '../harness';
import { fakeContext } from '../context';
import { endpointPath, endpointPattern } from '../endpoints';
import * as account from 'contract/account';
import * as address from 'contract/address';
import * as deposit from 'contract/deposit';
import * as orders from 'contract/orders';
import * as rental from 'contract/rental';

/**
 * Measured on the fake clock: no real time passes, and a reply arrives only when a test advances
 * the timers this far.
 */
const SLOW_MS = 2000;
let http: MockAdapter;
/**
 * Filled by the tests under their own names and written out once at the end by afterAll.
 */
const figures: Record<string, number> = {};
beforeEach(() => {
  // Installed before any state is built, so that its timers and the delayed replies run on the
  // same fake clock.
  vi.useFakeTimers();
  freshSession();
  User.id = 'u1';
  http = mockHttp();
});
afterEach(() => {
  http.restore();
  // Pending timers are dropped while the clock is still fake, so nothing scheduled by one test
  // runs in the next.
  vi.clearAllTimers();
  vi.useRealTimers();
});
afterAll(() => writeFigures('exactlyOnce', { suite: 'exactlyOnce', ...figures }));

/** Every request answers after a while, so taps land while it is on its way. */
function slowly(reply: (method: string, url: string) => unknown) {
  // The reply function is called when the delay ends, not when the request is made, and its result
  // goes out with HTTP 200.
  http
    .onAny()
    .reply((c) => new Promise((resolve) => setTimeout(() => resolve([200, reply((c.method ?? '').toUpperCase(), c.url ?? '')]), SLOW_MS)));
}

/**
 * Counts requests already recorded by the mock, over four method lists. The method is compared in
 * upper case because axios records it in lower case.
 */
const posted = (method: string, path: RegExp) =>
  [...http.history.post, ...http.history.put, ...http.history.get, ...http.history.delete].filter(
    (r) => (r.method ?? '').toUpperCase() === method && path.test(r.url ?? ''),
  ).length;

const line: OrderLine = {
  id: 7,
  name: '毛巾',
  goodsSpecifications: [{ id: '7_1', value: '白色', cover: null, active: true }],
  quantity: 1,
  price: 12.5,
};

/**
 * Builds a checkout with two cart lines, ids 7 and 8, and returns the recorders next to the state:
 * removed collects the ids taken from the cart, push the routes opened. The shown callback is
 * passed on as a function, so a test can change its answer after the state is built.
 */
function submitOrder(shown = () => true) {
  const pay = fakePay();
  const removed: unknown[] = [];
  const push = vi.fn(async () => undefined);
  const ctx = fakeContext(pay.context, {
    nav: { pushNamed: push, close: vi.fn(), isShown: shown },
    extras: { cart: { removeProduct: async (id) => void removed.push(id) } },
  });
  const s = new SubmitOrderState([line, { ...line, id: 8 }], ctx);
  s.enter();
  // Set by hand, because these tests are about paying, not about choosing an address.
  s.address = { id: 41 } as never;
  return { s, pay, removed, push };
}

/**
 * Answers by the first match, so the order of the checks matters. Anything not recognised, writes
 * included, falls to the last line and succeeds with 'B1'.
 */
const okReplies = (method: string, url: string) => {
  if (url === endpointPath(orders.placeOrder)) return { code: 1, data: 'T1001' };
  if (url === endpointPath(orders.wechatPay)) return { code: 1, data: wxOrder };
  if (url === endpointPath(orders.alipayTrade) || url === endpointPath(deposit.freeze)) return { code: 1, data: 'app_id=1&sign=x' };
  // Reading the deposit gives 99, any other method on the same path gives 0.
  if (endpointPattern(deposit.depositTotal).test(url)) return { code: 1, data: { amount: method === 'GET' ? 99 : 0 } };
  if (endpointPattern(rental.equipmentByNo).test(url)) return { code: 1, data: fakeEquipment() };
  if (endpointPattern(rental.packages).test(url)) return { code: 1, data: [fakePackage({ name: '按时', type: 0, price: 5 })] };
  // Restricted to GET so that a write whose path also matched would get the general success
  // answer. The order is running: status 0 and the text 'null' as its end time.
  if (method === 'GET' && endpointPattern(rental.bedOrderById, {}, 'both').test(url))
    return { code: 1, data: fakeBedOrder({ startTime: '2026-03-10 10:00:00', endTime: 'null', bedOrderDetail: { status: 0 } }) };
  return { code: 1, message: '操作成功', data: 'B1' };
};

/**
 * Name, preparation, method and path. The preparation brings the screen to the point where the
 * button works and resolves to the tap itself, so its own requests can be told apart from those of
 * the taps.
 */
type Case = [string, () => Promise<() => unknown>, string, RegExp];

const TAPS = 20;

const cases: Case[] = [
  [
    '立即租借',
    async () => {
      const s = new OrderState(
        'ZU0001',
        fakeContext({
          now: () => 0,
          nav: { pushNamed: vi.fn(async () => undefined), close: vi.fn(), addBackHandler: () => () => undefined },
        }),
      );
      // Not awaited at once: the replies wait for the fake clock, so awaiting before advancing
      // would never finish. Twice SLOW_MS gives 4000 ms, room for two answers one after the other,
      // the equipment and then its packages.
      const loaded = s._loadEquipmentData();
      await vi.advanceTimersByTimeAsync(SLOW_MS * 2);
      await loaded;
      // A chosen package and the accepted agreement are put in place first, so that the taps are
      // not turned away for a missing choice.
      s.selectPackage(0);
      s.setAgreed(true);
      return () => s._rent();
    },
    'POST',
    endpointPattern(rental.rent, {}, 'both'),
  ],
  [
    '立即支付 (微信)',
    async () => {
      // What is counted is the placing of the order, the first write of the payment; both payment
      // buttons are held to the same endpoint.
      const { s } = submitOrder();
      return () => s._wechatPay();
    },
    'POST',
    endpointPattern(orders.placeOrder, {}, 'both'),
  ],
  [
    '立即支付 (支付宝)',
    async () => {
      const { s } = submitOrder();
      return () => s._alipayPay();
    },
    'POST',
    endpointPattern(orders.placeOrder, {}, 'both'),
  ],
  [
    '订单详情 立即支付',
    async () => {
      // The order already exists here, so the counted write is the WeChat payment request rather
      // than placeOrder.
      const pay = fakePay();
      const s = new MallOrderDetailState(
        { id: 'T1', status: 0 },
        fakeContext(pay.context, { nav: { close: vi.fn(), isShown: () => true } }),
      );
      return () => s._wechatPay();
    },
    'POST',
    endpointPattern(orders.wechatPay, {}, 'both'),
  ],
  [
    '押金 支付宝支付',
    async () => {
      const pay = fakePay();
      const s = new DepositState(
        undefined,
        fakeContext({
          nav: { pushNamed: vi.fn(), addBackHandler: () => () => undefined },
          device: { alipay: () => pay.ali, wechat: () => pay.wx },
        }),
      );
      return () => s._alipayPay();
    },
    'POST',
    endpointPattern(deposit.freeze, {}, 'both'),
  ],
  [
    '退还押金',
    async () => {
      const pay = fakePay();
      const s = new DepositState(
        undefined,
        fakeContext({
          nav: { pushNamed: vi.fn(), addBackHandler: () => () => undefined },
          device: { alipay: () => pay.ali, wechat: () => pay.wx },
        }),
      );
      // The refund button is set up directly instead of loading the deposit: the text selects the
      // refund branch of _bottomBtn, and known marks the amount as loaded.
      s.buttonText = '退还押金';
      s.known = true;
      return () => s._bottomBtn();
    },
    'PUT',
    endpointPattern(deposit.refundDeposit, {}, 'both'),
  ],
  [
    '陪护床开锁',
    async () => {
      const s = new AdministratorState(
        undefined,
        fakeContext({
          api: () => new Api(),
          nav: { pushNamed: vi.fn(), close: vi.fn() },
          device: { scanner: () => ({ scan: async () => 'http://localhost/bed?equipmentNumber=ZU0001' }) },
        }),
      );
      // Unlocking goes out as a GET, yet it acts on a device and must be sent once like a write.
      // The fake scanner returns the same code on every scan.
      return () => s._scanUnlock();
    },
    'GET',
    endpointPattern(rental.lockControl, {}, 'both'),
  ],
  [
    '立即发货',
    async () => {
      // Status 1 offers shipping, and status 2 in the next case offers arrival; the endpoint
      // counted follows from that.
      const s = new ProductDeliveryDetailState({ id: 'T1', status: 1 }, fakeContext({ api: () => new Api(), nav: { close: vi.fn() } }));
      // The button is looked up again at every tap, as a redraw would do, and the optional call
      // lets a tap pass when no button is offered.
      return () => s.isPositioned()?.onTap();
    },
    'PUT',
    endpointPattern(orders.shipped, {}, 'both'),
  ],
  [
    '确认送达',
    async () => {
      const s = new ProductDeliveryDetailState({ id: 'T1', status: 2 }, fakeContext({ api: () => new Api(), nav: { close: vi.fn() } }));
      return () => s.isPositioned()?.onTap();
    },
    'PUT',
    endpointPattern(orders.arrived, {}, 'both'),
  ],
  [
    '保存地址',
    async () => {
      // Without a record to edit, save posts a new address. The delete case passes { id: 5 }, the
      // id that its path then has to carry.
      const s = new ShippingAddressDetailState(
        undefined,
        fakeContext({ api: () => new Api(), nav: { close: vi.fn() }, extras: { pick: async () => null } }),
      );
      return () => s.save();
    },
    'POST',
    endpointPattern(address.addAddress, {}, 'both'),
  ],
  [
    '删除地址',
    async () => {
      const s = new ShippingAddressDetailState(
        { id: 5 },
        fakeContext({ api: () => new Api(), nav: { close: vi.fn() }, extras: { pick: async () => null } }),
      );
      return () => s.delete();
    },
    'DELETE',
    endpointPattern(address.deleteAddress, { addressId: 5 }, 'both'),
  ],
  [
    '立即归还 (租用进度)',
    async () => {
      // The confirmation answers yes at once, so each of the twenty taps gets past the dialog and
      // only the state itself can hold back the repeats.
      const s = new OrderProgressState(
        'B1',
        fakeContext({ now: () => 0, nav: { resetToIndex: vi.fn(), pushNamed: vi.fn() }, ui: { confirm: async () => true } }),
      );
      // The actions work once the running order is loaded.
      s.enter();
      // One SLOW_MS is enough for the single order load begun by enter.
      await vi.advanceTimersByTimeAsync(SLOW_MS);
      return () => s.isPositioned();
    },
    'PUT',
    endpointPattern(rental.endRental, { orderId: 'B1' }, 'both'),
  ],
  [
    '重新打开',
    async () => {
      const s = new OrderProgressState('B1', fakeContext({ now: () => 0, nav: { resetToIndex: vi.fn() } }));
      // The actions work once the running order is loaded.
      s.enter();
      await vi.advanceTimersByTimeAsync(SLOW_MS);
      return () => s.reOpen();
    },
    'POST',
    endpointPattern(rental.reopen, {}, 'both'),
  ],
  [
    '立即归还 (订单详情)',
    async () => {
      // This screen receives its running order as an argument, so no load has to finish before the
      // taps.
      const s = new BedOrderDetailState(
        fakeBedOrder({ bedOrderDetail: { status: 0 } }),
        fakeContext({ ui: { confirm: async () => true } }),
      );
      return () => s._return();
    },
    'PUT',
    endpointPattern(rental.endRental, { orderId: 'B1' }, 'both'),
  ],
  [
    '绑定手机号',
    async () => {
      const s = new RegisterState(
        { type: 'weChat', unionid: 'UID' },
        fakeContext({ nav: { resetToIndex: vi.fn() }, device: { launcher: () => ({ launch: async () => undefined }) } }),
      );
      // Mobile number, code and agreement are all filled in, so the form has what it needs to be
      // sent.
      s.onMobileChange('13800000001');
      s.onCodeChange('123456');
      s.setAgreed(true);
      return () => s._register();
    },
    'POST',
    endpointPattern(account.wechatBind, {}, 'both'),
  ],
  [
    '发送验证码 (绑定)',
    async () => {
      const s = new RegisterState(
        { type: 'weChat', unionid: 'UID' },
        fakeContext({ nav: { resetToIndex: vi.fn() }, device: { launcher: () => ({ launch: async () => undefined }) } }),
      );
      // Asking for a code needs the mobile number only; the code and the agreement stay empty.
      s.onMobileChange('13800000001');
      return () => s._sendCode();
    },
    'POST',
    endpointPattern(account.sendCaptcha, {}, 'both'),
  ],
  [
    '重新获取验证码',
    async () => {
      // The countdowns live in the module and outlive a single state, so one left from elsewhere
      // could block the resend.
      countdowns.clear();
      const s = new VerificationCodeState('13800000001', fakeContext({ nav: { resetToIndex: vi.fn() } }));
      return () => s.onResend();
    },
    'POST',
    endpointPattern(account.sendCaptcha, {}, 'both'),
  ],
];

describe.each(cases)('%s tapped 20 times at once', (name, prepare, method, path) => {
  it('sends its write once', async () => {
    slowly(okReplies);
    const tap = await prepare();
    // Requests sent while preparing are subtracted, so only those caused by the taps count.
    const before = posted(method, path);
    // The loop does not await, so all twenty calls start before the first reply can arrive; this
    // is the window in which a missing guard would send duplicates.
    for (let i = 0; i < TAPS; i++) void tap();
    // 8000 ms lets up to four replies follow each other, so a late second write would still be
    // seen.
    await vi.advanceTimersByTimeAsync(SLOW_MS * 4);
    const sent = posted(method, path) - before;
    // Recorded before the assertion, so the figure is written even when the count is wrong.
    figures[name] = sent;
    expect(sent).toBe(1);
    // Every loading indicator that was opened must be closed again, also by the taps that were
    // ignored.
    expect(uiState.loadings).toEqual([]);
  });
});

describe('payment answers', () => {
  // Takes a checkout up to the point where the WeChat app has been asked and its answer is still
  // open. The clock advances 6000 ms before the await, since the replies depend on it.
  async function paidThroughWechat(shown = () => true) {
    slowly(okReplies);
    const made = submitOrder(shown);
    const paying = made.s._wechatPay();
    await vi.advanceTimersByTimeAsync(SLOW_MS * 3);
    await paying;
    return made;
  }

  it('delivered twice: the cart lines leave once and the order list opens once', async () => {
    const { pay, removed, push } = await paidThroughWechat();
    // Both answers are emitted back to back, with no time for the handling of the first to finish
    // before the second comes.
    pay.wx.responses.emit({ type: 'pay', errCode: 0 });
    pay.wx.responses.emit({ type: 'pay', errCode: 0 });
    await vi.advanceTimersByTimeAsync(3000);
    // Compares the whole list: handling the answer twice would give [7, 8, 7, 8].
    expect(removed).toEqual([7, 8]);
    expect(push.mock.calls.filter((c) => (c as unknown[])[0] === '/mallOrder')).toHaveLength(1);
    expect(uiState.toastLog.filter((t) => t === '支付完成')).toHaveLength(1);
    figures['paid answer twice: cart removals'] = removed.length;
  });

  it('late, after the screen closed: the lines still leave the cart, nothing opens', async () => {
    let shown = true;
    const { s, pay, removed, push } = await paidThroughWechat(() => shown);
    // The state asks through the callback, so from here on it sees the screen as no longer shown.
    shown = false;
    // Disposed before the answer comes, so taking the paid lines out of the cart must not depend
    // on the screen being alive.
    s.dispose();
    pay.wx.responses.emit({ type: 'pay', errCode: 0 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(removed).toEqual([7, 8]);
    expect(push).not.toHaveBeenCalledWith('/mallOrder', undefined);
    // The line above rules out one exact argument list; this one rules out the route with any
    // arguments.
    expect(push.mock.calls.filter((c) => (c as unknown[])[0] === '/mallOrder')).toHaveLength(0);
  });

  it('out of order: an Alipay answer for the last attempt before the WeChat one of the first', async () => {
    slowly(okReplies);
    const { s, pay, removed, push } = submitOrder();
    // Two attempts on one state: WeChat first, then Alipay, each run to its reply before any app
    // answers.
    const first = s._wechatPay();
    await vi.advanceTimersByTimeAsync(SLOW_MS * 3);
    await first;
    const second = s._alipayPay();
    await vi.advanceTimersByTimeAsync(SLOW_MS * 3);
    await second;
    // The successful answer belongs to the later attempt. The WeChat one that follows must not
    // undo it, and the repeated Alipay answer must not remove lines or open the list again.
    pay.ali.payFeed.emit({ resultStatus: 9000, result: '{"msg":"Success"}', memo: '' });
    pay.wx.responses.emit({ type: 'pay', errCode: -2 });
    pay.ali.payFeed.emit({ resultStatus: 9000, result: '{"msg":"Success"}', memo: '' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(removed).toEqual([7, 8]);
    expect(push.mock.calls.filter((c) => (c as unknown[])[0] === '/mallOrder')).toHaveLength(1);
  });

  it('paying later, answered twice: the detail closes once', async () => {
    slowly(okReplies);
    const pay = fakePay();
    const close = vi.fn();
    // The fake close only records the call, so the state lives on and does receive the second
    // answer.
    const s = new MallOrderDetailState({ id: 'T1', status: 0 }, fakeContext(pay.context, { nav: { close, isShown: () => true } }));
    s.enter();
    const paying = s._wechatPay();
    await vi.advanceTimersByTimeAsync(SLOW_MS * 2);
    await paying;
    pay.wx.responses.emit({ type: 'pay', errCode: 0 });
    pay.wx.responses.emit({ type: 'pay', errCode: 0 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(close).toHaveBeenCalledTimes(1);
    // Once paid, the order must not be offered for payment again.
    expect(s.payable).toBe(false);
  });
});
