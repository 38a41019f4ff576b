/*
 * Walks sign-in, a bed rental and a mall purchase using key presses only, so a control that cannot
 * be reached by Tab fails the journey. The press helper waits for a target, lets tabTo move the
 * focus there and sends the key; typed text simply goes to whatever has the focus, so tabTo must
 * come before typing unless the app sets the focus itself. The rental and the purchase both build
 * on signIn and return to the home tab before they start.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { openApp, settled, tabBar, topScreen } from '../support/app';
import { addressCard, addressSheet, paySheet } from '../support/screens/payment';
import { personCenterScreen } from '../support/screens/personCenter';
import { indexScreen } from '../support/screens/index';
import { orderScreen } from '../support/screens/order';
import { orderProgressScreen } from '../support/screens/orderProgress';
import { goodsCards, quickBuySheet } from '../support/screens/mall';
import { chooseHospitalScreen } from '../support/screens/chooseHospital';

// The three main journeys with the keyboard alone: Tab moves, Enter or Space presses, and nothing is clicked.

/** Presses Tab until `target` has the focus (as a keyboard user would), failing if it never gets there. */
async function tabTo(page: Page, target: Locator, max = 80) {
  for (let i = 0; i < max; i++) {
    // Looked at before each Tab, so a target that already has the focus costs no key press; with
    // max 80 the focus is checked after 0 to 79 presses. Focus on a child counts as reached. A
    // failed evaluate counts as not there yet, and the loop goes on.
    if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

/**
 * The key goes to the focused element, which may be a child of `target`, so the target has to
 * react to keys pressed inside it.
 */
async function press(page: Page, target: Locator, key = 'Enter') {
  await expect(target).toBeVisible();
  await tabTo(page, target);
  await page.keyboard.press(key);
}

/**
 * Starts from a screen with the tab bar, signed out, and ends back on one with the tab bar shown
 * and settled.
 */
async function signIn(page: Page) {
  const tabs = tabBar(page);
  await press(page, tabs.getByRole('button', { name: '个人中心' }));
  await press(page, topScreen(page).getByRole('button', { name: '登录', exact: true }));
  const login = topScreen(page);
  await expect(login).toHaveAttribute('data-route', '/login');
  // The title takes the focus when the screen opens.
  await expect(login.getByRole('heading', { level: 1 })).toBeFocused();
  await press(page, login.getByRole('button', { name: '密码登录', exact: true }));
  await tabTo(page, login.getByRole('textbox', { name: /手机号/ }).or(login.locator('input[name=phone]')));
  await page.keyboard.type('13800000001');
  await tabTo(page, login.locator('input[name=password]'));
  await page.keyboard.type('demo1234');
  const agree = login.getByRole('checkbox', { name: '同意协议' });
  // Space, because Enter does not toggle a native checkbox.
  await press(page, agree, 'Space');
  await expect(agree).toBeChecked();
  // Exact, since '登录' is also part of '密码登录' on the same screen.
  await press(page, login.getByRole('button', { name: '登录', exact: true }));
  await expect(indexScreen.tabBar(topScreen(page))).toBeVisible();
  await settled(page);
}

test('sign-in by password with the keyboard', async ({ page }) => {
  await openApp(page);
  await signIn(page);
  await expect(personCenterScreen.name(topScreen(page))).not.toHaveText('登录/注册');
});

test('renting a bed with the keyboard', async ({ page, sandbox }) => {
  await openApp(page);
  await signIn(page);
  await press(page, tabBar(page).getByRole('button', { name: '首页' }));
  await press(page, topScreen(page).getByRole('button', { name: /陪护床/ }));
  const input = page.getByRole('textbox', { name: '二维码内容' });
  // The sheet must place the focus itself: the text below is typed without any Tab before it, and
  // Enter then submits it without going to the button.
  await expect(input).toBeFocused();
  await page.keyboard.type(`${sandbox.url}/bed?equipmentNumber=ZU0003`);
  await page.keyboard.press('Enter');
  const order = topScreen(page);
  await expect(order).toHaveAttribute('data-route', '/order');
  await settled(page);
  await press(
    page,
    order
      .getByRole('radio', { name: /全天套餐/ })
      .or(orderScreen.packages(order).filter({ hasText: '全天套餐' }))
      .first(),
  );
  const agree = order.getByRole('checkbox', { name: '同意委托扣款授权书' });
  await press(page, agree, 'Space');
  await expect(agree).toBeChecked();
  await press(page, order.getByRole('button', { name: '立即租借' }));
  await expect(orderProgressScreen.status(topScreen(page))).toHaveText('进行中');
});

test('a mall purchase with the keyboard', async ({ page }) => {
  await openApp(page);
  await signIn(page);
  await press(page, tabBar(page).getByRole('button', { name: '首页' }));
  await press(page, topScreen(page).getByRole('button', { name: /dara/ }));
  let mall = topScreen(page);
  await expect(mall).toHaveAttribute('data-route', '/mall');
  // count() on the next line does not wait, so either the hint or the first card has to be visible
  // before the test decides whether a hospital must be chosen.
  await expect(mall.getByText('请点击选择医院').or(goodsCards(mall).first())).toBeVisible();
  if (await mall.getByText('请点击选择医院').count()) {
    await press(page, mall.getByRole('button', { name: /请点击选择医院/ }));
    const chooser = topScreen(page);
    await settled(page);
    await press(page, chooser.getByRole('radio', { name: '滨江市第一人民医院' }), 'Space');
    await press(page, chooseHospitalScreen.confirm(chooser));
    mall = topScreen(page);
  }
  await expect(goodsCards(mall).first()).toBeVisible();
  await settled(page);

  // Quick-buy: focus moves into the sheet and stays there.
  await press(page, goodsCards(mall).first().getByRole('button', { name: '加入购物车' }));
  const sheet = quickBuySheet(page);
  await expect(sheet).toBeVisible();
  await settled(page);
  // Twelve Tabs, with the focus checked after each one. The body is accepted as well, because
  // activeElement falls back to it when no element has the focus.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    expect(
      await sheet.evaluate((el) => {
        // The sheet's layer is its whole popup, the mask included: its outermost box below the body.
        let layer: Element = el;
        // Climbs from the sheet to the ancestor that is a direct child of the body, so controls
        // beside the sheet in the same popup count as inside.
        while (layer.parentElement && layer.parentElement !== document.body) layer = layer.parentElement;
        return document.activeElement === document.body || layer.contains(document.activeElement);
      }),
    ).toBe(true);
  }
  const groups = sheet.getByRole('group');
  // Takes the first option of each group, so that the choice is complete before the goods are
  // added.
  for (let i = 0; i < (await groups.count()); i++) await press(page, groups.nth(i).getByRole('button').first());
  await press(page, sheet.getByRole('button', { name: '加入购物车' }));
  await expect(sheet).toBeHidden();
  // Focus is back where it was.
  await expect(goodsCards(mall).first().getByRole('button', { name: '加入购物车' })).toBeFocused();

  // Exact, because the cards' '加入购物车' buttons contain the same word.
  await press(page, mall.getByRole('button', { name: '购物车', exact: true }));
  const cart = topScreen(page);
  await expect(cart).toHaveAttribute('data-route', '/shoppingCart');
  await press(page, cart.getByRole('button', { name: '结算' }));
  const submit = topScreen(page);
  await expect(submit).toHaveAttribute('data-route', '/submitOrder');
  await settled(page);
  await press(page, addressCard(submit));
  const addresses = addressSheet(page);
  await press(page, addresses.getByTestId('address-entry').first());
  await expect(addresses).toBeHidden();
  await press(page, submit.getByRole('button', { name: '立即支付' }));
  await press(page, paySheet(page).getByRole('button', { name: '微信支付' }));
  const wechat = page.getByRole('dialog', { name: '微信' });
  await press(page, wechat.getByRole('button', { name: '确认支付' }));
  await expect(page.getByRole('status')).toHaveText('支付完成');
});
