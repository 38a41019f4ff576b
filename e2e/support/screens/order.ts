import type { Locator } from '@playwright/test';

/** 套餐, the rental page of a bed: its hospital and bed, the packages, the deposit note and 立即租借. */
export const orderScreen = {
  route: '/order',
  hospitalCard: (screen: Locator) => screen.getByTestId('hospital-card'),
  packages: (screen: Locator) => screen.getByTestId('package-tile'),
  /** The line on the deposit already paid or still to pay. */
  depositNote: (screen: Locator) => screen.getByTestId('order-deposit'),
};
