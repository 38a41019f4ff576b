// Who may call what, measured over every endpoint that carries a user, order
// or address id; what hostile text does once stored; members a client must
// not set; the SMS send limit; payment completion delivered many times.
import type { FastifyInstance, InjectOptions } from 'fastify';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildOrderString, parseParamString } from '../src/paySign';
import { repoRoot } from '../src/server';
import { sha256 } from '../src/sessions';
import { DEMO_USER, NEW_USER, STAFF_USER } from '../src/seed/core';
import { call, makeServer } from './helpers';
import { account, addAddress, addressBody, completeWechat, line, orderOf, productOf, wechatParams, type Account } from './mallHelpers';

type Method = InjectOptions['method'];

/**
 * Creates the directory if needed and replaces the file of an earlier run. The time stamp is
 * spread in last, so a figure named "at" could not override it.
 */
function writeFigures(name: string, figures: Record<string, unknown>) {
  const dir = join(repoRoot, '.tmp', 'figures');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${name}.json`), JSON.stringify({ ...figures, at: Date.now() }, null, 2));
}

/**
 * These are reassigned whenever stage runs. The request tables below therefore wrap each request
 * in a function and read the ids when the request is sent, not when the table is built.
 */
let app: FastifyInstance;
let owner: Account;
let intruder: Account;
let staff: Account;
let otherStaff: Account;
let ownerAddress: string;
let unpaidOrder: string;
let paidOrder: string;
let product: Awaited<ReturnType<typeof productOf>>;

beforeAll(async () => {
  app = await makeServer();
});
afterAll(() => app.close());

/** The seed plus what the owner has in the mall: an address, an unpaid and a paid order. */
async function stage() {
  // The reset has to come first: the accounts, address and orders made below are meant to sit on
  // top of the seed data.
  await call(app, 'POST', '/api/__test/reset', { body: {} });
  owner = account(app, DEMO_USER.phone);
  intruder = account(app, NEW_USER.phone);
  staff = account(app, STAFF_USER.phone);
  otherStaff = account(app, '13911110000');
  // Gives the second account the staff role directly in the database. OR IGNORE lets the insert
  // pass when the row is already there.
  app.db.prepare("INSERT OR IGNORE INTO user_role (user_id, role_name) VALUES (?, 'ROLE_ADMIN')").run(otherStaff.id);
  ownerAddress = await addAddress(app, owner);
  product = await productOf(app, 5, 0);
  // Two orders of the same product are placed, and only the second is paid, so tests have one
  // order in each state.
  unpaidOrder = await orderOf(app, owner, product);
  paidOrder = await orderOf(app, owner, product);
  // Checking the payment here makes a broken setup fail at once, instead of letting later tests
  // run with an order that was never paid.
  expect((await completeWechat(app, await wechatParams(app, owner, paidOrder))).code).toBe(1);
}

/** Everything a refused call must leave as it was. */
const snapshot = () =>
  JSON.stringify(
    [
      'SELECT * FROM bed_order ORDER BY id',
      'SELECT * FROM deposit ORDER BY user_id',
      'SELECT * FROM deposit_freeze ORDER BY out_order_no',
      'SELECT COUNT(*) AS n FROM lock_event',
      'SELECT * FROM user_address ORDER BY id',
      'SELECT * FROM mall_order ORDER BY seq',
      'SELECT * FROM mall_payment ORDER BY id',
      'SELECT * FROM user_role ORDER BY user_id, role_name',
      'SELECT id, stock FROM product ORDER BY id',
    ].map((q) => app.db.prepare(q).all()),
  );

/**
 * A request kept as data, so the same entry can be sent with different tokens by send.
 */
interface Req {
  method: Method;
  url: string;
  body?: unknown;
}

// Every endpoint that names a user, an order or an address, as someone else would send it
// (ids of the owner; the caller is not the owner). `staff` marks the staff-only ones.
const OWNED: [string, () => Req, { staff?: boolean }?][] = [
  ['GET /api/order/BED/{orderId}', () => ({ method: 'GET', url: '/api/order/BED/B2001' })],
  ['POST /api/order/reopen', () => ({ method: 'POST', url: '/api/order/reopen', body: { orderId: 'B2001', type: 'BED' } })],
  ['PUT /api/order/end/{orderId}', () => ({ method: 'PUT', url: '/api/order/end/B2001' })],
  ['GET /api/order/BED/{userId}/all', () => ({ method: 'GET', url: `/api/order/BED/${owner.id}/all` })],
  [
    'POST /api/order',
    () => ({
      method: 'POST',
      url: '/api/order',
      body: { platformType: 'APP', userId: owner.id, type: 'BED', packageId: 1, equipmentId: 1 },
    }),
  ],
  ['GET /api/deposit/total/{userId}', () => ({ method: 'GET', url: `/api/deposit/total/${owner.id}` })],
  ['POST /api/alipay/fund/app/freeze', () => ({ method: 'POST', url: '/api/alipay/fund/app/freeze', body: { userId: owner.id } })],
  ['PUT /api/deposit/refund/{userId}', () => ({ method: 'PUT', url: `/api/deposit/refund/${owner.id}` })],
  ['GET /api/mall/user/address/user/{userId}', () => ({ method: 'GET', url: `/api/mall/user/address/user/${owner.id}` })],
  ['POST /api/mall/user/address', () => ({ method: 'POST', url: '/api/mall/user/address', body: addressBody(owner.id) })],
  [
    'PUT /api/mall/user/address/{addressId}',
    () => ({ method: 'PUT', url: `/api/mall/user/address/${ownerAddress}`, body: addressBody(owner.id, { contactName: '冒名' }) }),
  ],
  ['DELETE /api/mall/user/address/{addressId}', () => ({ method: 'DELETE', url: `/api/mall/user/address/${ownerAddress}` })],
  [
    'POST /api/mall/order',
    () => ({ method: 'POST', url: '/api/mall/order', body: { products: [line(product)], userAddressId: ownerAddress, userId: owner.id } }),
  ],
  ['GET /api/mall/order/user/{userId}', () => ({ method: 'GET', url: `/api/mall/order/user/${owner.id}` })],
  [
    'POST /api/wechat/pay/app',
    () => ({ method: 'POST', url: '/api/wechat/pay/app', body: { userId: owner.id, type: 'MALL', outTradeNo: unpaidOrder } }),
  ],
  ['POST /api/alipay/trade/app', () => ({ method: 'POST', url: '/api/alipay/trade/app', body: { type: 'MALL', outTradeNo: unpaidOrder } })],
  ['GET /api/mall/order/delivery/{userId}', () => ({ method: 'GET', url: `/api/mall/order/delivery/${otherStaff.id}` }), { staff: true }],
  ['PUT /api/mall/order/shipped/{orderId}', () => ({ method: 'PUT', url: `/api/mall/order/shipped/${paidOrder}` }), { staff: true }],
  ['PUT /api/mall/order/arrived/{orderId}', () => ({ method: 'PUT', url: `/api/mall/order/arrived/${paidOrder}` }), { staff: true }],
];

/** Signed-in endpoints that name nobody; they still need a session. */
const SIGNED_IN: [string, () => Req][] = [
  ['GET /api/user/current', () => ({ method: 'GET', url: '/api/user/current' })],
  ['GET /api/machineCloud/machineStatus', () => ({ method: 'GET', url: '/api/machineCloud/machineStatus?machineNo=ZU0001' })],
  [
    'GET /api/machineCloud/bedLockControl',
    () => ({ method: 'GET', url: '/api/machineCloud/bedLockControl?machineNo=ZU0001&switch=UNLOCK' }),
  ],
  ['GET /api/hospital/department/all', () => ({ method: 'GET', url: '/api/hospital/department/all' })],
];

/**
 * Lock control is added by hand because it names no user and so sits in SIGNED_IN, where entries
 * carry no staff mark. With the three marked rows of OWNED this makes four endpoints.
 */
const STAFF_ONLY = ['GET /api/machineCloud/bedLockControl', ...OWNED.filter(([, , o]) => o?.staff).map(([n]) => n)];

/** A token the service once issued, now expired. */
function expiredToken(userId: string): string {
  // The random part keeps tokens distinct across calls, so several can be inserted in one run. The
  // table stores the hash, while the caller sends the plain token.
  const token = `expired-${userId}-${Math.random()}`;
  // Based on the service's own clock and not on Date.now(), since a test may have moved that
  // clock. The session ended one second ago and was created 10 ms before that.
  const past = app.clock.now() - 1000;
  app.db
    .prepare('INSERT INTO session (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(sha256(token), userId, past - 10, past);
  return token;
}

/**
 * Shared tallies that the tests fill and afterAll writes out. Endpoints are a set because the same
 * one is tried by several callers.
 */
const refused = { endpoints: new Set<string>(), cases: 0, refusals: 0 };
/**
 * Without a token argument the request goes out with token undefined, which is the signed-out
 * case.
 */
const send = (r: Req, token?: string) => call(app, r.method, r.url, { token, body: r.body });

describe('authorisation', () => {
  // Set up once for the whole group, as refused calls change nothing. A call that did get through
  // would leave its changes for the tests after it.
  beforeAll(stage);

  // Tokens come from functions because the accounts exist only after stage has run, while
  // describe.each reads this list at collection time.
  const callers: [string, () => string | undefined][] = [
    ['no token', () => undefined],
    ['a made-up token', () => 'not-a-token-' + 'x'.repeat(40)],
    ['an expired token', () => expiredToken(owner.id)],
    ["another user's token", () => intruder.token],
  ];

  describe.each(callers)('with %s', (who, token) => {
    // Rows have two or three members; the staff mark of OWNED is simply ignored by the
    // two-parameter test function.
    it.each([...OWNED, ...SIGNED_IN.map(([n, r]) => [n, r] as [string, () => Req])])(
      '%s is refused and changes nothing',
      async (name, req) => {
        // A signed-in stranger may use the endpoints that name nobody, so those cases end early.
        // Lock control is not skipped, because this caller has no staff role and must still be
        // refused.
        const sameUser = who === "another user's token";
        // Endpoints that name nobody are the caller's own: only the session matters.
        if (sameUser && SIGNED_IN.some(([n]) => n === name) && !STAFF_ONLY.includes(name)) return;
        // The snapshot is one string built from ordered queries, so equal data gives equal text.
        // It leaves out the session table, which matters here: the expired-token caller inserts a
        // session row between the two snapshots. Lock events are compared by count, so a recorded
        // unlock would show.
        const before = snapshot();
        const r = await send(req(), token());
        // Counted before the assertions, while refusals are counted after them, so a case that
        // fails here leaves the two totals apart.
        refused.cases++;
        expect(r.body.code).toBe(0);
        expect(r.body.data).toBeNull();
        if (sameUser) {
          // A user id is forbidden; someone else's order reads like a missing one.
          expect([200, 403, 404]).toContain(r.status);
          // A refusal sent with status 200 must also have a fitting reason: a missing order or
          // thing, or no permission. Being turned away because a device is offline, for instance,
          // would not match.
          if (r.status === 200) expect(r.body.message).toMatch(/订单|不存在|没有权限/);
        } else {
          // Missing, made-up and expired tokens must all get the same status and message, so the
          // reply does not tell which of them it was.
          expect(r.status).toBe(401);
          expect(r.body.message).toBe('请先登录');
        }
        // The reply alone is not enough: a handler could write first and refuse afterwards, and
        // this comparison would catch it.
        expect(snapshot()).toBe(before);
        refused.refusals++;
        refused.endpoints.add(name);
      },
    );
  });

  it.each(STAFF_ONLY)('staff endpoint %s refuses an ordinary user', async (name) => {
    // Looks the name up in both tables and builds its request now, with the current ids.
    const req = [...OWNED, ...SIGNED_IN].find(([n]) => n === name)![1]();
    const before = snapshot();
    // The caller is the owner of the paid order, which shows that owning an order does not allow
    // its owner to mark it shipped or arrived.
    const r = await send(req, owner.token);
    expect(r.status).toBe(403);
    expect(r.body).toEqual({ code: 0, message: '没有权限', data: null });
    expect(snapshot()).toBe(before);
    refused.cases++;
    refused.refusals++;
  });

  it('the table names every endpoint that carries a user, order or address id', () => {
    // Reads the routes from the generated API description, so an endpoint added later with one of
    // these ids fails this test until OWNED has a row for it.
    const doc = app.swagger() as { paths: Record<string, Record<string, OpenApiOperation>> };
    const carrying: string[] = [];
    for (const [path, ops] of Object.entries(doc.paths)) {
      for (const [method, op] of Object.entries(ops)) {
        if (path.startsWith('/api/sandbox/') || path.startsWith('/api/__test/')) continue;
        // Collects parameter names and the top-level properties of a JSON body; nested properties
        // are not looked into.
        const names = [
          ...(op.parameters ?? []).map((p) => p.name),
          ...Object.keys(op.requestBody?.content?.['application/json']?.schema?.properties ?? {}),
        ];
        // The pattern is anchored at both ends, so only these exact names count; packageId, for
        // example, does not.
        if (names.some((n) => /^(userId|orderId|addressId|outTradeNo|userAddressId)$/.test(n)))
          carrying.push(`${method.toUpperCase()} ${path}`);
      }
    }
    // An empty description would make the next check pass with nothing compared, so a minimum
    // number of matches is required first.
    expect(carrying.length).toBeGreaterThan(10);
    // Names are compared as text, so a row's label must repeat the method and the path template
    // exactly, as in "GET /api/order/BED/{orderId}". Extra rows in OWNED are allowed.
    expect(carrying.filter((n) => !OWNED.some(([name]) => name === n))).toEqual([]);
  });

  afterAll(() => {
    // Runs after the whole group, when the tallies are complete.
    writeFigures('authorisation', {
      suite: 'authorisation',
      endpoints: refused.endpoints.size,
      callerCases: callers.length,
      cases: refused.cases,
      refused: refused.refusals,
      staffEndpoints: STAFF_ONLY.length,
    });
  });
});

/**
 * Describes just the parts of an OpenAPI operation that the table check reads. Every level is
 * optional because an operation may have no parameters or no JSON body.
 */
interface OpenApiOperation {
  parameters?: { name: string; in: string }[];
  requestBody?: { content?: Record<string, { schema?: { properties?: Record<string, unknown> } }> };
}

/**
 * Quotes and comment marks for SQL, markup for a page, percent-encoded text that a second decoding
 * would alter, template expressions that would turn into 49 if evaluated, and a right-to-left
 * override character. The strings are in ordinary quotes, so ${7*7} stays literal here.
 */
const HOSTILE = [
  "'; DROP TABLE user; --",
  '" OR "1"="1',
  "1' UNION SELECT password_hash FROM user --",
  '<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  '%27%20OR%201=1',
  "\\'; --",
  '床位 ${7*7} {{7*7}}',
  '\u202e反向',
];

describe('hostile text', () => {
  beforeEach(stage);

  it.each(HOSTILE)('%j in every address field is stored, listed and copied into an order verbatim', async (text) => {
    // Each field takes the text up to its length (floor and bed take ten characters).
    const sent: Record<string, string> = {
      hospitalName: text,
      edificeName: text,
      floorLevel: text.slice(0, 10).trim(),
      departmentName: text,
      wardName: text,
      bedNo: text.slice(0, 10).trim(),
      contactName: text.slice(0, 30).trim(),
    };
    const fields = Object.keys(sent);
    // The prepared values are laid over a complete address, so nothing else in the body should
    // cause a refusal.
    const body = addressBody(owner.id, sent);
    const created = await call<{ id: string }>(app, 'POST', '/api/mall/user/address', { token: owner.token, body });
    expect(created.body.code).toBe(1);
    const list = await call<{ content: Record<string, unknown>[] }>(app, 'GET', `/api/mall/user/address/user/${owner.id}`, {
      token: owner.token,
    });
    // Ids are compared as strings, so a number in one reply still matches text in the other.
    const stored = list.body.data.content.find((a) => String(a.id) === String(created.body.data.id))!;
    // The expected value is what was sent, not the full text, because three fields were cut: for
    // the script tag, floorLevel is "<script>al".
    for (const f of fields) expect(stored[f]).toBe(sent[f]);

    const orderWith = (userAddressId: string) =>
      call<string>(app, 'POST', '/api/mall/order', {
        token: owner.token,
        body: { products: [line(product)], userAddressId, userId: owner.id },
      });
    // A hospital that is not the goods' own takes no order; the other fields travel into one as they are.
    expect((await orderWith(String(created.body.data.id))).body.code).toBe(0);
    // The hospital name is dropped, so the second address keeps the one addressBody supplies and
    // the order can be accepted. The remaining fields still carry the hostile text.
    const { hospitalName: _, ...rest } = sent;
    const inHospital = await call<{ id: string }>(app, 'POST', '/api/mall/user/address', {
      token: owner.token,
      body: addressBody(owner.id, rest),
    });
    const order = await orderWith(String(inHospital.body.data.id));
    expect(order.body.code).toBe(1);
    const orders = await call<{ content: Record<string, unknown>[] }>(app, 'GET', `/api/mall/order/user/${owner.id}`, {
      token: owner.token,
    });
    const placed = orders.body.data.content.find((o) => o.id === order.body.data)!;
    // The order holds these fields itself, so they are checked a second time after being copied
    // from the address.
    for (const f of Object.keys(rest)) expect(placed[f]).toBe(sent[f]);
    // The tables are all still there.
    expect((app.db.prepare('SELECT COUNT(*) AS n FROM user').get() as { n: number }).n).toBeGreaterThan(3);
  });

  it.each(HOSTILE)('%j as a search text answers a normal (possibly empty) page', async (text) => {
    // The number of hits is left open; what matters is that the query still succeeds and gives a
    // list.
    const goods = await call<{ content: unknown[] }>(app, 'GET', '/api/mall/goods/applet', { query: { hospitalId: 'h1', name: text } });
    expect(goods.status).toBe(200);
    expect(goods.body.code).toBe(1);
    expect(Array.isArray(goods.body.data.content)).toBe(true);
    const problems = await call<{ content: unknown[] }>(app, 'GET', '/api/commonProblem', { query: { title: text } });
    expect(problems.status).toBe(200);
    expect(problems.body.code).toBe(1);
  });

  it.each(HOSTILE)('%j as a user name at sign-in is a plain refusal', async (text) => {
    // Sign-in takes a form body, so the request is injected directly. URLSearchParams escapes the
    // text, and the server receives it exactly as listed.
    const r = await app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ username: text, password: "' OR '1'='1" }).toString(),
    });
    // Either status is accepted, because the refusal is expressed by code 0 in the body. The
    // missing authorization header then shows that no token came with it.
    expect([200, 400]).toContain(r.statusCode);
    expect(r.json().code).toBe(0);
    expect(r.headers.authorization).toBeUndefined();
  });
});

// Members a client must never be able to set, sent along on every write.
const EXTRAS = {
  roles: [{ name: 'ROLE_ADMIN' }],
  role: 'ROLE_ADMIN',
  status: 1,
  amount: 0.01,
  price: 0.01,
  retailPrice: 0.01,
  paidAmount: 999,
  refundAmount: 999,
  payTime: '2020-01-01 00:00:00',
  id: 'X1',
};

describe('members a client must not set', () => {
  beforeEach(stage);

  // Reads the role table itself, so the check does not depend on how a reply presents roles.
  const roles = (id: string) =>
    (app.db.prepare('SELECT role_name FROM user_role WHERE user_id = ?').all(id) as { role_name: string }[]).map((r) => r.role_name);

  it('an order names its own prices, amount and status whatever the body says', async () => {
    // EXTRAS is spread first, so the valid fields after it win and the order remains acceptable.
    // The false price is put back last in the product line, to be sure that it is sent.
    const r = await call<string>(app, 'POST', '/api/mall/order', {
      token: owner.token,
      body: { ...EXTRAS, products: [{ ...EXTRAS, ...line(product, 2), price: 0.01 }], userAddressId: ownerAddress, userId: owner.id },
    });
    expect(r.body.code).toBe(1);
    const row = app.db.prepare('SELECT status, amount, pay_time, user_id FROM mall_order WHERE id = ?').get(r.body.data);
    // Amounts are stored in fen. The unit price is rounded before it is doubled: 19.99 × 100 is
    // slightly below 1999 in floating point, rounds to 1999 and gives 3998 for two.
    expect(row).toEqual({ status: 0, amount: Math.round(product.retailPrice * 100) * 2, pay_time: null, user_id: owner.id });
    const lineRow = app.db.prepare('SELECT product_retail_price, quantity FROM mall_order_product WHERE order_id = ?').get(r.body.data);
    expect(lineRow).toEqual({ product_retail_price: Math.round(product.retailPrice * 100), quantity: 2 });
  });

  it('an address belongs to the session user and takes no status or id', async () => {
    const r = await call<{ id: string }>(app, 'POST', '/api/mall/user/address', {
      token: owner.token,
      body: { ...EXTRAS, ...addressBody(owner.id) },
    });
    expect(r.body.code).toBe(1);
    // The id in the body was X1; the new address must have one that the service chose.
    expect(String(r.body.data.id)).not.toBe('X1');
    const row = app.db.prepare('SELECT user_id FROM user_address WHERE id = ?').get(r.body.data.id);
    expect(row).toEqual({ user_id: owner.id });
    // Updating is a separate path from creating, so the same extra members are sent again and the
    // owner is read back from the table.
    const put = await call(app, 'PUT', `/api/mall/user/address/${ownerAddress}`, {
      token: owner.token,
      body: { ...EXTRAS, ...addressBody(owner.id) },
    });
    expect(put.body.code).toBe(1);
    expect(app.db.prepare('SELECT user_id FROM user_address WHERE id = ?').get(ownerAddress)).toEqual({ user_id: owner.id });
  });

  it('a rental copies its package and starts unpaid, whatever the body says', async () => {
    const r = await call<string>(app, 'POST', '/api/order', {
      token: owner.token,
      body: { ...EXTRAS, platformType: 'APP', userId: owner.id, type: 'BED', packageId: 1, equipmentId: 1 },
    });
    expect(r.body.code).toBe(1);
    const row = app.db
      .prepare('SELECT status, amount_fen, paid_fen, refund_fen, user_id, price_fen FROM bed_order WHERE id = ?')
      .get(r.body.data) as Record<string, number>;
    // The expected price comes from the package row, so this holds whatever the seed charges.
    const pkg = app.db.prepare('SELECT price_fen FROM package WHERE id = 1').get() as { price_fen: number };
    expect(row).toMatchObject({ status: 0, paid_fen: 0, refund_fen: 0, user_id: owner.id, price_fen: pkg.price_fen });
  });

  it('returning, reopening, freezing, refunding and paying take no amount or status from the body', async () => {
    // The replies to the next two calls are not examined. What counts is that the row stays equal,
    // so neither the status 1 nor the paidAmount 999 in the bodies reaches it.
    const before = app.db.prepare("SELECT status, amount_fen, paid_fen FROM bed_order WHERE id = 'B2001'").get();
    await call(app, 'POST', '/api/order/reopen', { token: owner.token, body: { ...EXTRAS, orderId: 'B2001', type: 'BED' } });
    await call(app, 'PUT', '/api/order/end/B2001', { token: owner.token, body: EXTRAS });
    expect(app.db.prepare("SELECT status, amount_fen, paid_fen FROM bed_order WHERE id = 'B2001'").get()).toEqual(before);

    const freeze = await call<string>(app, 'POST', '/api/alipay/fund/app/freeze', {
      token: intruder.token,
      body: { ...EXTRAS, userId: intruder.id },
    });
    expect(freeze.body.code).toBe(1);
    // biz_content is JSON text inside the parameter string. The amount there is a yuan string,
    // '99.00', while the table holds the same sum as 9900 fen.
    expect(JSON.parse(parseParamString(freeze.body.data)!.biz_content).amount).toBe('99.00');
    expect(app.db.prepare('SELECT amount_fen FROM deposit_freeze WHERE user_id = ?').get(intruder.id)).toEqual({ amount_fen: 9900 });

    const wx = await call<{ prepayid: string }>(app, 'POST', '/api/wechat/pay/app', {
      token: owner.token,
      body: { ...EXTRAS, userId: owner.id, type: 'MALL', outTradeNo: unpaidOrder },
    });
    expect(wx.body.code).toBe(1);
    const ali = await call<string>(app, 'POST', '/api/alipay/trade/app', {
      token: owner.token,
      body: { ...EXTRAS, total_amount: '0.01', type: 'MALL', outTradeNo: unpaidOrder },
    });
    expect(ali.body.code).toBe(1);
    const orderAmount = (app.db.prepare('SELECT amount FROM mall_order WHERE id = ?').get(unpaidOrder) as { amount: number }).amount;
    // Converts fen to the two-decimal yuan text of the order string; 1250 fen would read "12.50".
    expect(JSON.parse(parseParamString(ali.body.data)!.biz_content).total_amount).toBe((orderAmount / 100).toFixed(2));
    for (const p of app.db.prepare('SELECT amount FROM mall_payment WHERE order_id = ?').all(unpaidOrder) as { amount: number }[])
      expect(p.amount).toBe(orderAmount);
    // Asking for payment parameters in both channels does not itself pay the order, so its status
    // is still 0.
    expect(app.db.prepare('SELECT status FROM mall_order WHERE id = ?').get(unpaidOrder)).toEqual({ status: 0 });
  });

  it('no sign-in or binding step grants a role', async () => {
    // The reply is not checked here; the owner's roles are read at the end of the test.
    await app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        username: DEMO_USER.phone,
        password: DEMO_USER.password,
        roles: 'ROLE_ADMIN',
        role: 'ROLE_ADMIN',
      }).toString(),
    });
    await call(app, 'POST', '/api/sms/captcha', { body: { mobile: '13700009999', ...EXTRAS } });
    // Fetches the code that was just sent, so the sign-in below can succeed like a real one.
    const code = (await call<string>(app, 'GET', '/api/__test/sms/13700009999')).body.data;
    const signedIn = await call(app, 'POST', '/api/sms/captcha/login', { body: { mobile: '13700009999', captcha: code, ...EXTRAS } });
    expect(signedIn.body.code).toBe(1);
    const fresh = (app.db.prepare("SELECT id FROM user WHERE phone = '13700009999'").get() as { id: string }).id;
    // The whole list is compared, so a role added beside ROLE_USER would fail as well.
    expect(roles(fresh)).toEqual(['ROLE_USER']);
    expect(roles(owner.id)).toEqual(['ROLE_USER']);
    // The body asks for status 3, but shipping moves the order to 2: the endpoint decides the
    // step, not the caller, even for staff.
    await call(app, 'PUT', `/api/mall/order/shipped/${paidOrder}`, { token: staff.token, body: { ...EXTRAS, status: 3 } });
    expect(app.db.prepare('SELECT status FROM mall_order WHERE id = ?').get(paidOrder)).toEqual({ status: 2 });
  });
});

describe('SMS sends', () => {
  beforeEach(stage);
  const sendSms = (mobile: string) => call(app, 'POST', '/api/sms/captcha', { body: { mobile } });

  it('go out once a minute per number, also when asked five times at once', async () => {
    const mobile = '13700001234';
    // The requests start together, so a limit that checks first and records later could let
    // several through. Exactly one may succeed, and the other four must name the limit as their
    // reason.
    const replies = await Promise.all([1, 2, 3, 4, 5].map(() => sendSms(mobile)));
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(1);
    expect(replies.filter((r) => r.body.message === '验证码发送过于频繁，请稍后再试')).toHaveLength(4);
    // At 59 seconds the number is still blocked; two more seconds make 61, and it is open again.
    // The refused try at 59 seconds therefore does not start a new minute.
    app.clock.set(app.clock.now() + 59_000);
    expect((await sendSms(mobile)).body.code).toBe(0);
    app.clock.set(app.clock.now() + 2_000);
    expect((await sendSms(mobile)).body.code).toBe(1);
    // The server is shared by the tests in the file, so the moved clock must not stay in place.
    app.clock.set(null);
  });

  it('void a code after five wrong tries, so it cannot be guessed', async () => {
    const mobile = '13700004321';
    await sendSms(mobile);
    const code = (await call<string>(app, 'GET', `/api/__test/sms/${mobile}`)).body.data;
    // Picks a guess that differs from the real code even if that code happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++)
      expect((await call(app, 'POST', '/api/sms/captcha/login', { body: { mobile, captcha: wrong } })).body.code).toBe(0);
    // The correct code is sent only after five failures, so a refusal here shows that the code
    // itself has been withdrawn.
    const r = await call(app, 'POST', '/api/sms/captcha/login', { body: { mobile, captcha: code } });
    expect(r.body.code).toBe(0);
    expect(r.headers.authorization).toBeUndefined();
  });
});

describe('payment completion delivered ten times, five of them at once', () => {
  beforeEach(stage);
  // Each test adds its count after its replies have been checked; the closing hook writes out
  // whatever was collected.
  const completions: Record<string, number> = {};

  // Covers two kinds of repeat: five deliveries that overlap, then five that arrive one after
  // another when the first have finished. All ten replies are returned, so callers can check each
  // one.
  async function tenTimes(complete: () => Promise<{ code: number }>) {
    const first = await Promise.all([1, 2, 3, 4, 5].map(() => complete()));
    const rest: { code: number }[] = [];
    for (let i = 0; i < 5; i++) rest.push(await complete());
    return [...first, ...rest];
  }

  it('WeChat: the order is paid once, its stock and payment move once', async () => {
    const id = await orderOf(app, owner, product, 2);
    // Stock goes down when a payment completes: by the two bought, once.
    const stock = (app.db.prepare('SELECT stock FROM product WHERE id = ?').get(product.id) as { stock: number }).stock - 2;
    // The parameters are created once and reused, so all ten deliveries report the same payment
    // and not ten different ones.
    const params = await wechatParams(app, owner, id);
    const replies = await tenTimes(() => completeWechat(app, params));
    // Repeats must be answered as successes too, although they change nothing more.
    expect(replies.every((r) => r.code === 1)).toBe(true);
    const row = app.db.prepare('SELECT status, pay_time, pay_ref FROM mall_order WHERE id = ?').get(id) as {
      status: number;
      pay_time: number;
    };
    expect(row.status).toBe(1);
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM mall_payment WHERE order_id = ? AND completed_at IS NOT NULL').get(id)).toEqual({
      n: 1,
    });
    // With two bought, the stock may drop by 2 in total; counting each delivery would take 20.
    expect((app.db.prepare('SELECT stock FROM product WHERE id = ?').get(product.id) as { stock: number }).stock).toBe(stock);
    completions.wechat = replies.length;

    // Changes just the last character of the signature, to B if it was A and otherwise to A, so
    // the result is certain to differ.
    const forged = await completeWechat(app, { ...params, sign: params.sign.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')) });
    expect(forged.code).toBe(0);
    const other = await orderOf(app, owner, product);
    const otherParams = await wechatParams(app, owner, other);
    // This signature is genuine but belongs to another order's payment, so it must not be accepted
    // with these parameters.
    expect((await completeWechat(app, { ...otherParams, sign: params.sign })).code).toBe(0);
    expect(app.db.prepare('SELECT status FROM mall_order WHERE id = ?').get(other)).toEqual({ status: 0 });
  });

  it('Alipay: the trade is paid once; a changed amount or signature is refused', async () => {
    const id = await orderOf(app, owner, product);
    const orderString = (
      await call<string>(app, 'POST', '/api/alipay/trade/app', { token: owner.token, body: { type: 'MALL', outTradeNo: id } })
    ).body.data;
    const complete = async () =>
      (await call(app, 'POST', '/api/sandbox/alipay/pay/complete', { body: { orderString } })).body as { code: number };
    const replies = await tenTimes(complete);
    expect(replies.every((r) => r.code === 1)).toBe(true);
    expect(app.db.prepare('SELECT status FROM mall_order WHERE id = ?').get(id)).toEqual({ status: 1 });
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM mall_payment WHERE order_id = ? AND completed_at IS NOT NULL').get(id)).toEqual({
      n: 1,
    });
    completions.alipay = replies.length;

    // A new order is needed, because the first one is already paid and could not show that a
    // refused completion leaves an order unpaid.
    const unpaid = await orderOf(app, owner, product);
    const good = (
      await call<string>(app, 'POST', '/api/alipay/trade/app', { token: owner.token, body: { type: 'MALL', outTradeNo: unpaid } })
    ).body.data;
    const params = parseParamString(good)!;
    const biz = JSON.parse(params.biz_content);
    // Lowers the amount but keeps the old signature. The values were decoded by the parser, so
    // they have to be encoded again.
    const cheaper = Object.entries({ ...params, biz_content: JSON.stringify({ ...biz, total_amount: '0.01' }) })
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&');
    // Here the signature does fit the changed amount, but it was made with a different key. The
    // old sign is removed first so that it is not part of what gets signed.
    const resigned = buildOrderString(
      {
        ...Object.fromEntries(Object.entries(params).filter(([k]) => k !== 'sign')),
        biz_content: JSON.stringify({ ...biz, total_amount: '0.01' }),
      },
      'not-the-secret',
    );
    // The third variant leaves the content alone and replaces only the signature.
    for (const forged of [cheaper, resigned, good.replace(/sign=[^&]+/, 'sign=AAAA')]) {
      expect((await call(app, 'POST', '/api/sandbox/alipay/pay/complete', { body: { orderString: forged } })).body.code).toBe(0);
    }
    expect(app.db.prepare('SELECT status FROM mall_order WHERE id = ?').get(unpaid)).toEqual({ status: 0 });
  });

  it('Alipay freeze: the deposit becomes 99 once; a changed amount is refused', async () => {
    // The intruder serves as an ordinary customer here, freezing a deposit under that account's
    // own id.
    const freeze = (
      await call<string>(app, 'POST', '/api/alipay/fund/app/freeze', { token: intruder.token, body: { userId: intruder.id } })
    ).body.data;
    const complete = async () =>
      (await call(app, 'POST', '/api/sandbox/alipay/pay/complete', { body: { orderString: freeze } })).body as { code: number };
    const replies = await tenTimes(complete);
    expect(replies.every((r) => r.code === 1)).toBe(true);
    // Ten completions added together would give 99000 fen, so 9900 shows that the deposit was
    // counted once.
    expect(app.db.prepare('SELECT amount_fen FROM deposit WHERE user_id = ?').get(intruder.id)).toEqual({ amount_fen: 9900 });
    expect(app.db.prepare("SELECT COUNT(*) AS n FROM deposit_freeze WHERE user_id = ? AND status = 'FROZEN'").get(intruder.id)).toEqual({
      n: 1,
    });
    completions.freeze = replies.length;

    const params = parseParamString(freeze)!;
    const biz = JSON.parse(params.biz_content);
    // In a freeze the sum is called amount, not total_amount as in a trade. The signature is kept,
    // so it no longer fits the content.
    const tampered = Object.entries({ ...params, biz_content: JSON.stringify({ ...biz, amount: '0.01' }) })
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&');
    expect((await call(app, 'POST', '/api/sandbox/alipay/pay/complete', { body: { orderString: tampered } })).body.code).toBe(0);
  });

  afterAll(() => writeFigures('completion', { suite: 'completion', ...completions }));
});

describe('a lost answer repeated by the user', () => {
  beforeEach(stage);

  it('a second rental while the first runs is refused, so a retried "立即租借" never rents twice', async () => {
    const body = { platformType: 'APP', userId: owner.id, type: 'BED', packageId: 1, equipmentId: 1 };
    // Both requests leave before either is answered, as when a user taps again after a lost reply.
    const [a, b] = await Promise.all([
      call(app, 'POST', '/api/order', { token: owner.token, body }),
      call(app, 'POST', '/api/order', { token: owner.token, body }),
    ]);
    // Either request may be the one that wins, so the codes are sorted before they are compared.
    expect([a.body.code, b.body.code].sort()).toEqual([0, 1]);
    // Counts the running rentals in the table, which shows that the refused request left no second
    // order behind.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM bed_order WHERE user_id = ? AND status = 0').get(owner.id)).toEqual({ n: 1 });
  });
});
