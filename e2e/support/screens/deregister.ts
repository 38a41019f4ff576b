import type { Locator } from '@playwright/test';

/** 注销账号: what still stands in the way, then the SMS code and the confirmation. */
export const deregisterScreen = {
  route: '/deregister',
  /** The list of what stands in the way (a running rental, a deposit held …). */
  reasons: (screen: Locator) => screen.getByTestId('dereg-reasons'),
};
