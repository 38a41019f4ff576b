/*
 * Checks how splitLinks cuts a text around link phrases, first on small cases and then on the real
 * consent summary. The small cases use the summary's own link texts, so both parts exercise the
 * same phrases.
 */
import { describe, expect, it } from 'vitest';
import { splitLinks } from './privacySplit';
import { AGREEMENT_LINK as A, PRIVACY_LINK as P, PRIVACY_SUMMARY } from './privacySummary';

const LINKS = [A, P];

describe('splitLinks', () => {
  it.each([
    ['no link', '只有普通文字', ['只有普通文字']],
    ['empty text', '', []],
    ['link at the end', `请阅读${A}`, ['请阅读', A]],
    ['link at the start', `${P}很重要`, [P, '很重要']],
    ['words after the last link', `阅读${A}后继续`, ['阅读', A, '后继续']],
    ['two adjacent links', `${A}${P}`, [A, P]],
    ['the nearest link wins over list order', `先${P}再${A}`, ['先', P, '再', A]],
    ['only the text', A, [A]],
  ])('%s', (_, text, expected) => {
    expect(splitLinks(text, LINKS)).toEqual(expected);
  });

  it('on a tie the link listed first wins', () => {
    // Both links match at position 0. The shorter one is listed first and wins, and the scan goes
    // on at 3, leaving '政策》' as plain text.
    expect(splitLinks('《隐私政策》', ['《隐私', '《隐私政策》'])).toEqual(['《隐私', '政策》']);
  });

  it('an empty link text is ignored instead of looping', () => {
    expect(splitLinks('abc', ['', 'b'])).toEqual(['a', 'b', 'c']);
  });

  it('splits the consent summary into the expected sequence', () => {
    const segs = splitLinks(PRIVACY_SUMMARY, LINKS);
    // Reduces each stretch to a label, so rewording the prose does not break the sequence check.
    const shape = segs.map((s) => (s === A ? 'A' : s === P ? 'P' : s === '和' ? '和' : 'text'));
    expect(shape).toEqual(['text', 'A', '和', 'P', 'text', 'P', 'text', 'A', '和', 'P', 'text']);
    // Joining the stretches must give the text back: no character lost or doubled.
    expect(segs.join('')).toBe(PRIVACY_SUMMARY);
    expect(PRIVACY_SUMMARY.startsWith('欢迎使用zu共享陪护床平台APP！')).toBe(true);
    // Consent is asked, never implied by going on.
    expect(PRIVACY_SUMMARY).not.toMatch(/即表示|继续使用/);
    expect(PRIVACY_SUMMARY).toContain('“不同意”');
  });
});
