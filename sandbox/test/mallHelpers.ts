// Small fixtures of the mall tests: the demo accounts, a product by goods, an
// order placed and paid through the public endpoints.
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { call, signIn, userIdOf } from './helpers';
import type { ProductRecord } from 'contract/mall';
import type { WechatPayParams } from 'contract/orders';

export const DEMO_PHONE = '13800000001';
export const STAFF_PHONE = '13900000009';

export interface Account {
  token: string;
  id: string;
}

export function account(app: FastifyInstance, phone: string): Account {
  const token = signIn(app, phone);
  return { token, id: userIdOf(app, phone) };
}

/** The n-th product (0-based) of a goods item, as the product endpoint answers it. */
export async function productOf(app: FastifyInstance, goodsId: number, n = 0): Promise<ProductRecord> {
  const r = await call<ProductRecord[]>(app, 'GET', '/api/mall/product/applet', { query: { goodsId } });
  expect(r.body.code).toBe(1);
  return r.body.data[n];
}

export function stockOf(app: FastifyInstance, productId: number): number {
  return (app.db.prepare('SELECT stock FROM product WHERE id = ?').get(productId) as { stock: number }).stock;
}

export function setStock(app: FastifyInstance, productId: number, stock: number): void {
  app.db.prepare('UPDATE product SET stock = ? WHERE id = ?').run(stock, productId);
}

/** A new address of the account; its id. */
export async function addAddress(app: FastifyInstance, who: Account, overrides: Record<string, unknown> = {}): Promise<string> {
  const r = await call<{ id: string }>(app, 'POST', '/api/mall/user/address', {
    token: who.token,
    body: addressBody(who.id, overrides),
  });
  expect(r.body).toMatchObject({ code: 1 });
  return r.body.data.id;
}

export function addressBody(userId: string, overrides: Record<string, unknown> = {}) {
  return {
    userId,
    type: 'HOSPITAL',
    hospitalName: '滨江市第一人民医院',
    edificeName: '住院部A栋',
    floorLevel: '5',
    departmentName: '心血管内科',
    wardName: '501病房',
    bedNo: '2',
    contactName: '王芳',
    contactPhone: '13700001111',
    isDefault: 'FALSE',
    ...overrides,
  };
}

/** The order line the client posts for a product. */
export function line(p: ProductRecord, quantity = 1, extra: Record<string, unknown> = {}) {
  return {
    id: p.id,
    name: '商品',
    goodsSpecifications: [{ id: p.goodsSpecificationIds, value: '', cover: null, active: true }],
    quantity,
    price: p.retailPrice,
    ...extra,
  };
}

function firstAddress(app: FastifyInstance, who: Account): string | undefined {
  const row = app.db.prepare('SELECT id FROM user_address WHERE user_id = ? ORDER BY id LIMIT 1').get(who.id) as { id: number } | undefined;
  return row ? String(row.id) : undefined;
}

/** Posts an order; without `addressId` it goes to the user's first address (made when there is none). */
export async function createOrder(
  app: FastifyInstance,
  who: Account,
  lines: unknown[],
  addressId?: string,
): Promise<{ code: number; message: string; data: string }> {
  const userAddressId = addressId ?? firstAddress(app, who) ?? (await addAddress(app, who));
  const r = await call<string>(app, 'POST', '/api/mall/order', {
    token: who.token,
    body: { products: lines, userAddressId, userId: who.id },
  });
  return r.body;
}

/** Places an order of `quantity` of the product; its trade number. */
export async function orderOf(app: FastifyInstance, who: Account, p: ProductRecord, quantity = 1): Promise<string> {
  const r = await createOrder(app, who, [line(p, quantity)]);
  expect(r).toMatchObject({ code: 1 });
  return r.data;
}

export async function wechatParams(app: FastifyInstance, who: Account, outTradeNo: string): Promise<WechatPayParams> {
  const r = await call<WechatPayParams>(app, 'POST', '/api/wechat/pay/app', {
    token: who.token,
    body: { userId: who.id, type: 'MALL', outTradeNo },
  });
  expect(r.body).toMatchObject({ code: 1 });
  return r.body.data;
}

/** What the simulated WeChat app posts when the user pays. */
export async function completeWechat(app: FastifyInstance, p: WechatPayParams) {
  const { appid, partnerid, prepayid, noncestr, timestamp, sign } = p;
  return (await call(app, 'POST', '/api/sandbox/wechat/pay/complete', { body: { appid, partnerid, prepayid, noncestr, timestamp, sign } }))
    .body;
}

export function orderRow(app: FastifyInstance, id: string): { status: number; pay_time: number | null; amount: number } {
  return app.db.prepare('SELECT status, pay_time, amount FROM mall_order WHERE id = ?').get(id) as {
    status: number;
    pay_time: number | null;
    amount: number;
  };
}
