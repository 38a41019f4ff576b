/*
 * Pins how amounts are read and shown: decimal parses the text form exactly or throws
 * DecimalError, safeDecimal and amountText turn that error into a fallback, and decimalAsFixed
 * first rounds a float to two places.
 */
import { describe, expect, it } from 'vitest';
import { amountText, decimal, decimalAsFixed, DecimalError, safeDecimal } from './decimal';

describe('decimal', () => {
  it.each([
    [12.5, '12.5'],
    ['12.50', '12.5'],
    [5.0, '5'],
    ['5.00', '5'],
    [12, '12'],
    [0.01, '0.01'],
    [-3.1, '-3.1'],
    [' 7.20 ', '7.2'],
    [0.0000001, '0.0000001'],
    [1e21, '1000000000000000000000'],
    [-0, '0'],
  ])('%j reads as %s', (input, text) => {
    expect(decimal(input).toString()).toBe(text);
  });

  it('is exact where floats are not', () => {
    expect(decimal(0.1).plus(decimal(0.2)).toString()).toBe('0.3');
    expect(decimal('19.99').times(3).toString()).toBe('59.97');
  });

  // 'abc' and '1,5' get past textOf and are refused by the Big constructor; the other values yield
  // no text at all. Both paths end in DecimalError.
  it.each([null, undefined, '', 'abc', '1,5', NaN, Infinity, true, [5], {}])('refuses %j', (input) => {
    expect(() => decimal(input)).toThrow(DecimalError);
    expect(safeDecimal(input).toString()).toBe('0');
    expect(amountText(input)).toBe('--');
  });

  it('lets the caller choose the fallback', () => {
    expect(safeDecimal('x', 99).toString()).toBe('99');
    expect(amountText(null, '0')).toBe('0');
  });
});

describe('decimalAsFixed', () => {
  it.each([
    [0.1 + 0.2, '0.3'],
    [12.5, '12.5'],
    [25.499999, '25.5'],
    [12, '12'],
    [0, '0'],
    [2.005, '2'], // 2.005 is stored as 2.00499…, toFixed rounds it down
  ])('%d → %s', (input, text) => {
    expect(decimalAsFixed(input).toString()).toBe(text);
  });

  // toFixed would turn NaN into the text "NaN", so the finite check comes before it.
  it('refuses a total that is not a finite number', () => {
    expect(() => decimalAsFixed(NaN)).toThrow(DecimalError);
  });
});
