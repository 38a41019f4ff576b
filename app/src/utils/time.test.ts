import { describe, expect, it } from 'vitest';
import { calcMinutes, formatDuration, parseDateTime } from './time';

const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('parseDateTime', () => {
  it('reads local times with a space or a T', () => {
    const local = new Date(2026, 2, 1, 10, 5, 9).getTime();
    expect(parseDateTime('2026-03-01 10:05:09')).toBe(local);
    expect(parseDateTime('2026-03-01T10:05:09')).toBe(local);
    expect(parseDateTime('2026-3-1 10:05:09.250')).toBe(local + 250);
  });

  it('honours a zone when one is given', () => {
    expect(parseDateTime('2026-03-01T10:00:00Z')).toBe(Date.UTC(2026, 2, 1, 10));
    expect(parseDateTime('2026-03-01T10:00:00+08:00')).toBe(Date.UTC(2026, 2, 1, 2));
  });

  it.each([' ', '', 'null', '2026-02-31 10:00:00', '2026-03-01', '10:00:00', '2026-03-01 24:00:00', null, 1700000000000])(
    'refuses %j',
    (v) => {
      expect(parseDateTime(v)).toBeNull();
    },
  );
});

describe('formatDuration', () => {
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
  const now = new Date(2026, 2, 1, 12, 0, 0).getTime();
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
