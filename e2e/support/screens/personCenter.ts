import type { Locator } from '@playwright/test';
import { rootOf, type Where } from './screen';

/** 个人中心, the main page's second tab: the user card with its figures, and the entries below. */
export const personCenterScreen = {
  /** The user card. */
  user: (where: Where) => rootOf(where).getByTestId('pc-user'),
  /** The user's name, or "登录/注册" signed out. */
  name: (where: Where) => rootOf(where).getByTestId('pc-name'),
  /** A figure of the user card ("押金", "优惠券"): tapping it opens its screen. */
  stat: (where: Where, label: '押金' | '优惠券') => rootOf(where).getByTestId('pc-stat').filter({ hasText: label }),
  /** The values of the figures, 押金 first. */
  statValues: (where: Where) => rootOf(where).getByTestId('pc-stat-value'),
  statValue: (stat: Locator) => stat.getByTestId('pc-stat-value'),
};
