import type { Locator } from '@playwright/test';

/** 陪护床订单详情 of the rental that runs: its status, clock and cost, and 归还. */
export const orderProgressScreen = {
  route: '/orderProgress',
  status: (screen: Locator) => screen.getByTestId('progress-status'),
  /** The running clock of the rental. */
  clock: (screen: Locator) => screen.getByTestId('progress-clock'),
  /** What the rental costs so far. */
  cost: (screen: Locator) => screen.getByTestId('progress-cost'),
  /** What stands while the order's state is still unknown. */
  pending: (screen: Locator) => screen.getByTestId('progress-pending'),
};
