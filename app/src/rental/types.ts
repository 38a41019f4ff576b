import type { BedOrderRecord } from 'contract/rental';
import { text } from '../service/reply';
import { decimalAsFixed } from '../utils/decimal';

/** Billing type of a package. */
export const PackageType = {
  HOURLY: 0,
  INTERVAL: 1,
  DAILY: 2,
} as const;
export type PackageType = (typeof PackageType)[keyof typeof PackageType];

// The records as the contract declares them; the API module reads replies by its schemas.
export type { EquipmentRecord, PackageRecord, BedOrderRecord, MachineStatus as LockState } from 'contract/rental';

/** Bed order state as records carry it, and the names list filters send. */
export const OrderStatus = {
  PROCESSING: 0,
  PAYABLE: 1,
  PAID: 2,
} as const;
export type OrderStatusText = keyof typeof OrderStatus;

/** The device, package and state of one rental. */
export type BedOrderDetail = BedOrderRecord['bedOrderDetail'];

export type StatusTone = 'running' | 'payable' | 'finished';

/** Label and tone of a bed order state; anything but 0 and 1 is a finished rental. */
export function bedStatus(status: unknown): { label: string; tone: StatusTone } {
  const s = typeof status === 'string' ? status.trim() : status;
  if (s === 0 || s === '0') return { label: '进行中', tone: 'running' };
  if (s === 1 || s === '1') return { label: '应支付', tone: 'payable' };
  return { label: '已完成', tone: 'finished' };
}

/**
 * Package money: two decimals first (rounded to nearest), then the shortest
 * exact form, so 12.00 → "12", 2.50 → "2.5", 0.01 → "0.01". An unreadable
 * value shows "--" instead of a made-up price.
 */
export function packageMoney(v: unknown): string {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isFinite(n)) return '--';
  return decimalAsFixed(n).toString();
}

/** The price text after a package's name, by its type; null for a type this page does not offer. */
export function packagePriceText(p: { type?: unknown; price?: unknown }): string | null {
  const money = packageMoney(p.price);
  switch (p.type) {
    case PackageType.HOURLY:
      return ` ￥${money}/小时`;
    case PackageType.INTERVAL:
      return ` ￥${money}`;
    case PackageType.DAILY:
      return ` ￥${money}/天`;
    default:
      return null;
  }
}

/** The overtime line, or null when the package has no overtime rate. */
export function overtimeText(p: { timeoutPrice?: unknown }): string | null {
  const t = p.timeoutPrice;
  if (t === undefined || t === null || t === 0 || t === '0') return null;
  const money = packageMoney(t);
  if (money === '--' || money === '0') return null;
  return `超时按 ￥${money}/小时 计费`;
}

/** The end time as shown: a running rental's "null" reads as not ended yet. */
export function endTimeText(v: unknown): string {
  // A member of another type shows nothing rather than "[object Object]".
  const t = typeof v === 'string' ? v : v === null || v === undefined ? 'null' : text(v);
  return t.trim() === 'null' ? '未结束' : t;
}

// The start reads bed links with these; kept apart so it does not take the money code of this file along.
export { isEquipmentNumber } from './equipmentNumber';
