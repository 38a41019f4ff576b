// Order times arrive as text: "2026-03-01 10:00:00" or "2026-03-01T10:00:00",
// Beijing time unless a zone is given, whatever zone the phone is set to.
// Date.parse treats the two forms differently across engines, so they are read here by hand.

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2}):(\d{1,2})(?:\.(\d{1,3})\d*)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The service's zone: its times carry none and are Beijing time (UTC+8, no summer time). */
const SERVICE_OFFSET_MINUTES = 8 * 60;

/** Epoch milliseconds of a date-and-time text, or null when it is not one. */
export function parseDateTime(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const m = DATE_TIME.exec(value.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number);
  const ms = m[7] ? Number(m[7].padEnd(3, '0')) : 0;
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const zone = m[8];
  const utc = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  const check = new Date(utc);
  // 2026-02-31 would roll over into March: not a date.
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) return null;
  let offset = SERVICE_OFFSET_MINUTES;
  if (zone !== undefined) {
    offset = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
  }
  const t = utc - offset * 60_000;
  return Number.isFinite(t) ? t : null;
}

/** a mod n in 0..n-1, also for a negative a. */
function mod(a: number, n: number): number {
  const r = a % n;
  return r < 0 ? r + n : r + 0; // + 0 turns -0 into 0
}

/** A duration as "D天 H时 M分 S秒": whole days, then hours mod 24, minutes mod 60, seconds mod 60. */
export function formatDuration(ms: number): string {
  const seconds = Math.trunc(ms / 1000);
  const minutes = Math.trunc(seconds / 60);
  const hours = Math.trunc(minutes / 60);
  const days = Math.trunc(hours / 24) + 0;
  return `${days}天 ${mod(hours, 24)}时 ${mod(minutes, 60)}分 ${mod(seconds, 60)}秒`;
}

/** Minutes of use between a start and an end text; an end of "null" (or none) means the rental still runs. */
export function calcMinutes(startTime: unknown, endTime: unknown, now: number = Date.now()): string {
  const start = parseDateTime(startTime);
  const end = endTime === 'null' || endTime === null || endTime === undefined ? now : parseDateTime(endTime);
  if (start === null || end === null) return '--';
  return `${Math.trunc((end - start) / 60_000) + 0}分钟`;
}
