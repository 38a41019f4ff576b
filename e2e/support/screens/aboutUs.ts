import type { Locator } from '@playwright/test';

/** 关于我们: the operating company and its filing number. */
export const aboutUsScreen = {
  route: '/aboutUs',
  /** The company's name over its introduction. */
  company: (screen: Locator) => screen.getByRole('heading', { level: 2 }),
  /** The filing number, which opens the filing site. */
  filing: (screen: Locator) => screen.getByRole('button', { name: /APP备案号/ }),
};
