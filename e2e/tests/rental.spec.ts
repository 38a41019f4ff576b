/*
 * Plays the renting of a bed from scan to return, with the deposit paid before it and refunded
 * after it. The first test is one long chain in which each step needs the state left by the one
 * before: no deposit leads to the alert, the paid deposit allows the rental, and the set clock
 * decides its length and cost. The other two start signed out and check what happens to the
 * scanned bed when the user signs in or leaves the login screen.
 */
import { test, expect } from '../support/fixtures';
import { openApp, openScreens, openTab, screenBar, settled, tapBack, toast, topScreen } from '../support/app';
import { agreeOnLogin, closeLogin, loginForm, signInWithPassword } from '../support/screens/login';
import { rentWith, scanBed as scan } from '../support/screens/rental';
import type { Page } from '@playwright/test';
import { bedOrderScreen } from '../support/screens/bedOrder';
import { depositScreen } from '../support/screens/deposit';
import { orderScreen } from '../support/screens/order';
import { orderProgressScreen } from '../support/screens/orderProgress';
import { indexScreen } from '../support/screens/index';

const shots = process.env.RENTAL_SHOTS === '1';
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `.tmp/rental-${name}.png` });
}

const HOUR = 3_600_000;

/**
 * Expects the main page on top. The end of the long test enters the deposit page from the personal
 * centre instead and does not go through here.
 */
async function depositPageFromHome(page: Page) {
  await topScreen(page).getByText('押金', { exact: true }).click();
  const deposit = topScreen(page);
  await expect(screenBar(deposit)).toContainText('押金');
  await settled(page);
  return deposit;
}

test('the whole rental: deposit, rent, clock, reopen, return, the finished order, the deposit back', async ({ page, sandbox }) => {
  await openApp(page);
  await signInWithPassword(page, '13800000001', 'demo1234');

  // The demo account holds the deposit: take it back first, so the rental meets the deposit alert.
  let deposit = await depositPageFromHome(page);
  await expect(depositScreen.amount(deposit)).toHaveText('99');
  await deposit.getByRole('button', { name: '退还押金' }).click();
  await expect(toast(page)).toHaveText('押金99元已原路退回');
  // The button changes with the deposit: refund while it is held, pay once it is gone. Waiting for
  // it shows that the page has caught up with the refund.
  await expect(deposit.getByRole('button', { name: '支付押金' })).toBeVisible();
  await expect(depositScreen.amount(deposit)).toHaveText('0');
  await tapBack(page);

  // Scan the bed.
  await scan(page, `${sandbox.url}/bed?equipmentNumber=ZU0001`);
  const order = topScreen(page);
  await expect(screenBar(order)).toContainText('套餐');
  await settled(page);
  const card = orderScreen.hospitalCard(order);
  await expect(card).toContainText('滨江市第一人民医院');
  await expect(card).toContainText('501病房');
  await expect(card).toContainText('ZU0001');
  await expect(order.getByText('按时计费', { exact: true })).toBeVisible();
  await expect(order.getByText('按天计费', { exact: true })).toBeVisible();
  await shot(page, '1-order');

  // Refusals in order: package, then agreement.
  await order.getByRole('button', { name: '立即租借' }).click();
  await expect(toast(page)).toHaveText('请先选择套餐');
  const hourly = orderScreen.packages(order).filter({ hasText: '按时套餐' });
  await expect(hourly).toContainText('￥5/小时');
  await hourly.click();
  // The choice has to be registered before the rent button is pressed again, or the package
  // refusal would simply come back.
  await expect(hourly).toHaveAttribute('aria-checked', 'true');
  await order.getByRole('button', { name: '立即租借' }).click();
  // The box lies below the fold at 390×844: it is brought into view, with its bubble.
  const bubble = page.getByRole('alert').filter({ hasText: '请先阅读并同意协议' });
  await expect(bubble).toBeVisible();
  await expect(bubble).toBeInViewport({ ratio: 1 });
  await expect(order.getByLabel('同意委托扣款授权书')).toBeInViewport();
  await shot(page, '2-agreement');
  await order.getByLabel('同意委托扣款授权书').click();

  // No deposit: the alert leads to the deposit page.
  await order.getByRole('button', { name: '立即租借' }).click();
  const alert = page.getByRole('dialog', { name: '提示' });
  await expect(alert).toContainText('请先支付押金后使用该服务');
  await settled(page);
  await shot(page, '3-deposit-alert');
  await alert.getByRole('button', { name: '付押金' }).click();

  // Pay it in the simulated Alipay app.
  deposit = topScreen(page);
  await expect(screenBar(deposit)).toContainText('押金');
  await settled(page);
  await deposit.getByRole('button', { name: '支付押金' }).click();
  await expect(page.getByText('支付宝600分以上免押金')).toBeVisible();
  await shot(page, '4-pay-sheet');
  await page.getByText('支付宝支付', { exact: true }).click();
  const alipay = page.getByRole('dialog', { name: '支付宝' });
  await expect(alipay).toContainText('陪护床押金');
  await alipay.getByRole('button', { name: '确认冻结' }).click();
  // The amount is awaited before leaving, since the rental page must find the deposit in place on
  // the next press.
  await expect(depositScreen.amount(deposit)).toHaveText('99');
  await expect(deposit.getByRole('button', { name: '退还押金' })).toBeVisible();
  await shot(page, '5-deposit');
  await tapBack(page);

  // Rent: the progress page with its clock.
  const start = Date.now();
  await sandbox.setClock(start);
  // Pressed at once after coming back: the package and the agreement chosen before the deposit
  // detour must still be in force.
  await topScreen(page).getByRole('button', { name: '立即租借' }).click();
  const progress = topScreen(page);
  await expect(screenBar(progress)).toContainText('陪护床订单详情');
  await expect(orderProgressScreen.status(progress)).toHaveText('进行中');
  await expect(progress).toContainText('ZU0001');
  await expect(progress).toContainText('按时计费');
  const clock = orderProgressScreen.clock(progress);
  await expect(clock).toHaveText(/^0天 0时 0分 \d+秒$/);
  const first = await clock.textContent();
  // The text was read once just before; waiting for a different one proves that the clock is
  // running.
  await expect(clock).not.toHaveText(first ?? '');
  await shot(page, '6-progress');

  await progress.getByRole('button', { name: '重新打开' }).click();
  await expect(toast(page)).toHaveText('开锁成功');

  // Two hours later the bed goes back.
  await sandbox.setClock(start + 2 * HOUR);
  // The page itself still shows no cost two hours in. The figure first appears in the return
  // question: 2 hours at ￥5 make 10.
  await expect(orderProgressScreen.cost(progress)).toHaveText('￥0元');
  await progress.getByRole('button', { name: '立即归还' }).click();
  // Asked once, with the cost so far; then the ended order with its cost stays on screen.
  const question = page.getByRole('dialog').filter({ hasText: '确定归还？' });
  await expect(question).toContainText('当前费用：¥10元');
  await shot(page, '7-return-question');
  await question.getByRole('button', { name: '确定归还' }).click();
  await expect(toast(page)).toHaveText('归还成功，本次费用10元');
  const returned = topScreen(page);
  await expect(returned.getByRole('region', { name: '费用明细' })).toContainText('¥10元');
  await settled(page);
  await shot(page, '7-returned-detail');
  // The ended order opened above the progress page, so going back uncovers the same progress page,
  // now finished.
  await tapBack(page);
  await expect(orderProgressScreen.status(progress)).toHaveText('已完成');
  await expect(orderProgressScreen.cost(progress)).toHaveText('￥10元');
  // Start and end both come from the set clock, so the duration is exact and real seconds spent in
  // the test do not count.
  await expect(clock).toHaveText('0天 2时 0分 0秒');
  await expect(progress.getByRole('button', { name: '立即归还' })).toHaveCount(0);
  await expect(progress.getByRole('button', { name: '重新打开' })).toHaveCount(0);
  await shot(page, '7-returned');

  // Back past the rental page to the main page; the order is under "已完成".
  await tapBack(page);
  await expect(screenBar(topScreen(page))).toContainText('套餐');
  await tapBack(page);
  await openTab(page, '个人中心');
  await topScreen(page).getByRole('button', { name: '陪护床订单' }).click();
  const list = topScreen(page);
  await expect(screenBar(list)).toContainText('陪护床订单');
  await settled(page);
  await list.getByRole('tab', { name: '已完成' }).click();
  await settled(page);
  const latest = bedOrderScreen.cards(list).first();
  await expect(latest).toContainText('已完成');
  // The same two hours in minutes: 120 minutes are 2 hours, at ￥5 each 10元, matching the amount in
  // the return message.
  await expect(latest).toContainText('使用时长：120分钟');
  await expect(latest).toContainText('订单金额：10元');
  await shot(page, '8-orders');

  await latest.click();
  const detail = topScreen(page);
  await expect(detail.getByRole('region', { name: '费用明细' })).toContainText('¥10元');
  await expect(detail.getByRole('region', { name: '医院信息' })).toContainText('在线');
  await expect(detail.getByRole('button', { name: '立即归还' })).toHaveCount(0);
  await shot(page, '9-detail');
  // Two steps back, from the detail to the order list and from there to the personal centre, whose
  // deposit button is used next.
  await tapBack(page);
  await tapBack(page);

  // And the deposit back.
  await topScreen(page).getByRole('button', { name: /押金/ }).click();
  deposit = topScreen(page);
  await settled(page);
  // The rental cost was not taken out of the deposit: the full 99 is still there and is refunded
  // whole.
  await expect(depositScreen.amount(deposit)).toHaveText('99');
  await deposit.getByRole('button', { name: '退还押金' }).click();
  await expect(toast(page)).toHaveText('押金99元已原路退回');
  await expect(depositScreen.amount(deposit)).toHaveText('0');
});

test('a signed-out user who scans a bed is asked to sign in and comes back to that bed', async ({ page, sandbox }) => {
  await openApp(page);
  await scan(page, `${sandbox.url}/bed?equipmentNumber=ZU0004`);
  const order = topScreen(page);
  await settled(page);
  await rentWith(order);
  await expect(toast(page)).toHaveText('请先登录');
  // Signing in comes before the deposit: a signed-out user must not meet the deposit alert as
  // well.
  await expect(page.getByText('请先支付押金后使用该服务')).toHaveCount(0);
  const login = topScreen(page);
  await expect(loginForm(login)).toBeVisible();
  await login.getByRole('button', { name: '密码登录', exact: true }).click();
  await login.locator('input[name=phone]').fill('13800000001');
  await login.locator('input[name=password]').fill('demo1234');
  await agreeOnLogin(page);
  // The exact match is needed because "登录" is also part of "密码登录".
  await login.getByRole('button', { name: '登录', exact: true }).click();
  // Above the main page, the same bed's rental page again.
  await expect(openScreens(page)).toHaveCount(2);
  const again = topScreen(page);
  await expect(screenBar(again)).toContainText('套餐');
  await settled(page);
  // The bed number shows that the scanned bed survived the sign-in, not just that some rental page
  // opened.
  await expect(orderScreen.hospitalCard(again)).toContainText('ZU0004');
  await tapBack(page);
  await expect(indexScreen.tabBar(topScreen(page))).toBeVisible();
});

test('leaving the login screen without signing in keeps the rental page, and a later sign-in opens no bed', async ({ page, sandbox }) => {
  await openApp(page);
  await scan(page, `${sandbox.url}/bed?equipmentNumber=ZU0004`);
  const order = topScreen(page);
  await settled(page);
  await rentWith(order);
  await expect(loginForm(topScreen(page))).toBeVisible();
  await closeLogin(topScreen(page)).click();
  await expect(screenBar(topScreen(page))).toContainText('套餐');
  // Back on the main page first, so that the sign-in that follows has nothing to do with the
  // rental page.
  await tapBack(page);
  await signInWithPassword(page, '13800000001', 'demo1234');
  // Only the main page may be open: closing the login screen has to forget the bed, or this
  // sign-in would bring its rental page up again.
  await expect(openScreens(page)).toHaveCount(1);
});
