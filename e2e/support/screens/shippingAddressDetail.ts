import type { Locator, Page } from '@playwright/test';

/** 收货地址详情: a new or stored address, its place picked on the wheels of 一键选择. */
export const shippingAddressDetailScreen = {
  route: '/shippingAddressDetail',
  pick: (screen: Locator) => screen.getByRole('button', { name: '一键选择' }),
};

/** The wheel picker of 一键选择, over the screen. */
export const wheelPicker = (page: Page) => page.getByTestId('wheel-picker');

/** The labels of the picker's wheels; with a level, that wheel's. */
export const wheelLabels = (page: Page, level?: number) => page.getByTestId(level === undefined ? /^wheel-\d+$/ : `wheel-${level}`);
