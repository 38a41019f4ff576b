// The mall's endpoints: goods and their options, hospitals and their
// departments, orders, their payment and delivery, and delivery addresses.
// The only place on the client their paths are written; a test holds each
// to the contract's declaration. Replies are read by the contract's schemas.
import { address, type AddressBody, type AddressRecord } from 'contract/address';
import * as v from 'valibot';
import {
  departmentList,
  goodsItem,
  goodsPage,
  hospitalPage,
  productList,
  specificationValues,
  type DepartmentRecord,
  type GoodsDetail,
  type GoodsRecord,
  type HospitalRecord,
  type ProductRecord,
  type SpecificationValue,
} from 'contract/mall';
import { mallOrderPage, type MallOrderRecord } from 'contract/orders';
import type { Call } from '../requests/call';
import { parsed } from '../requests/parsed';
import { segment, type PagedList } from '../service/Api';

const readAddresses = parsed(v.object({ content: v.array(address) }));

export interface GoodsQuery {
  /** `BARE` asks with the parameter's name alone (no hospital chosen). */
  hospitalId: unknown;
  name: string;
  current: number;
  pageSize: number;
}

/** One page of a hospital's goods, by name. */
export function goodsList(query: GoodsQuery): Call<PagedList<GoodsRecord>> {
  return { send: (api) => api.get('/mall/goods/applet', { ...query }), read: parsed(goodsPage) };
}

/** One goods item with its hospital. */
export function goods(goodsId: unknown): Call<GoodsDetail> {
  return { send: (api) => api.get(`/mall/goods/applet/${segment(goodsId)}`), read: parsed(goodsItem) };
}

/** The option groups a goods item is chosen by. */
export function specifications(goodsId: string): Call<SpecificationValue[]> {
  return { send: (api) => api.get('/mall/goods/specification/applet', { goodsId }), read: parsed(specificationValues) };
}

/** The products (one per choice of options) of a goods item, with price and stock. */
export function products(goodsId: string): Call<ProductRecord[]> {
  return { send: (api) => api.get('/mall/product/applet', { goodsId }), read: parsed(productList) };
}

/** One page of the hospitals the mall serves. */
export function hospitals(current: number, pageSize: number): Call<PagedList<HospitalRecord>> {
  return { send: (api) => api.get('/hospital', { current, pageSize }), read: parsed(hospitalPage) };
}

/** Every hospital's buildings, floors and departments, as one tree. */
export function departments(): Call<DepartmentRecord[]> {
  return { send: (api) => api.get('/hospital/department/all'), read: parsed(departmentList) };
}

export interface MallOrderQuery {
  /** One status's orders (the names of `OrderStatus`); "" for all of them. */
  status: string;
  current: number;
  pageSize: number;
}

/** One page of the user's mall orders, newest first. */
export function mallOrders(userId: string, query: MallOrderQuery): Call<PagedList<MallOrderRecord>> {
  return { send: (api) => api.get(`/mall/order/user/${segment(userId)}`, { ...query }), read: parsed(mallOrderPage) };
}

export interface DeliveryQuery {
  current: number;
  pageSize: number;
  status?: string;
}

/** Staff: one page of the orders to deliver; without `status` all of them (or, as `""`, all too). */
export function deliveries(userId: string, query: DeliveryQuery): Call<PagedList<MallOrderRecord>> {
  return { send: (api) => api.get(`/mall/order/delivery/${segment(userId)}`, { ...query }), read: parsed(mallOrderPage) };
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

/** The user's delivery addresses; a reply without a list (null) holds none. */
export function addresses(userId: string): Call<AddressRecord[]> {
  return {
    send: (api) => api.get(`/mall/user/address/user/${segment(userId)}`),
    // Only the page's rows are read, so its counts may be left out.
    read: (data) => (data === null ? [] : readAddresses(data)?.content),
  };
}

/** Adds an address (`id` null) or changes the one with that id. */
export function saveAddress(id: unknown, address: AddressBody): Call<unknown> {
  return {
    send: (api) =>
      id === null ? api.post('/mall/user/address', { ...address }) : api.put(`/mall/user/address/${segment(id)}`, { ...address }),
  };
}

export function deleteAddress(id: unknown): Call<unknown> {
  return { send: (api) => api.delete(`/mall/user/address/${segment(id)}`) };
}
