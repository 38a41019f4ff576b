/*
 * Fixes which texts isPhoneNumber accepts: the pattern must span the whole text, and the digits
 * allowed in third place depend on the second. So 14512345678 passes while 14812345678 fails, and
 * a leading 86 needs + or 00 before it.
 */
import { describe, expect, it } from 'vitest';
import { Verification } from './verification';

describe('Verification.isPhoneNumber', () => {
  it.each([
    ['13800000001', true],
    ['+8613800000001', true],
    ['008613800000001', true],
    ['14512345678', true],
    ['14812345678', false],
    ['14|12345678', true], // "|" inside the brackets is a literal character
    ['15|12345678', true],
    ['19|12345678', true],
    ['15412345678', false],
    ['16412345678', false],
    ['17912345678', false],
    ['19212345678', false],
    ['19812345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['+86 13800000001', false],
    ['8613800000001', false],
    ['13800000001\n', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(Verification.isPhoneNumber(text)).toBe(expected);
  });
});
