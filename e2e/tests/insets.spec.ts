// A phone with a notch and a gesture bar: Chromium is given safe-area insets
// (as the Android web view reports them when the app draws edge to edge) and
// every title bar, bottom bar and sheet must keep its controls clear of them.
// Screenshots land in test-results/insets/ for a look by eye.
import type { CDPSession, Locator, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { atRest, openApp, openTab, pushRoute, screenBar, settled, topScreen } from '../support/app';
import { closeLogin, loginForm, signInWithPassword } from '../support/screens/login';
import { goodsCards, openMall, openQuickBuy } from '../support/screens/mall';

const TOP = 47;
const BOTTOM = 34;
const HEIGHT = 844;

async function withInsets(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: TOP, bottom: BOTTOM, left: 0, right: 0 } });
  return cdp;
}

/** The element's box once it shows and nothing moves. */
async function box(locator: Locator) {
  await expect(locator).toBeVisible();
  await atRest(locator.page());
  const b = await locator.boundingBox();
  expect(b, 'the element is laid out').not.toBeNull();
  return b!;
}

/** The element's whole box lies below the top inset. */
async function clearOfTop(locator: Locator) {
  expect((await box(locator)).y).toBeGreaterThanOrEqual(TOP);
}

/** The element's whole box lies above the bottom inset. */
async function clearOfBottom(locator: Locator) {
  const b = await box(locator);
  expect(b.y + b.height).toBeLessThanOrEqual(HEIGHT - BOTTOM + 0.5);
}

/** A screen's title bar: its title and back arrow below the inset, and the bar 48 px tall beneath it. */
async function titleBarClear(screen: Locator) {
  const bar = screenBar(screen);
  const b = await box(bar);
  expect(b.y).toBe(0);
  expect(Math.round(b.height)).toBe(TOP + 48);
  await clearOfTop(screen.getByTestId('screen-title'));
  if (await screen.getByTestId('screen-back').count()) await clearOfTop(screen.getByTestId('screen-back'));
}

const themeColor = (page: Page) => page.locator('meta[name="theme-color"]').getAttribute('content');

async function luminance(page: Page) {
  const hex = (await themeColor(page)) ?? '#ffffff';
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** A screenshot once the screen transitions and sheet animations have ended. */
async function shot(page: Page, name: string) {
  await atRest(page);
  await page.screenshot({ path: `test-results/insets/${name}.png`, animations: 'disabled' });
}

test.describe('with a 47 px top and a 34 px bottom inset', () => {
  test('the main page, its tabs and a title-bar screen keep clear of both insets', async ({ page }) => {
    await withInsets(page);
    await openApp(page);
    await settled(page);
    await titleBarClear(topScreen(page));
    for (const item of await page.getByTestId('index-tab').all()) await clearOfBottom(item);
    await shot(page, 'home');

    await openTab(page, '个人中心');
    await settled(page);
    for (const item of await page.getByTestId('index-tab').all()) await clearOfBottom(item);
    await shot(page, 'person-centre');

    await pushRoute(page, '/commonProblem');
    await expect(topScreen(page).getByTestId('screen-title')).toHaveText('常见问题');
    await settled(page);
    await titleBarClear(topScreen(page));
    await shot(page, 'common-problem');
  });

  test("the login screen and the payment app's sheet", async ({ page }) => {
    await withInsets(page);
    await openApp(page);
    await pushRoute(page, '/login');
    const login = topScreen(page);
    await expect(loginForm(login)).toBeVisible();
    await clearOfTop(closeLogin(login));
    await shot(page, 'login');

    await login.getByRole('button', { name: '微信登录' }).click();
    const sheet = page.getByTestId('app-sheet');
    await expect(sheet).toBeVisible();
    await clearOfBottom(sheet.getByRole('button', { name: '取消', exact: true }));
    await shot(page, 'wechat-sheet');
    // The status bar's colour follows what is under it: the dimmed page while the sheet is up, then the white bar.
    await expect.poll(() => themeColor(page)).not.toBe('#ffffff');
    expect(await luminance(page)).toBeLessThan(0.5);
    await sheet.getByRole('button', { name: '取消', exact: true }).click();
    await expect(sheet).toBeHidden();
    await expect.poll(() => themeColor(page)).toBe('#ffffff');
  });

  test("the mall, its quick-buy sheet, the cart's bottom bar and the scanner sheet", async ({ page }) => {
    await withInsets(page);
    await openApp(page);
    await signInWithPassword(page, '13800000001', 'demo1234');
    const mall = await openMall(page, { hospital: '滨江市第一人民医院' });
    await titleBarClear(mall);
    await shot(page, 'mall');

    const sheet = await openQuickBuy(page, goodsCards(mall).first());
    await clearOfBottom(sheet.getByRole('button', { name: '加入购物车' }));
    await shot(page, 'quick-buy');
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toBeHidden();

    await pushRoute(page, '/shoppingCart');
    const cart = topScreen(page);
    await titleBarClear(cart);
    await clearOfBottom(cart.getByTestId('cart-all'));
    await shot(page, 'cart');

    await pushRoute(page, '/setting');
    const setting = topScreen(page);
    await titleBarClear(setting);
    await clearOfBottom(setting.getByRole('button', { name: '退出登录' }));
    await shot(page, 'setting');
  });

  test('the browser scanner sheet keeps its cancel button above the bottom inset', async ({ page }) => {
    await withInsets(page);
    await openApp(page);
    await topScreen(page).getByText('舒适 安全 方便').click();
    const cancel = page.getByRole('button', { name: '取消' });
    await expect(cancel).toBeVisible();
    await clearOfBottom(cancel);
    await shot(page, 'scanner');
  });
});
