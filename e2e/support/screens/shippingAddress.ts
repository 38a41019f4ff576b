import type { Locator } from '@playwright/test';

/** 收货地址: the stored addresses, each swiped for 删除. */
export const shippingAddressScreen = {
  route: '/shippingAddress',
  rows: (screen: Locator) => screen.getByTestId('address-row'),
  /** The rows as swiped for their 删除 button. */
  swipeRows: (screen: Locator) => screen.getByTestId('address-swipe'),
};
