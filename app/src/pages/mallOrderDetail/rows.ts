import { text } from '../../service/reply';
import { amountText, decimal, safeDecimal } from '../../utils/decimal';
import { OrderStatus, statusOf, timeOrNull, type OrderShown } from '../../mall/types';

export interface DetailRow {
  label: string;
  value: string;
  /** The paid amount stands out in red. */
  emphasis?: boolean;
}

/** The exact sum of the goods amount and the refund, as shown after "￥". */
export function paidAmountText(order: OrderShown): string {
  try {
    return decimal(order.amount).plus(safeDecimal(order.refundAmount)).toString();
  } catch {
    return amountText(order.amount);
  }
}

/** The rows of "订单明细" for an order, by its status. */
export function detailRows(order: OrderShown): DetailRow[] {
  const status = statusOf(order);
  const rows: DetailRow[] = [{ label: '下单时间：', value: text(order.createTime) }];
  if (status === OrderStatus.CANCELLED) {
    rows.push({ label: '取消时间：', value: text(order.endTime) });
  } else if (status !== OrderStatus.PAYABLE) {
    rows.push({ label: '发货时间：', value: timeOrNull(order.startTime) ?? '还未开始发货哟！' });
    rows.push({ label: '送达时间：', value: timeOrNull(order.endTime) ?? '还未送达哟！' });
  }
  rows.push({ label: '商品金额：', value: `￥${amountText(order.amount)}` });
  rows.push({ label: '配送费用：', value: '￥0' });
  if (!safeDecimal(order.refundAmount).eq(0)) rows.push({ label: '退款金额：', value: `￥${amountText(order.refundAmount)}` });
  const paid = timeOrNull(order.payTime) !== null;
  rows.push({ label: '实付金额：', value: paid ? `￥${paidAmountText(order)}` : '￥0', emphasis: true });
  return rows;
}
