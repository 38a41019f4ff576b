import type { Locator } from '@playwright/test';

/** 管理员: the staff's two entries. */
export const administratorScreen = {
  route: '/administrator',
  /** 开锁: scans a bed lock and opens it. */
  unlock: (screen: Locator) => screen.getByTestId('admin-unlock'),
  /** 商品送达: the deliveries to make. */
  deliveries: (screen: Locator) => screen.getByTestId('admin-delivery'),
};
