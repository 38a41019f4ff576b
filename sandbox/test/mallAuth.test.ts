// Who may do what in the mall, what malformed input gets, and what survives a restart.
import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, makeServer, tempDir } from './helpers';
import {
  account,
  addAddress,
  addressBody,
  completeWechat,
  DEMO_PHONE,
  line,
  orderOf,
  productOf,
  STAFF_PHONE,
  wechatParams,
  type Account,
} from './mallHelpers';

/**
 * Shared by the tests below and filled only in `beforeAll`. The request tables are built earlier,
 * while the tests are being collected, so an entry that needs one of these variables wraps its
 * request in a function and reads it when the test runs.
 */
let app: FastifyInstance;
let victim: Account;
let intruder: Account;
let staff: Account;
let victimAddress: string;
let victimOrder: string;
let paidOrder: string;
let productLine: unknown;

// The order of steps matters. The address comes before the orders because `orderOf` ships to the
// account's first address and would otherwise create one itself, leaving the victim with two. The
// intruder gets neither address nor order, so a later test can expect an empty order list.
beforeAll(async () => {
  app = await makeServer();
  victim = account(app, '13400000001');
  intruder = account(app, '13400000002');
  staff = account(app, STAFF_PHONE);
  victimAddress = await addAddress(app, victim);
  const p = await productOf(app, 5, 0);
  productLine = line(p);
  victimOrder = await orderOf(app, victim, p);
  // Same product and quantity as `victimOrder`, but this one gets paid. That leaves one order in
  // status 0 and one in status 1, so both the payment requests and the shipping requests have a
  // target.
  paidOrder = await orderOf(app, victim, p);
  // Checked here because an unpaid `paidOrder` would make the staff requests and the final status
  // comparison test something else.
  expect((await completeWechat(app, await wechatParams(app, victim, paidOrder))).code).toBe(1);
});
afterAll(async () => {
  await app.close();
});

type Req = { method: 'GET' | 'POST' | 'PUT' | 'DELETE'; url: string; body?: unknown };

// Every mall endpoint that names a user, an order or an address, as the intruder would send it.
const foreignRequests: [string, () => Req][] = [
  ['address list of another user', () => ({ method: 'GET', url: `/api/mall/user/address/user/${victim.id}` })],
  ['address created for another user', () => ({ method: 'POST', url: '/api/mall/user/address', body: addressBody(victim.id) })],
  [
    "editing another user's address",
    () => ({ method: 'PUT', url: `/api/mall/user/address/${victimAddress}`, body: addressBody(intruder.id, { contactName: '冒名' }) }),
  ],
  [
    "editing another user's address in their name",
    () => ({ method: 'PUT', url: `/api/mall/user/address/${victimAddress}`, body: addressBody(victim.id, { contactName: '冒名' }) }),
  ],
  ["deleting another user's address", () => ({ method: 'DELETE', url: `/api/mall/user/address/${victimAddress}` })],
  [
    'an order for another user',
    () => ({ method: 'POST', url: '/api/mall/order', body: { products: [productLine], userAddressId: victimAddress, userId: victim.id } }),
  ],
  [
    "an order to another user's address",
    () => ({
      method: 'POST',
      url: '/api/mall/order',
      body: { products: [productLine], userAddressId: victimAddress, userId: intruder.id },
    }),
  ],
  ['order list of another user', () => ({ method: 'GET', url: `/api/mall/order/user/${victim.id}?status=&current=1&pageSize=10` })],
  [
    "WeChat pay of another user's order",
    () => ({ method: 'POST', url: '/api/wechat/pay/app', body: { userId: intruder.id, type: 'MALL', outTradeNo: victimOrder } }),
  ],
  [
    "WeChat pay in another user's name",
    () => ({ method: 'POST', url: '/api/wechat/pay/app', body: { userId: victim.id, type: 'MALL', outTradeNo: victimOrder } }),
  ],
  [
    "Alipay trade of another user's order",
    () => ({ method: 'POST', url: '/api/alipay/trade/app', body: { type: 'MALL', outTradeNo: victimOrder } }),
  ],
];

/**
 * The delivery URL carries the intruder's own id, so a refusal cannot come from a mismatch between
 * token and path; only the role is left to explain it. The other two aim at an order that is
 * really paid.
 */
const staffRequests: [string, () => Req][] = [
  ['the delivery list', () => ({ method: 'GET', url: `/api/mall/order/delivery/${intruder.id}?current=1&pageSize=10` })],
  ['marking shipped', () => ({ method: 'PUT', url: `/api/mall/order/shipped/${paidOrder}` })],
  ['marking arrived', () => ({ method: 'PUT', url: `/api/mall/order/arrived/${paidOrder}` })],
];

/**
 * Leaving out `token` sends the request without a session. The tests run one table under several
 * identities that way.
 */
const send = (r: Req, token?: string) => call(app, r.method, r.url, { token, body: r.body });

describe('authorisation', () => {
  // Requests from both tables run without a token and must stop at the login check with the same
  // 401 body, whatever they name. The department catalogue is added because, unlike the public
  // catalogue further down, it needs a session. The cast keeps the added entry a tuple with a
  // literal method type, which a bare array literal would widen.
  it.each([
    ...foreignRequests,
    ...staffRequests,
    ['the department catalogue', () => ({ method: 'GET', url: '/api/hospital/department/all' })] as [string, () => Req],
  ])('%s needs a session', async (_label, req) => {
    const r = await send(req());
    expect(r.status).toBe(401);
    expect(r.body).toEqual({ code: 0, message: '请先登录', data: null });
  });

  // Refusals come in two shapes: some endpoints answer 403, others 200 with `code` 0. What holds
  // for all of them is `code` 0 with null data, so the status is only checked against the two
  // permitted values.
  it.each(foreignRequests)('refuses %s', async (_label, req) => {
    const r = await send(req(), intruder.token);
    expect(r.body.code).toBe(0);
    expect(r.body.data).toBeNull();
    expect([200, 403]).toContain(r.status);
  });

  it.each(staffRequests)('refuses %s to an ordinary user', async (_label, req) => {
    const r = await send(req(), intruder.token);
    expect(r.status).toBe(403);
    expect(r.body).toEqual({ code: 0, message: '没有权限', data: null });
  });

  // Being staff is not enough for this list: the id in the path is the victim's while the token is
  // the staff account's, and the answer is still 403.
  it("refuses staff the delivery list under another user's id", async () => {
    const r = await call(app, 'GET', `/api/mall/order/delivery/${victim.id}`, { token: staff.token });
    expect(r.status).toBe(403);
  });

  // Has to stay after the refusal tests, since it checks that none of those requests left a trace
  // despite being answered with an error.
  it("leaves the victim's address and orders as they were", async () => {
    const addresses = await call<{ content: { id: string; contactName: string }[] }>(
      app,
      'GET',
      `/api/mall/user/address/user/${victim.id}`,
      {
        token: victim.token,
      },
    );
    // An array of exactly one element also rules out an added address or a deleted one. The name
    // is the default from `addressBody`; either of the two edits would have turned it into 冒名.
    expect(addresses.body.data.content).toEqual([expect.objectContaining({ id: victimAddress, contactName: '王芳' })]);
    const orders = await call<{ content: { id: string; status: number }[] }>(app, 'GET', `/api/mall/order/user/${victim.id}`, {
      token: victim.token,
    });
    // Newest first: `paidOrder` was placed second and so leads the list. Its status of 1 also
    // shows that the intruder's shipped and arrived requests did not move it on.
    expect(orders.body.data.content.map((o) => [o.id, o.status])).toEqual([
      [paidOrder, 1],
      [victimOrder, 0],
    ]);
    // Covers the order sent under the intruder's own id to the victim's address, which would show
    // up in this list and not in the victim's.
    const intruderOrders = await call<{ total: number }>(app, 'GET', `/api/mall/order/user/${intruder.id}`, { token: intruder.token });
    expect(intruderOrders.body.data.total).toBe(0);
  });

  it('serves the catalogue without a session', async () => {
    for (const url of [
      '/api/hospital',
      '/api/mall/goods/applet?hospitalId=h1',
      '/api/mall/goods/applet/1',
      '/api/mall/goods/specification/applet?goodsId=1',
      '/api/mall/product/applet?goodsId=1',
    ]) {
      // Only the success code is compared, so the test does not depend on the catalogue's
      // contents.
      expect((await call(app, 'GET', url)).body.code).toBe(1);
    }
  });
});

describe('malformed input', () => {
  // A function because `app` does not exist yet when the table is built. Bodies and paths use this
  // account's own id with its own token, so the request is not turned down for naming somebody
  // else before the malformed field is reached.
  const own = () => account(app, DEMO_PHONE);
  // Each entry holds a label, the request, the field the answer must name, and the identity that
  // sends it. Entries are plain objects where the request is fixed and functions where it needs an
  // account id. Apart from the one bad value the requests are meant to be well formed, because the
  // answer names a single field.
  const cases: [string, Req | (() => Req), string, 'user' | 'staff' | 'none'][] = [
    ['page 0', { method: 'GET', url: '/api/hospital?current=0' }, 'current', 'none'],
    ['a page size of 1000', { method: 'GET', url: '/api/hospital?pageSize=1000' }, 'pageSize', 'none'],
    ['a page that is no number', { method: 'GET', url: '/api/mall/goods/applet?hospitalId=h1&current=abc' }, 'current', 'none'],
    [
      'a search text of 51 characters',
      { method: 'GET', url: `/api/mall/goods/applet?hospitalId=h1&name=${'巾'.repeat(51)}` },
      'name',
      'none',
    ],
    ['a goods id that is no number', { method: 'GET', url: '/api/mall/goods/applet/abc' }, 'goodsId', 'none'],
    ['no goods id', { method: 'GET', url: '/api/mall/goods/specification/applet' }, 'goodsId', 'none'],
    ['a negative goods id', { method: 'GET', url: '/api/mall/product/applet?goodsId=-1' }, 'goodsId', 'none'],
    [
      'an address without phone',
      () => ({ method: 'POST', url: '/api/mall/user/address', body: { ...addressBody(own().id), contactPhone: undefined } }),
      'contactPhone',
      'user',
    ],
    [
      'an address of another type',
      () => ({ method: 'POST', url: '/api/mall/user/address', body: addressBody(own().id, { type: 'HOME' }) }),
      'type',
      'user',
    ],
    [
      'an address field that is an object',
      () => ({ method: 'POST', url: '/api/mall/user/address', body: addressBody(own().id, { hospitalName: { a: 1 } }) }),
      'hospitalName',
      'user',
    ],
    [
      'an address id that is no number',
      () => ({ method: 'PUT', url: '/api/mall/user/address/abc', body: addressBody(own().id) }),
      'addressId',
      'user',
    ],
    [
      'an order whose products are no list',
      () => ({ method: 'POST', url: '/api/mall/order', body: { products: { id: 1 }, userAddressId: '1', userId: own().id } }),
      'products',
      'user',
    ],
    [
      'an order line without product id',
      () => ({ method: 'POST', url: '/api/mall/order', body: { products: [{ quantity: 1 }], userAddressId: '1', userId: own().id } }),
      'products.0.id',
      'user',
    ],
    [
      'a fractional quantity',
      () => ({
        method: 'POST',
        url: '/api/mall/order',
        body: { products: [{ id: 1, quantity: 1.5 }], userAddressId: '1', userId: own().id },
      }),
      'products.0.quantity',
      'user',
    ],
    [
      'an address id of letters',
      () => ({
        method: 'POST',
        url: '/api/mall/order',
        body: { products: [{ id: 1, quantity: 1 }], userAddressId: 'x', userId: own().id },
      }),
      'userAddressId',
      'user',
    ],
    [
      'a payment of another type',
      () => ({ method: 'POST', url: '/api/wechat/pay/app', body: { userId: own().id, type: 'BED', outTradeNo: '1' } }),
      'type',
      'user',
    ],
    ['a trade without trade number', { method: 'POST', url: '/api/alipay/trade/app', body: { type: 'MALL' } }, 'outTradeNo', 'user'],
    [
      'a trade number with a quote',
      { method: 'POST', url: '/api/alipay/trade/app', body: { type: 'MALL', outTradeNo: "1' OR '1'='1" } },
      'outTradeNo',
      'user',
    ],
    ['an unknown order status', () => ({ method: 'GET', url: `/api/mall/order/user/${own().id}?status=DONE` }), 'status', 'user'],
    [
      'the unpaid status in the delivery list',
      () => ({ method: 'GET', url: `/api/mall/order/delivery/${staff.id}?status=PAYABLE` }),
      'status',
      'staff',
    ],
    [
      'a completion without sign',
      {
        method: 'POST',
        url: '/api/sandbox/wechat/pay/complete',
        body: { appid: 'a', partnerid: 'b', prepayid: 'c', noncestr: 'd', timestamp: '1' },
      },
      'sign',
      'none',
    ],
    ['a prepay id of another form', { method: 'GET', url: '/api/sandbox/wechat/prepay/xyz' }, 'prepayid', 'none'],
  ];

  it.each(cases)('answers %s with 400 naming the field', async (_label, req, field, who) => {
    const r = typeof req === 'function' ? req() : req;
    // The identity has to suit the endpoint, or the request would end in 401 or 403 before its
    // fields are looked at. For 'none' the token stays undefined and no session is sent.
    const token = who === 'user' ? own().token : who === 'staff' ? staff.token : undefined;
    const res = await send(r, token);
    expect(res.status).toBe(400);
    // Nested fields are named by their dotted path with a 0-based index: a quantity of 1.5 in the
    // first order line gives `参数错误: products.0.quantity`.
    expect(res.body).toEqual({ code: 0, message: `参数错误: ${field}`, data: null });
  });

  it('answers a body that is not JSON with 400 and no parser details', async () => {
    // Injected directly so that the payload goes out as raw, cut-off text. The JSON content type
    // is set by hand to make the server try to parse it. As no single field can be blamed, the
    // message names `body`.
    const res = await app.inject({
      method: 'POST',
      url: '/api/mall/order',
      headers: { authorization: own().token, 'content-type': 'application/json' },
      payload: '{"products": [',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 0, message: '参数错误: body', data: null });
  });
});

describe('restart', () => {
  it('keeps addresses, orders, payments and stock', async () => {
    // A database file of its own, so that two servers can open it one after the other without
    // touching the shared `app`.
    const dbFile = join(tempDir(), 'restart.sqlite');
    const first = await makeServer({ dbFile });
    const who = account(first, '13400000009');
    // Bed 6 differs from the default of 2 in `addressBody`, so the comparison after the restart
    // cannot pass on a default value.
    const addressId = await addAddress(first, who, { bedNo: '6' });
    const p = await productOf(first, 8, 0);
    const paid = await orderOf(first, who, p, 2);
    expect((await completeWechat(first, await wechatParams(first, who, paid))).code).toBe(1);
    // Stays unpaid on purpose: it shows that an open order survives too, and that it takes nothing
    // from the stock.
    const unpaid = await orderOf(first, who, p);
    // The first server is closed before the second opens the same file, so what the second one
    // reads comes from the file and not from a running instance.
    await first.close();

    const second = await makeServer({ dbFile });
    // The token was issued by the first server, so this call also needs the session to outlive the
    // restart.
    const orders = await call<{ content: { id: string; status: number }[] }>(second, 'GET', `/api/mall/order/user/${who.id}`, {
      token: who.token,
    });
    expect(orders.body.data.content.map((o) => [o.id, o.status])).toEqual([
      [unpaid, 0],
      [paid, 1],
    ]);
    const addresses = await call<{ content: { id: string; bedNo: string }[] }>(second, 'GET', `/api/mall/user/address/user/${who.id}`, {
      token: who.token,
    });
    expect(addresses.body.data.content).toEqual([expect.objectContaining({ id: addressId, bedNo: '6' })]);
    // `p` was read before both orders. Only the paid order of 2 counts: a stock of 10 would have
    // to read 8 here, not 7, because the unpaid single piece is not deducted.
    expect((await productOf(second, 8, 0)).stock).toBe(p.stock - 2);
    // Seeded once, not again on the restart.
    expect((second.db.prepare('SELECT COUNT(*) AS n FROM goods').get() as { n: number }).n).toBe(30);
    await second.close();
  });
});
