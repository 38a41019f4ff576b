import { expect, type Locator, type Page } from '@playwright/test';

/** The sheet of pay methods that "立即支付" opens. */
export const paySheet = (page: Page) => page.getByTestId('pay-sheet');

/** The pay app's own sheet (WeChat's, Alipay's), as the sandbox plays it. */
export const appSheet = (page: Page) => page.getByTestId('app-sheet');

/** The pay sheet's choice of a method after "立即支付". */
export async function choosePayMethod(page: Page, screen: Locator, method: '微信支付' | '支付宝支付') {
  await screen.getByRole('button', { name: '立即支付' }).click();
  await paySheet(page).getByText(method, { exact: true }).click();
}

/** Pays with a method: the pay sheet, then the simulated app's sheet, which is returned. */
export async function payWith(page: Page, screen: Locator, method: '微信支付' | '支付宝支付') {
  await choosePayMethod(page, screen, method);
  const app = appSheet(page);
  await expect(app).toBeVisible();
  return app;
}

/** The card of the order's address on the submission screen: a tap opens the address sheet. */
export const addressCard = (order: Locator) => order.getByTestId('address-card');

/** The stored addresses in the address sheet. */
export const addressEntries = (page: Page) => addressSheet(page).getByTestId('address-entry');

/** The goods lines of an order, their quantities and their chosen options ("规格：…"). */
export const orderLines = (where: Locator) => where.getByTestId('order-line');
export const lineQuantities = (where: Locator) => where.getByTestId('order-line-quantity');
export const orderOptions = (where: Locator) => where.getByTestId('order-option');

/** "合计：￥…" of the submission. */
export const orderTotal = (order: Locator) => order.getByTestId('order-total');

/** The address sheet of the order submission. */
export const addressSheet = (page: Page) => page.getByTestId('address-sheet');

/** The sheet's note that only addresses at the order's hospital can be chosen. */
export const addressHospital = (page: Page) => addressSheet(page).getByTestId('address-hospital');

/** Picks the first stored address for the order on the submission screen. */
export async function chooseFirstAddress(page: Page, order: Locator) {
  await addressCard(order).click();
  await addressEntries(page).first().click();
}

/** The number of an order card, without "订单号". */
export const orderNumber = async (card: Locator) =>
  ((await card.getByTestId('order-number').textContent()) ?? '').replace('订单号', '').trim();
