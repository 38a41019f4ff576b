/*
 * Walks one state through a named tab and back to "全部", checking that the tab name enters the
 * empty line and leaves it again.
 */
import { describe, expect, it } from 'vitest';
import { CouponState } from './state';

describe('Coupon', () => {
  it('names the chosen tab in the empty state, except "全部"', () => {
    const s = new CouponState();
    expect(s.emptyText).toBe('您还没有的优惠券！');
    s.onTabChange('已过期');
    expect(s.emptyText).toBe('您还没有已过期的优惠券！');
    s.onTabChange('全部');
    expect(s.emptyText).toBe('您还没有的优惠券！');
    expect(s.tabs.map((t) => [t.text, t.list.length])).toEqual([
      ['全部', 0],
      ['未领取', 0],
      ['待使用', 0],
      ['已过期', 0],
    ]);
  });
});
