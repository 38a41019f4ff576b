/*
 * Drives mall payments through the HTTP endpoints, then reads the order row and the product stock
 * straight from the database. A test picks a product, places an order, asks for WeChat parameters
 * or an Alipay trade string, and posts them, sometimes altered, to the sandbox endpoint that
 * completes the payment. Completion is what sets status 1 and lowers the stock, both in one step
 * or not at all. One server and one buyer serve the whole file, so orders and sold stock carry
 * over between tests, and a test that checks stock compares with a value it read or set itself.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { parseParamString, signParams, buildOrderString } from '../src/paySign';
import { completeMallAlipayTrade, PAYMENT_LIFE_MS } from '../src/routes/mallPay';
import { call, makeServer } from './helpers';
import {
  account,
  addAddress,
  completeWechat,
  createOrder,
  DEMO_PHONE,
  line,
  orderOf,
  orderRow,
  productOf,
  setStock,
  stockOf,
  wechatParams,
  type Account,
} from './mallHelpers';

let app: FastifyInstance;
let buyer: Account;
beforeAll(async () => {
  app = await makeServer();
  buyer = account(app, '13500000001');
});
afterAll(async () => {
  await app.close();
});
// The clock belongs to the shared app, so a time set by one test would otherwise carry into the
// next.
afterEach(() => {
  app.clock.set(null);
});

/**
 * Expects success, so it only suits orders that can still be paid; tests of a refusal call the
 * endpoint themselves.
 */
const alipayString = async (who: Account, outTradeNo: string) => {
  const r = await call<string>(app, 'POST', '/api/alipay/trade/app', { token: who.token, body: { type: 'MALL', outTradeNo } });
  expect(r.body).toMatchObject({ code: 1 });
  return r.body.data;
};
/**
 * Returns the body unchecked, because callers assert refusals as well as successes.
 */
const completeAlipay = async (orderString: string) =>
  (
    await call<{ resultStatus: string; result: string; memo: string }>(app, 'POST', '/api/sandbox/alipay/pay/complete', {
      body: { orderString },
    })
  ).body;

describe('WeChat payment of a mall order', () => {
  it('hands out signed pay parameters, shows them to the pay sheet, and completes the order', async () => {
    const p = await productOf(app, 4, 0);
    // Read before the order is placed, so the final `stock - 2` covers placing and paying
    // together.
    const stock = stockOf(app, p.id);
    const id = await orderOf(app, buyer, p, 2);
    const params = await wechatParams(app, buyer, id);
    for (const v of Object.values(params)) expect(typeof v).toBe('string');
    expect(params.timestamp).toMatch(/^\d+$/);
    expect(params.package).toBe('Sign=WXPay');

    const sheet = await call(app, 'GET', `/api/sandbox/wechat/prepay/${params.prepayid}`);
    // Two pieces at 19.90 make 39.8. The "2" in the description counts pieces, not lines: this
    // order has a single line of quantity 2.
    expect(sheet.body).toEqual({ code: 1, message: '成功', data: { outTradeNo: id, amount: 39.8, description: '拖鞋 等2件商品' } });

    expect(await completeWechat(app, params)).toMatchObject({ code: 1, data: { outTradeNo: id, amount: 39.8 } });
    expect(orderRow(app, id)).toMatchObject({ status: 1, pay_time: expect.any(Number) });
    expect(stockOf(app, p.id)).toBe(stock - 2);
  });

  it('moves the stock once however often the same payment completes, also five at once', async () => {
    const p = await productOf(app, 5, 2);
    const stock = stockOf(app, p.id);
    const id = await orderOf(app, buyer, p, 3);
    const params = await wechatParams(app, buyer, id);
    // Repeating a payment that already completed is answered as success, not as an error. The
    // order holds 3 pieces, so a stock of 20 must end at 17 however the five requests interleave.
    const answers = await Promise.all(Array.from({ length: 5 }, () => completeWechat(app, params)));
    expect(answers.map((a) => a.code)).toEqual([1, 1, 1, 1, 1]);
    expect(await completeWechat(app, params)).toMatchObject({ code: 1 });
    expect(stockOf(app, p.id)).toBe(stock - 3);
    expect(orderRow(app, id).status).toBe(1);
  });

  it('pays an order once when several payments of it complete', async () => {
    const p = await productOf(app, 5, 1);
    const stock = stockOf(app, p.id);
    const id = await orderOf(app, buyer, p);
    // Three separate payments of one order, all requested while it is unpaid, since a paid order
    // gets no new parameters (checked at the end). Unlike a repeat of the same payment, a
    // different payment of a paid order is refused.
    const tries = [await wechatParams(app, buyer, id), await wechatParams(app, buyer, id), await wechatParams(app, buyer, id)];
    const answers = await Promise.all(tries.map((t) => completeWechat(app, t)));
    // Which of the three wins is left open; only the split of one success and two refusals is
    // fixed.
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1);
    expect(answers.filter((a) => a.code === 0).map((a) => a.message)).toEqual(['订单已支付，请勿重复支付', '订单已支付，请勿重复支付']);
    expect(stockOf(app, p.id)).toBe(stock - 1);
    const again = await call(app, 'POST', '/api/wechat/pay/app', {
      token: buyer.token,
      body: { userId: buyer.id, type: 'MALL', outTradeNo: id },
    });
    expect(again.body).toMatchObject({ code: 0, message: '订单已支付，请勿重复支付' });
  });

  // Each row gives a label, a function that alters valid parameters, and the expected message. The
  // first four break the signature, and a changed prepay id still reports the signature, not an
  // unknown payment. The last two are signed again with the real secret, so they get past that
  // check and reach the later ones.
  it.each<[string, (p: Record<string, string>, secret: string) => Record<string, string>, string]>([
    ['a forged sign', (p) => ({ ...p, sign: 'AAAA' + p.sign.slice(4) }), '签名校验失败'],
    ['a changed prepay id', (p) => ({ ...p, prepayid: `wx${'0'.repeat(30)}` }), '签名校验失败'],
    ['a changed timestamp', (p) => ({ ...p, timestamp: String(Number(p.timestamp) + 1) }), '签名校验失败'],
    ['a missing sign', (p) => ({ ...p, sign: '' }), '签名校验失败'],
    [
      'another merchant, correctly signed',
      (p, secret) => {
        // `package` is among the signed fields although completeWechat does not post it.
        const q = {
          appid: p.appid,
          partnerid: '1234567890',
          prepayid: p.prepayid,
          package: 'Sign=WXPay',
          noncestr: p.noncestr,
          timestamp: p.timestamp,
        };
        return { ...q, sign: signParams(q, secret) };
      },
      '支付参数错误',
    ],
    [
      'an unknown prepay id, correctly signed',
      (p, secret) => {
        // Rebuilt without the old `sign`, so the new signature covers just the payment fields.
        const q = {
          appid: p.appid,
          partnerid: p.partnerid,
          prepayid: `wx${'1'.repeat(30)}`,
          package: 'Sign=WXPay',
          noncestr: p.noncestr,
          timestamp: p.timestamp,
        };
        return { ...q, sign: signParams(q, secret) };
      },
      '支付单不存在',
    ],
  ])('refuses %s and changes nothing', async (_label, tamper, message) => {
    const p = await productOf(app, 6, 0);
    const stock = stockOf(app, p.id);
    const id = await orderOf(app, buyer, p);
    const params = (await wechatParams(app, buyer, id)) as unknown as Record<string, string>;
    // Altering happens after the order and its payment exist, so the refusal comes from the
    // altered fields alone.
    const r = await completeWechat(app, tamper(params, app.keys.paySecret) as never);
    expect(r).toEqual({ code: 0, message, data: null });
    expect(orderRow(app, id).status).toBe(0);
    expect(stockOf(app, p.id)).toBe(stock);
  });

  it('refuses a payment that was not completed in time', async () => {
    // A pay window longer than a payment's life, so the payment ends first.
    process.env.SANDBOX_MALL_PAY_MINUTES = String((PAYMENT_LIFE_MS * 2) / 60_000);
    try {
      const p = await productOf(app, 6, 1);
      const id = await orderOf(app, buyer, p);
      const params = await wechatParams(app, buyer, id);
      // One minute past the payment's life but well inside the doubled pay window: the order stays
      // at status 0 instead of being cancelled, and the message speaks of the payment, not the
      // order.
      app.clock.set(Date.now() + PAYMENT_LIFE_MS + 60_000);
      expect(await completeWechat(app, params)).toMatchObject({ code: 0, message: '支付已超时，请重新发起支付' });
      expect(orderRow(app, id).status).toBe(0);
    } finally {
      // The environment is shared by the whole process, so the default window must come back even
      // when an assertion above fails.
      delete process.env.SANDBOX_MALL_PAY_MINUTES;
    }
  });

  it('refuses paying a cancelled order', async () => {
    const demo = account(app, DEMO_PHONE);
    // Relies on the demo account starting out with a cancelled order (status 4).
    const cancelled = app.db.prepare('SELECT id FROM mall_order WHERE user_id = ? AND status = 4').get(demo.id) as { id: string };
    const r = await call(app, 'POST', '/api/wechat/pay/app', {
      token: demo.token,
      body: { userId: demo.id, type: 'MALL', outTradeNo: cancelled.id },
    });
    expect(r.body).toMatchObject({ code: 0, message: '订单已取消，请重新下单' });
  });
});

describe('stock that runs out before the payment', () => {
  it('refuses pay parameters for an order the stock cannot serve any more', async () => {
    const p = await productOf(app, 10, 0);
    const id = await orderOf(app, buyer, p, 2);
    // Lowered only after placing, because placing an order checks the stock too. The order needs 2
    // and 1 is left.
    setStock(app, p.id, 1);
    const r = await call(app, 'POST', '/api/alipay/trade/app', { token: buyer.token, body: { type: 'MALL', outTradeNo: id } });
    expect(r.body).toMatchObject({ code: 0, message: '「洗漱包 紫色」库存不足，无法支付' });
  });

  it('undoes the whole payment when one line is short at completion', async () => {
    const a = await productOf(app, 11, 0);
    const b = await productOf(app, 11, 1);
    const addressId = await addAddress(app, buyer);
    // Line `a` can be served and line `b` will be one short, so a payment handled line by line
    // could take `a` before failing on `b`.
    const order = await createOrder(app, buyer, [line(a, 2), line(b, 2)], addressId);
    const params = await wechatParams(app, buyer, order.data);
    const stockA = stockOf(app, a.id);
    setStock(app, b.id, 1);
    expect(await completeWechat(app, params)).toMatchObject({ code: 0, message: '「保温饭盒 黄色 1.8L」库存不足，支付未完成' });
    expect(stockOf(app, a.id)).toBe(stockA);
    expect(stockOf(app, b.id)).toBe(1);
    expect(orderRow(app, order.data).status).toBe(0);
    // Restocked, the same payment goes through.
    setStock(app, b.id, 5);
    // The refusal did not use up the payment: the same parameters work once `b` is back at 5,
    // which leaves 5 - 2 = 3.
    expect(await completeWechat(app, params)).toMatchObject({ code: 1 });
    expect([stockOf(app, a.id), stockOf(app, b.id)]).toEqual([stockA - 2, 3]);
  });
});

describe('Alipay payment of a mall order', () => {
  it('hands out a signed trade string and completes it once', async () => {
    const p = await productOf(app, 12, 0);
    const stock = stockOf(app, p.id);
    const id = await orderOf(app, buyer, p, 2);
    const orderString = await alipayString(buyer, id);
    const params = parseParamString(orderString)!;
    expect(params.method).toBe('alipay.trade.app.pay');
    // The signature comes last and is URL-encoded, while parseParamString returns it decoded.
    expect(orderString.endsWith(`&sign=${encodeURIComponent(params.sign)}`)).toBe(true);
    // Alipay amounts are strings with two decimals: 2 × 89 gives '178.00', not 178.
    expect(JSON.parse(params.biz_content)).toMatchObject({ out_trade_no: id, total_amount: '178.00', subject: '病号服 等2件商品' });

    const answers = await Promise.all(Array.from({ length: 5 }, () => completeAlipay(orderString)));
    for (const a of answers) {
      expect(a.code).toBe(1);
      expect(a.data).toMatchObject({ resultStatus: '9000', memo: '' });
      expect(a.data.result).toContain('"msg":"Success"');
    }
    expect(orderRow(app, id).status).toBe(1);
    expect(stockOf(app, p.id)).toBe(stock - 2);
  });

  it('refuses a string whose amount was changed, signed or not', async () => {
    const p = await productOf(app, 12, 1);
    const id = await orderOf(app, buyer, p);
    const params = parseParamString(await alipayString(buyer, id))!;
    const biz = { ...JSON.parse(params.biz_content), total_amount: '0.01' };
    const unsigned: Record<string, string> = { ...params, biz_content: JSON.stringify(biz) };
    // The old signature must go before the string is built and signed anew.
    delete unsigned.sign;

    const forged = buildOrderString(unsigned, 'not-the-secret');
    expect(await completeAlipay(forged)).toMatchObject({ code: 0 });

    // Signed with the real secret, so the signature holds and the amount check itself is reached.
    // The function is called directly to see its exact result.
    const signed = parseParamString(buildOrderString(unsigned, app.keys.paySecret))!;
    expect(completeMallAlipayTrade(app, signed)).toEqual({ ok: false, message: '支付金额与订单金额不符' });
    expect(completeMallAlipayTrade(app, { ...params, sign: 'x' })).toEqual({ ok: false, message: '签名校验失败' });
    expect(orderRow(app, id).status).toBe(0);
  });

  it('does not take a trade string of one order as payment of another', async () => {
    const p = await productOf(app, 12, 2);
    const first = await orderOf(app, buyer, p);
    // Same product and quantity as the first order, so the amounts agree and cannot be the reason
    // for the refusal.
    const second = await orderOf(app, buyer, p);
    const params = parseParamString(await alipayString(buyer, first))!;
    const { sign: _sign, ...rest } = params;
    const biz = { ...JSON.parse(params.biz_content), out_trade_no: second };
    const swapped = parseParamString(buildOrderString({ ...rest, biz_content: JSON.stringify(biz) }, app.keys.paySecret))!;
    // No trade string was ever requested for the second order, so there is no payment to find
    // under its number.
    expect(completeMallAlipayTrade(app, swapped)).toMatchObject({ ok: false, message: '支付单不存在' });
    expect([orderRow(app, first).status, orderRow(app, second).status]).toEqual([0, 0]);
  });
});
