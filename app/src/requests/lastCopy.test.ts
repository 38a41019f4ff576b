/*
 * Checks the store of last copies: who gets a copy back, what clears it and which one goes first.
 * The store is module state that no case empties beforehand, so a case starts with whatever the
 * one before it left.
 */
import { describe, expect, it } from 'vitest';
import { forgetCopies, keepCopy, lastCopy, MAX_COPIES } from './lastCopy';

const key = (user: string | null, arg = '') => ({ user, screen: '/goodsDetail', arg });

describe('last copies', () => {
  it('gives back what was kept, for the same user, screen and argument only', () => {
    keepCopy(key('u1', '7'), { name: '陪护床' });
    expect(lastCopy(key('u1', '7'))).toEqual({ name: '陪护床' });
    expect(lastCopy(key('u1', '8'))).toBeUndefined();
    expect(lastCopy({ user: 'u1', screen: '/mall', arg: '7' })).toBeUndefined();
  });

  // When u2 keeps a copy, the whole store is cleared, so u1 then finds nothing even under its own
  // key.
  it.each([
    ['another user asks', () => undefined, 'u2'],
    ['another user keeps a copy of their own', () => keepCopy(key('u2', '9'), 'theirs'), 'u1'],
    ['the session ends', () => forgetCopies(), 'u1'],
  ])('one user never sees another’s copy: %s', (_, between, asker) => {
    keepCopy(key('u1', '7'), 'mine');
    between();
    expect(lastCopy(key(asker, '7'))).toBeUndefined();
  });

  it('keeps nothing and gives nothing without a signed-in user', () => {
    keepCopy(key(null, '7'), 'x');
    expect(lastCopy(key(null, '7'))).toBeUndefined();
  });

  it('is bounded: the copy used longest ago goes first', () => {
    // Fills the store exactly. Reading '0' moves it to the end, so the extra copy pushes out '1'.
    for (let i = 0; i < MAX_COPIES; i++) keepCopy(key('u1', String(i)), i);
    expect(lastCopy(key('u1', '0'))).toBe(0); // used again: now the newest
    keepCopy(key('u1', 'one more'), 'x');
    expect(lastCopy(key('u1', '0'))).toBe(0);
    expect(lastCopy(key('u1', '1'))).toBeUndefined();
    expect(lastCopy(key('u1', 'one more'))).toBe('x');
  });
});
