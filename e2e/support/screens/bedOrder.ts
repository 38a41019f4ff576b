import type { Locator } from '@playwright/test';

/** 陪护床订单: the user's rentals by tab. */
export const bedOrderScreen = {
  route: '/bedOrder',
  /** The scrolling list of the shown tab. */
  list: (screen: Locator) => screen.getByTestId('bed-order-list'),
  cards: (screen: Locator) => screen.getByTestId('bed-order-card'),
};
