// Who may call what: no token, another user's ids, staff endpoints; and malformed input.
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USER, NEW_USER, STAFF_USER } from '../src/seed/core';
import { call, makeServer, signIn } from './helpers';

/**
 * One server is shared by all tests in this file, so whatever a test writes stays until the reset
 * in beforeEach.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await makeServer();
});
afterAll(() => app.close());
beforeEach(async () => {
  // This route is registered only when buildServer runs in test mode, so makeServer has to turn
  // that on.
  await call(app, 'POST', '/api/__test/reset', { body: {} });
});

type Method = InjectOptions['method'];
const D = DEMO_USER.id;
/**
 * A complete order for the demo user. The malformed cases spread it and override a single field,
 * so that the field they expect is the one at fault.
 */
const orderBody = { platformType: 'APP', userId: D, type: 'BED', packageId: 1, equipmentId: 1 };

/** Endpoints naming the demo user or one of the demo user's orders. */
const OWNED: [Method, string, unknown?][] = [
  ['GET', `/api/deposit/total/${D}`],
  ['PUT', `/api/deposit/refund/${D}`],
  ['POST', '/api/alipay/fund/app/freeze', { userId: D }],
  ['POST', '/api/order', orderBody],
  ['GET', `/api/order/BED/${D}/all`],
  ['GET', '/api/order/BED/B2001'],
  ['POST', '/api/order/reopen', { orderId: 'B2001', type: 'BED' }],
  ['PUT', '/api/order/end/B2001'],
];

/**
 * Adds endpoints that need a session but name no owner. They belong in the 401 test only: another
 * signed-in user asking for /api/user/current is asking for their own record, which is no refusal.
 */
const SIGNED_IN: [Method, string, unknown?][] = [
  ...OWNED,
  ['GET', '/api/user/current'],
  ['GET', '/api/machineCloud/machineStatus?machineNo=ZU0001'],
  ['GET', '/api/machineCloud/bedLockControl?machineNo=ZU0001&switch=UNLOCK'],
];

/** What a refused call must leave untouched. */
const snapshot = () =>
  JSON.stringify([
    app.db.prepare('SELECT * FROM bed_order ORDER BY id').all(),
    app.db.prepare('SELECT * FROM deposit ORDER BY user_id').all(),
    app.db.prepare('SELECT COUNT(*) AS n FROM deposit_freeze').get(),
    app.db.prepare('SELECT COUNT(*) AS n FROM lock_event').get(),
  ]);

describe('without a token', () => {
  it.each(SIGNED_IN)('%s %s answers 401', async (method, url, body) => {
    // Taken before the call and compared after it, because a 401 alone would not show whether the
    // handler had already changed an order, a deposit, a freeze or a lock event.
    const before = snapshot();
    // A token is sent, but one that no session was issued for, so this covers an unknown token and
    // not a missing header.
    const r = await call(app, method, url, { body, token: 'not-a-token' });
    expect(r.status).toBe(401);
    expect(r.body).toEqual({ code: 0, message: '请先登录', data: null });
    expect(snapshot()).toBe(before);
  });

  it.each([
    ['GET', '/api/parameter/carousel'],
    ['GET', '/api/commonProblem?title='],
    ['GET', '/api/equipment/ZU0001'],
    ['GET', '/api/package/1'],
    ['GET', '/api/images/banner-1.svg'],
  ] as [Method, string][])('%s %s is public', async (method, url) => {
    // Uses inject directly, without the call helper, so no authorization header is sent at all.
    expect((await app.inject({ method, url })).statusCode).toBe(200);
  });
});

describe("another user's ids", () => {
  it.each(OWNED)('%s %s is refused and changes nothing', async (method, url, body) => {
    // A valid session of a different user: the refusal must come from the ownership check, not
    // from a missing sign-in.
    const other = signIn(app, NEW_USER.phone);
    const before = snapshot();
    const r = await call(app, method, url, { body, token: other });
    // The envelope is checked before the status because a refusal may arrive with HTTP 200; code 0
    // and null data hold in both forms.
    expect(r.body.code).toBe(0);
    expect(r.body.data).toBeNull();
    // A user id is forbidden; an order id reads like a missing order.
    expect([403, 200]).toContain(r.status);
    // With status 200 the message must be one of the order-lookup failures, so the reply does not
    // tell the caller that the order exists and belongs to someone else.
    if (r.status === 200) expect(r.body.message).toMatch(/^订单(查询错误|不存在)$/);
    expect(snapshot()).toBe(before);
  });
});

describe('staff endpoints', () => {
  // The counterpart of the 401 test: the session is valid here and only the role is lacking, so
  // the answer is 403 with its own message.
  it('refuse an ordinary user with 403', async () => {
    const r = await call(app, 'GET', '/api/machineCloud/bedLockControl?machineNo=ZU0001&switch=UNLOCK', {
      token: signIn(app, DEMO_USER.phone),
    });
    expect(r.status).toBe(403);
    expect(r.body).toEqual({ code: 0, message: '没有权限', data: null });
  });

  it('accept the ROLE_VEVU_RAD role as well', async () => {
    const token = signIn(app, '13911112222');
    // The role is added after the token was issued. That works because findSession reads user_role
    // at each lookup and the session row holds no roles. The SELECT finds the id by phone, so
    // without a user row for that number nothing would be inserted, hence the sign-in first.
    app.db.prepare("INSERT INTO user_role (user_id, role_name) SELECT id, 'ROLE_VEVU_RAD' FROM user WHERE phone = '13911112222'").run();
    const r = await call(app, 'GET', '/api/machineCloud/bedLockControl?machineNo=ZU0001&switch=UNLOCK', { token });
    expect(r.body.code).toBe(1);
  });
});

describe('malformed input', () => {
  const form = 'application/x-www-form-urlencoded';
  // Each row holds a label, the method, the URL, the request options and the field the message
  // must name. Ajv runs with allErrors off and stops at the first problem, so a row should break
  // one field only. Types are coerced too: a package id of '1' would pass as a number, while 'abc'
  // cannot be converted.
  const cases: [string, Method, string, { body?: unknown; headers?: Record<string, string>; staff?: boolean }, string][] = [
    ['login without password', 'POST', '/api/login', { body: 'username=13800000001', headers: { 'content-type': form } }, 'password'],
    ['SMS to a short number', 'POST', '/api/sms/captcha', { body: { mobile: '1380000' } }, 'mobile'],
    ['SMS code with letters', 'POST', '/api/sms/captcha/login', { body: { mobile: '13800000001', captcha: '12ab56' } }, 'captcha'],
    ['WeChat profile without union id', 'POST', '/api/user/wechat/userInfo', { body: { nickname: 'x' } }, 'unionId'],
    ['Alipay sign-in without code', 'POST', '/api/user/alipay/userInfo', { body: {} }, 'authCode'],
    [
      'binding with a bad phone',
      'POST',
      '/api/user/alipay/app',
      { body: { captcha: '123456', phone: 'abc', alipayUserId: '2088' } },
      'phone',
    ],
    ['order with a text package id', 'POST', '/api/order', { body: { ...orderBody, packageId: 'abc' } }, 'packageId'],
    ['order of another type', 'POST', '/api/order', { body: { ...orderBody, type: 'MALL' } }, 'type'],
    ['order without equipment', 'POST', '/api/order', { body: { userId: D, type: 'BED', packageId: 1 } }, 'equipmentId'],
    ['reopen without order id', 'POST', '/api/order/reopen', { body: { type: 'BED' } }, 'orderId'],
    ['packages of a text id', 'GET', '/api/package/abc', {}, 'equipmentId'],
    ['order list page 0', 'GET', `/api/order/BED/${D}/all?current=0&pageSize=10`, {}, 'current'],
    ['order list page size 1000', 'GET', `/api/order/BED/${D}/all?current=1&pageSize=1000`, {}, 'pageSize'],
    ['order list unknown status', 'GET', `/api/order/BED/${D}/all?bedOrderDetailStatus=DONE`, {}, 'bedOrderDetailStatus'],
    ['machine status without number', 'GET', '/api/machineCloud/machineStatus', {}, 'machineNo'],
    ['lock switch unknown', 'GET', '/api/machineCloud/bedLockControl?machineNo=ZU0001&switch=OPEN', { staff: true }, 'switch'],
    ['freeze without user', 'POST', '/api/alipay/fund/app/freeze', { body: {} }, 'userId'],
    ['pay completion without string', 'POST', '/api/sandbox/alipay/pay/complete', { body: {} }, 'orderString'],
    ['WeChat authorise with a bad user name', 'POST', '/api/sandbox/wechat/authorize', { body: { appid: 'wx1', user: 'a b' } }, 'user'],
    ['clock set to a word', 'POST', '/api/__test/clock', { body: { now: 'soon' } }, 'now'],
    ['broken JSON', 'POST', '/api/sms/captcha', { body: '{"mobile":', headers: { 'content-type': 'application/json' } }, 'body'],
  ];
  it.each(cases)('%s answers 400 naming the field', async (_case, method, url, opts, field) => {
    // The lock endpoint refuses ordinary users, so its case signs in as staff; otherwise a role
    // refusal could hide the validation error being tested.
    const token = signIn(app, opts.staff ? STAFF_USER.phone : DEMO_USER.phone);
    const r = await call(app, method, url, { token, body: opts.body, headers: opts.headers });
    expect(r.status).toBe(400);
    // The broken JSON case expects 'body' because parsing fails before there are any fields to
    // name.
    expect(r.body).toEqual({ code: 0, message: `参数错误: ${field}`, data: null });
  });
});
