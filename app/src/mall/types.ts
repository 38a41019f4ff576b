import type { MallOrderLine, MallOrderRecord } from 'contract/orders';

/** Mall order status: the text a list request names, the integer a record carries, the label a buyer sees. */
export const OrderStatus = {
  PAYABLE: 0,
  PAID: 1,
  SHIPPED: 2,
  ARRIVED: 3,
  CANCELLED: 4,
} as const;

export type OrderStatusText = keyof typeof OrderStatus;

const labels: Record<number, string> = {
  [OrderStatus.PAYABLE]: '应支付',
  [OrderStatus.PAID]: '待发货',
  [OrderStatus.SHIPPED]: '待收货',
  [OrderStatus.ARRIVED]: '已完成',
  [OrderStatus.CANCELLED]: '已取消',
};

/** One mall order as the service sends it; passed on to the detail as received. */
export type { MallOrderRecord };
/** One product of a mall order. */
export type MallOrderProduct = MallOrderLine;

/** An order as a detail screen holds it: what navigation gave, unread (a list's record, or nothing of it). */
export type OrderShown = { [K in keyof MallOrderRecord]?: unknown };

/** The label of a record's status; "" for an integer the table does not know. */
export function statusName(record: { status?: unknown } | null | undefined): string {
  const s = statusOf(record);
  return s === null ? '' : (labels[s] ?? '');
}

/** The status integer, or null when the record has none. */
export function statusOf(record: { status?: unknown } | null | undefined): number | null {
  // A detail's record comes through navigation unread, so its status is checked here.
  const s: unknown = record?.status;
  return typeof s === 'number' && Number.isInteger(s) ? s : null;
}

export function productsOf(record: OrderShown | null | undefined): MallOrderProduct[] {
  const lines: unknown = record?.mallOrderProducts;
  return Array.isArray(lines) ? lines.filter((l): l is MallOrderProduct => typeof l === 'object' && l !== null) : [];
}

/** The service writes "null" for a time that has not happened yet; a real null means the same. */
export function timeOrNull(v: unknown): string | null {
  const t = typeof v === 'string' ? v : '';
  return t === '' || t === 'null' ? null : t;
}

/**
 * "请在 HH:mm 前支付" for an order still to be paid whose deadline the service
 * gave (its own time, shown as it is); the date too when it is not the day
 * the order was placed. Null otherwise.
 */
export function deadlineText(record: OrderShown | null | undefined): string | null {
  if (statusOf(record) !== OrderStatus.PAYABLE) return null;
  const due = /^(\d{4}-(\d{2}-\d{2})) (\d{2}:\d{2})/.exec(timeOrNull(record?.payDeadline) ?? '');
  if (!due) return null;
  const placedDay = String(record?.createTime ?? '').slice(0, 10);
  return `请在 ${placedDay === due[1] ? '' : `${due[2]} `}${due[3]} 前支付`;
}
