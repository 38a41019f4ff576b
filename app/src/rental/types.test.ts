/*
 * Feeds tables of raw service values to the text helpers of a rental and compares the exact
 * output, covering numbers, numeric text, missing values and unknown types.
 */
import { describe, expect, it } from 'vitest';
import { bedStatus, endTimeText, overtimeText, packageMoney, packagePriceText } from './types';

describe('package money', () => {
  it.each([
    [10.0, '10'],
    [12, '12'],
    [2.5, '2.5'],
    [0.01, '0.01'],
    [1.005, '1'], // two decimals first, the float's own rounding
    [3.456, '3.46'],
    ['7.50', '7.5'],
    [null, '--'],
    [undefined, '--'],
    ['abc', '--'],
  ])('%j is written %s', (v, out) => {
    expect(packageMoney(v)).toBe(out);
  });

  // The type is compared strictly, so the text '0' is no hourly package and gives null, although
  // bedStatus reads '0' like 0.
  it.each([
    [0, 10.0, ' ￥10/小时'],
    [1, 10.0, ' ￥10'],
    [2, 10.0, ' ￥10/天'],
    [0, 2.5, ' ￥2.5/小时'],
    [3, 10.0, null],
    ['0', 10.0, null],
  ])('type %j at %j has the price text %j', (type, price, out) => {
    expect(packagePriceText({ type, price })).toBe(out);
  });

  it.each([
    [0, null],
    [1.5, '超时按 ￥1.5/小时 计费'],
    [2, '超时按 ￥2/小时 计费'],
    [undefined, null],
  ])('timeoutPrice %j gives the overtime line %j', (timeoutPrice, out) => {
    expect(overtimeText({ timeoutPrice })).toBe(out);
  });
});

describe('bed order state', () => {
  // A blank status is not converted to the number 0, which would read as running; it falls through
  // to finished.
  it.each([
    [0, '进行中', 'running'],
    ['0', '进行中', 'running'],
    [1, '应支付', 'payable'],
    [2, '已完成', 'finished'],
    [' ', '已完成', 'finished'],
    [null, '已完成', 'finished'],
  ])('%j reads %s', (status, label, tone) => {
    expect(bedStatus(status)).toEqual({ label, tone });
  });
});

it.each([
  ['null', '未结束'],
  [null, '未结束'],
  ['2026-03-01 12:00:00', '2026-03-01 12:00:00'],
])('end time %j is shown as %s', (v, out) => {
  expect(endTimeText(v)).toBe(out);
});
