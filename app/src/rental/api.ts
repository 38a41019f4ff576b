// The rental's endpoints: the beds and their packages, bed orders, the lock
// cloud and the deposit. The only place on the client their paths are
// written; a test holds each to the contract's declaration. Replies are read
// by the contract's schemas: a reply that leaves them is of the wrong shape.
import type { Big } from 'big.js';
import * as v from 'valibot';
import { bedOrder as bedOrderSchema, billingPackage, equipment as equipmentSchema, lockState, orderRef } from 'contract/rental';
import { depositRecord } from 'contract/deposit';
import { page } from 'contract/core';
import type { Call } from '../requests/call';
import { parsed } from '../requests/parsed';
import { segment, type PagedList } from '../service/Api';
import { decimal, Decimal } from '../utils/decimal';
import type { BedOrderRecord, EquipmentRecord, LockState, PackageRecord } from './types';

/** A lock's record as the page that reads the envelope itself takes it; undefined when it leaves the schema. */
export const readEquipment = parsed(equipmentSchema);
const readPackages = parsed(v.array(billingPackage));
/** A bed order as the page that reads the envelope itself takes it. */
export const readBedOrder = parsed(bedOrderSchema);
const readBedOrders = parsed(page(bedOrderSchema));
const orderNo = parsed(v.string());
const newOrder = parsed(orderRef);

/**
 * A bed lock by its equipment number. `early` is the answer the page's first
 * script asked for on a bed's link: taken instead of a request of our own.
 */
export function equipment(number: string, early?: Promise<Response> | null): Call<EquipmentRecord> {
  const path = `/equipment/${segment(number)}`;
  return { send: (api) => api.adopt(path, early ?? null) ?? api.get(path), read: readEquipment };
}

/** The billing packages of a lock; `early` as for `equipment`, once the start's own request for this lock is known. */
export function packages(equipmentId: number, early?: Promise<{ answer: Promise<Response> } | null>): Call<PackageRecord[]> {
  const path = `/package/${segment(equipmentId)}`;
  return {
    send: async (api) => api.adopt(path, (await early)?.answer ?? null) ?? api.get(path),
    read: readPackages,
  };
}

const mapId = (id: string | number | undefined) => (id === undefined ? undefined : String(id));

/** Rents the bed with the package: the new order's identifier. */
export function rent(userId: string | null, packageId: unknown, equipmentId: unknown): Call<string> {
  // The members in the order the service documents them.
  const body = { platformType: 'APP', userId, type: 'BED', packageId, equipmentId };
  return { send: (api) => api.post('/order', body), read: (data) => mapId(newOrder(data)) };
}

export interface BedOrderQuery {
  current: number;
  pageSize: number;
  /** One state's orders (the names of `OrderStatus`); all of them without it. */
  bedOrderDetailStatus?: string;
}

/** One page of the user's bed orders, newest first. */
export function bedOrders(userId: string | null, query: BedOrderQuery): Call<PagedList<BedOrderRecord>> {
  const { bedOrderDetailStatus: status, ...page } = query;
  const params = status === undefined ? page : { ...page, bedOrderDetailStatus: status };
  return { send: (api) => api.get(`/order/BED/${segment(userId)}/all`, params), read: readBedOrders };
}

/** One bed order as the service holds it now. */
export function bedOrder(orderId: unknown): Call<BedOrderRecord> {
  return { send: (api) => api.get(`/order/BED/${segment(orderId)}`), accept: 'success', read: readBedOrder };
}

/** Opens the lock of a running rental again. */
export function reopen(orderId: string): Call<unknown> {
  return { send: (api) => api.post('/order/reopen', { orderId, type: 'BED' }) };
}

/** Ends the rental: the lock closes and the time is billed. */
export function endRental(orderId: unknown): Call<unknown> {
  return { send: (api) => api.put(`/order/end/${segment(orderId)}`) };
}

/** What the lock cloud knows of a lock (`lockStatus`, `networkStatus`). */
export function machineStatus(machineNo: string): Call<LockState> {
  return { send: (api) => api.get('/machineCloud/machineStatus', { machineNo }), read: parsed(lockState) };
}

/** Staff: opens a lock through the lock cloud. */
export function unlock(machineNo: string): Call<unknown> {
  return { send: (api) => api.get('/machineCloud/bedLockControl', { machineNo, switch: 'UNLOCK' }) };
}

/** The deposit a paid rental needs, in yuan. */
export const DEPOSIT = 99;

const readDeposit = parsed(depositRecord);

/**
 * The deposit held, read one way for every screen: no record is no deposit;
 * a record's `amount` is read as an exact decimal; anything else is no
 * proof of anything (the wrong shape).
 */
export function depositAmount(data: unknown): Big | undefined {
  if (data === undefined) return new Decimal(0);
  const got = readDeposit(data);
  if (got === undefined) return undefined;
  if (got === null) return new Decimal(0);
  try {
    return decimal(got.amount);
  } catch {
    return undefined;
  }
}

/** Renting needs exactly the deposit held (99, 99.0 and 99.00; not 98.99, not 198). */
export function depositPaid(amount: Big): boolean {
  return amount.eq(DEPOSIT);
}

/** The deposit the user holds now. */
export function deposit(userId: string): Call<Big> {
  return { send: (api) => api.get(`/deposit/total/${segment(userId)}`), read: depositAmount };
}

/** Gives the held deposit back (the freeze is released). */
export function refundDeposit(userId: string | null): Call<unknown> {
  return { send: (api) => api.put(`/deposit/refund/${segment(userId)}`) };
}

/** The freeze order the Alipay app takes the deposit with; an empty one is no order. */
export function freezeDeposit(userId: string | null): Call<string> {
  return { send: (api) => api.post('/alipay/fund/app/freeze', { userId }), read: (data) => orderNo(data) || undefined };
}
