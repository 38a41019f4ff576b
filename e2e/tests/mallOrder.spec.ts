/*
 * Drives the shop's order list and order detail in a browser, with one account that has orders and
 * one that has none. Each test opens the app, signs in and enters through openOrders. The list
 * locator it returns is then used across tab changes and after coming back from a detail. Tab
 * switches are followed by a wait for the screen to settle before cards are counted. The last test
 * adds orders and also records the list requests, to tie what is on screen to what was read from
 * the service.
 */
import { test, expect } from '../support/fixtures';
import { atRest, listTab, openApp, openTab, quiet, screenTitle, settled, topScreen } from '../support/app';
import { signInWithPassword } from '../support/screens/login';
import type { Page } from '@playwright/test';
import { mallOrderScreen } from '../support/screens/mallOrder';

const shots = process.env.CHECKOUT_SHOTS === '1';
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `.tmp/mallOrder-${name}.png` });
}

/** The personal centre's "商城订单" tile. */
async function openOrders(page: Page) {
  await openTab(page, '个人中心');
  await topScreen(page).getByText('商城订单', { exact: true }).click();
  const list = topScreen(page);
  await expect(screenTitle(list)).toHaveText('商城订单');
  await settled(page);
  return list;
}

test('the demo orders by tab, and what their details show', async ({ page }) => {
  await openApp(page);
  await signInWithPassword(page, '13800000001', 'demo1234');
  const list = await openOrders(page);
  // A locator is looked up afresh on each use, so this one constant counts 6 cards here and 1
  // under "已取消" later.
  const cards = mallOrderScreen.cards(list);
  await expect(cards).toHaveCount(6);
  const due = cards.filter({ hasText: '100006' });
  await expect(mallOrderScreen.dueMark(due)).toHaveText(/应支付/);
  await shot(page, '1-all');

  const tab = (label: string) => listTab(list, label);
  await tab('已取消').click();
  await settled(page);
  await expect(cards).toHaveCount(1);
  await expect(mallOrderScreen.dueMark(cards)).toHaveCount(0);
  await cards.click();
  let detail = topScreen(page);
  await expect(screenTitle(detail)).toHaveText('商城订单详情');
  await expect(detail).toContainText('取消时间：');
  await expect(detail).not.toContainText('发货时间：');
  // The text is matched as a substring, so this also accepts an amount such as ￥0.50, and the
  // negated check on the paid order below would reject one.
  await expect(detail).toContainText('实付金额：￥0');
  await expect(detail.getByRole('button', { name: '立即支付' })).toHaveCount(0);
  await page.goBack();
  await settled(page);

  await tab('待发货').click();
  await settled(page);
  await expect(cards).toHaveCount(2);
  await cards.filter({ hasText: '100004' }).click();
  detail = topScreen(page);
  await expect(detail).toContainText('发货时间：还未开始发货哟！');
  await expect(detail).toContainText('送达时间：还未送达哟！');
  await expect(detail).not.toContainText('实付金额：￥0');
  await shot(page, '2-paid-detail');
  await page.goBack();
  await settled(page);

  // The list came back on page 1 of the same tab.
  await expect(cards).toHaveCount(2);
  await tab('已完成').click();
  await settled(page);
  // A click needs exactly one match, so "已完成" must hold a single order here.
  await cards.click();
  await expect(topScreen(page)).toContainText(/送达时间：\d{4}-\d{2}-\d{2}/);
});

test('an account without orders sees the empty placeholder on every tab', async ({ page }) => {
  await openApp(page);
  await signInWithPassword(page, '13900000009', 'staff1234');
  const list = await openOrders(page);
  for (const label of ['全部', '应支付', '待发货', '待收货', '已完成', '已取消']) {
    await listTab(list, label).click();
    await settled(page);
    // The placeholder is awaited before the count, because zero cards would also be true of a list
    // still loading.
    await expect(list.getByText('没有该类型的订单！')).toBeVisible();
    await expect(mallOrderScreen.cards(list)).toHaveCount(0);
  }
  await shot(page, '3-empty');
});

test('back from a detail far down the list keeps the list and its place; status goes out as the empty text', async ({ page }) => {
  await openApp(page);
  await signInWithPassword(page, '13800000001', 'demo1234');
  // Posted before the list opens, so that the first read already covers them: 6 demo orders plus
  // 30 make the 36 expected below.
  const bulk = await page.request.post('/api/__test/bulk', { data: { orders: 30 } });
  expect(bulk.ok()).toBe(true);
  const asked: URL[] = [];
  // The listener has to be in place before openOrders, or the first page's request would be
  // missing from asked[0].
  page.on('request', (r) => {
    if (r.url().includes('/api/mall/order/user/')) asked.push(new URL(r.url()));
  });
  const list = await openOrders(page);
  const cards = mallOrderScreen.cards(list);
  const body = mallOrderScreen.body(list);
  await expect(cards).toHaveCount(10);
  expect(asked[0].search).toBe('?status=&current=1&pageSize=10');

  // Down to the end of the 36 orders.
  await expect(async () => {
    // Reaching the end can load another page and make the list taller, so the scroll is repeated.
    // The short 500 ms wait lets the next attempt follow soon.
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list.getByText('我是有底线的!')).toBeVisible({ timeout: 500 });
  }).toPass();
  await expect(cards).toHaveCount(36);
  await settled(page);

  // nth counts from zero: this is the 25th card, and with 10 per page it belongs to page 3, the
  // page expected to be read again.
  const card = cards.nth(24);
  await card.scrollIntoViewIfNeeded();
  const number = await mallOrderScreen.number(card).textContent();
  const top = await body.evaluate((el) => el.scrollTop);
  expect(top).toBeGreaterThan(1000);
  await shot(page, '4-far-down');
  // Emptied in place, because the listener keeps pushing to this same array.
  asked.length = 0;
  await card.click();
  await expect(screenTitle(topScreen(page))).toHaveText('商城订单详情');
  await page.goBack();
  await expect(screenTitle(topScreen(page))).toHaveText('商城订单');
  await settled(page);
  await atRest(page);
  // The scroll position and the recorded requests are compared once, without retrying, so
  // everything has to have come to rest first.
  await quiet(page);

  await expect(cards).toHaveCount(36);
  expect(Math.abs((await body.evaluate((el) => el.scrollTop)) - top)).toBeLessThan(2);
  await expect(mallOrderScreen.number(cards.nth(24))).toHaveText(number!);
  // Only the page of the opened order was read again.
  expect(asked.map((u) => u.search)).toEqual(['?status=&current=3&pageSize=10']);
  await shot(page, '5-back');
});
