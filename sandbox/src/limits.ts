// Limits on guessing: password failures per number and per client address,
// SMS sends per number and per address. All settable (SANDBOX_* variables);
// the counters live in the database, so the test-mode reset clears them.
import type { Db } from './db/index';

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

export interface Limits {
  /** Wrong passwords for one number before password sign-in of that number is locked. */
  loginMaxFailures: number;
  /** How long that lock lasts; failures older than this are forgotten. */
  loginLockMs: number;
  /** Wrong passwords from one client address within `loginAddressWindowMs` before it is refused. */
  loginAddressMaxFailures: number;
  loginAddressWindowMs: number;
  /** SMS codes sent to one number within 24 hours. */
  smsPerNumberPerDay: number;
  /** SMS codes asked for by one client address within 24 hours. */
  smsPerAddressPerDay: number;
}

export const DEFAULT_LIMITS: Limits = {
  loginMaxFailures: 5,
  loginLockMs: 15 * MINUTE,
  loginAddressMaxFailures: 30,
  loginAddressWindowMs: 15 * MINUTE,
  smsPerNumberPerDay: 10,
  smsPerAddressPerDay: 30,
};

export const SMS_DAY_MS = DAY;

/** The limits named by SANDBOX_* variables (unset or unreadable ones keep their default). */
export function limitsFromEnv(env: NodeJS.ProcessEnv): Limits {
  const int = (name: string, fallback: number, scale = 1) => {
    const raw = env[name];
    const n = raw === undefined || raw === '' ? fallback : Number(raw);
    if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a positive whole number, not "${raw}"`);
    return n * scale;
  };
  const d = DEFAULT_LIMITS;
  return {
    loginMaxFailures: int('SANDBOX_LOGIN_MAX_FAILURES', d.loginMaxFailures),
    loginLockMs: int('SANDBOX_LOGIN_LOCK_MINUTES', d.loginLockMs / MINUTE, MINUTE),
    loginAddressMaxFailures: int('SANDBOX_LOGIN_ADDRESS_MAX_FAILURES', d.loginAddressMaxFailures),
    loginAddressWindowMs: int('SANDBOX_LOGIN_ADDRESS_WINDOW_MINUTES', d.loginAddressWindowMs / MINUTE, MINUTE),
    smsPerNumberPerDay: int('SANDBOX_SMS_PER_NUMBER_PER_DAY', d.smsPerNumberPerDay),
    smsPerAddressPerDay: int('SANDBOX_SMS_PER_ADDRESS_PER_DAY', d.smsPerAddressPerDay),
  };
}

/** Fixed-window counters with an optional lock, keyed by a text such as `login:n:13800000001`. */
export class Counters {
  constructor(private readonly db: Db) {}

  private row(key: string) {
    return this.db.prepare('SELECT count, window_start, locked_until FROM attempt_counter WHERE key = ?').get(key) as
      { count: number; window_start: number; locked_until: number } | undefined;
  }

  /** The count within the window that began at the first event, or 0 when it has run out. */
  count(key: string, windowMs: number, now: number): number {
    const r = this.row(key);
    return r && now - r.window_start < windowMs && now >= r.window_start ? r.count : 0;
  }

  /** Counts one event; the new count. */
  add(key: string, windowMs: number, now: number): number {
    const count = this.count(key, windowMs, now);
    const r = this.row(key);
    const start = count === 0 ? now : r!.window_start;
    this.db
      .prepare(
        `INSERT INTO attempt_counter (key, count, window_start) VALUES (?, ?, ?)
         ON CONFLICT (key) DO UPDATE SET count = excluded.count, window_start = excluded.window_start`,
      )
      .run(key, count + 1, start);
    return count + 1;
  }

  /**
   * Takes one of the `max` slots of the window for an attempt about to be checked:
   * its number (1 for the first), or 0 when every slot is taken. Taken before
   * the check, so attempts in flight at the same time cannot pass the limit.
   */
  take(key: string, windowMs: number, max: number, now: number): number {
    if (this.count(key, windowMs, now) >= max) return 0;
    return this.add(key, windowMs, now);
  }

  /** Gives back a slot taken by an attempt that turned out not to count (a right password). */
  giveBack(key: string, windowMs: number, now: number): void {
    if (this.count(key, windowMs, now) === 0) return;
    this.db.prepare('UPDATE attempt_counter SET count = count - 1 WHERE key = ? AND count > 0').run(key);
  }

  /** Milliseconds the key stays locked, 0 when it is not. */
  lockedFor(key: string, now: number): number {
    const r = this.row(key);
    return r && r.locked_until > now ? r.locked_until - now : 0;
  }

  /** Locks the key until `until` and starts its count again. */
  lock(key: string, until: number, now: number): void {
    this.db
      .prepare(
        `INSERT INTO attempt_counter (key, count, window_start, locked_until) VALUES (?, 0, ?, ?)
         ON CONFLICT (key) DO UPDATE SET count = 0, window_start = excluded.window_start, locked_until = excluded.locked_until`,
      )
      .run(key, now, until);
  }

  clear(key: string): void {
    this.db.prepare('DELETE FROM attempt_counter WHERE key = ?').run(key);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    limits: Limits;
  }
}
