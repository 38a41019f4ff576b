/*
 * Drives account deletion through the HTTP routes and then reads the tables to see what went and
 * what stayed. The tests share one server, whose data and clock are put back before each of them.
 * A deletion takes a session token and a code sent by SMS to the account's number, and it is
 * refused with reasons while something still holds the account. The last group covers the Android
 * app-link statement, from the environment settings to the served JSON, and builds a second server
 * where a setting is needed.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { assetLinksFromEnv } from '../src/assetLinks';
import { DEMO_USER, NEW_USER, RENTER_USER } from '../src/seed/core';
import { call, makeServer, signIn, tempDir } from './helpers';

let app: FastifyInstance;
/**
 * `Date.UTC` counts months from 0, so the 2 is March. With a fixed start, time moves only where a
 * test sets the clock.
 */
const T0 = Date.UTC(2026, 2, 10, 2, 0, 0);
const MINUTE = 60_000;

beforeAll(async () => {
  app = await makeServer();
});
afterAll(() => app.close());
// The tests change rows of the shared database, so each one starts from the reset data and from
// T0, whatever ran before it.
beforeEach(async () => {
  await call(app, 'POST', '/api/__test/reset', { body: {} });
  await call(app, 'POST', '/api/__test/clock', { body: { now: T0 } });
});

/**
 * Asks for a code through the public route and reads it back through a test route, since the `sms`
 * sender given by `makeServer` does nothing. A refused request fails right here instead of showing
 * up later as a wrong code.
 */
async function codeFor(phone: string): Promise<string> {
  expect((await call(app, 'POST', '/api/sms/captcha', { body: { mobile: phone } })).body.code).toBe(1);
  return (await call<string>(app, 'GET', `/api/__test/sms/${phone}`)).body.data;
}
/**
 * The GET only reports whether deletion is allowed and why not; the POST on the same path carries
 * it out.
 */
const check = (token: string) => call<{ allowed: boolean; reasons: string[] }>(app, 'GET', '/api/user/deregister', { token });
const deregister = (token: string, captcha: string) => call(app, 'POST', '/api/user/deregister', { token, body: { captcha } });

describe('deleting an account', () => {
  it.each([
    [
      'a running rental and an unpaid one, and a held deposit',
      RENTER_USER.phone,
      ['正在使用的陪护床', '未支付的陪护床订单', '押金尚未退还'],
    ],
    ['a held deposit and mall orders on their way', DEMO_USER.phone, ['押金尚未退还', '正在配送的商城订单']],
  ])('is refused with %s, each reason said, and the account stays', async (_, phone, reasons) => {
    const token = signIn(app, phone);
    const asked = (await check(token)).body.data;
    expect(asked.allowed).toBe(false);
    expect(asked.reasons).toHaveLength(reasons.length);
    // Reasons are compared by position, so the expected lists stand in the order the service gives
    // them. `toContain` lets a reason say more than the expected words.
    reasons.forEach((r, i) => expect(asked.reasons[i]).toContain(r));
    // The code is a valid one, so the refusal can only come from the reasons.
    const refused = await deregister(token, await codeFor(phone));
    expect(refused.body.code).toBe(0);
    for (const r of reasons) expect(refused.body.message).toContain(r);
    expect((await call(app, 'GET', '/api/user/current', { token })).body.code).toBe(1);
  });

  it('wants the code sent to the account’s own number', async () => {
    const token = signIn(app, NEW_USER.phone);
    expect((await check(token)).body.data).toEqual({ allowed: true, reasons: [] });
    // No code has been requested since the reset, so the answer is to ask for one first, not that
    // the code is wrong.
    expect((await deregister(token, '000000')).body.message).toBe('请先获取验证码');
    // A code of another number proves nothing.
    expect((await deregister(token, await codeFor('13712345678'))).body.code).toBe(0);
    const code = await codeFor(NEW_USER.phone);
    // Picks a code sure to differ from the real one: 123456, or 654321 when 123456 happens to be
    // the code sent.
    const wrong = code === '123456' ? '654321' : '123456';
    expect((await deregister(token, wrong)).body.message).toBe('验证码错误');
    expect((await call(app, 'GET', '/api/user/current', { token })).body.code).toBe(1);
  });

  it('needs a session', async () => {
    expect((await call(app, 'GET', '/api/user/deregister')).status).toBe(401);
    expect((await call(app, 'POST', '/api/user/deregister', { body: { captcha: '123456' } })).status).toBe(401);
  });

  it('deletes the person and keeps the orders for the books; the number then signs up as a new, empty account', async () => {
    const db = app.db;
    const id = DEMO_USER.id;
    const token = signIn(app, DEMO_USER.phone);
    // A second session of the same account, to show that deletion ends more than the session that
    // asked for it.
    const other = signIn(app, DEMO_USER.phone);
    // Clear what holds the demo account: the deposit back, its mall orders delivered.
    expect((await call(app, 'PUT', `/api/deposit/refund/${id}`, { token })).body.code).toBe(1);
    // The unpaid order, status 0, is left alone: it does not stop the deletion, and the check
    // further down needs one to see it closed.
    db.prepare('UPDATE mall_order SET status = 3 WHERE user_id = ? AND status IN (1, 2)').run(id);
    // Ties a WeChat identity to the account, so that the count of 0 after the deletion shows a
    // removal.
    db.prepare("UPDATE wechat_identity SET user_id = ? WHERE label = 'wx-demo'").run(id);
    const orders = (db.prepare('SELECT COUNT(*) AS n FROM mall_order WHERE user_id = ?').get(id) as { n: number }).n;
    const bedOrders = (db.prepare('SELECT COUNT(*) AS n FROM bed_order WHERE user_id = ?').get(id) as { n: number }).n;
    expect(orders).toBeGreaterThan(0);
    expect(db.prepare('SELECT COUNT(*) AS n FROM mall_order WHERE user_id = ? AND status = 0').get(id)).toEqual({ n: 1 });

    const done = await deregister(token, await codeFor(DEMO_USER.phone));
    expect(done.body).toMatchObject({ code: 1, message: '账号已注销' });

    // Every session of the account ends.
    for (const t of [token, other]) expect((await call(app, 'GET', '/api/user/current', { token: t })).status).toBe(401);
    // Binds the id as the one parameter, so each statement passed in must contain exactly one `?`.
    const n = (sql: string) => (db.prepare(sql).get(id) as { n: number }).n;
    expect(n('SELECT COUNT(*) AS n FROM user_address WHERE user_id = ?')).toBe(0);
    expect(n('SELECT COUNT(*) AS n FROM wechat_identity WHERE user_id = ?')).toBe(0);
    expect(n('SELECT COUNT(*) AS n FROM alipay_identity WHERE user_id = ?')).toBe(0);
    expect(n('SELECT COUNT(*) AS n FROM user_role WHERE user_id = ?')).toBe(0);
    // The records stay, without who received them; the unpaid order can no longer be paid.
    expect(n('SELECT COUNT(*) AS n FROM mall_order WHERE user_id = ?')).toBe(orders);
    expect(n('SELECT COUNT(*) AS n FROM bed_order WHERE user_id = ?')).toBe(bedOrders);
    // In SQL a comparison with NULL is not true, so a contact column set to NULL counts as cleared
    // just as an empty one does.
    expect(n("SELECT COUNT(*) AS n FROM mall_order WHERE user_id = ? AND (contact_name <> '' OR contact_phone <> '')")).toBe(0);
    expect(n('SELECT COUNT(*) AS n FROM mall_order WHERE user_id = ? AND status = 0')).toBe(0);
    // The user row itself stays, so the kept orders still point at an existing id. With `phone`
    // null the number is free for a new account.
    expect(db.prepare('SELECT phone, name, password_hash FROM user WHERE id = ?').get(id)).toEqual({
      phone: null,
      name: null,
      password_hash: null,
    });

    // The old password signs nobody in; an SMS sign-in makes a new account with nothing in it.
    const login = await call(app, 'POST', '/api/login', {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `username=${DEMO_USER.phone}&password=${DEMO_USER.password}`,
    });
    expect(login.body).toMatchObject({ code: 0, message: '账号或密码错误' });
    // A code already went to this number at T0 for the deletion; moving the clock on by 120 000 ms
    // keeps the two requests apart.
    await call(app, 'POST', '/api/__test/clock', { body: { now: T0 + 2 * MINUTE } });
    const signUp = await call(app, 'POST', '/api/sms/captcha/login', {
      body: { mobile: DEMO_USER.phone, captcha: await codeFor(DEMO_USER.phone) },
    });
    // The sign-in hands over the new session token in the reply's authorization header, not in the
    // body.
    const fresh = String(signUp.headers.authorization);
    const me = (await call<{ id: string; name: string | null; wechatUserInfo: unknown }>(app, 'GET', '/api/user/current', { token: fresh }))
      .body.data;
    expect(me.id).not.toBe(id);
    expect(me).toMatchObject({ name: null, wechatUserInfo: null });
    const list = await call<{ total: number }>(app, 'GET', `/api/order/BED/${me.id}/all`, {
      token: fresh,
      query: { current: 1, pageSize: 10 },
    });
    // The kept bed orders stay with the old id, so the new account on the same number must not see
    // them.
    expect(list.body.data.total).toBe(0);
  });
});

describe('the app-link statement', () => {
  // Builds 32 two-digit hex pairs joined by colons, the form of a SHA-256 fingerprint: i = 2 gives
  // 14, written 0e, and i = 31 gives 217, written d9.
  const FP = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0').slice(-2)).join(':');

  it('is served as JSON from the setting, and is a 404 (not the client page) without one', async () => {
    // The setting is given in lower case and expected in upper case below, so the reader has to
    // normalise it.
    const links = assetLinksFromEnv({ SANDBOX_ASSETLINKS_SHA256: FP.toLowerCase() });
    const served = await makeServer({ assetLinks: links, staticDir: tempDir() });
    // A failed expectation throws, and `afterAll` closes only the shared server, so this one is
    // closed in `finally`.
    try {
      const res = await served.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(res.json()).toEqual([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: { namespace: 'android_app', package_name: 'cn.zu.hospitalservice', sha256_cert_fingerprints: [FP.toUpperCase()] },
        },
      ]);
    } finally {
      await served.close();
    }
    const none = await app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
    expect(none.statusCode).toBe(404);
    expect(none.json()).toMatchObject({ code: 0 });
  });

  it.each([
    [{}, null],
    [{ SANDBOX_ASSETLINKS_SHA256: 'AB:CD' }, /not a SHA-256 fingerprint/],
    [{ SANDBOX_ASSETLINKS_SHA256: FP, SANDBOX_APP_PACKAGE: 'no package' }, /not an Android package name/],
  ])('reads the setting %o', (env, expected) => {
    // An absent setting gives null, while a malformed one throws; the expression is matched
    // against the error's message.
    if (expected === null) expect(assetLinksFromEnv(env)).toBeNull();
    else expect(() => assetLinksFromEnv(env)).toThrow(expected);
  });
});
