/*
 * Checks how the country-code state computes jump offsets, decodes its file and closes the screen.
 * Small hand-made groups serve the offset and state tests, while one test decodes the shipped JSON
 * file itself, so an edit to that file can fail here too.
 */
import { describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { CountryCodeState, decodeGroups, jumpOffset } from './state';
import { fakeContext } from '../../../test/context';

const row = (name: string, code: string) => ({ flag: '🏳', name, code });
const groups = [
  { groupName: '常用', data: [row('中国', '+86'), row('中国香港', '+852')] },
  { groupName: 'A', data: [row('阿富汗', '+93')] },
  { groupName: 'B', data: [row('巴西', '+55'), row('冰岛', '+354'), row('波兰', '+48')] },
];

describe('jump offsets', () => {
  // Each earlier group adds 50 plus 58 per row less 4. Group 1 starts at 50 + 112 = 162, and group
  // 2 at 100 + 112 + 54 = 266.
  it.each([
    [0, 0],
    [1, 50 + (2 * 58 - 4)],
    [2, 100 + (2 * 58 - 4) + (1 * 58 - 4)],
  ])('group %i starts at %i', (i, offset) => {
    expect(jumpOffset(groups, i)).toBe(offset);
  });
});

describe('decodeGroups', () => {
  it.each<[string, unknown]>([
    ['a code as a number', [{ groupName: 'A', data: [{ flag: 'x', name: '阿富汗', code: 93 }] }]],
    ['a group name missing', [{ data: [] }]],
    ['data not a list', [{ groupName: 'A', data: {} }]],
    ['not a list', { groups: [] }],
  ])('%s: nothing is shown', (_, v) => {
    // Decoding is all or nothing: one wrong member empties the whole result.
    expect(decodeGroups(v)).toEqual([]);
  });

  it('the shipped file: every member is text, common group first, "+852" among them', () => {
    const file: unknown = JSON.parse(readFileSync(resolve(__dirname, '../../../public/assets/countryCode.json'), 'utf8'));
    const decoded = decodeGroups(file);
    expect(decoded.length).toBeGreaterThan(20);
    expect(decoded[0].data[0]).toMatchObject({ name: '中国', code: '+86' });
    expect(decoded.flatMap((g) => g.data).some((c) => c.code === '+852')).toBe(true);
    // The common group stays out of the comparison, as it comes first whatever its name; the
    // others must be in plain string order.
    expect(decoded.slice(1).map((g) => g.groupName)).toEqual(
      decoded
        .slice(1)
        .map((g) => g.groupName)
        .sort(),
    );
  });
});

describe('CountryCodeState', () => {
  it('loads the groups and their index; a choice closes with the code, the close icon without', async () => {
    const close = vi.fn();
    const s = new CountryCodeState(undefined, fakeContext({ nav: { close }, extras: { countries: async () => groups } }));
    await s.enter();
    expect(s.index).toEqual(['常用', 'A', 'B']);
    s.choose('+852');
    s.close();
    // The empty array is the close icon's call, made with no argument at all, so the caller can
    // tell it from a choice.
    expect(close.mock.calls).toEqual([['+852'], []]);
  });

  it('an unreadable file leaves list and index empty', async () => {
    // The rejection must be handled inside enter, or awaiting it would fail the test.
    const s = new CountryCodeState(undefined, fakeContext({ extras: { countries: () => Promise.reject(new Error('404')) } }));
    await s.enter();
    expect([s.groups, s.index]).toEqual([[], []]);
  });
});
