import type { Locator } from '@playwright/test';

/** The main page: the shown tab's body above the tab bar. */
export const indexScreen = {
  route: '/index',
  body: (screen: Locator) => screen.getByTestId('index-body'),
  tabBar: (screen: Locator) => screen.getByTestId('index-tabbar'),
};
