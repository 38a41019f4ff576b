/*
 * Feeds hand-made window objects to `platformName` and checks that `isNativePlatform` agrees with
 * each answer, then calls it without an argument so that it reads the test run's own `globalThis`.
 */
import { describe, expect, it } from 'vitest';
import { isNativePlatform, platformName } from './nativePlatform';

describe('platformName', () => {
  it.each([
    ['the Android shell', { androidBridge: {} }, 'android'],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['Safari without the shell', { webkit: { messageHandlers: {} } }, 'web'],
    ['a plain browser', {}, 'web'],
  ])('tells %s', (_name, win, expected) => {
    expect(platformName(win)).toBe(expected);
    expect(isNativePlatform(win)).toBe(expected !== 'web');
  });

  it('is web in the test browser', () => {
    expect(isNativePlatform()).toBe(false);
  });
});
