import { test, expect } from '../support/fixtures';
import { openApp, settled, topScreen } from '../support/app';
import { signInWithPassword } from '../support/signIn';
import type { Locator, Page } from '@playwright/test';
import Database from 'better-sqlite3';

const shots = process.env.CHECKOUT_SHOTS === '1';
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `.tmp/checkout-${name}.png` });
}

/** The completed payments the sandbox recorded for an order. */
function completedPayments(dbFile: string, orderId: string): { channel: string }[] {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    return db.prepare('SELECT channel FROM mall_payment WHERE order_id = ? AND completed_at IS NOT NULL').all(orderId) as {
      channel: string;
    }[];
  } finally {
    db.close();
  }
}

const orderNumber = async (card: Locator) => ((await card.locator('.mall-order-number').textContent()) ?? '').replace('订单号', '').trim();

/** From the home screen into the mall of the first hospital. */
async function openMall(page: Page) {
  await topScreen(page).getByText('灵活 便捷 可靠').click();
  let mall = topScreen(page);
  await expect(mall.getByText('商城', { exact: true })).toBeVisible();
  if (await mall.getByText('请点击选择医院').count()) {
    await mall.getByText('请点击选择医院').click();
    const chooser = topScreen(page);
    await settled(page);
    await chooser.getByText('滨江市第一人民医院').click();
    await chooser.getByRole('button', { name: '确定' }).click();
    mall = topScreen(page);
  }
  await expect(mall.getByTestId('goods-card').first()).toBeVisible();
  await settled(page);
  return mall;
}

/** Quick-buy sheet of the first goods card: its first value of every group, into the cart. */
async function addFirstGoods(page: Page, mall: Locator, nth = 0) {
  await mall.getByTestId('goods-card').nth(nth).getByRole('button', { name: '加入购物车' }).click();
  const sheet = page.getByTestId('goods-modal');
  await expect(sheet).toBeVisible();
  await settled(page);
  const groups = sheet.locator('.spec-group');
  for (let i = 0; i < (await groups.count()); i++) {
    const first = groups.nth(i).locator('.spec-chip').first();
    if ((await first.getAttribute('aria-pressed')) !== 'true') await first.click();
  }
  await sheet.getByRole('button', { name: '加入购物车' }).click();
  await expect(page.getByRole('status')).toHaveText('加入成功');
  await expect(sheet).toBeHidden();
}

async function openCart(page: Page) {
  await topScreen(page).getByRole('button', { name: '购物车', exact: true }).click();
  const cart = topScreen(page);
  await expect(cart.getByText('购物车', { exact: true }).first()).toBeVisible();
  return cart;
}

/** The payment sheet's action, then the simulated app's sheet. */
async function payWith(page: Page, screen: Locator, method: '微信支付' | '支付宝支付') {
  await screen.getByRole('button', { name: '立即支付' }).click();
  await page.locator('.pay-sheet').getByText(method, { exact: true }).click();
  const app = page.locator('.app-sheet-body');
  await expect(app).toBeVisible();
  return app;
}

test('the whole purchase: cart → new address with the picker → WeChat → order list → cart emptied', async ({ page, sandbox }) => {
  await openApp(page);
  await signInWithPassword(page, '13800000001', 'demo1234');
  const mall = await openMall(page);
  await addFirstGoods(page, mall, 0);
  await addFirstGoods(page, mall, 1);
  let cart = await openCart(page);
  await expect(cart.getByTestId('cart-row')).toHaveCount(2);
  const names = await cart.getByTestId('cart-row').locator('.cart-row-name').allTextContents();

  await cart.getByRole('button', { name: '结算' }).click();
  const order = topScreen(page);
  await expect(order.getByText('提交订单', { exact: true })).toBeVisible();
  await expect(order.getByTestId('order-line')).toHaveCount(2);
  await expect(order.getByText('请选择收货地址')).toBeVisible();
  await shot(page, '1-submit');

  // Paying without an address creates nothing.
  await order.getByRole('button', { name: '立即支付' }).click();
  await page.locator('.pay-sheet').getByText('微信支付', { exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('请选择收货地址');

  // A new address through the sheet and the wheel picker.
  await order.getByTestId('address-card').click();
  const sheet = page.locator('.submit-order-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('address-entry').first()).toBeVisible();
  await shot(page, '2-address-sheet');
  await sheet.getByText('新增收货地址').click();
  const form = topScreen(page);
  await expect(form.getByText('收货地址详情', { exact: true })).toBeVisible();
  await settled(page);
  await form.getByRole('button', { name: '一键选择' }).click();
  const picker = page.locator('.linkage-wheel-picker .adm-popup-body');
  await expect(picker).toBeVisible();
  const columns = picker.locator('.adm-picker-view-column');
  await expect(columns).toHaveCount(4);
  // Wheels answer taps, as on a phone.
  await columns.nth(0).getByText('滨江市中医院').tap();
  await expect(columns.nth(1).getByText('综合住院楼')).toBeVisible();
  await columns.nth(2).getByText('4', { exact: true }).tap();
  await expect(columns.nth(3).getByText('呼吸内科')).toBeVisible();
  await shot(page, '3-picker');
  await picker.getByText('确定', { exact: true }).click();
  await expect(picker).toBeHidden();
  await expect(form.getByPlaceholder('请输入医院名称')).toHaveValue('滨江市中医院');
  await expect(form.getByPlaceholder('请输入大楼名称')).toHaveValue('综合住院楼');
  await expect(form.getByPlaceholder('请输入楼层名称')).toHaveValue('4');
  await expect(form.getByPlaceholder('请输入科室名称')).toHaveValue('呼吸内科');
  await form.getByPlaceholder('请输入病房名称').fill('402病房');
  await form.getByPlaceholder('请输入床位号').fill('2号');
  await expect(form.getByPlaceholder('请输入床位号')).toHaveValue('2');
  await form.getByPlaceholder('请输入联系人姓名').fill('王小明');
  await form.getByPlaceholder('请输入手机号').fill('13900001111');
  await shot(page, '4-form');
  await form.getByRole('button', { name: '保存地址' }).click();

  await expect(topScreen(page).getByText('提交订单', { exact: true })).toBeVisible();
  await order.getByTestId('address-card').click();
  await expect(sheet).toBeVisible();
  const entry = sheet.getByTestId('address-entry').filter({ hasText: '滨江市中医院-综合住院楼-4-呼吸内科-402病房-2床' });
  await expect(entry).toContainText('联系方式  13900001111');
  await entry.click();
  await expect(sheet).toBeHidden();
  await expect(order.getByTestId('address-card')).toContainText('呼吸内科');
  await expect(order.getByTestId('address-card')).toContainText('2床');
  await shot(page, '5-submit-address');

  const wx = await payWith(page, order, '微信支付');
  await shot(page, '6-wechat');
  await wx.getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByRole('status')).toHaveText('支付完成');

  const list = topScreen(page);
  await expect(list.getByText('商城订单', { exact: true })).toBeVisible();
  await settled(page);
  await list.locator('.adm-tabs-tab').getByText('待发货', { exact: true }).click();
  await settled(page);
  const paid = list.getByTestId('mall-order-card').filter({ hasText: names[0] }).filter({ hasText: names[1] });
  await expect(paid).toHaveCount(1);
  await expect(paid).toContainText('待发货');
  expect(completedPayments(sandbox.dbFile, await orderNumber(paid))).toEqual([{ channel: 'WECHAT' }]);
  await shot(page, '7-orders');

  // Back to the order, then the cart: the bought lines are gone.
  await page.goBack();
  await expect(topScreen(page).getByText('提交订单', { exact: true })).toBeVisible();
  await page.goBack();
  cart = topScreen(page);
  await expect(cart.getByTestId('cart-row')).toHaveCount(0);
  await expect(topScreen(page).getByTestId('cart-total')).toHaveText('¥0');
});

test('Alipay: cancelled once, then paid later from the order detail', async ({ page, sandbox }) => {
  await openApp(page);
  await signInWithPassword(page, '13800000001', 'demo1234');
  const mall = await openMall(page);
  await addFirstGoods(page, mall, 2);
  const cart = await openCart(page);
  const name = (await cart.getByTestId('cart-row').locator('.cart-row-name').first().textContent()) ?? '';
  await cart.getByRole('button', { name: '结算' }).click();
  const order = topScreen(page);
  await order.getByTestId('address-card').click();
  await page.locator('.submit-order-sheet').getByTestId('address-entry').first().click();

  const ali = await payWith(page, order, '支付宝支付');
  await ali.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('status')).toHaveText('支付失败');
  await expect(topScreen(page).getByText('提交订单', { exact: true })).toBeVisible();

  // The cancelled order waits under "应支付"; the cart still holds the line.
  await page.goBack();
  await expect(topScreen(page).getByTestId('cart-row')).toHaveCount(1);
  await page.evaluate(() => {
    void (window as unknown as { __nav: { pushNamed(name: string): Promise<unknown> } }).__nav.pushNamed('/mallOrder');
  });
  const list = topScreen(page);
  await settled(page);
  await list.locator('.adm-tabs-tab').getByText('应支付', { exact: true }).click();
  await settled(page);
  const due = list.getByTestId('mall-order-card').filter({ hasText: name });
  await expect(due).toHaveCount(1);
  await expect(due.locator('.mall-order-status-due')).toHaveText(/应支付/);
  const number = await orderNumber(due);
  expect(number).not.toBe('');
  await due.click();

  const detail = topScreen(page);
  await expect(detail.getByText('商城订单详情', { exact: true })).toBeVisible();
  await expect(detail).toContainText('实付金额：￥0');
  await shot(page, '8-detail');
  const again = await payWith(page, detail, '支付宝支付');
  await again.getByRole('button', { name: '确认付款' }).click();
  await expect(page.getByRole('status')).toHaveText('支付完成');

  // The detail closes by itself and the list reloads: the order left "应支付".
  await expect(topScreen(page).getByText('商城订单', { exact: true })).toBeVisible();
  await settled(page);
  await expect(list.getByTestId('mall-order-card').filter({ hasText: number })).toHaveCount(0);
  await list.locator('.adm-tabs-tab').getByText('待发货', { exact: true }).click();
  await settled(page);
  const paid = list.getByTestId('mall-order-card').filter({ hasText: number });
  await expect(paid).toHaveCount(1);
  expect(completedPayments(sandbox.dbFile, number)).toEqual([{ channel: 'ALIPAY' }]);
  await paid.click();
  await expect(topScreen(page)).not.toContainText('实付金额：￥0');
  await expect(topScreen(page).getByRole('button', { name: '立即支付' })).toHaveCount(0);
});
