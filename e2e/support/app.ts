import { expect, type Locator, type Page } from '@playwright/test';

/** The screen on top of the stack. */
export function topScreen(page: Page) {
  return page.locator('.navigator > .screen:not(.screen-leave)').last();
}

/** Opens the app on its main page. */
export async function openApp(page: Page, path = '/') {
  await page.goto(path);
  await expect(page.getByTestId('index-tabbar')).toBeVisible();
}

/** Waits until no loading dialog is showing. */
export async function settled(page: Page) {
  // The dialog's box stays in the page, hidden, once it has been shown.
  await expect(page.getByTestId('loading').filter({ visible: true })).toHaveCount(0);
}

/** Pushes a named route through the app's navigator, as a screen of the app would. */
export async function pushRoute(page: Page, name: string) {
  await page.evaluate((n) => {
    void (window as unknown as { __nav: { pushNamed(name: string): Promise<unknown> } }).__nav.pushNamed(n);
  }, name);
}

/** The title in a screen's bar. */
export const screenTitle = (screen: Locator) => screen.getByTestId('screen-title');

/** Taps the back arrow of the screen on top; waits until the screen has left. */
export async function tapBack(page: Page) {
  const screens = page.locator('.navigator > .screen:not(.screen-leave)');
  const before = await screens.count();
  await topScreen(page).getByTestId('screen-back').click();
  await expect(screens).toHaveCount(before - 1);
}

/** A tab of a screen's tab row ("全部", "应支付", "待发货" …). */
export const listTab = (screen: Locator, label: string) => screen.getByRole('tab', { name: label, exact: true });

/** The main page's tab bar. */
export const tabBar = (page: Page) => page.getByTestId('index-tabbar');

/** Switches the main page to a tab: "首页" or "个人中心". */
export async function openTab(page: Page, name: '首页' | '个人中心') {
  await tabBar(page).getByTestId('index-tab').filter({ hasText: name }).click();
}

/** The tab the main page shows. */
export const activeTab = (page: Page) => tabBar(page).locator('[data-testid="index-tab"][data-active="true"]');
