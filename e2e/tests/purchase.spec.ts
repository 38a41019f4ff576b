// What a buyer checks before and after paying: the total, the stock, the
// hospital, the option bought, and that one submission pays one order.
import { test, expect } from '../support/fixtures';
import { listTab, openApp, pushRoute, settled, topScreen } from '../support/app';
import { signInWithPassword } from '../support/screens/login';
import { addFirstValues, goodsCards, openMall, openQuickBuy, quickBuySheet } from '../support/screens/mall';
import { cartRows, groupNames, mixedWarning, openCart, rowNotice, tickBox } from '../support/screens/cart';
import {
  addressCard,
  addressEntries,
  addressHospital,
  addressSheet,
  chooseFirstAddress,
  choosePayMethod,
  lineQuantities,
  orderOptions,
  orderTotal,
  payWith,
} from '../support/screens/payment';
import type { Locator, Page } from '@playwright/test';
import { mallOrderScreen } from '../support/screens/mallOrder';
import { productDeliveryScreen } from '../support/screens/productDelivery';
import { chooseHospitalScreen } from '../support/screens/chooseHospital';
import { settingScreen } from '../support/screens/setting';
import { productDeliveryDetailScreen } from '../support/screens/productDeliveryDetail';

const FIRST = '滨江市第一人民医院';
const SECOND = '滨江市中医院';
/**
 * The const assertion makes each pair a tuple of two strings, which is what lets it be spread into
 * the phone and password arguments; a plain string array would not type-check there.
 */
const DEMO = ['13800000001', 'demo1234'] as const;
const STAFF = ['13900000009', 'staff1234'] as const;

/** Orders the app placed (the seeded ones carry no submission key). */
const placed = (sandbox: { count(sql: string, ...a: unknown[]): number }, where = '1') =>
  sandbox.count(`SELECT COUNT(*) AS n FROM mall_order WHERE submission_key IS NOT NULL AND ${where}`);

/** Two lines of the first hospital in the cart, then "结算": the submission screen. */
async function submitTwoLines(page: Page) {
  const mall = await openMall(page, { fromHome: true, hospital: FIRST });
  await addFirstValues(page, mall, 0);
  await addFirstValues(page, mall, 1);
  const cart = await openCart(page);
  // Exactly two rows are expected, so the cart must be empty beforehand: a test that uses this
  // helper must be signed in and must not have added goods itself.
  await expect(cartRows(cart)).toHaveCount(2);
  await cart.getByRole('button', { name: '结算', exact: true }).click();
  const order = topScreen(page);
  await expect(order.getByText('提交订单', { exact: true })).toBeVisible();
  return { cart, order };
}

/** The sum the cart shows, as the submission must show it too. */
async function cartTotalOf(cart: Locator) {
  // The cart writes the half-width ¥ and the submission the full-width ￥, so the sign is cut off
  // and only the number is compared: "¥30" gives "30", later looked for as "合计：￥30".
  return ((await cart.getByTestId('cart-total').textContent()) ?? '').replace('¥', '');
}

test('提交订单 shows the total above "立即支付" and each quantity apart from the option', async ({ page }) => {
  await openApp(page);
  await signInWithPassword(page, ...DEMO);
  const mall = await openMall(page, { fromHome: true, hospital: FIRST });
  await addFirstValues(page, mall, 0);
  await addFirstValues(page, mall, 1);
  const cart = await openCart(page);
  // The total has to be read while the cart is still on top, which is why this test takes the
  // steps of submitTwoLines itself.
  const total = await cartTotalOf(cart);
  await cart.getByRole('button', { name: '结算', exact: true }).click();
  const order = topScreen(page);
  await expect(orderTotal(order)).toHaveText(`合计：￥${total}`);
  // An array expectation fixes the number of elements and their order as well: two lines, one
  // piece each.
  await expect(lineQuantities(order)).toHaveText(['数量 1', '数量 1']);
});

test('the cart never holds more than the stock, and says so when the stock fell', async ({ page, sandbox }) => {
  await openApp(page);
  await signInWithPassword(page, ...DEMO);
  // Written straight to the database before the mall opens. The id h1 has to be the hospital
  // chosen on the next line, or the limit of 2 would not apply to the goods bought.
  sandbox.exec("UPDATE product SET stock = 2 WHERE goods_id IN (SELECT id FROM goods WHERE hospital_id = 'h1')");
  const mall = await openMall(page, { fromHome: true, hospital: FIRST });
  await addFirstValues(page, mall, 0);
  // Two more would make three of a stock of two: refused before anything is stored.
  const sheet = await openQuickBuy(page, goodsCards(mall).nth(0));
  const groups = sheet.getByRole('group');
  // Picks the first value in every option group, so the sheet knows which product is meant. The
  // next click raises the quantity from 1 to 2, and 1 already in the cart plus 2 exceeds the stock
  // of 2.
  for (let i = 0; i < (await groups.count()); i++) await groups.nth(i).getByRole('button').first().click();
  await sheet.getByRole('button', { name: '增加' }).click();
  await sheet.getByRole('button', { name: '加入购物车' }).click();
  const alert = page.getByRole('dialog').filter({ hasText: '库存仅剩2，购物车中已有1' });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: '确定' }).click();
  // The refusal leaves the sheet open beneath the alert, so both are closed, the alert first,
  // before the cart is opened.
  await sheet.getByRole('button', { name: '关闭' }).click();

  let cart = await openCart(page);
  const row = cartRows(cart).first();
  // This takes the row from 1 to 2, which is the whole stock, so the button has to be disabled
  // afterwards.
  await row.getByRole('button', { name: '增加' }).click();
  await expect(row.getByLabel('数量')).toHaveValue('2');
  await expect(row.getByRole('button', { name: '增加' })).toBeDisabled();

  // The stock falls behind the app's back: the cart says so as it opens.
  sandbox.exec("UPDATE product SET stock = 1 WHERE goods_id IN (SELECT id FROM goods WHERE hospital_id = 'h1')");
  // Leaving the cart and opening it again is what shows the new stock: the row held 2, only 1 is
  // left, and the quantity comes down with a notice.
  await page.goBack();
  cart = await openCart(page);
  await expect(rowNotice(cartRows(cart).first())).toHaveText('库存仅剩1，数量已改为1');
  await expect(cartRows(cart).first().getByLabel('数量')).toHaveValue('1');
});

test('goods of two hospitals: grouped in the cart, refused together at the cart and at the service', async ({ page, request }) => {
  await openApp(page);
  await signInWithPassword(page, ...DEMO);
  let mall = await openMall(page, { fromHome: true, hospital: FIRST });
  await addFirstValues(page, mall, 0);
  // Tapping the hospital's name in the mall opens the chooser. The cart keeps the first hospital's
  // line while the mall switches to the second.
  await mall.getByText(FIRST).click();
  const chooser = topScreen(page);
  await settled(page);
  await chooser.getByText(SECOND).click();
  await chooseHospitalScreen.confirm(chooser).click();
  mall = topScreen(page);
  await expect(goodsCards(mall).first()).toBeVisible();
  await addFirstValues(page, mall, 0);
  const cart = await openCart(page);
  await expect(groupNames(cart)).toHaveText([FIRST, SECOND]);
  await expect(mixedWarning(cart)).toContainText('不同医院的商品请分开结算');
  // The refusal is only a message: the cart stays on top and its buttons are used again below.
  await cart.getByRole('button', { name: '结算', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('不同医院的商品请分开结算');
  await shot(page, 'cart-two-hospitals');

  // One hospital's lines go on; the submission offers only that hospital's addresses.
  await cart.getByRole('button', { name: '只结算这家' }).nth(1).click();
  await expect(mixedWarning(cart)).toHaveCount(0);
  await expect(tickBox(cart, cartRows(cart).first()).locator('input')).not.toBeChecked();
  await cart.getByRole('button', { name: '结算', exact: true }).click();
  const order = topScreen(page);
  await addressCard(order).click();
  await expect(addressHospital(page)).toHaveText(`只能送往${SECOND}的地址`);
  // The demo account has no address at this hospital, so the sheet names the limit and lists
  // nothing.
  await expect(addressEntries(page)).toHaveCount(0);

  // The service refuses such an order however it is asked.
  const login = await request.post('/api/login', { form: { username: DEMO[0], password: DEMO[1] } });
  const headers = { authorization: login.headers()['authorization'] ?? '' };
  const me = (await (await request.get('/api/user/current', { headers })).json()).data;
  // Uses the account's first address, which lies outside SECOND, as the refusal expected below
  // shows.
  const addresses = (await (await request.get(`/api/mall/user/address/user/${me.id}`, { headers })).json()).data.content;
  const products = (await (await request.get('/api/mall/product/applet', { params: { goodsId: 27 } })).json()).data;
  // Inside this test the name stands for the service's reply and hides the counting helper
  // declared at the top.
  const placed = await request.post('/api/mall/order', {
    headers,
    data: { products: [{ id: products[0].id, quantity: 1 }], userAddressId: String(addresses[0].id), userId: me.id },
  });
  // The message comes from the service itself, so the rule holds even when the app's own checks
  // are passed by.
  expect((await placed.json()).message).toBe(`收货地址不在${SECOND}，请选择${SECOND}的收货地址`);
});

test("the option bought shows in the buyer's order detail and the staff's delivery detail, whose phone can be called", async ({ page }) => {
  await openApp(page);
  await signInWithPassword(page, ...DEMO);
  const { order } = await submitTwoLines(page);
  // The options are read off the submission before paying, and the later screens are compared with
  // them, so the test does not depend on particular option names.
  const options = await order.getByTestId('goods-tag').allTextContents();
  await chooseFirstAddress(page, order);
  const wx = await payWith(page, order, '微信支付');
  await wx.getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByRole('status')).toHaveText('支付完成');
  const list = topScreen(page);
  await expect(list.getByText('商城订单', { exact: true })).toBeVisible();
  await settled(page);
  // The order just paid is taken to be the first card of the list.
  const card = mallOrderScreen.cards(list).first();
  await expect(orderOptions(card)).toHaveText(options.map((o) => `规格：${o}`));
  await card.click();
  await expect(orderOptions(topScreen(page))).toHaveText(options.map((o) => `规格：${o}`));

  // The staff's side.
  await pushRoute(page, '/setting');
  await settingScreen.signOut(topScreen(page)).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/index');
  await signInWithPassword(page, ...STAFF);
  await pushRoute(page, '/ProductDelivery');
  const deliveries = topScreen(page);
  await settled(page);
  // A paid order that has not been shipped is found under this tab on the staff's side as well.
  await listTab(deliveries, '待发货').click();
  await settled(page);
  const first = productDeliveryScreen.cards(deliveries).first();
  await expect(orderOptions(first)).toHaveText(options.map((o) => `规格：${o}`));
  await first.click();
  const detail = topScreen(page);
  await expect(orderOptions(detail)).toHaveText(options.map((o) => `规格：${o}`));
  // Only digits may follow the scheme, so a number with masked characters or an empty one fails.
  await expect(productDeliveryDetailScreen.contactPhone(detail)).toHaveAttribute('href', /^tel:\d+$/);
});

test('the chosen address stands when the address list cannot be read again', async ({ page }) => {
  await openApp(page);
  await signInWithPassword(page, ...DEMO);
  const { order } = await submitTwoLines(page);
  await chooseFirstAddress(page, order);
  const card = addressCard(order);
  await expect(card).toContainText('联系人');
  const chosen = await card.textContent();
  // Installed only after the address was chosen, so the first read succeeded. From here on the
  // read is answered with an ordinary HTTP reply whose body reports the failure and carries no
  // data.
  await page.route('**/api/mall/user/address/user/**', (route) =>
    route.fulfill({ json: { code: 0, message: '服务繁忙，请稍后再试', data: null } }),
  );
  await card.click();
  const alert = page.getByRole('dialog').filter({ hasText: '服务繁忙，请稍后再试' });
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(addressSheet(page)).toBeVisible();
  // A tap near the top of the screen, outside the sheet, closes it without choosing anything.
  await page.mouse.click(195, 100);
  await expect(addressSheet(page)).toBeHidden();
  // Neither the failed read nor closing the sheet may clear the choice made earlier.
  await expect(card).toHaveText(chosen ?? '');
});

test.describe('a lost reply', () => {
  // The cut connection is reported by the browser itself.
  test.use({ allowedConsoleErrors: [/ERR_CONNECTION_RESET|Failed to load resource/] });

  test('the quick-buy sheet whose options did not arrive offers a retry, its buttons off until then', async ({ page }) => {
    await openApp(page);
    await signInWithPassword(page, ...DEMO);
    const mall = await openMall(page, { fromHome: true, hospital: FIRST });
    // Set before the sheet is opened, because the options are requested when it opens.
    await page.route('**/api/mall/goods/specification/applet**', (route) => route.abort('connectionreset'));
    await goodsCards(mall).first().getByRole('button', { name: '加入购物车' }).click();
    const sheet = quickBuySheet(page);
    await expect(sheet.getByTestId('load-failed')).toBeVisible();
    await expect(sheet.getByRole('button', { name: '加入购物车' })).toBeDisabled();
    await expect(sheet.getByRole('button', { name: '立即购买' })).toBeDisabled();
    // The route has to be lifted with the same pattern before the retry, or the second request
    // would be cut off too.
    await page.unroute('**/api/mall/goods/specification/applet**');
    await sheet.getByRole('button', { name: '加载失败，点击重试' }).click();
    await expect(sheet.getByRole('group').first()).toBeVisible();
    await expect(sheet.getByRole('button', { name: '加入购物车' })).toBeEnabled();
  });

  test('one submission pays one order: after a cancel, a back on the pay sheet and a lost reply', async ({ page, sandbox }) => {
    await openApp(page);
    await signInWithPassword(page, ...DEMO);
    const { order } = await submitTwoLines(page);
    await chooseFirstAddress(page, order);

    // Three attempts fail in different ways on one and the same submission screen: cancelled in
    // the pay sheet, left with back, and cut off before the reply. The fourth one pays.
    let wx = await payWith(page, order, '微信支付');
    await wx.getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('status')).toHaveText('已取消支付');

    wx = await payWith(page, order, '微信支付');
    await page.goBack();
    // Back must close the pay sheet alone. The submission stays beneath it and can be paid again.
    await expect(wx).toBeHidden();
    await expect(page.getByRole('status')).toHaveText('已取消支付');
    await expect(topScreen(page).getByText('提交订单', { exact: true })).toBeVisible();

    // The pay request reaches the service, its reply does not.
    await page.route('**/api/wechat/pay/app', async (route) => {
      // The fetch really sends the request, so the service handles it; its answer is thrown away
      // and the page sees a dropped connection.
      await route.fetch();
      await route.abort('connectionreset');
    });
    // Without a reply the payment dialog does not come up, so only the method is chosen here;
    // payWith would hand back that dialog.
    await choosePayMethod(page, order, '微信支付');
    await expect(page.getByRole('status')).toHaveText('网络不稳定，订单尚未支付，请重新支付');
    await page.unroute('**/api/wechat/pay/app');
    // Three attempts have been made by now, the last of them handled by the service, and still
    // only one order row may exist.
    expect(placed(sandbox)).toBe(1);

    wx = await payWith(page, order, '微信支付');
    await wx.getByRole('button', { name: '确认支付' }).click();
    await expect(page.getByRole('status')).toHaveText('支付完成');
    await expect(topScreen(page).getByText('商城订单', { exact: true })).toBeVisible();
    expect(placed(sandbox)).toBe(1);
    // Together with the count before it, this shows that the one order is also the paid one, not
    // an unpaid row beside it.
    expect(placed(sandbox, 'status = 1 AND pay_time IS NOT NULL')).toBe(1);
    // The paid submission is gone: back leads to the cart.
    await page.goBack();
    await expect(topScreen(page).getByText('购物车', { exact: true }).first()).toBeVisible();
  });
});

test('an unpaid order shows its deadline, ends at it, and cannot be paid after it', async ({ page, sandbox }) => {
  const start = Date.parse('2026-12-01T02:00:00Z'); // 10:00 service time
  // The clock is set before the order is placed, so that its deadline can be predicted: 10:00 plus
  // 30 minutes gives the 10:30 expected below.
  await sandbox.setClock(start);
  await openApp(page);
  await signInWithPassword(page, ...DEMO);
  const { order } = await submitTwoLines(page);
  await chooseFirstAddress(page, order);
  const wx = await payWith(page, order, '微信支付');
  await wx.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('status')).toHaveText('已取消支付');
  // Leaving the submission after the cancelled payment keeps the unpaid order, which is then
  // looked up in the order list.
  await page.goBack();
  await expect(topScreen(page).getByText('购物车', { exact: true }).first()).toBeVisible();

  await pushRoute(page, '/mallOrder');
  const list = topScreen(page);
  await settled(page);
  await listTab(list, '应支付').click();
  await settled(page);
  // The inner locator is built from the page because has is matched within each card; one built
  // from the list would look for a list inside the card. The filter leaves out cards that show no
  // deadline.
  const due = mallOrderScreen.cards(list).filter({ has: mallOrderScreen.payDeadline(page) });
  await expect(mallOrderScreen.payDeadline(due.first())).toHaveText('请在 10:30 前支付');

  // 31 minutes puts the service at 10:31, one minute past the deadline, while the list on screen
  // still shows the order as payable.
  await sandbox.setClock(start + 31 * 60_000);
  await due.first().click();
  const detail = topScreen(page);
  await expect(detail.getByText('商城订单详情', { exact: true })).toBeVisible();
  await choosePayMethod(page, detail, '微信支付');
  await expect(page.getByRole('status')).toHaveText('订单已超过支付时间，已自动取消，请重新下单');
  // The cancel time is the deadline itself, 10:30:00, not the 10:31 at which the payment was
  // tried.
  await expect(detail).toContainText('取消时间：2026-12-01 10:30:00');
  await expect(detail.getByRole('button', { name: '立即支付' })).toHaveCount(0);
  await page.goBack();
  await settled(page);
  await listTab(list, '已取消').click();
  await settled(page);
  // One cancelled order comes with the demo data, and the expired one makes two.
  await expect(mallOrderScreen.cards(list)).toHaveCount(2);
  await sandbox.setClock(null);
});

/**
 * Declared below the tests that use it, which works because test bodies run only after the whole
 * module has been loaded.
 */
const shots = process.env.CHECKOUT_SHOTS === '1';
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `.tmp/purchase-${name}.png` });
}
