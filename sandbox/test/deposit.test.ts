/*
 * Follows a deposit from freeze to refund over HTTP. A freeze request returns a signed order
 * string, completing that string makes the money count as held, and a refund releases it; the held
 * total is read between the steps to see what moved. Before each test the data is reset and a new
 * token is issued for the user without a deposit, so the tests don't depend on each other's order.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildOrderString, parseParamString } from '../src/paySign';
import { DEMO_USER, NEW_USER, RENTER_USER } from '../src/seed/core';
import { call, makeServer, signIn } from './helpers';

let app: FastifyInstance;
let fresh: string;
beforeAll(async () => {
  app = await makeServer();
});
afterAll(() => app.close());
beforeEach(async () => {
  await call(app, 'POST', '/api/__test/reset', { body: {} });
  fresh = signIn(app, NEW_USER.phone);
});

const total = async (token: string, userId: string) =>
  (await call<{ amount: number }>(app, 'GET', `/api/deposit/total/${userId}`, { token })).body.data.amount;
/**
 * The defaults are evaluated at each call, so `fresh` is the token of the running test and not the
 * one from an earlier test.
 */
const freeze = async (token = fresh, userId = NEW_USER.id) =>
  call<string>(app, 'POST', '/api/alipay/fund/app/freeze', { token, body: { userId } });
/**
 * Sends no token: the order string alone has to identify the freeze and prove that it is genuine.
 */
const complete = (orderString: string) =>
  call<{ resultStatus: string; result: string }>(app, 'POST', '/api/sandbox/alipay/pay/complete', { body: { orderString } });

describe('deposit freeze', () => {
  it('makes a signed freeze order that, once agreed to, holds 99 yuan', async () => {
    expect(await total(fresh, NEW_USER.id)).toBe(0);
    const order = (await freeze()).body.data;
    const params = parseParamString(order)!;
    expect(params.method).toBe('alipay.fund.auth.order.app.freeze');
    expect(JSON.parse(params.biz_content)).toMatchObject({ order_title: '陪护床押金', amount: '99.00' });
    // The signature must be the last parameter, and encoding its parsed value again must give
    // exactly the text in the string.
    expect(order.endsWith(`&sign=${encodeURIComponent(params.sign)}`)).toBe(true);

    const done = await complete(order);
    expect(done.body.data.resultStatus).toBe('9000');
    expect(done.body.data.result).toContain('"msg":"Success"');
    expect(await total(fresh, NEW_USER.id)).toBe(99);
  });

  it('moves the deposit once when the same freeze is completed twice, or concurrently', async () => {
    const order = (await freeze()).body.data;
    // The three requests are started before any is awaited. Each must report success, yet the
    // total is 99 and not 297, and a single row is frozen.
    const replies = await Promise.all([complete(order), complete(order), complete(order)]);
    expect(replies.map((r) => r.body.code)).toEqual([1, 1, 1]);
    expect(await total(fresh, NEW_USER.id)).toBe(99);
    expect(app.db.prepare("SELECT COUNT(*) AS n FROM deposit_freeze WHERE user_id = ? AND status = 'FROZEN'").get(NEW_USER.id)).toEqual({
      n: 1,
    });
  });

  it('keeps 99 when two freezes made at once are both completed', async () => {
    // Both orders exist before either is completed, so neither request meets a held deposit.
    // Completing the second must not raise the total to 198.
    const [a, b] = [(await freeze()).body.data, (await freeze()).body.data];
    await complete(a);
    await complete(b);
    expect(await total(fresh, NEW_USER.id)).toBe(99);
  });

  // The first case edits the encoded content and keeps the old signature. The second swaps only
  // the signature at the end of the string. The third removes the signature and signs the same
  // parameters again with another secret, so the string is well formed and fails on the key alone.
  it.each([
    ['a changed amount', (s: string) => s.replace(encodeURIComponent('"amount":"99.00"'), encodeURIComponent('"amount":"0.01"'))],
    ['a signature of our own', (s: string) => s.replace(/sign=[^&]*$/, 'sign=abc')],
    ['a string signed with another secret', (s: string) => buildOrderString(parseParamString(s.replace(/&sign=[^&]*$/, ''))!, 'guess')],
  ])('refuses %s', async (_case, tamper) => {
    const r = await complete(tamper((await freeze()).body.data));
    expect(r.body).toMatchObject({ code: 0, message: '订单签名校验失败' });
    expect(await total(fresh, NEW_USER.id)).toBe(0);
  });

  it('refuses a freeze while the deposit is held', async () => {
    // This user already holds a deposit after the reset, so the refusal comes when the order is
    // requested, before there is anything to complete.
    const demo = signIn(app, DEMO_USER.phone);
    expect((await freeze(demo, DEMO_USER.id)).body).toMatchObject({ code: 0, message: '押金已支付，无需重复支付' });
  });
});

describe('deposit refund', () => {
  it('unfreezes the deposit, after which a replayed freeze changes nothing', async () => {
    const order = (await freeze()).body.data;
    await complete(order);
    const r = await call(app, 'PUT', `/api/deposit/refund/${NEW_USER.id}`, { token: fresh });
    expect(r.body).toMatchObject({ code: 1, message: '押金99元已原路退回' });
    expect(await total(fresh, NEW_USER.id)).toBe(0);
    // The order string still carries a valid signature after the refund. If completing it counted
    // again, the total would return to 99.
    await complete(order);
    expect(await total(fresh, NEW_USER.id)).toBe(0);
  });

  it.each([
    ['while a rental runs', RENTER_USER, '您有正在使用的陪护床，请归还后再退押金'],
    ['without a deposit', NEW_USER, '暂无可退还的押金'],
  ])('is refused %s', async (_case, who, message) => {
    const r = await call(app, 'PUT', `/api/deposit/refund/${who.id}`, { token: signIn(app, who.phone) });
    expect(r.body).toEqual({ code: 0, message, data: null });
  });

  it('is refused while a rental is unpaid, and allowed once it is settled', async () => {
    const renter = signIn(app, RENTER_USER.phone);
    // The order of the two calls matters. Ending B2004 removes the running-rental refusal seen in
    // the test above and leaves the unpaid one; ending B2003 clears that too, and the refund goes
    // through.
    await call(app, 'PUT', '/api/order/end/B2004', { token: renter });
    const r = await call(app, 'PUT', `/api/deposit/refund/${RENTER_USER.id}`, { token: renter });
    expect(r.body).toMatchObject({ code: 0, message: '您有未支付的订单，请支付后再退押金' });
    await call(app, 'PUT', '/api/order/end/B2003', { token: renter });
    expect((await call(app, 'PUT', `/api/deposit/refund/${RENTER_USER.id}`, { token: renter })).body.code).toBe(1);
  });
});
