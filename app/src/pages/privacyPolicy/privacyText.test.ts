/*
 * Guards the wording of the privacy policy by checking the exported spans, dates, SDK list and
 * user rights against each other, so that an entry in a list can't go without its text.
 */
import { describe, expect, it } from 'vitest';
import { POLICY_EFFECTIVE, POLICY_UPDATED, PRIVACY_SPANS, THIRD_PARTY_SDKS, USER_RIGHTS } from './privacyText';

/**
 * Joined without separators, so a phrase split over several spans is still found.
 */
const text = PRIVACY_SPANS.map((s) => s.text).join('');

describe('the privacy policy', () => {
  it('keeps its nine sections in order, with its dates before them', () => {
    const headings = PRIVACY_SPANS.filter((s) => s.kind === 'heading').map((s) => s.text.trim());
    // The first two characters are the numeral and its mark, so titles may change but not their
    // number or order.
    expect(headings.map((h) => h.slice(0, 2))).toEqual(['一、', '二、', '三、', '四、', '五、', '六、', '七、', '八、', '九、']);
    expect(text.indexOf(`更新日期：${POLICY_UPDATED}`)).toBe(0);
    expect(text).toContain(`生效日期：${POLICY_EFFECTIVE}`);
  });

  it.each(THIRD_PARTY_SDKS.map((s) => [s.name, s] as const))(
    'names the SDK %s: provider, purpose, what it collects, its policy',
    (_, sdk) => {
      expect(sdk.policy).toMatch(/^https:\/\//);
      for (const part of [sdk.name, sdk.provider, sdk.purpose, sdk.collects, sdk.policy]) expect(text).toContain(part);
    },
  );

  it('says how to use each right in the app', () => {
    expect(USER_RIGHTS.map(([r]) => r)).toEqual(['查阅', '复制', '更正', '删除', '撤回同意', '注销账号']);
    for (const [, how] of USER_RIGHTS) expect(text).toContain(how);
    expect(text).toContain('设置—注销账号');
    expect(text).toContain('设置—撤回同意');
  });

  it('never takes going on as consent', () => {
    expect(text).not.toMatch(/即表示|视为同意/);
  });
});
