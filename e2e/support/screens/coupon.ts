import type { Locator } from '@playwright/test';

/** 优惠券: the user's coupons by tab (none in this service). */
export const couponScreen = {
  route: '/coupon',
  tab: (screen: Locator, label: '未使用' | '已过期') => screen.getByText(label, { exact: true }),
};
