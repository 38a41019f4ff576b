/*
 * Checks the shopping cart against what is kept in localStorage: a damaged entry, changes that
 * must outlast a reload, and the limits of display and checkout. Each test plants its cart in an
 * init script before the app's own code runs, then works through the screens. A mark in
 * sessionStorage lets the planting happen only once per tab, so a later load finds what the app
 * itself stored.
 */
import { test, expect } from '../support/fixtures';
import { openApp, pushRoute, tabBar, topScreen } from '../support/app';
import { cartButton, openMall } from '../support/screens/mall';
import { cartRows, cartTotal, rowName, tickBox, ticked } from '../support/screens/cart';

/**
 * Capacitor's Preferences plug-in prefixes its web keys with its group name, `CapacitorStorage` by
 * default. The tests write the entry directly, so this must match the app's key exactly.
 */
const KEY = 'CapacitorStorage.goodsList';

/**
 * Builds one stored cart line. The stock of 10 lies above every quantity used here, so it does not
 * limit these tests.
 */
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
      // The text breaks off in the middle of an object, so JSON.parse throws on it.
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
  // Nothing to buy: neither "全选" ticked nor "结算" active.
  await expect(ticked(tickBox(topScreen(page)))).not.toBeChecked();
  await expect(topScreen(page).getByRole('button', { name: '结算' })).toBeDisabled();
  // Opening the mall and the cart must not replace the unreadable entry with an empty list, so the
  // raw text is compared.
  expect(await page.evaluate((key) => localStorage.getItem(key), KEY)).toBe('[{"id":1,"quantity":');
});

test('quantity changes and deletions are stored and survive a restart', async ({ page }) => {
  await page.addInitScript(
    ([key, lines]) => {
      // Init scripts run again on reload, while sessionStorage survives it. Without this mark the
      // reload below would restore the planted cart and hide whether the changes were stored.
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
  // Only ticked lines count: 9.9 × 3 = 29.7. Ticking the second adds 0.1 for 29.8, one unit less
  // of the first gives 19.9, and deleting the second leaves 19.8. The exact text also rules out
  // floating-point residue.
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

test('a long name uses the row width, two lines then an ellipsis; a line of 0 units is not checked out', async ({ page }) => {
  const long = '医用级超柔软加厚一次性护理垫成人产妇专用大号六十乘九十厘米';
  await page.addInitScript(
    ([key, lines]) => {
      if (!sessionStorage.getItem('e2e-cart')) {
        sessionStorage.setItem('e2e-cart', '1');
        localStorage.setItem(key, lines);
      }
    },
    [KEY, JSON.stringify([line(1, long, 9.9, 1), line(2, '纸巾', 0.1, 1)])] as const,
  );
  await openApp(page);
  await pushRoute(page, '/shoppingCart');
  const cart = topScreen(page);
  const name = rowName(cartRows(cart).first());
  await expect(name).toBeVisible();
  // The line count is the box height over the line height, so 40px at 20px gives 2. Content taller
  // than its box means that text was cut.
  const box = await name.evaluate((el) => ({
    width: el.getBoundingClientRect().width,
    lines: Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)),
    cut: el.scrollHeight > el.clientHeight,
  }));
  expect(box.width).toBeGreaterThan(180);
  expect(box).toMatchObject({ lines: 2, cut: true });
  if (process.env.MALL_SHOTS === '1') await page.screenshot({ path: '.tmp/cart-long.png' });

  // One unit less takes this row from 1 to 0 while it stays ticked, which is the case checkout has
  // to refuse by name.
  await cartRows(cart).nth(1).getByRole('button', { name: '减少' }).click();
  await cart.getByRole('button', { name: '结算' }).click();
  await expect(page.getByRole('status')).toHaveText('纸巾的数量为0，请修改数量或取消勾选');
  await expect(topScreen(page).getByText('购物车', { exact: true })).toBeVisible();
});
