import { test, expect } from '../support/fixtures';
import { openApp, pushRoute, tabBar, topScreen } from '../support/app';
import { cartButton, openMall } from '../support/screens/mall';
import { cartRows, cartTotal, tickBox, ticked } from '../support/screens/cart';

const KEY = 'CapacitorStorage.goodsList';

const line = (id: number, name: string, retailPrice: number, quantity: number, checked = true) => ({
  id,
  goodsSpecificationIds: `${id}`,
  stock: 10,
  retailPrice,
  quantity,
  cover: null,
  name,
  specification: '标准',
  checked,
});

test('a damaged stored cart leaves the mall and the cart working and is kept as it was', async ({ page }) => {
  await page.addInitScript((key) => {
    if (!sessionStorage.getItem('e2e-cart')) {
      sessionStorage.setItem('e2e-cart', '1');
      localStorage.setItem(key, '[{"id":1,"quantity":');
    }
  }, KEY);
  await openApp(page);
  await openMall(page);
  await expect(cartButton(page)).toHaveAttribute('data-count', '0');
  await cartButton(page).click();
  await expect(topScreen(page).getByText('购物车还是空的')).toBeVisible();
  await expect(cartTotal(topScreen(page))).toHaveText('¥0');
  if (process.env.MALL_SHOTS === '1') await page.screenshot({ path: '.tmp/cart-empty.png' });
  await topScreen(page).getByRole('button', { name: '结算' }).click();
  await expect(page.getByRole('status')).toHaveText('未选择商品');
  expect(await page.evaluate((key) => localStorage.getItem(key), KEY)).toBe('[{"id":1,"quantity":');
});

test('quantity changes and deletions are stored and survive a restart', async ({ page }) => {
  await page.addInitScript(
    ([key, lines]) => {
      if (!sessionStorage.getItem('e2e-cart')) {
        sessionStorage.setItem('e2e-cart', '1');
        localStorage.setItem(key, lines);
      }
    },
    [KEY, JSON.stringify([line(1, '毛巾', 9.9, 3), line(2, '纸巾', 0.1, 1, false)])] as const,
  );
  await openApp(page);
  await pushRoute(page, '/shoppingCart');
  let cart = topScreen(page);
  await expect(cartRows(cart)).toHaveCount(2);
  await expect(cartTotal(cart)).toHaveText('¥29.7');
  await expect(ticked(tickBox(cart))).not.toBeChecked();
  await tickBox(cart, cartRows(cart).nth(1)).click();
  await expect(cartTotal(cart)).toHaveText('¥29.8');
  await cartRows(cart).first().getByRole('button', { name: '减少' }).click();
  await expect(cartTotal(cart)).toHaveText('¥19.9');
  await cart.getByRole('button', { name: '删除纸巾' }).click();
  await expect(cartRows(cart)).toHaveCount(1);
  await expect(cartTotal(cart)).toHaveText('¥19.8');

  await page.reload();
  await expect(tabBar(page)).toBeVisible();
  await pushRoute(page, '/shoppingCart');
  cart = topScreen(page);
  await expect(cartRows(cart)).toHaveCount(1);
  await expect(cartRows(cart)).toContainText('毛巾');
  await expect(cart.getByRole('textbox', { name: '数量' })).toHaveValue('2');
  await expect(cartTotal(cart)).toHaveText('¥19.8');
});
