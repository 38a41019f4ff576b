/*
 * Takes the address book of a signed-in account through editing, deleting and adding, then checks
 * how leaving the form treats unsaved input. Both tests reach the list through openAddresses,
 * which needs an account with at least one address. The first test is one chain on shared state:
 * it starts with two addresses, deletes both and ends with a newly made one, so the row counts
 * depend on the order of its steps.
 */
import { test, expect } from '../support/fixtures';
import { openApp, openTab, screenTitle, settled, topScreen } from '../support/app';
import { signInWithPassword } from '../support/screens/login';
import type { Locator, Page } from '@playwright/test';
import { shippingAddressScreen } from '../support/screens/shippingAddress';

const shots = process.env.CHECKOUT_SHOTS === '1';
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `.tmp/address-${name}.png` });
}

/** A finger swipe towards the start across the element (rows reveal their actions to touch only). */
async function swipeLeft(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  // The gesture goes through the DevTools protocol, so it needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  // A touch ends with an empty list of points, which is why the x given to touchEnd has no effect.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.x + box.width - 20);
  // Eight moves of 25 pixels travel 200 in all: on a row reaching from 0 to 375 the finger starts
  // at 355 and lifts at 155.
  for (let i = 1; i <= 8; i++) await touch('touchMove', box.x + box.width - 20 - i * 25);
  await touch('touchEnd', 0);
  await cdp.detach();
}

async function openAddresses(page: Page) {
  await openTab(page, '个人中心');
  // The menu entry and the screen title differ in one character, 收获地址 and 收货地址; the exact match
  // follows the entry.
  await topScreen(page).getByText('收获地址', { exact: true }).click();
  const list = topScreen(page);
  await expect(screenTitle(list)).toHaveText('收货地址');
  await expect(shippingAddressScreen.rows(list).first()).toBeVisible();
  return list;
}

test('addresses: edit one, delete one by swiping and one from its form', async ({ page }) => {
  await openApp(page);
  await signInWithPassword(page, '13800000001', 'demo1234');
  const list = await openAddresses(page);
  // rows is a locator, looked up again on each use, so it follows the list through edits and
  // deletions.
  const rows = shippingAddressScreen.rows(list);
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('号床');
  await expect(rows.first()).toContainText('张先生 13800000001');
  await shot(page, '1-list');

  // Edit the first: the form comes filled, the list shows the change on return.
  await rows.first().click();
  let form = topScreen(page);
  await expect(screenTitle(form)).toHaveText('收货地址详情');
  await expect(form.getByPlaceholder('请输入联系人姓名')).toHaveValue('张先生');
  await expect(form.getByPlaceholder('请输入手机号')).toHaveValue('13800000001');
  await form.getByPlaceholder('请输入病房名称').fill('599病房');
  await form.getByPlaceholder('请输入床位号').fill('8');
  await shot(page, '2-edit');
  await form.getByRole('button', { name: '保存地址' }).click();
  await expect(screenTitle(topScreen(page))).toHaveText('收货地址');
  // The row joins the two edited fields, 599病房 and 8, into -599病房-8号床.
  await expect(rows.first()).toContainText('-599病房-8号床');

  // Swipe the second row open and delete it at once.
  await swipeLeft(page, rows.nth(1));
  const del = shippingAddressScreen.swipeRows(list).nth(1).getByRole('button', { name: '删除' });
  await expect(del).toBeVisible();
  await shot(page, '3-swiped');
  await del.click();
  await settled(page);
  await expect(rows).toHaveCount(1);

  // Delete the last one from its form.
  await rows.first().click();
  form = topScreen(page);
  await form.getByRole('button', { name: '删除地址' }).click();
  await expect(screenTitle(topScreen(page))).toHaveText('收货地址');
  await expect(list.getByText('暂无收货地址')).toBeVisible();

  // A new address: a refusal keeps the form and its input; the list reloads when it closes.
  await list.getByRole('button', { name: '新增地址' }).click();
  form = topScreen(page);
  // Only the hospital is filled in, so saving is refused with a dialog.
  await form.getByPlaceholder('请输入医院名称').fill('滨江市中医院');
  await form.getByRole('button', { name: '保存地址' }).click();
  const alert = page.getByRole('dialog');
  await expect(alert).toContainText('提示');
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(form.getByPlaceholder('请输入医院名称')).toHaveValue('滨江市中医院');
  // The hospital name is missing from this list on purpose of the check above: it has survived the
  // refusal, and the save below uses it.
  const fill: [string, string][] = [
    ['请输入大楼名称', '综合住院楼'],
    ['请输入楼层名称', '2'],
    ['请输入科室名称', '儿科'],
    ['请输入病房名称', '201病房'],
    ['请输入床位号', '1'],
    ['请输入联系人姓名', '赵六'],
    ['请输入手机号', '13700000000'],
  ];
  for (const [hint, value] of fill) await form.getByPlaceholder(hint).fill(value);
  await form.getByRole('button', { name: '保存地址' }).click();
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('赵六');
  await shot(page, '4-new');
});

test('back from a half-filled form asks once "放弃编辑？"; an untouched one just closes', async ({ page }) => {
  await openApp(page);
  await signInWithPassword(page, '13800000001', 'demo1234');
  const list = await openAddresses(page);
  await list.getByRole('button', { name: '新增地址' }).click();
  let form = topScreen(page);
  await expect(screenTitle(form)).toHaveText('收货地址详情');
  // Browser history back is used here and the screen's own back button further down, so both ways
  // of leaving are tried.
  await page.goBack();
  await expect(screenTitle(topScreen(page))).toHaveText('收货地址');

  await list.getByRole('button', { name: '新增地址' }).click();
  form = topScreen(page);
  await form.getByPlaceholder('请输入病房名称').fill('302病房');
  await form.getByTestId('screen-back').click();
  const ask = page.getByRole('dialog').filter({ hasText: '放弃编辑？' });
  await expect(ask).toBeVisible();
  // A second back while it asks does not ask again.
  await form.getByTestId('screen-back').click({ force: true });
  // The click above is forced because the dialog lies over the button, and Playwright would
  // otherwise wait for the button to become reachable.
  await expect(page.getByRole('dialog').filter({ hasText: '放弃编辑？' })).toHaveCount(1);
  await ask.getByRole('button', { name: '继续编辑' }).click();
  await expect(ask).toBeHidden();
  await expect(form.getByPlaceholder('请输入病房名称')).toHaveValue('302病房');
  // Choosing 继续编辑 does not settle the question for good: with the input still unsaved, the next
  // back asks again.
  await page.goBack();
  await page.getByRole('dialog').filter({ hasText: '放弃编辑？' }).getByRole('button', { name: '放弃' }).click();
  await expect(screenTitle(topScreen(page))).toHaveText('收货地址');
});
