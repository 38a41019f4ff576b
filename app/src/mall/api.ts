// The mall's endpoints: goods and their options, hospitals and their
// departments, orders, their payment and delivery, and delivery addresses.
// The only place on the client their paths are written; a test holds each
// to the contract's declaration.
import type { Call } from '../requests/call';
import { readPage } from '../requests/pagedList';
import { segment, type PagedList } from '../service/Api';
import { isRecord, records, type Json } from '../service/reply';
import type { AddressRecord } from './address';
import type { MallOrderRecord } from './types';

export interface GoodsQuery {
  /** `BARE` asks with the parameter's name alone (no hospital chosen). */
  hospitalId: unknown;
  name: string;
  current: number;
  pageSize: number;
}

/** One page of a hospital's goods, by name. */
export function goodsList(query: GoodsQuery): Call<PagedList<Json>> {
  return { send: (api) => api.get('/mall/goods/applet', { ...query }), read: readPage };
}

/** One goods item with its hospital. */
export function goods(goodsId: unknown): Call<unknown> {
  return { send: (api) => api.get(`/mall/goods/applet/${segment(goodsId)}`) };
}

/** The option groups a goods item is chosen by. */
export function specifications(goodsId: string): Call<unknown> {
  return { send: (api) => api.get('/mall/goods/specification/applet', { goodsId }) };
}

/** The products (one per choice of options) of a goods item, with price and stock. */
export function products(goodsId: string): Call<unknown> {
  return { send: (api) => api.get('/mall/product/applet', { goodsId }) };
}

/** One page of the hospitals the mall serves. */
export function hospitals(current: number, pageSize: number): Call<PagedList<Json>> {
  return { send: (api) => api.get('/hospital', { current, pageSize }), read: readPage };
}

/** Every hospital's buildings, floors and departments, as one tree. */
export function departments(): Call<unknown> {
  return { send: (api) => api.get('/hospital/department/all') };
}

export interface MallOrderQuery {
  /** One status's orders (the names of `OrderStatus`); "" for all of them. */
  status: string;
  current: number;
  pageSize: number;
}

/** One page of the user's mall orders, newest first. */
export function mallOrders(userId: string, query: MallOrderQuery): Call<PagedList<MallOrderRecord>> {
  return { send: (api) => api.get(`/mall/order/user/${segment(userId)}`, { ...query }), read: readPage<MallOrderRecord> };
}

export interface DeliveryQuery {
  current: number;
  pageSize: number;
  status?: string;
}

/** Staff: one page of the orders to deliver; without `status` all of them (or, as `""`, all too). */
export function deliveries(userId: string, query: DeliveryQuery): Call<PagedList<MallOrderRecord>> {
  return { send: (api) => api.get(`/mall/order/delivery/${segment(userId)}`, { ...query }), read: readPage<MallOrderRecord> };
}

/** Staff: the order left for the ward. */
export function shipOrder(orderId: unknown): Call<unknown> {
  return { send: (api) => api.put(`/mall/order/shipped/${segment(orderId)}`) };
}

/** Staff: the order reached the bed. */
export function arriveOrder(orderId: unknown): Call<unknown> {
  return { send: (api) => api.put(`/mall/order/arrived/${segment(orderId)}`) };
}

export interface NewMallOrder {
  products: unknown[];
  userAddressId: unknown;
  userId: string | null;
  /** A repeated request with the same key answers the same order. */
  submissionId?: string;
}

/** Places an order: its trade number. */
export function createOrder(order: NewMallOrder): Call<unknown> {
  return { send: (api) => api.post('/mall/order', { ...order }) };
}

/** The WeChat pay call of an order. */
export function wechatPay(userId: string | null, outTradeNo: string): Call<unknown> {
  return { send: (api) => api.post('/wechat/pay/app', { userId, type: 'MALL', outTradeNo }) };
}

/** The signed Alipay order string of an order. */
export function alipayTrade(outTradeNo: string): Call<unknown> {
  return { send: (api) => api.post('/alipay/trade/app', { type: 'MALL', outTradeNo }) };
}

/** The user's delivery addresses; a reply without a list holds none. */
export function addresses(userId: string): Call<AddressRecord[]> {
  return {
    send: (api) => api.get(`/mall/user/address/user/${segment(userId)}`),
    read: (data) => (isRecord(data) ? records(data.content) : []),
  };
}

/** Adds an address (`id` null) or changes the one with that id. */
export function saveAddress(id: unknown, address: AddressRecord): Call<unknown> {
  return {
    send: (api) =>
      id === null ? api.post('/mall/user/address', { ...address }) : api.put(`/mall/user/address/${segment(id)}`, { ...address }),
  };
}

export function deleteAddress(id: unknown): Call<unknown> {
  return { send: (api) => api.delete(`/mall/user/address/${segment(id)}`) };
}
