import type { Locator } from '@playwright/test';

/** 陪护床订单详情 of the rental that runs: its status, clock and cost, and 归还. */
export const orderProgressScreen = {
  route: '/orderProgress',
  status: (screen: Locator) => screen.getByTestId('progress-status'),
};
