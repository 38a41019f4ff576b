// One stacking order for the whole app: an alert opened over a sheet is drawn
// above it, and its button takes the tap (not the sheet under it).
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { openApp, settled, topScreen } from '../support/app';
import { signInWithPassword } from '../support/screens/login';
import { goodsCards, openMall, openQuickBuy } from '../support/screens/mall';
import { openCart } from '../support/screens/cart';
import { addressCard, addressEntries, addressSheet } from '../support/screens/payment';

const HOSPITAL = '滨江市第一人民医院';

/** The standard alert showing `message`. */
const alertWith = (page: Page, message: string) => page.getByRole('dialog').filter({ hasText: message });

/** Taps the alert's "确定" where it is drawn; a sheet above it would take the tap instead. */
async function confirmAlert(page: Page, message: string) {
  const alert = alertWith(page, message);
  await expect(alert).toBeVisible();
  // A real tap at the button's place: Playwright refuses it when another element is on top there.
  await alert.getByRole('button', { name: '确定' }).click({ timeout: 3000 });
  await expect(alert).toBeHidden();
}

async function zIndexOf(el: Locator) {
  return el.evaluate((e) => Number(getComputedStyle(e).zIndex));
}

/** The z-index of the layer an element is drawn in: that of its outermost box that sets one. */
async function layerZIndex(el: Locator) {
  return el.evaluate((e) => {
    let z = NaN;
    for (let p: Element | null = e; p && p !== document.body; p = p.parentElement) {
      const own = getComputedStyle(p).zIndex;
      if (own !== 'auto') z = Number(own);
    }
    return z;
  });
}

test('the layers stack as screens < sheets < alerts < toasts < the loading dialog', async ({ page }) => {
  await openApp(page);
  const layers = await page.evaluate(() => {
    const css = getComputedStyle(document.documentElement);
    return ['sheet', 'dialog', 'toast', 'loading'].map((n) => Number(css.getPropertyValue(`--layer-${n}`)));
  });
  expect(layers.every((z, i) => i === 0 || z > layers[i - 1])).toBe(true);
  // The screens themselves stay below every overlay.
  expect(await zIndexOf(topScreen(page))).toBeLessThan(layers[0]);
});

test('an alert over the quick-buy sheet is drawn above it and its 确定 closes only the alert', async ({ page }) => {
  await openApp(page);
  await signInWithPassword(page, '13800000001', 'demo1234');
  const mall = await openMall(page, { fromHome: true, hospital: HOSPITAL });
  const sheet = await openQuickBuy(page, goodsCards(mall).first());

  // Nothing picked: "请选择完整规格".
  await sheet.getByRole('button', { name: '加入购物车' }).click();
  await expect(alertWith(page, '请选择完整规格')).toBeVisible();
  const above = await layerZIndex(page.getByTestId('dialog-message').filter({ hasText: '请选择完整规格' }));
  const below = await layerZIndex(sheet);
  expect(above).toBeGreaterThan(below);
  await confirmAlert(page, '请选择完整规格');
  await expect(sheet).toBeVisible();

  // Every group picked but no quantity: "请输入有效数量".
  const groups = sheet.getByRole('group');
  for (let i = 0; i < (await groups.count()); i++) {
    const first = groups.nth(i).getByRole('button').first();
    if ((await first.getAttribute('aria-pressed')) !== 'true') await first.click();
  }
  const quantity = sheet.getByRole('spinbutton');
  if (await quantity.count()) {
    await quantity.fill('0');
    await quantity.blur();
    await sheet.getByRole('button', { name: '加入购物车' }).click();
    await confirmAlert(page, '请输入有效数量');
    await expect(sheet).toBeVisible();
  }
});

test('a refused address list: the alert first, its 确定 tapped, then the sheet, and the chosen address stays', async ({ page }) => {
  await openApp(page);
  await signInWithPassword(page, '13800000001', 'demo1234');
  const mall = await openMall(page, { fromHome: true, hospital: HOSPITAL });
  const sheet = await openQuickBuy(page, goodsCards(mall).first());
  const groups = sheet.getByRole('group');
  for (let i = 0; i < (await groups.count()); i++) {
    const first = groups.nth(i).getByRole('button').first();
    if ((await first.getAttribute('aria-pressed')) !== 'true') await first.click();
  }
  await sheet.getByRole('button', { name: '加入购物车' }).click();
  await expect(sheet).toBeHidden();
  const cart = await openCart(page);
  await cart.getByRole('button', { name: '结算' }).click();
  const order = topScreen(page);
  await expect(order.getByText('提交订单', { exact: true })).toBeVisible();
  await settled(page);

  // First an address, chosen from the sheet.
  await addressCard(order).click();
  await addressEntries(page).first().click();
  await expect(addressSheet(page)).toBeHidden();
  const chosen = (await addressCard(order).textContent()) ?? '';
  expect(chosen).not.toContain('请选择收货地址');

  // Then the list is refused: the alert alone, then the sheet once it is closed.
  await page.route('**/api/mall/user/address/user/**', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, message: '地址暂时无法读取', data: null }) }),
  );
  await addressCard(order).click();
  await expect(alertWith(page, '地址暂时无法读取')).toBeVisible();
  await expect(addressSheet(page)).toBeHidden();
  await confirmAlert(page, '地址暂时无法读取');
  await expect(addressSheet(page)).toBeVisible();
  // Closing the sheet by its mask keeps the house rule (nothing chosen this time), the alert changed nothing.
  await addressEntries(page).first().click();
  await expect(addressCard(order)).toHaveText(chosen);
});
