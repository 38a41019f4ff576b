// Paying mall orders. The service hands out signed payment parameters (a
// WeChat prepay, an Alipay trade string); the simulated payment apps complete
// them here, which is where the order becomes paid and the stock moves, once.
import type { FastifyPluginAsync, FastifyInstance } from 'fastify';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { durable, yuan } from '../db/index';
import * as orders from 'contract/orders';
import * as outside from 'contract/outside';
import { route } from '../contract';
import { assertOwner, ok, refuse, sessionUser } from '../http';
import { buildOrderString, signParams } from '../paySign';
import { ownOrder, productLabel, STATUS, type OrderRow } from './orders';
import { expireUnpaid } from '../payWindow';

/** The merchant identities the sandbox signs as (the operator's real ones are production settings). */
export const WECHAT_APPID = process.env.SANDBOX_WECHAT_APPID || 'wx3a1b5c7d9e2f4a6b';
export const WECHAT_PARTNERID = process.env.SANDBOX_WECHAT_PARTNERID || '1900000109';
export const ALIPAY_APPID = process.env.SANDBOX_ALIPAY_APPID || '2021000100000001';

/** A payment handed out and not completed within this time has to be asked for again. */
export const PAYMENT_LIFE_MS = 2 * 60 * 60 * 1000;

const WECHAT_PACKAGE = 'Sign=WXPay';

interface PaymentRow {
  id: string;
  order_id: string;
  channel: 'WECHAT' | 'ALIPAY';
  amount: number;
  created_at: number;
  completed_at: number | null;
}

export type Completion = { ok: boolean; message?: string };

class Declined extends Error {}

function sameSign(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export const EXPIRED = '订单已超过支付时间，已自动取消，请重新下单';

/** Why an order cannot be paid now, or null when it can. */
function unpayable(order: OrderRow): string | null {
  if (order.status === STATUS.CANCELLED) return order.pay_time === null && order.pay_deadline !== null ? EXPIRED : '订单已取消，请重新下单';
  if (order.status !== STATUS.PAYABLE) return '订单已支付，请勿重复支付';
  return null;
}

/** The first line of the order that the stock cannot serve now, as a refusal text. */
function shortOf(app: FastifyInstance, orderId: string): string | null {
  const short = app.db
    .prepare(
      `SELECT l.goods_name, l.specification, p.stock FROM mall_order_product l
         JOIN product p ON p.id = l.product_id
        WHERE l.order_id = ? AND p.stock < l.quantity ORDER BY l.id LIMIT 1`,
    )
    .get(orderId) as { goods_name: string; specification: string; stock: number } | undefined;
  return short ? `${productLabel(short.goods_name, short.specification)}库存不足，无法支付` : null;
}

function newPayment(app: FastifyInstance, order: OrderRow, channel: PaymentRow['channel']): string {
  const id = (channel === 'WECHAT' ? 'wx' : 'ap') + randomBytes(15).toString('hex');
  app.db
    .prepare('INSERT INTO mall_payment (id, order_id, channel, amount, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(id, order.id, channel, order.amount, app.clock.now());
  return id;
}

/**
 * Completes a payment in one transaction: the order becomes paid and every
 * line's stock goes down. Completing the same payment again changes nothing
 * and answers success; any other payment of a paid order is refused.
 */
function complete(app: FastifyInstance, paymentId: string, channel: PaymentRow['channel'], amountFen?: number): Completion {
  const db = app.db;
  try {
    return durable(db, (): Completion => {
      const pay = db.prepare('SELECT * FROM mall_payment WHERE id = ?').get(paymentId) as PaymentRow | undefined;
      if (!pay || pay.channel !== channel) throw new Declined('支付单不存在');
      if (amountFen !== undefined && amountFen !== pay.amount) throw new Declined('支付金额与订单金额不符');
      if (pay.completed_at !== null) return { ok: true };
      expireUnpaid(db, app.clock.now());
      const order = db.prepare('SELECT * FROM mall_order WHERE id = ?').get(pay.order_id) as OrderRow;
      const why = unpayable(order);
      if (why) throw new Declined(why);
      if (pay.amount !== order.amount) {
        throw new Declined('支付金额与订单金额不符');
      }
      const now = app.clock.now();
      if (now - pay.created_at > PAYMENT_LIFE_MS) throw new Declined('支付已超时，请重新发起支付');

      const lines = db
        .prepare('SELECT product_id, quantity, goods_name, specification FROM mall_order_product WHERE order_id = ?')
        .all(order.id) as { product_id: number; quantity: number; goods_name: string; specification: string }[];
      const take = db.prepare('UPDATE product SET stock = stock - ?, sales = sales + ? WHERE id = ? AND stock >= ?');
      for (const l of lines) {
        // A sold-out line undoes the whole payment: nothing is charged, nothing moves.
        if (take.run(l.quantity, l.quantity, l.product_id, l.quantity).changes !== 1) {
          throw new Declined(`${productLabel(l.goods_name, l.specification)}库存不足，支付未完成`);
        }
      }
      db.prepare('UPDATE mall_order SET status = ?, pay_time = ?, pay_channel = ?, pay_ref = ? WHERE id = ? AND status = ?').run(
        STATUS.PAID,
        now,
        channel,
        pay.id,
        order.id,
        STATUS.PAYABLE,
      );
      db.prepare('UPDATE mall_payment SET completed_at = ? WHERE id = ?').run(now, pay.id);
      return { ok: true };
    });
  } catch (e) {
    if (e instanceof Declined) return { ok: false, message: e.message };
    throw e;
  }
}

/** Yuan text with two decimals from fen, exactly: 1290 → "12.90". */
function amountText(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}

/** What the pay sheet shows: "保温杯 等3件商品". */
function subjectOf(app: FastifyInstance, orderId: string): string {
  const lines = app.db.prepare('SELECT goods_name, quantity FROM mall_order_product WHERE order_id = ? ORDER BY id').all(orderId) as {
    goods_name: string;
    quantity: number;
  }[];
  const count = lines.reduce((n, l) => n + l.quantity, 0);
  return lines.length === 1 && count === 1 ? lines[0].goods_name : `${lines[0]?.goods_name ?? '商城商品'} 等${count}件商品`;
}

/**
 * An Alipay trade string of a mall order, already checked against the
 * sandbox's signature by the caller or not: it is checked again here.
 */
export function completeMallAlipayTrade(app: FastifyInstance, params: Record<string, string>): Completion {
  if (!sameSign(params.sign, signParams(params, app.keys.paySecret))) {
    return { ok: false, message: '签名校验失败' };
  }
  if (params.method !== 'alipay.trade.app.pay' || params.app_id !== ALIPAY_APPID) {
    return { ok: false, message: '支付参数错误' };
  }
  let biz: { out_trade_no?: unknown; total_amount?: unknown; passback_params?: unknown };
  try {
    biz = JSON.parse(params.biz_content ?? '') as typeof biz;
  } catch {
    return { ok: false, message: '支付参数错误' };
  }
  if (typeof biz.passback_params !== 'string' || typeof biz.out_trade_no !== 'string') {
    return { ok: false, message: '支付参数错误' };
  }
  const pay = app.db.prepare('SELECT order_id FROM mall_payment WHERE id = ?').get(biz.passback_params) as { order_id: string } | undefined;
  if (!pay || pay.order_id !== biz.out_trade_no) return { ok: false, message: '支付单不存在' };
  const amount = typeof biz.total_amount === 'string' ? /^(\d+)\.(\d{2})$/.exec(biz.total_amount) : null;
  if (!amount) return { ok: false, message: '支付金额与订单金额不符' };
  return complete(app, biz.passback_params, 'ALIPAY', Number(amount[1]) * 100 + Number(amount[2]));
}

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  /** The session user's order, ready to be paid, or the refusal text. */
  const payableOrder = (req: Parameters<typeof ownOrder>[1], outTradeNo: string): OrderRow | string => {
    expireUnpaid(db, app.clock.now());
    const order = ownOrder(db, req, outTradeNo);
    if (!order) return '订单不存在';
    return unpayable(order) ?? shortOf(app, order.id) ?? order;
  };

  route(app, orders.wechatPay, async (req) => {
    assertOwner(req, req.body.userId);
    const order = payableOrder(req, req.body.outTradeNo);
    if (typeof order === 'string') return refuse(order);
    const params = {
      appid: WECHAT_APPID,
      partnerid: WECHAT_PARTNERID,
      prepayid: newPayment(app, order, 'WECHAT'),
      package: WECHAT_PACKAGE,
      noncestr: randomBytes(16).toString('hex'),
      timestamp: String(Math.floor(app.clock.now() / 1000)),
    };
    return ok({ ...params, sign: signParams(params, app.keys.paySecret) });
  });

  route(app, orders.alipayTrade, async (req) => {
    sessionUser(req);
    const order = payableOrder(req, req.body.outTradeNo);
    if (typeof order === 'string') return refuse(order);
    const biz = {
      out_trade_no: order.id,
      total_amount: amountText(order.amount),
      subject: subjectOf(app, order.id),
      product_code: 'QUICK_MSECURITY_PAY',
      // The payment may take as long as the order's pay window has left.
      timeout_express: `${Math.max(1, Math.ceil(((order.pay_deadline ?? app.clock.now() + PAYMENT_LIFE_MS) - app.clock.now()) / 60000))}m`,
      passback_params: newPayment(app, order, 'ALIPAY'),
    };
    const params: Record<string, string> = {
      app_id: ALIPAY_APPID,
      method: 'alipay.trade.app.pay',
      format: 'JSON',
      charset: 'utf-8',
      sign_type: 'HMAC-SHA256',
      timestamp: String(Math.floor(app.clock.now() / 1000)),
      version: '1.0',
      biz_content: JSON.stringify(biz),
    };
    return ok(buildOrderString(params, app.keys.paySecret));
  });

  // The simulated WeChat app: what the pay sheet shows, and the user's payment.
  // The prepay id is an unguessable handle and the completion carries the
  // sandbox's signature, so neither needs the buyer's session.
  route(app, outside.wechatPrepay, async (req) => {
    const pay = db.prepare("SELECT * FROM mall_payment WHERE id = ? AND channel = 'WECHAT'").get(req.params.prepayid) as
      PaymentRow | undefined;
    if (!pay) return refuse('支付单不存在');
    return ok({ outTradeNo: pay.order_id, amount: yuan(pay.amount), description: subjectOf(app, pay.order_id) });
  });

  route(app, outside.wechatComplete, async (req) => {
    const { appid, partnerid, prepayid, noncestr, timestamp, sign } = req.body;
    const expected = signParams({ appid, partnerid, prepayid, package: WECHAT_PACKAGE, noncestr, timestamp }, app.keys.paySecret);
    if (!sameSign(sign, expected)) return refuse('签名校验失败');
    if (appid !== WECHAT_APPID || partnerid !== WECHAT_PARTNERID) return refuse('支付参数错误');
    const done = complete(app, prepayid, 'WECHAT');
    if (!done.ok) return refuse(done.message ?? '支付失败');
    const pay = db.prepare('SELECT order_id, amount FROM mall_payment WHERE id = ?').get(prepayid) as {
      order_id: string;
      amount: number;
    };
    return ok({ outTradeNo: pay.order_id, amount: yuan(pay.amount) }, '支付成功');
  });
};

export default routes;
