import { expect, type Locator, type Page } from '@playwright/test';
import { topScreen } from '../app';
import { cartButton } from './mall';

/** The cart, from the mall's cart button. */
export async function openCart(page: Page) {
  await cartButton(page).click();
  const cart = topScreen(page);
  await expect(cart.getByText('购物车', { exact: true }).first()).toBeVisible();
  return cart;
}

export const cartRows = (cart: Locator) => cart.getByTestId('cart-row');
export const cartTotal = (cart: Locator) => cart.getByTestId('cart-total');
/** A line's goods name, and the notice under it (stock changed …). */
export const rowName = (row: Locator) => row.getByTestId('cart-row-name');
export const rowNotice = (row: Locator) => row.getByTestId('cart-row-notice');
/** The hospitals' group headings, and the warning that they are paid apart. */
export const groupNames = (cart: Locator) => cart.getByTestId('cart-group-name');
export const mixedWarning = (cart: Locator) => cart.getByTestId('cart-mixed');
/** A line's tick box, or the "全选" box without a row. */
export const tickBox = (cart: Locator, row?: Locator) => (row ? row.getByTestId('cart-tick') : cart.getByTestId('cart-all'));
/** Whether a tick box is ticked (its input). */
export const ticked = (box: Locator) => box.locator('input');
