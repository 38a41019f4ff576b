import { statusName, statusOf, type MallOrderRecord } from '../types';

/** The small dot (drawn by CSS) and the status label; red while the order is still to be paid. */
export function StatusMark({ order }: { order: MallOrderRecord }) {
  return statusMark(order);
}

/** `StatusMark` as a plain element, for the order list's cards. */
export function statusMark(order: MallOrderRecord) {
  return (
    <span className={statusOf(order) === 0 ? 'mall-order-status mall-order-status-due' : 'mall-order-status'}>
      {` ${statusName(order)}`}
    </span>
  );
}
