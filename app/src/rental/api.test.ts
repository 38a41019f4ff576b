/*
 * Feeds literal reply data to the deposit reader and literal decimals to the paid check; nothing
 * is sent. Amounts are compared as text, so '99.00' must come out as '99'.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from '../utils/decimal';
import { depositAmount, depositPaid } from './api';

describe('the deposit, read one way for every screen', () => {
  it.each([
    ['no record: none held', null, '0'],
    ['a number', { userId: 'u1', amount: 99 }, '99'],
    ['its text', { amount: '99.00' }, '99'],
    ['a part', { amount: 0.5 }, '0.5'],
  ])('%s', (_name, data, shown) => {
    expect(depositAmount(data)?.toString()).toBe(shown);
  });

  // Undefined must stay distinct from a decimal zero, which would claim that no deposit is held.
  it.each([
    ['an unreadable amount', { amount: 'x' }],
    ['no amount', {}],
    ['no record but a number', 99],
  ])('%s is no proof of anything', (_name, data) => {
    expect(depositAmount(data)).toBeUndefined();
  });

  it.each([
    [99, true],
    ['99.0', true],
    ['99.00', true],
    [0, false],
    ['98.99', false],
    [198, false],
  ])('renting with %s held: %s', (amount, paid) => {
    expect(depositPaid(new Decimal(amount))).toBe(paid);
  });
});
