// What a rental costs, from the package copied into the order and the time used.
export interface Tariff {
  type: number; // 0 hourly, 1 interval, 2 daily
  priceFen: number;
  timeoutPriceFen: number;
  spanMinutes: number | null;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * A bed given back this soon after the lock opened costs nothing (wrong bed, broken bed),
 * once per user in FREE_PERIOD_MS: later short rentals are charged by their package.
 */
export const FREE_MINUTES = 5;
export const FREE_PERIOD_MS = DAY;
/** Span of an interval package that does not name one. */
export const DEFAULT_SPAN_MINUTES = 12 * 60;

/** Whether a rental used this long is a short one, free while the user's free return is unused. */
export function isShort(startMs: number, endMs: number): boolean {
  return Math.max(0, endMs - startMs) <= FREE_MINUTES * MINUTE;
}

/** The charge; `freeShort` false when the user's free short return of the period is used up. */
export function chargeFen(t: Tariff, startMs: number, endMs: number, freeShort = true): number {
  const used = Math.max(0, endMs - startMs);
  if (freeShort && isShort(startMs, endMs)) return 0;
  switch (t.type) {
    case 0:
      return t.priceFen * Math.max(1, Math.ceil(used / HOUR));
    case 1: {
      const span = (t.spanMinutes ?? DEFAULT_SPAN_MINUTES) * MINUTE;
      if (used <= span) return t.priceFen;
      return t.priceFen + t.timeoutPriceFen * Math.ceil((used - span) / HOUR);
    }
    default: {
      const days = Math.floor(used / DAY);
      const rest = used - days * DAY;
      if (days === 0) return t.priceFen;
      if (rest === 0) return days * t.priceFen;
      // The started day costs the overtime hours, never more than a whole day.
      const partial = t.timeoutPriceFen > 0 ? Math.min(t.priceFen, t.timeoutPriceFen * Math.ceil(rest / HOUR)) : t.priceFen;
      return days * t.priceFen + partial;
    }
  }
}
