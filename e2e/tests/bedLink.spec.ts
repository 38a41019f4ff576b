import { test, expect } from '../support/fixtures';
import { openApp, openScreens, settled, tapBack, toast, topScreen } from '../support/app';
import { agreeOnLogin, loginForm, signInWithPassword } from '../support/screens/login';
import { rentWith } from '../support/screens/rental';
import type { Page } from '@playwright/test';
import { homeScreen } from '../support/screens/home';
import { orderScreen } from '../support/screens/order';
import { orderProgressScreen } from '../support/screens/orderProgress';

// A visitor's first minute: the phone's camera opens a bed's code in the app.

const consent = (page: Page) => page.getByRole('dialog', { name: '用户服务协议和隐私政策' });
const offer = (page: Page) => page.getByRole('dialog', { name: '长辈版' });
const screens = (page: Page) => openScreens(page);

/** The rental page of a bed, with its content drawn. */
async function rentalPage(page: Page, bed: string) {
  const order = topScreen(page);
  await expect(order).toHaveAttribute('data-route', '/order');
  await expect(orderScreen.hospitalCard(order)).toContainText(bed);
  await settled(page);
  return order;
}

test.describe('a first start from a bed link', () => {
  test.use({ consented: false });

  test('the consent comes first over the rental page; once agreed, the visitor signs in by SMS and rents that bed', async ({
    page,
    sandbox,
  }) => {
    await page.goto('/bed?equipmentNumber=ZU0001');
    await expect(consent(page)).toBeVisible();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/order');
    // The dialog holds the focus; the back action does not reach the page beneath.
    await expect(consent(page).locator(':focus')).toHaveCount(1);
    expect(await page.evaluate(() => (window as unknown as { __nav: { back(): boolean } }).__nav.back())).toBe(true);
    await expect(topScreen(page)).toHaveAttribute('data-route', '/order');

    // A document opened from the dialog lies above it; back returns to the dialog.
    await consent(page).getByRole('link', { name: '《用户服务协议》' }).first().click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/userAgreement');
    await expect(consent(page)).toBeHidden();
    await tapBack(page);
    await expect(consent(page)).toBeVisible();

    await consent(page).getByRole('button', { name: '同意', exact: true }).click();
    await offer(page).getByRole('button', { name: '暂不开启' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The rental page is the visitor's: a tap on "立即租借" arrives.
    const order = await rentalPage(page, 'ZU0001');
    await rentWith(order);
    await expect(toast(page)).toHaveText('请先登录');
    const login = topScreen(page);
    await expect(loginForm(login)).toBeVisible();

    // SMS for A, then B, then A again: A's screen goes on with A's count instead of asking again.
    const A = '13800000001';
    const B = '13700000061';
    const smsFor = async (mobile: string) => {
      const l = topScreen(page);
      await l.locator('input[name=phone]').fill(mobile);
      await agreeOnLogin(page);
      await l.getByRole('button', { name: '获取短信验证码' }).click();
      const sms = topScreen(page);
      await expect(sms.getByText(`验证码已发送至 +86 ${mobile}`)).toBeVisible();
      await expect(sms.getByRole('button', { name: /^\d+秒后重新获取验证码$/ })).toBeVisible();
      await settled(page);
      return sms;
    };
    await smsFor(A);
    await tapBack(page);
    await smsFor(B);
    await tapBack(page);
    await smsFor(A);
    await expect(page.getByRole('dialog', { name: '提示' })).toHaveCount(0);
    await page.keyboard.type(await sandbox.smsCode(A));

    // Signed in, back on the same bed, and it rents.
    await expect(screens(page)).toHaveCount(2);
    const again = await rentalPage(page, 'ZU0001');
    await rentWith(again);
    await expect(topScreen(page)).toHaveAttribute('data-route', orderProgressScreen.route);
    await settled(page);
    const running = sandbox.query<{ n: number }>(
      "SELECT count(*) AS n FROM bed_order o JOIN equipment e ON e.id = o.equipment_id WHERE e.serial_no = 'ZU0001' AND o.status = 0",
    );
    expect(running[0].n).toBe(1);
  });

  test('"不同意" on a bed link ends the app; the next start asks again over the same page', async ({ page }) => {
    await page.goto('/bed?equipmentNumber=ZU0001');
    await consent(page).getByRole('button', { name: '不同意', exact: true }).click();
    await expect(page.getByText('应用已退出')).toBeVisible();
    await expect(page.getByTestId('navigator')).toHaveCount(0);
    await page.goto('/bed?equipmentNumber=ZU0001');
    await expect(consent(page)).toBeVisible();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/order');
  });
});

test.describe('a session that ended meanwhile', () => {
  // The browser reports the refused request itself.
  test.use({ allowedConsoleErrors: [[/status of 401/], { scope: 'test' }] as never });

  test('the login screen comes over the bed’s page, and signing in comes back to that bed', async ({ page, request }) => {
    await openApp(page);
    await signInWithPassword(page, '13800000001', 'demo1234');
    await request.post('/api/__test/sessions/revoke', { data: { phone: '13800000001' } });

    // Days later the visitor scans a bed: the stored session is no longer the service's.
    await page.goto('/bed?equipmentNumber=ZU0002');
    // The app asks at its start what the visitor has running, and the service refuses the old session there.
    const login = topScreen(page);
    await expect(login).toHaveAttribute('data-route', '/login');
    await expect(loginForm(login)).toBeVisible();
    await expect(page.getByRole('status')).toHaveText('登录已过期，请重新登录');
    await login.getByRole('button', { name: '密码登录', exact: true }).click();
    await login.locator('input[name=phone]').fill('13800000001');
    await login.locator('input[name=password]').fill('demo1234');
    await agreeOnLogin(page);
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect(screens(page)).toHaveCount(2);
    await rentWith(await rentalPage(page, 'ZU0002'));
    await expect(topScreen(page)).toHaveAttribute('data-route', orderProgressScreen.route);
    await settled(page);
  });
});

test('a phone’s cold start hands the bed link over twice; one rental page opens and each request goes out once', async ({
  page,
  sandbox,
}) => {
  const bed = `${sandbox.url}/bed?equipmentNumber=ZU0001`;
  // The App plug-in as the phone plays it: the link is the launch address, and later comes again as an event.
  await page.addInitScript((url) => {
    let listener: ((e: { url: string }) => void) | undefined;
    (window as unknown as Record<string, unknown>).__phoneApp = {
      addListener: async (_event: string, fn: (e: { url: string }) => void) => {
        listener = fn;
        return { remove: async () => undefined };
      },
      getLaunchUrl: async () => ({ url }),
      open: () => listener?.({ url }),
    };
  }, bed);
  const requests: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/')) requests.push(`${r.method()} ${url.pathname}`);
  });

  await page.goto('/');
  await rentalPage(page, 'ZU0001');
  const keys = () => page.evaluate(() => (window as unknown as { __nav: { entries: { key: number }[] } }).__nav.entries.map((e) => e.key));
  const before = await keys();
  expect(before).toHaveLength(2);

  await page.evaluate(() => (window as unknown as { __phoneApp: { open(): void } }).__phoneApp.open());
  // The same main page and the same rental page: nothing was built again.
  expect(await keys()).toEqual(before);
  await expect(screens(page)).toHaveCount(2);
  await rentalPage(page, 'ZU0001');

  const counts = new Map<string, number>();
  for (const r of requests) counts.set(r, (counts.get(r) ?? 0) + 1);
  expect(counts.get('GET /api/equipment/ZU0001')).toBe(1);
  expect([...counts].filter(([, n]) => n > 1)).toEqual([]);
});

test('a double click on the home’s 陪护床 card opens one rental page', async ({ page, sandbox }) => {
  await page.goto('/');
  await topScreen(page)
    .getByRole('button', { name: /陪护床/ })
    .dblclick();
  const sheet = homeScreen.scanner(page);
  await sheet.getByRole('textbox', { name: '二维码内容' }).fill(`${sandbox.url}/bed?equipmentNumber=ZU0001`);
  await sheet.getByRole('button', { name: '确定' }).click();
  await rentalPage(page, 'ZU0001');
  await expect(screens(page)).toHaveCount(2);
  await expect(page.getByTestId('navigator').locator('[data-route="/order"]')).toHaveCount(1);
});

test('a bed link fetches its rental page first: the home’s banners and pictures, and the page’s later code, wait until the page is drawn', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  // The bed's packages are held back: the page has its bed and code but is not drawn yet.
  let answer: () => void = () => undefined;
  const held = new Promise<void>((r) => (answer = r));
  await page.route('**/api/package/**', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/bed?equipmentNumber=ZU0001');
  const order = topScreen(page);
  await expect(orderScreen.hospitalCard(order)).toContainText('ZU0001');
  const home = /\/parameter\/carousel$|\/images\/banner|\/assets\/(hxzh|phc)-/;
  const later = /\/assets\/(center-popup|running)-[^/]*\.js$/;
  expect(asked.filter((p) => home.test(p) || later.test(p))).toEqual([]);

  answer();
  await rentalPage(page, 'ZU0001');
  // Once drawn, the deposit alert's code comes ahead of its first use.
  await expect.poll(() => asked.some((p) => /\/assets\/center-popup-/.test(p))).toBe(true);
  await tapBack(page);
  await expect(homeScreen.bannerImages(topScreen(page)).first()).toBeVisible();
  await expect(homeScreen.cards(topScreen(page)).locator('img')).toHaveCount(2);
  expect(asked.filter((p) => p.endsWith('/parameter/carousel'))).toHaveLength(1);
});
