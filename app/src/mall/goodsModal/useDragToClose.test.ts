/*
 * Checks the release rule on both its routes: 80 px closes at any speed, while a shorter pull
 * needs 24 px and 0.5 px/ms.
 */
import { describe, expect, it } from 'vitest';
import { closesOnRelease } from './useDragToClose';

describe('letting go of a pulled sheet', () => {
  it.each([
    ['a long slow pull', 120, 0.1, true],
    ['just the distance', 80, 0, true],
    ['a short fast flick', 30, 0.9, true],
    ['a short slow pull', 40, 0.2, false],
    ['a tiny fast twitch', 10, 2, false],
    ['no pull', 0, 0, false],
  ])('%s', (_, distance, speed, closes) => {
    expect(closesOnRelease(distance, speed)).toBe(closes);
  });
});
