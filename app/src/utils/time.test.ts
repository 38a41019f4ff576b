/*
 * Covers reading order times as Beijing time and turning spans into durations and minutes of use.
 * Some tests change process.env.TZ first, so a result that leaned on the device's own zone would
 * differ from the fixed UTC instants expected here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { calcMinutes, formatDuration, parseDateTime } from './time';

const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

/** 2026-03-01 10:05:09 in Beijing. */
const BEIJING = Date.UTC(2026, 2, 1, 2, 5, 9);

describe('parseDateTime', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each(['UTC', 'America/New_York', 'Asia/Shanghai', 'Pacific/Kiritimati'])(
    'reads a time without a zone as Beijing time, with a space or a T, on a phone set to %s',
    (tz) => {
      process.env.TZ = tz;
      expect(parseDateTime('2026-03-01 10:05:09')).toBe(BEIJING);
      expect(parseDateTime('2026-03-01T10:05:09')).toBe(BEIJING);
      expect(parseDateTime('2026-3-1 10:05:09.250')).toBe(BEIJING + 250);
      // Just after midnight in Beijing is still the day before in UTC.
      expect(parseDateTime('2026-03-01 00:30:00')).toBe(Date.UTC(2026, 1, 28, 16, 30));
    },
  );

  it('honours a zone when one is given', () => {
    expect(parseDateTime('2026-03-01T10:00:00Z')).toBe(Date.UTC(2026, 2, 1, 10));
    // Here +08:00 means 480 minutes, so 10:00 becomes 02:00 UTC, the same as with no zone.
    expect(parseDateTime('2026-03-01T10:00:00+08:00')).toBe(Date.UTC(2026, 2, 1, 2));
  });

  // 2026-02-31 has the right shape and ranges but rolls over to 3 March, and hour 24 exceeds 23;
  // the other texts fail the pattern, and values that are not strings are refused before it.
  it.each([' ', '', 'null', '2026-02-31 10:00:00', '2026-03-01', '10:00:00', '2026-03-01 24:00:00', null, 1700000000000])(
    'refuses %j',
    (v) => {
      expect(parseDateTime(v)).toBeNull();
    },
  );
});

describe('formatDuration', () => {
  // For -1000 ms the seconds are -1, which mod 60 makes 59, while minutes, hours and days truncate
  // to 0.
  it.each([
    [0, '0天 0时 0分 0秒'],
    [D + 2 * H + 3 * M + 5 * S, '1天 2时 3分 5秒'],
    [90 * M, '0天 1时 30分 0秒'],
    [2 * H + 30 * M + 15 * S + 999, '0天 2时 30分 15秒'],
    [3 * D, '3天 0时 0分 0秒'],
    [-S, '0天 0时 0分 59秒'], // a negative remainder wraps
  ])('%d ms → %s', (ms, out) => {
    expect(formatDuration(ms)).toBe(out);
  });
});

describe('calcMinutes', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });
  // 12:00 in Beijing.
  const now = Date.UTC(2026, 2, 1, 4, 0, 0);
  it.each(['UTC', 'America/New_York'])('a rental begun 5 minutes ago is 5 minutes old on a phone set to %s', (tz) => {
    process.env.TZ = tz;
    expect(calcMinutes('2026-03-01 11:55:00', 'null', now)).toBe('5分钟');
  });
  // Part minutes are cut off: 95 s gives 1 and 7199 s gives 119. An end of 'soon' is neither
  // "null" nor a time, so it yields "--" instead of counting as now.
  it.each([
    ['running 95 s', '2026-03-01 11:58:25', 'null', '1分钟'],
    ['10:00:00 to 11:59:59', '2026-03-01 10:00:00', '2026-03-01 11:59:59', '119分钟'],
    ['end missing counts as now', '2026-03-01 11:00:00', undefined, '60分钟'],
    ['start unreadable', 'x', 'null', '--'],
    ['end unreadable', '2026-03-01 11:00:00', 'soon', '--'],
  ])('%s', (_, start, end, out) => {
    expect(calcMinutes(start, end, now)).toBe(out);
  });
});
