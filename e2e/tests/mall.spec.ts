import { test, expect } from '../support/fixtures';
import { openApp, settled, topScreen } from '../support/app';
import { signInWithPassword } from '../support/screens/login';
import { cartButton, openMall, openQuickBuy } from '../support/screens/mall';
import { cartRows, cartTotal, tickBox, ticked } from '../support/screens/cart';
import type { Page } from '@playwright/test';

const shots = process.env.MALL_SHOTS === '1';
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `.tmp/mall-${name}.png` });
}

const badge = cartButton;

test('shopping: hospital, search, quick-buy and detail into the cart, ticks follow the total', async ({ page }) => {
  await openApp(page);
  await signInWithPassword(page, '13800000001', 'demo1234');
  let mall = await openMall(page);
  await expect(mall.getByText('请点击选择医院')).toBeVisible();
  await expect(mall.getByText('暂时没有商品哦~')).toBeVisible();
  await shot(page, '1-empty');

  await mall.getByText('请点击选择医院').click();
  const chooser = topScreen(page);
  await expect(chooser.getByText('选择医院', { exact: true })).toBeVisible();
  await settled(page);
  await chooser.getByText('滨江市第一人民医院').click();
  await shot(page, '2-chooser');
  await chooser.getByRole('button', { name: '确定' }).click();

  mall = topScreen(page);
  await expect(mall.getByText('滨江市第一人民医院')).toBeVisible();
  await expect(mall.getByTestId('goods-card').first()).toBeVisible();
  await settled(page);
  await expect(page.locator('.screen-leave')).toHaveCount(0);
  await shot(page, '3-grid');

  await mall.getByPlaceholder('搜索商品').fill('保温杯');
  await mall.getByRole('button', { name: '搜索' }).click();
  await settled(page);
  await expect(mall.getByTestId('goods-card')).toHaveCount(1);
  await expect(mall.getByTestId('goods-card')).toContainText('保温杯');
  await expect(badge(page)).toHaveAttribute('data-count', '0');

  // Quick-buy: two of blue 350ml.
  const sheet = await openQuickBuy(page, mall.getByTestId('goods-card'));
  await sheet.getByRole('button', { name: '蓝色' }).click();
  await sheet.getByRole('button', { name: '350ml' }).click();
  await expect(sheet.getByTestId('spec-line')).toHaveText('蓝色 350ml');
  await expect(sheet).toContainText('¥69');
  await sheet.getByRole('button', { name: '增加' }).click();
  await shot(page, '4-sheet');
  await sheet.getByRole('button', { name: '加入购物车' }).click();
  await expect(page.getByRole('status')).toHaveText('加入成功');
  await expect(sheet).toBeHidden();
  await expect(badge(page)).toHaveAttribute('data-count', '2');
  await expect(badge(page)).toContainText('2');

  // Detail: one of white 500ml.
  await mall.getByTestId('goods-card').click();
  const detail = topScreen(page);
  await expect(detail.getByText('商品详情', { exact: true })).toBeVisible();
  await settled(page);
  await detail.getByRole('button', { name: '白色' }).click();
  await detail.getByRole('button', { name: '500ml' }).click();
  await expect(detail.getByTestId('spec-line')).toHaveText('白色 500ml');
  await expect(detail).toContainText('¥79');
  await shot(page, '5-detail');
  await page.getByRole('button', { name: '加入购物车' }).last().click();
  await expect(page.getByRole('dialog')).toContainText('加入成功');
  await page.getByRole('button', { name: '确定' }).click();
  await page.goBack();
  mall = topScreen(page);
  await expect(badge(page)).toHaveAttribute('data-count', '3');

  // The cart: both lines ticked, then one unticked.
  await badge(page).click();
  const cart = topScreen(page);
  await expect(cartRows(cart)).toHaveCount(2);
  await expect(cartTotal(cart)).toHaveText('¥217');
  await shot(page, '6-cart');
  const firstTick = tickBox(cart, cartRows(cart).first());
  await firstTick.click();
  await expect(cartTotal(cart)).toHaveText('¥79');
  await expect(ticked(tickBox(cart))).not.toBeChecked();
  await firstTick.click();
  await expect(cartTotal(cart)).toHaveText('¥217');
  await expect(ticked(tickBox(cart))).toBeChecked();
});
