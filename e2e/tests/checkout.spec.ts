/*
 * Buys mall goods from the cart to the recorded payment, once with WeChat and a newly entered
 * address, and once with Alipay, cancelled first and paid later from the order detail. Both tests
 * sign in, pick a hospital's goods, go through the submit page and then follow the order through
 * the tabs of the order list. The screens show what the buyer sees, while a query on the sandbox
 * database confirms which payment was completed.
 */
import { test, expect } from '../support/fixtures';
import { listTab, openApp, pushRoute, settled, topScreen } from '../support/app';
import { signInWithPassword } from '../support/screens/login';
import { addFirstValues, openMall } from '../support/screens/mall';
import { cartRows, cartTotal, openCart, rowName } from '../support/screens/cart';
import {
  addressCard,
  addressSheet,
  chooseFirstAddress,
  choosePayMethod,
  orderLines,
  orderNumber,
  payWith,
} from '../support/screens/payment';
import type { Page } from '@playwright/test';
import { wheelPicker } from '../support/screens/shippingAddressDetail';
import { mallOrderScreen } from '../support/screens/mallOrder';

/**
 * Pictures are taken only when this is '1'; otherwise shot() returns without doing anything.
 */
const shots = process.env.CHECKOUT_SHOTS === '1';
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `.tmp/checkout-${name}.png` });
}

/**
 * The demo addresses belong to this hospital, so goods chosen for it can go to the first saved
 * address without a new one being entered.
 */
const HOSPITAL = '滨江市第一人民医院';
/** The completed payments the sandbox recorded for an order. */
const completedPayments = (sandbox: { query<T>(sql: string, ...args: unknown[]): T[] }, orderId: string) =>
  sandbox.query<{ channel: string }>('SELECT channel FROM mall_payment WHERE order_id = ? AND completed_at IS NOT NULL', orderId);

test('the whole purchase: cart → new address with the picker → WeChat → order list → cart emptied', async ({ page, sandbox }) => {
  await openApp(page);
  await signInWithPassword(page, '13800000001', 'demo1234');
  // Goods of the hospital the new address will be in: goods go only to addresses of their own hospital.
  const mall = await openMall(page, { fromHome: true, hospital: '滨江市中医院' });
  await addFirstValues(page, mall, 0);
  await addFirstValues(page, mall, 1);
  let cart = await openCart(page);
  await expect(cartRows(cart)).toHaveCount(2);
  // The names are read now because the cart will be empty after payment, and they are needed then
  // to find the order. allTextContents does not wait, so the row count above has to come first.
  const names = await rowName(cartRows(cart)).allTextContents();

  await cart.getByRole('button', { name: '结算' }).click();
  const order = topScreen(page);
  await expect(order.getByText('提交订单', { exact: true })).toBeVisible();
  await expect(orderLines(order)).toHaveCount(2);
  await expect(order.getByText('请选择收货地址')).toBeVisible();
  await shot(page, '1-submit');

  // Paying without an address creates nothing.
  await choosePayMethod(page, order, '微信支付');
  // The refusal is expected here, so the method is chosen with choosePayMethod; payWith is kept
  // for the attempts that reach a payment screen.
  await expect(page.getByRole('status')).toHaveText('请选择收货地址');

  // A new address through the sheet and the wheel picker.
  await addressCard(order).click();
  const sheet = addressSheet(page);
  await expect(sheet).toBeVisible();
  // The demo addresses are in 第一人民医院: none is offered for 中医院 goods.
  await expect(sheet.getByText('还没有滨江市中医院的收货地址，请新增')).toBeVisible();
  // The demo entries must be absent rather than merely unselectable, since a tap on one would
  // attach an address of another hospital.
  await expect(sheet.getByTestId('address-entry')).toHaveCount(0);
  await shot(page, '2-address-sheet');
  await sheet.getByText('新增收货地址').click();
  const form = topScreen(page);
  await expect(form.getByText('收货地址详情', { exact: true })).toBeVisible();
  await settled(page);
  await form.getByRole('button', { name: '一键选择' }).click();
  const picker = wheelPicker(page);
  // Each wheel is a list of options, so wheel(i) matches all options of column i and needs first()
  // or a filter before use.
  const wheel = (i: number) => picker.getByTestId(`wheel-${i}`);
  await expect(wheel(0).first()).toBeVisible();
  // The later columns need only be in the page. There are four, for hospital, building, floor and
  // department; ward and bed are typed by hand below.
  for (const i of [1, 2, 3]) await expect(wheel(i).first()).toBeAttached();
  await expect(wheel(4)).toHaveCount(0);
  // Wheels answer taps, as on a phone.
  await wheel(0).filter({ hasText: '滨江市中医院' }).tap();
  // The columns depend on each other, so the building of the new hospital has to appear before a
  // floor is tapped; otherwise the tap could hit an option of the previous choice.
  await expect(wheel(1).filter({ hasText: '综合住院楼' })).toBeVisible();
  // The anchors keep the filter to floor 4 itself; a plain text filter would also accept 14 or 40.
  await wheel(2).filter({ hasText: /^4$/ }).tap();
  await expect(wheel(3).filter({ hasText: '呼吸内科' })).toBeVisible();
  await shot(page, '3-picker');
  await picker.getByText('确定', { exact: true }).click();
  await expect(wheel(0).first()).toBeHidden();
  await expect(form.getByPlaceholder('请输入医院名称')).toHaveValue('滨江市中医院');
  await expect(form.getByPlaceholder('请输入大楼名称')).toHaveValue('综合住院楼');
  await expect(form.getByPlaceholder('请输入楼层名称')).toHaveValue('4');
  await expect(form.getByPlaceholder('请输入科室名称')).toHaveValue('呼吸内科');
  await form.getByPlaceholder('请输入病房名称').fill('402病房');
  await form.getByPlaceholder('请输入床位号').fill('2号');
  // The field keeps only the number of the typed "2号". The address then shows it as "2床", as the
  // entry checked below does.
  await expect(form.getByPlaceholder('请输入床位号')).toHaveValue('2');
  await form.getByPlaceholder('请输入联系人姓名').fill('王小明');
  await form.getByPlaceholder('请输入手机号').fill('13900001111');
  await shot(page, '4-form');
  await form.getByRole('button', { name: '保存地址' }).click();

  await expect(topScreen(page).getByText('提交订单', { exact: true })).toBeVisible();
  // The new address is not taken over by itself in this flow: the sheet is opened again and the
  // entry tapped before the card is checked.
  await addressCard(order).click();
  await expect(sheet).toBeVisible();
  // The filter joins all six parts in order, so a value saved into the wrong field would leave no
  // matching entry.
  const entry = sheet.getByTestId('address-entry').filter({ hasText: '滨江市中医院-综合住院楼-4-呼吸内科-402病房-2床' });
  await expect(entry).toContainText('联系方式  13900001111');
  await entry.click();
  await expect(sheet).toBeHidden();
  await expect(addressCard(order)).toContainText('呼吸内科');
  await expect(addressCard(order)).toContainText('2床');
  await shot(page, '5-submit-address');

  const wx = await payWith(page, order, '微信支付');
  await shot(page, '6-wechat');
  await wx.getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByRole('status')).toHaveText('支付完成');

  const list = topScreen(page);
  await expect(list.getByText('商城订单', { exact: true })).toBeVisible();
  await settled(page);
  await listTab(list, '待发货').click();
  await settled(page);
  // Chained filters must both match, so this finds one order holding both goods. Had the purchase
  // been split in two, the count would be 0.
  const paid = mallOrderScreen.cards(list).filter({ hasText: names[0] }).filter({ hasText: names[1] });
  await expect(paid).toHaveCount(1);
  await expect(paid).toContainText('待发货');
  // Comparing the whole array proves both the channel and that exactly one payment was completed
  // for this order.
  expect(completedPayments(sandbox, await orderNumber(paid))).toEqual([{ channel: 'WECHAT' }]);
  await shot(page, '7-orders');

  // The paid submission left the stack: back from the order list is the cart, and the bought lines are gone.
  await page.goBack();
  // The cart is looked up again as the top screen, since the submit page and the order list have
  // been above it since the first lookup.
  cart = topScreen(page);
  await expect(cart.getByText('购物车', { exact: true }).first()).toBeVisible();
  await expect(cartRows(cart)).toHaveCount(0);
  await expect(cartTotal(topScreen(page))).toHaveText('¥0');
});

test('Alipay: cancelled once, then paid later from the order detail', async ({ page, sandbox }) => {
  await openApp(page);
  await signInWithPassword(page, '13800000001', 'demo1234');
  const mall = await openMall(page, { fromHome: true, hospital: HOSPITAL });
  await addFirstValues(page, mall, 2);
  const cart = await openCart(page);
  const name = (await rowName(cartRows(cart)).first().textContent()) ?? '';
  await cart.getByRole('button', { name: '结算' }).click();
  const order = topScreen(page);
  await chooseFirstAddress(page, order);

  const ali = await payWith(page, order, '支付宝支付');
  await ali.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('status')).toHaveText('已取消支付');
  // Cancelling leaves the buyer on the submit page, so the one step back below leads to the cart.
  await expect(topScreen(page).getByText('提交订单', { exact: true })).toBeVisible();

  // The cancelled order waits under "应支付"; the cart still holds the line.
  await page.goBack();
  // The cart gives up a line when it is paid for, not when the order is created, so the cancelled
  // attempt leaves it in place.
  await expect(cartRows(topScreen(page))).toHaveCount(1);
  await pushRoute(page, '/mallOrder');
  const list = topScreen(page);
  await settled(page);
  await listTab(list, '应支付').click();
  await settled(page);
  const due = mallOrderScreen.cards(list).filter({ hasText: name });
  await expect(due).toHaveCount(1);
  await expect(mallOrderScreen.dueMark(due)).toHaveText(/应支付/);
  // From here the order is followed by its number, because another order could contain goods of
  // the same name.
  const number = await orderNumber(due);
  // An empty number would turn the later text filters into no filter at all, and they would match
  // any card.
  expect(number).not.toBe('');
  await due.click();

  const detail = topScreen(page);
  await expect(detail.getByText('商城订单详情', { exact: true })).toBeVisible();
  // The paid amount stays at zero while the order is due, although its number and its goods
  // already exist.
  await expect(detail).toContainText('实付金额：￥0');
  await shot(page, '8-detail');
  const again = await payWith(page, detail, '支付宝支付');
  await again.getByRole('button', { name: '确认付款' }).click();
  await expect(page.getByRole('status')).toHaveText('支付完成');

  // The detail closes by itself and the list reloads: the order left "应支付".
  await expect(topScreen(page).getByText('商城订单', { exact: true })).toBeVisible();
  await settled(page);
  // The order must leave this tab as well as appear in the next one, so a list that had not
  // reloaded would fail here.
  await expect(mallOrderScreen.cards(list).filter({ hasText: number })).toHaveCount(0);
  await listTab(list, '待发货').click();
  await settled(page);
  const paid = mallOrderScreen.cards(list).filter({ hasText: number });
  await expect(paid).toHaveCount(1);
  // The cancelled attempt must not count: only rows with a completion time are selected, and
  // exactly one is expected.
  expect(completedPayments(sandbox, number)).toEqual([{ channel: 'ALIPAY' }]);
  await paid.click();
  // This is a substring check, so it needs a price of at least ¥1; an amount such as ￥0.5 would
  // still contain the excluded text.
  await expect(topScreen(page)).not.toContainText('实付金额：￥0');
  await expect(topScreen(page).getByRole('button', { name: '立即支付' })).toHaveCount(0);
});
