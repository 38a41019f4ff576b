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
/** A bed given back this soon after the lock opened costs nothing (wrong bed, broken bed). */
export const FREE_MINUTES = 5;
/** Span of an interval package that does not name one. */
export const DEFAULT_SPAN_MINUTES = 12 * 60;

export function chargeFen(t: Tariff, startMs: number, endMs: number): number {
  const used = Math.max(0, endMs - startMs);
  if (used <= FREE_MINUTES * MINUTE) return 0;
  switch (t.type) {
    case 0:
      return t.priceFen * Math.ceil(used / HOUR);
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
