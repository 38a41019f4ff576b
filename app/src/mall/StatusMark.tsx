import { statusName, statusOf, type MallOrderRecord } from './types';
import './orderCard.css';

/**
 * The small dot (drawn by CSS) and the status label; red while the order is
 * still to be paid. A plain element, so a list card needs no component for it.
 * `live`: the one order on screen, whose change (paid, cancelled) is announced.
 */
export function statusMark(order: MallOrderRecord, live = false) {
  return (
    <span
      className={statusOf(order) === 0 ? 'mall-order-status mall-order-status-due' : 'mall-order-status'}
      aria-live={live ? 'polite' : undefined}
    >
      {` ${statusName(order)}`}
    </span>
  );
}
