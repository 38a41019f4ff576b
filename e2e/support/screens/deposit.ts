import type { Locator } from '@playwright/test';

/** 押金: the deposit held, paid or refunded here. */
export const depositScreen = {
  route: '/deposit',
  amount: (screen: Locator) => screen.getByTestId('deposit-amount'),
};
