import { expect, type Page } from '@playwright/test';

/** The screen on top of the stack. */
export function topScreen(page: Page) {
  return page.locator('.navigator > .screen:not(.screen-leave)').last();
}

/** Opens the app on its main page. */
export async function openApp(page: Page, path = '/') {
  await page.goto(path);
  await expect(page.locator('.index-tabbar')).toBeVisible();
}

/** Waits until no loading dialog is showing. */
export async function settled(page: Page) {
  // The dialog's box stays in the page, hidden, once it has been shown.
  await expect(page.getByTestId('loading').filter({ visible: true })).toHaveCount(0);
}
