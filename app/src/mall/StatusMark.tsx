import { deadlineText, statusName, statusOf, type OrderShown } from './types';
import './orderCard.css';

/**
 * The small dot (drawn by CSS) and the status label; red while the order is
 * still to be paid. A plain element, so a list card needs no component for it.
 * `live`: the one order on screen, whose change (paid, cancelled) is announced.
 */
export function statusMark(order: OrderShown, live = false) {
  return (
    <span
      className={statusOf(order) === 0 ? 'mall-order-status mall-order-status-due' : 'mall-order-status'}
      data-testid={statusOf(order) === 0 ? 'order-status-due' : 'order-status'}
      aria-live={live ? 'polite' : undefined}
    >
      {` ${statusName(order)}`}
    </span>
  );
}

/** Until when an unpaid order can be paid; nothing for any other order. */
export function payDeadline(order: OrderShown) {
  const due = deadlineText(order);
  return due === null ? null : (
    <div className="mall-order-deadline" data-testid="pay-deadline">
      {due}
    </div>
  );
}
