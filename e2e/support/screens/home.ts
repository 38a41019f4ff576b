import type { Locator, Page } from '@playwright/test';
import { rootOf, type Where } from './screen';

/** 首页, the main page's first tab: the banner, the mall and bed cards, 押金 and 客服. */
export const homeScreen = {
  /** The banner band: the pictures, or the service's welcome until they are known. */
  banner: (where: Where) => rootOf(where).getByTestId('swiper'),
  bannerImages: (where: Where) => homeScreen.banner(where).locator('img'),
  welcome: (banner: Locator) => banner.getByTestId('home-welcome'),
  /** The mall card and the bed card. */
  cards: (where: Where) => rootOf(where).getByTestId('home-card'),
  /** The entry of the rental that runs, over the cards. */
  running: (where: Where) => rootOf(where).getByTestId('home-running'),
  /** The sheet that stands in for the camera in a browser: the QR text typed in. */
  scanner: (page: Page) => page.getByTestId('web-scanner'),
};
