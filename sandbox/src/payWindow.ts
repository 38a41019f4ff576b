// How long a placed mall order can be paid. A setting (SANDBOX_MALL_PAY_MINUTES,
// 30 by default); each order keeps the deadline it was given when placed.
import type { Db } from './db/index';

const MINUTE = 60 * 1000;
export const DEFAULT_PAY_MINUTES = 30;

/** The pay window in ms, read from the environment each time (tests may set it). */
export function payWindowMs(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env.SANDBOX_MALL_PAY_MINUTES;
  const n = raw === undefined || raw === '' ? DEFAULT_PAY_MINUTES : Number(raw);
  if (!Number.isInteger(n) || n < 1) throw new Error(`SANDBOX_MALL_PAY_MINUTES must be a positive whole number, not "${raw}"`);
  return n * MINUTE;
}

/**
 * Cancels every unpaid order whose deadline has passed, with the deadline as
 * its end time. Run before any read or payment of orders, so no one ever sees
 * or pays an order that should have ended. Stock is untouched: it is taken
 * only when a payment completes.
 */
export function expireUnpaid(db: Db, now: number): number {
  return db
    .prepare(
      'UPDATE mall_order SET status = 4, end_time = pay_deadline WHERE status = 0 AND pay_deadline IS NOT NULL AND pay_deadline <= ?',
    )
    .run(now).changes;
}
