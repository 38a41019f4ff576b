// What the user has running, as one set of figures across the screens, and
// the money and lock steps whose answer is lost after the service did them.
import { test, expect } from '../support/fixtures';
import { openApp, openTab, settled, tapBack, toast, topScreen } from '../support/app';
import { signInWithPassword } from '../support/screens/login';
import { cutReply, rentWith, scanBed } from '../support/screens/rental';
import type { Page } from '@playwright/test';
import { personCenterScreen } from '../support/screens/personCenter';
import { depositScreen } from '../support/screens/deposit';
import { orderScreen } from '../support/screens/order';
import { orderProgressScreen } from '../support/screens/orderProgress';
import { homeScreen } from '../support/screens/home';
import { indexScreen } from '../support/screens/index';

// A cut answer is a failed load in the browser's console.
test.use({ allowedConsoleErrors: [[/Failed to load resource|net::ERR_/], { scope: 'test' }] as never });

const HOUR = 3_600_000;
const shots = process.env.RENTAL_SHOTS === '1';
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `.tmp/running-${name}.png` });
}

const runningEntry = (page: Page) => homeScreen.running(topScreen(page));
const runningRentals = (sandbox: { count: (sql: string) => number }) =>
  sandbox.count('SELECT COUNT(*) AS n FROM bed_order WHERE status = 0');

/** Signed in as the demo user (who holds the deposit), on the rental page of a bed. */
async function onRentalPage(page: Page, url: string, serial: string) {
  await openApp(page);
  await signInWithPassword(page, '13800000001', 'demo1234');
  await scanBed(page, `${url}/bed?equipmentNumber=${serial}`);
  const order = topScreen(page);
  await expect(orderScreen.hospitalCard(order)).toContainText(serial);
  await settled(page);
  return order;
}

test('a rent, a reopen and a return whose answers are lost show what the service did', async ({ page, sandbox }) => {
  const start = Date.now();
  await sandbox.setClock(start);
  const order = await onRentalPage(page, sandbox.url, 'ZU0002');
  await expect(orderScreen.depositNote(order)).toHaveText('已付押金：99元');
  const before = runningRentals(sandbox);

  // The rental starts and the lock opens, but the answer is lost: its progress page opens all the same.
  await cutReply(page, /\/api\/order$/);
  await rentWith(order, '按时套餐');
  await expect(toast(page)).toHaveText('租借成功，床锁已打开');
  const progress = topScreen(page);
  await expect(orderProgressScreen.status(progress)).toHaveText('进行中');
  await expect(progress).toContainText('ZU0002');
  await expect(orderProgressScreen.cost(progress)).toHaveText('￥0元');
  expect(runningRentals(sandbox)).toBe(before + 1);
  await shot(page, '1-rent-lost');

  // The lock is told to open again; the answer is lost, the lock itself says it is open.
  await cutReply(page, /\/api\/order\/reopen$/);
  await progress.getByRole('button', { name: '重新打开' }).click();
  await expect(toast(page)).toHaveText('床锁已打开');

  // Two hours later the bed goes back; the answer is lost, the ended order and its cost are shown.
  await sandbox.setClock(start + 2 * HOUR);
  await cutReply(page, /\/api\/order\/end\//);
  await progress.getByRole('button', { name: '立即归还' }).click();
  const question = page.getByRole('dialog').filter({ hasText: '确定归还？' });
  await expect(question).toContainText('当前费用：¥10元');
  await shot(page, '2-return-question');
  await question.getByRole('button', { name: '确定归还' }).click();
  await expect(toast(page)).toHaveText('归还成功，本次费用10元');
  const detail = topScreen(page);
  await expect(detail.getByRole('region', { name: '费用明细' })).toContainText('¥10元');
  await settled(page);
  await shot(page, '2-return-detail');
  expect(runningRentals(sandbox)).toBe(before);
  await tapBack(page);
  await expect(orderProgressScreen.status(progress)).toHaveText('已完成');
});

test('a running rental is one tap from the home after a new start, and a scan of any bed leads to it', async ({ page, sandbox }) => {
  const order = await onRentalPage(page, sandbox.url, 'ZU0007');
  await rentWith(order, '按时套餐');
  await expect(orderProgressScreen.status(topScreen(page))).toHaveText('进行中');

  // The app starts again: the home knows the rental.
  await openApp(page);
  await expect(runningEntry(page)).toContainText('陪护床使用中');
  await expect(runningEntry(page)).toContainText('已使用 0分钟');
  await shot(page, '3-home-entry');
  await runningEntry(page).click();
  let progress = topScreen(page);
  await expect(orderProgressScreen.status(progress)).toHaveText('进行中');
  await expect(progress).toContainText('ZU0007');
  await tapBack(page);

  // Another bed scanned during the rental: the running rental's page, with why.
  await scanBed(page, `${sandbox.url}/bed?equipmentNumber=ZU0006`);
  await expect(toast(page)).toHaveText('您有正在使用的陪护床，请先归还，已为您打开该订单');
  progress = topScreen(page);
  await expect(orderProgressScreen.status(progress)).toHaveText('进行中');
  await expect(progress).toContainText('ZU0007');
  await tapBack(page);

  // 退出登录 warns once that the bed keeps being billed; afterwards the home knows no rental.
  await openTab(page, '个人中心');
  await topScreen(page).getByRole('button', { name: '设置' }).click();
  const setting = topScreen(page);
  await setting.getByRole('button', { name: '退出登录' }).click();
  const warning = page.getByRole('dialog').filter({ hasText: '退出登录后床位仍会继续计费' });
  await expect(warning).toBeVisible();
  await shot(page, '4-signout-warning');
  await warning.getByRole('button', { name: '取消' }).click();
  await expect(warning).toHaveCount(0);
  await setting.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '退出登录' }).click();
  await expect(indexScreen.tabBar(topScreen(page))).toBeVisible();
  await openTab(page, '首页');
  await expect(runningEntry(page)).toHaveCount(0);
});

test('the deposit figure follows a refund and a payment whose answers are lost', async ({ page }) => {
  await openApp(page);
  await signInWithPassword(page, '13800000001', 'demo1234');
  await openTab(page, '个人中心');
  const figure = personCenterScreen.statValue(personCenterScreen.stat(topScreen(page), '押金'));
  await expect(figure).toHaveText('99');

  // The refund is made, its answer lost: the page says what the service holds, and so does 个人中心.
  await personCenterScreen.stat(topScreen(page), '押金').click();
  const deposit = topScreen(page);
  await expect(depositScreen.amount(deposit)).toHaveText('99');
  await settled(page);
  await cutReply(page, /\/api\/deposit\/refund\//);
  await deposit.getByRole('button', { name: '退还押金' }).click();
  await expect(toast(page)).toHaveText('押金已退还');
  await expect(depositScreen.amount(deposit)).toHaveText('0');
  await tapBack(page);
  await expect(figure).toHaveText('0');

  // The freeze is confirmed in the pay app, its answer lost: the deposit was taken, and 99 shows.
  await personCenterScreen.stat(topScreen(page), '押金').click();
  await settled(page);
  await topScreen(page).getByRole('button', { name: '支付押金' }).click();
  await page.getByText('支付宝支付', { exact: true }).click();
  const alipay = page.getByRole('dialog', { name: '支付宝' });
  await expect(alipay).toContainText('陪护床押金');
  await cutReply(page, /\/api\/sandbox\/alipay\/pay\/complete/);
  await alipay.getByRole('button', { name: '确认冻结' }).click();
  await expect(toast(page)).toHaveText('押金已支付');
  await expect(depositScreen.amount(topScreen(page))).toHaveText('99');
  await shot(page, '5-deposit-lost');
  await tapBack(page);
  await expect(figure).toHaveText('99');
});
