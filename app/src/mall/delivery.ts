import { text } from '../service/reply';
import { OrderStatus, statusOf, type OrderShown } from './types';

/** The statuses staff filter by; "全部" sends none. */
export type DeliveryFilter = 'PAID' | 'SHIPPED' | 'ARRIVED' | 'CANCELLED';

export const TABS: readonly { label: string; status: DeliveryFilter | null }[] = [
  { label: '全部', status: null },
  { label: '待发货', status: 'PAID' },
  { label: '未送达', status: 'SHIPPED' },
  { label: '已送达', status: 'ARRIVED' },
  { label: '已取消', status: 'CANCELLED' },
];

// Staff see the delivery side of an order, so their labels differ from the buyer's.
const labels: Record<number, string> = {
  [OrderStatus.PAYABLE]: '未支付',
  [OrderStatus.PAID]: '待发货',
  [OrderStatus.SHIPPED]: '未送达',
  [OrderStatus.ARRIVED]: '已送达',
  [OrderStatus.CANCELLED]: '已取消',
};

/** The delivery label of a record's status; "" for a status the table does not know. */
export function statusName(record: { status?: unknown } | null | undefined): string {
  const s = statusOf(record);
  return s === null ? '' : (labels[s] ?? '');
}

/** Hospital, building, floor, department, ward and bed written together, as staff read them on the card. */
export function deliveryAddress(o: OrderShown): string {
  return [o.hospitalName, o.edificeName, o.floorLevel, o.departmentName, o.wardName, o.bedNo].map((v) => text(v)).join('');
}
