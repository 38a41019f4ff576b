/*
 * Follows a mall order over HTTP from placing through the pay window to the buyer's list and
 * delivery by staff. The status runs from 0 (unpaid) over 1 (paid) and 2 (shipped) to 3 (arrived),
 * with 4 for cancelled. One server serves the whole file, and tests that place orders sign in with
 * phone numbers of their own, so the totals in their lists count nothing but their own orders. The
 * demo user's list and the staff's delivery list rest on orders present from the start, so the
 * tests that ship orders come last.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, makeServer } from './helpers';
import {
  account,
  addAddress,
  completeWechat,
  createOrder,
  DEMO_PHONE,
  line,
  orderOf,
  productOf,
  STAFF_PHONE,
  stockOf,
  wechatParams,
  type Account,
} from './mallHelpers';
import type { MallOrderRecord } from 'contract/orders';
import type { Page } from '../src/http';

let app: FastifyInstance;
let demo: Account;
let staff: Account;
beforeAll(async () => {
  app = await makeServer();
  demo = account(app, DEMO_PHONE);
  staff = account(app, STAFF_PHONE);
});
afterAll(async () => {
  await app.close();
});

/**
 * An empty `status` means no filter, and `current` counts pages from 1.
 */
const ordersOf = (who: Account, status = '', current = 1) =>
  call<Page<MallOrderRecord>>(app, 'GET', `/api/mall/order/user/${who.id}`, { token: who.token, query: { status, current, pageSize: 10 } });
/**
 * Without an argument the `status` parameter is left out of the query altogether, which is not the
 * same request as sending it empty; the delivery tests compare the two.
 */
const deliveries = (status?: string, current = 1) =>
  call<Page<MallOrderRecord>>(app, 'GET', `/api/mall/order/delivery/${staff.id}`, {
    token: staff.token,
    query: { current, pageSize: 10, ...(status === undefined ? {} : { status }) },
  });

describe('placing a mall order', () => {
  it('takes names and prices from the database, not from the client, and answers the trade number', async () => {
    const who = account(app, '13600000001');
    const p = await productOf(app, 3, 1); // 保温杯 白色 500ml, 79.00
    const q = await productOf(app, 7, 0); // 湿巾 80抽, 9.90
    const stock = stockOf(app, p.id);
    // The first line posts a false name and a price of 0.01; neither may show up in the stored
    // order.
    const r = await createOrder(app, who, [line(p, 2, { name: '假名字', price: 0.01 }), line(q, 3)]);
    expect(r.code).toBe(1);
    // Twenty digits exceed what a JavaScript number holds exactly, so the trade number has to stay
    // a string.
    expect(r.data).toMatch(/^\d{20}$/);
    // Placing reserves nothing: stock moves when the payment completes.
    expect(stockOf(app, p.id)).toBe(stock);

    const list = await ordersOf(who);
    expect(list.body.data.total).toBe(1);
    const order = list.body.data.content[0];
    // Times not yet reached come as the string 'null', not as a null value. In fen the amount is 2
    // × 7900 + 3 × 990 = 18770, hence 187.7.
    expect(order).toMatchObject({
      id: r.data,
      status: 0,
      payTime: 'null',
      startTime: 'null',
      endTime: 'null',
      amount: 187.7, // 2 × 79 + 3 × 9.9, summed in fen
      refundAmount: 0,
      contactName: '王芳',
    });
    expect(order.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(order.mallOrderProducts).toEqual([
      expect.objectContaining({ goodsName: '保温杯', specification: '白色 500ml', goodsUnit: '个', productRetailPrice: 79, quantity: 2 }),
      expect.objectContaining({ goodsName: '湿巾', specification: '80抽', goodsUnit: '包', productRetailPrice: 9.9, quantity: 3 }),
    ]);
    // line() posts a null cover, so this absolute address is filled in by the server.
    expect(order.mallOrderProducts[0].goodsCover).toMatch(/^http:\/\/.+\.svg$/);
  });

  it('merges two lines of the same product', async () => {
    const who = account(app, '13600000002');
    const p = await productOf(app, 5, 0);
    const r = await createOrder(app, who, [line(p, 1), line(p, 2)]);
    expect(r.code).toBe(1);
    const order = (await ordersOf(who)).body.data.content[0];
    // Comparing the whole array also proves that no second line remains beside the merged 1 + 2 =
    // 3.
    expect(order.mallOrderProducts).toEqual([expect.objectContaining({ quantity: 3 })]);
  });

  it('copies the address, so editing it later leaves the order as placed', async () => {
    const who = account(app, '13600000003');
    // Bed '8' differs from the default '2' of addressBody, so the later check cannot pass on a
    // default value.
    const addressId = await addAddress(app, who, { bedNo: '8' });
    const p = await productOf(app, 5, 0);
    expect((await createOrder(app, who, [line(p)], addressId)).code).toBe(1);
    // Deleting goes further than editing: the order must not need the address row any more.
    await call(app, 'DELETE', `/api/mall/user/address/${addressId}`, { token: who.token });
    expect((await ordersOf(who)).body.data.content[0]).toMatchObject({ bedNo: '8', contactName: '王芳' });
  });

  // The lines are built by functions because the product is only known once the server runs. The
  // unknown product has nothing but an id, and 1000 is the first quantity past the limit of 999.
  it.each<[string, (p: { id: number }) => unknown[], string]>([
    ['quantity 0', (p) => [line(p as never, 0)], '商品数量至少为1，请修改后再下单'],
    ['a negative quantity', (p) => [line(p as never, -2)], '商品数量至少为1，请修改后再下单'],
    ['no lines', () => [], '请选择要购买的商品'],
    ['an unknown product', () => [line({ id: 99999 } as never)], '商品不存在或已下架，请重新选择'],
    ['more than 999 of one product', (p) => [line(p as never, 1000)], '「纯棉毛巾 白色」一次最多购买999件'],
  ])('refuses %s', async (_label, lines, message) => {
    // All five rows share this account, which works because a refused order leaves nothing behind
    // and the total stays 0 from row to row.
    const who = account(app, '13600000004');
    const p = await productOf(app, 5, 0);
    const r = await createOrder(app, who, lines(p));
    expect(r).toEqual({ code: 0, message, data: null });
    expect((await ordersOf(who)).body.data.total).toBe(0);
  });

  it('refuses what the stock cannot serve, naming the product', async () => {
    const who = account(app, '13600000005');
    const soldOut = await productOf(app, 3, 5); // 保温杯 粉色 500ml, stock 0
    // Guards the fixture: with any stock left, the sold-out message below would not be the one to
    // expect.
    expect(soldOut.stock).toBe(0);
    expect(await createOrder(app, who, [line(soldOut)])).toMatchObject({ code: 0, message: '「保温杯 粉色 500ml」已售罄' });
    const p = await productOf(app, 5, 1);
    // One piece more than the stock is refused and exactly the stock is accepted just below. That
    // order is never paid, so the product keeps its stock for the later tests that buy it.
    expect(await createOrder(app, who, [line(p, p.stock + 1)])).toMatchObject({
      code: 0,
      message: `「纯棉毛巾 蓝色」库存不足，仅剩${p.stock}条`,
    });
    expect((await createOrder(app, who, [line(p, p.stock)])).code).toBe(1);
  });

  it("refuses another user's address", async () => {
    const who = account(app, '13600000006');
    const other = account(app, '13600000007');
    const foreign = await addAddress(app, other);
    const p = await productOf(app, 5, 0);
    // Someone else's address is answered as one that does not exist.
    expect(await createOrder(app, who, [line(p)], foreign)).toEqual({ code: 0, message: '收货地址不存在，请重新选择', data: null });
    expect((await ordersOf(who)).body.data.total).toBe(0);
  });

  it('refuses goods of two hospitals in one order', async () => {
    const who = account(app, '13600000008');
    const h1 = await productOf(app, 1, 0);
    const h2 = await productOf(app, 27, 0);
    // createOrder first adds a default address for this new account, so the refusal is about the
    // mix of goods and not a lacking address.
    expect(await createOrder(app, who, [line(h1), line(h2)])).toMatchObject({ code: 0, message: '不同医院的商品请分开下单' });
  });
});

describe('one order per submission, delivered inside its hospital', () => {
  // Posts the body directly because createOrder has no way to send a `submissionId`.
  const post = (who: Account, body: Record<string, unknown>) =>
    call<string>(app, 'POST', '/api/mall/order', { token: who.token, body: { userId: who.id, ...body } });

  it('answers the order a submission made when it is sent again, whatever else it says', async () => {
    const who = account(app, '13600000011');
    const p = await productOf(app, 5, 0);
    const first = await addAddress(app, who);
    const second = await addAddress(app, who, { bedNo: '9' });
    const key = 'sub-0123456789abcdef';
    const a = await post(who, { products: [line(p)], userAddressId: first, submissionId: key });
    // Same key but another quantity and address: the answer is still the first order's number, and
    // the changed content is ignored.
    const b = await post(who, { products: [line(p, 2)], userAddressId: second, submissionId: key });
    expect(a.body.code).toBe(1);
    expect(b.body).toMatchObject({ code: 1, data: a.body.data });
    const c = await post(who, { products: [line(p)], userAddressId: first, submissionId: 'sub-another-one-000' });
    expect(c.body.data).not.toBe(a.body.data);
    // Three posts by this user made two orders, so the repeat created nothing.
    expect((await ordersOf(who)).body.data.total).toBe(2);
    // Another user's key is theirs alone.
    const other = account(app, '13600000012');
    const d = await post(other, { products: [line(p)], userAddressId: await addAddress(app, other), submissionId: key });
    expect(d.body.data).not.toBe(a.body.data);
  });

  it("refuses an address in another hospital than the goods'", async () => {
    const who = account(app, '13600000013');
    const p = await productOf(app, 5, 0);
    // Only the hospital differs from the default address. The account does own it, so the refusal
    // cannot come from ownership.
    const elsewhere = await addAddress(app, who, { hospitalName: '滨江市中医院' });
    expect((await post(who, { products: [line(p)], userAddressId: elsewhere })).body).toEqual({
      code: 0,
      message: '收货地址不在滨江市第一人民医院，请选择滨江市第一人民医院的收货地址',
      data: null,
    });
    expect((await ordersOf(who)).body.data.total).toBe(0);
  });
});

describe('the pay window', () => {
  const MINUTE = 60_000;
  // Both tests below leave the clock at a time of their own, which later blocks must not inherit.
  afterAll(() => app.clock.set(null));

  it('cancels an order not paid in time, at its deadline, with its stock untouched, and refuses paying it', async () => {
    const who = account(app, '13600000014');
    const p = await productOf(app, 5, 1);
    // 02:00 UTC is 10:00 at UTC+8, the zone the answers use, so the 30-minute window ends at
    // 10:30:00.
    const start = Date.parse('2026-12-01T02:00:00Z');
    app.clock.set(start);
    const id = await orderOf(app, who, p);
    // Requested while the window is open and kept, to be completed after the deadline further
    // down.
    const early = await wechatParams(app, who, id);
    let order = (await ordersOf(who)).body.data.content[0];
    expect(order).toMatchObject({ status: 0, payDeadline: '2026-12-01 10:30:00', endTime: 'null' });

    // Exactly the deadline, not a moment past it: the window excludes its last instant, and
    // 10:30:00 already counts as too late.
    app.clock.set(start + 30 * MINUTE);
    order = (await ordersOf(who, 'CANCELLED')).body.data.content[0];
    // The end time is the deadline itself, and a cancelled order no longer shows one.
    expect(order).toMatchObject({ id, status: 4, endTime: '2026-12-01 10:30:00', payTime: 'null', payDeadline: 'null' });
    expect((await ordersOf(who, 'PAYABLE')).body.data.total).toBe(0);
    const refused = { code: 0, message: '订单已超过支付时间，已自动取消，请重新下单' };
    expect(
      (await call(app, 'POST', '/api/wechat/pay/app', { token: who.token, body: { userId: who.id, type: 'MALL', outTradeNo: id } })).body,
    ).toMatchObject(refused);
    // A payment handed out in time and completed too late moves nothing.
    const stock = stockOf(app, p.id);
    // The late completion gets the same message as a new request for parameters.
    expect(await completeWechat(app, early)).toMatchObject(refused);
    expect(stockOf(app, p.id)).toBe(stock);
  });

  it('lets an order be paid until the last moment', async () => {
    const who = account(app, '13600000015');
    const p = await productOf(app, 5, 1);
    const start = Date.parse('2026-12-02T02:00:00Z');
    app.clock.set(start);
    const id = await orderOf(app, who, p);
    // One millisecond before the deadline, both requesting the parameters and completing the
    // payment still work.
    app.clock.set(start + 30 * MINUTE - 1);
    expect((await completeWechat(app, await wechatParams(app, who, id))).code).toBe(1);
    // Past the deadline a paid order stays paid: the window only cancels unpaid ones.
    app.clock.set(start + 31 * MINUTE);
    expect((await ordersOf(who)).body.data.content[0]).toMatchObject({ status: 1, payDeadline: 'null' });
  });
});

describe("the buyer's order list", () => {
  it('shows the demo user an order in every state, newest first', async () => {
    const all = (await ordersOf(demo)).body.data;
    expect(all.total).toBe(6);
    // Holds only while no test has placed, paid or shipped an order of the demo user. The position
    // of 3 after 4 shows that the list is not sorted by status.
    expect(all.content.map((o) => o.status)).toEqual([0, 1, 1, 2, 4, 3]);
    const arrived = all.content.find((o) => o.status === 3)!;
    expect(arrived.payTime).not.toBe('null');
    expect(arrived.startTime).not.toBe('null');
    expect(arrived.endTime).not.toBe('null');
    const cancelled = all.content.find((o) => o.status === 4)!;
    // A cancelled order has an end time without ever having been paid or shipped, so `endTime`
    // marks arrival and cancellation alike.
    expect(cancelled).toMatchObject({ payTime: 'null', startTime: 'null' });
    expect(cancelled.endTime).not.toBe('null');
  });

  // The expected arrays fix the number of matches too: PAID must return exactly the demo user's
  // two paid orders.
  it.each([
    ['PAYABLE', [0]],
    ['PAID', [1, 1]],
    ['SHIPPED', [2]],
    ['ARRIVED', [3]],
    ['CANCELLED', [4]],
  ])('filters by %s', async (status, statuses) => {
    const r = await ordersOf(demo, status);
    expect(r.body.data.content.map((o) => o.status)).toEqual(statuses);
  });

  it('pages by ten', async () => {
    const who = account(app, '13600000009');
    const p = await productOf(app, 5, 0);
    const addressId = await addAddress(app, who);
    for (let i = 0; i < 12; i++) expect((await createOrder(app, who, [line(p)], addressId)).code).toBe(1);
    const [first, second] = [await ordersOf(who, '', 1), await ordersOf(who, '', 2)];
    expect(first.body.data).toMatchObject({ total: 12, current: 1, pageSize: 10 });
    expect(second.body.data.content).toHaveLength(2);
    const ids = [...first.body.data.content, ...second.body.data.content].map((o) => o.id);
    // Orders placed in quick succession can share a creation time to the second. Twelve distinct
    // ids over pages of 10 and 2 show that no order is repeated or lost between pages.
    expect(new Set(ids).size).toBe(12);
  });
});

describe('delivery by staff', () => {
  it('lists paid orders for delivery, never unpaid ones', async () => {
    const all = (await deliveries('')).body.data;
    expect(all.content.every((o) => o.status !== 0)).toBe(true);
    // Leaving the filter out and sending it empty must select the same orders.
    expect((await deliveries()).body.data.total).toBe(all.total);
    const paid = (await deliveries('PAID')).body.data;
    // A lower bound, because paid orders of other users in this file are listed beside the demo
    // user's two.
    expect(paid.total).toBeGreaterThanOrEqual(2);
    expect(paid.content.every((o) => o.status === 1)).toBe(true);
  });

  it('ships a paid order, then marks it arrived, each step once', async () => {
    const who = account(app, '13600000010');
    const p = await productOf(app, 5, 0);
    const id = await orderOf(app, who, p);

    // The order is still unpaid here, and shipping must not skip the payment.
    const early = await call(app, 'PUT', `/api/mall/order/shipped/${id}`, { token: staff.token });
    expect(early.body).toMatchObject({ code: 0, message: '只有待发货的订单可以发货' });
    expect((await completeWechat(app, await wechatParams(app, who, id))).code).toBe(1);

    const notShipped = await call(app, 'PUT', `/api/mall/order/arrived/${id}`, { token: staff.token });
    expect(notShipped.body).toMatchObject({ code: 0, message: '只有已发货的订单可以确认送达' });

    expect((await call(app, 'PUT', `/api/mall/order/shipped/${id}`, { token: staff.token })).body).toMatchObject({ code: 1 });
    // A repeated step is refused, unlike a repeated payment, which is answered as success.
    expect((await call(app, 'PUT', `/api/mall/order/shipped/${id}`, { token: staff.token })).body).toMatchObject({ code: 0 });
    let order = (await ordersOf(who)).body.data.content[0];
    expect(order.status).toBe(2);
    expect(order.startTime).toMatch(/^\d{4}-/);
    // Shipping fills the start time only; the end time waits for the arrival.
    expect(order.endTime).toBe('null');

    expect((await call(app, 'PUT', `/api/mall/order/arrived/${id}`, { token: staff.token })).body).toMatchObject({ code: 1 });
    expect((await call(app, 'PUT', `/api/mall/order/arrived/${id}`, { token: staff.token })).body).toMatchObject({ code: 0 });
    order = (await ordersOf(who)).body.data.content[0];
    expect(order.status).toBe(3);
    expect(order.endTime).toMatch(/^\d{4}-/);
  });

  it('refuses an unknown order and a cancelled one', async () => {
    expect((await call(app, 'PUT', '/api/mall/order/shipped/12345', { token: staff.token })).body).toEqual({
      code: 0,
      message: '订单不存在',
      data: null,
    });
    // Uses the cancelled order the demo user has from the start, so no clock change is needed.
    const cancelled = (await ordersOf(demo, 'CANCELLED')).body.data.content[0];
    expect((await call(app, 'PUT', `/api/mall/order/shipped/${cancelled.id}`, { token: staff.token })).body.code).toBe(0);
  });

  it('accepts the steps from the operations role too', async () => {
    const ops = account(app, '13900000010');
    // The role is added after account() has fetched the token, and that same token must be
    // accepted: the role takes effect without signing in again.
    app.db.prepare("INSERT INTO user_role (user_id, role_name) VALUES (?, 'ROLE_VEVU_RAD')").run(ops.id);
    const paid = (await deliveries('PAID')).body.data.content[0];
    // Turns some paid order of the shared data into a shipped one, so a test that counts paid
    // orders has to run before this.
    const r = await call(app, 'PUT', `/api/mall/order/shipped/${paid.id}`, { token: ops.token });
    expect(r.body).toMatchObject({ code: 1 });
  });
});
