/*
 * Runs the start screen in a real browser against the app's own service: first-run consent,
 * banner, bed scan, two shortcut buttons, and a screen whose code arrives late. Each test opens
 * the app with openApp, acts on topScreen, and reads the result from the screen's data-route, its
 * roles or localStorage. Where timing matters, a test holds a network answer on a promise, checks
 * what the app draws meanwhile, then releases it. Such a hold must be in place before the start or
 * tap that sends the request.
 */
import { test, expect } from '../support/fixtures';
import { openApp, openTab, screenTitle, settled, tabBar, tapBack, topScreen } from '../support/app';
import type { Page } from '@playwright/test';
import { mallHospital } from '../support/screens/mall';
import { homeScreen } from '../support/screens/home';

const consent = (page: Page) => page.getByRole('dialog', { name: '用户服务协议和隐私政策' });
/**
 * Gives the stored string or null, never a boolean, so the tests compare with 'true' and 'false'
 * in quotes.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage._whereShowyinsi'));

test.describe('first-run consent', () => {
  test.use({ consented: false });

  test('shows on first start; its documents open above it; "同意" is remembered', async ({ page }) => {
    await openApp(page);
    await expect(consent(page)).toBeVisible();
    await expect(consent(page)).toContainText('欢迎使用zu共享陪护床平台APP！');

    // The back action (Android's button, the browser's back on a pushed screen) is refused while the dialog is up.
    const handled = await page.evaluate(() => (window as unknown as { __nav: { back(): boolean } }).__nav.back());
    // back() reports the action as handled although nothing closes: the dialog is still up and the
    // route is still /index.
    expect(handled).toBe(true);
    await expect(consent(page)).toBeVisible();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/index');

    await consent(page).getByRole('link', { name: '《隐私政策》' }).first().click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/privacyPolicy');
    await expect(topScreen(page).getByRole('heading', { name: 'zu共享陪护床平台隐私政策' })).toBeVisible();
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/index');
    await expect(consent(page)).toBeVisible();

    // The exact match is needed because '同意' is also part of '不同意', and a loose name would match
    // both buttons.
    await consent(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect(consent(page)).toHaveCount(0);
    expect(await stored(page)).toBe('true');

    // Then, once, the offer of the 长辈版 look.
    const offer = page.getByRole('dialog', { name: '长辈版' });
    await expect(offer).toBeVisible();
    await offer.getByRole('button', { name: '暂不开启' }).click();
    await expect(offer).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.elderMode'))).toBe('false');

    await openTab(page, '个人中心');
    await openTab(page, '首页');
    await page.reload();
    await expect(tabBar(page)).toBeVisible();
    await expect(homeScreen.cards(topScreen(page)).first()).toBeVisible();
    // Checked last on purpose: a count of 0 would also pass on a page that is still loading, so
    // the tab bar and the cards have to show first.
    await expect(consent(page)).toHaveCount(0);
  });

  test('"不同意" ends the app, and the next start asks again', async ({ page }) => {
    await openApp(page);
    await consent(page).getByRole('button', { name: '不同意' }).click();
    await expect(page.getByText('应用已退出')).toBeVisible();
    await expect(page.getByTestId('navigator')).toHaveCount(0);
    // A refusal is stored as 'false', not left unset, and the reload below shows that this value
    // still brings the dialog back.
    expect(await stored(page)).toBe('false');
    await page.reload();
    await expect(consent(page)).toBeVisible();
  });
});

test('the banner shows the pictures from the service', async ({ page }) => {
  await openApp(page);
  const images = homeScreen.bannerImages(topScreen(page));
  await expect(images.first()).toHaveAttribute('src', /\/api\/images\/banner-1\.svg$/);
  // evaluateAll reads the pictures once and does not wait, so the retrying check above has to come
  // first. The match may be any picture in the list, so banner-2's place is not tested.
  expect(await images.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).getAttribute('src')))).toContainEqual(
    expect.stringMatching(/banner-2\.svg$/),
  );
  await expect(images.first()).toBeVisible();
});

test.describe('bed QR scan', () => {
  const sheet = (page: Page) => homeScreen.scanner(page);

  // Opens the sheet and enters `text` as the scanned content; null presses cancel instead. It
  // returns only once the sheet is hidden, so scans can follow one another.
  async function scan(page: Page, text: string | null) {
    await topScreen(page)
      .getByRole('button', { name: /陪护床/ })
      .click();
    await expect(sheet(page)).toBeVisible();
    if (text === null) {
      await sheet(page).getByRole('button', { name: '取消' }).click();
    } else {
      await sheet(page).getByRole('textbox', { name: '二维码内容' }).fill(text);
      await sheet(page).getByRole('button', { name: '确定' }).click();
    }
    await expect(sheet(page)).toBeHidden();
  }

  test('a foreign code is refused, a cancelled scan does nothing, our code opens the rental page', async ({ page, sandbox }) => {
    await openApp(page);
    const host = new URL(sandbox.url).host;

    // Our host stands only in the query here, next to a valid-looking equipmentNumber. A check
    // that merely searched the text for the host would accept this code.
    await scan(page, `https://evil.example/?h=${host}&equipmentNumber=ZU0001`);
    await expect(page.getByRole('status').filter({ hasText: '请确认是否为本公司二维码，避免上当受骗！' })).toBeVisible();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/index');

    await scan(page, null);
    await expect(topScreen(page)).toHaveAttribute('data-route', '/index');

    await scan(page, `${sandbox.url}/bed?equipmentNumber=ZU0001`);
    await expect(topScreen(page)).toHaveAttribute('data-route', '/order');
    await settled(page);
  });
});

test('"押金" signed out opens the login screen; "客服" opens the common problems', async ({ page }) => {
  await openApp(page);
  await topScreen(page).getByRole('button', { name: '押金' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/login');
  // The next button is on the start screen, so the login screen has to be left first.
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/index');
  await topScreen(page).getByRole('button', { name: '客服' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/commonProblem');
});

test.describe('the first banner picture', () => {
  const banner = (page: Page) => homeScreen.banner(page);

  test('a later start draws the last banners before the service answers, then takes its answer', async ({ page }) => {
    await openApp(page);
    await expect(banner(page).locator('img').first()).toHaveAttribute('src', /banner-1\.svg$/);

    // The next start: the banner list is held back until the test lets it through.
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so `release` is already the real resolver when this
    // line ends; the empty function only gives the variable a first value.
    const held = new Promise<void>((r) => (release = r));
    // Set after the first start, which therefore got the real list. From here a banner-1 picture
    // can only come from what that start left behind.
    await page.route('**/api/parameter/carousel', async (route) => {
      await held;
      await route.fulfill({ json: { code: 1, message: '成功', data: ['/api/images/banner-3.svg'] } });
    });
    await page.reload();
    await expect(banner(page).locator('img').first()).toHaveAttribute('src', /banner-1\.svg$/);
    await expect(banner(page).locator('img').first()).toBeVisible();
    release();
    // The held answer names one picture, so a count of 1 shows that the new list replaces the old
    // one and is not added to it.
    await expect(banner(page).locator('img')).toHaveCount(1);
    await expect(banner(page).locator('img')).toHaveAttribute('src', /banner-3\.svg$/);

    // The start after that begins with the list it was given last.
    await page.unroute('**/api/parameter/carousel');
    await page.route('**/api/parameter/carousel', () => undefined); // never answers
    await page.reload();
    // With the request left hanging, banner-3 has to come from the earlier start. The locator has
    // no first(), so a second picture would fail the check too.
    await expect(banner(page).locator('img')).toHaveAttribute('src', /banner-3\.svg$/);
  });

  test('a first start shows the service in the banner band until its pictures are known', async ({ page }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/parameter/carousel', async (route) => {
      await held;
      // Unlike the test above, the request goes on to the real service, so banner-1 is its own
      // answer.
      await route.continue();
    });
    await openApp(page);
    await expect(banner(page)).toContainText('共享陪护');
    await expect(banner(page)).toHaveCSS('height', '170px');
    release();
    await expect(banner(page).locator('img').first()).toHaveAttribute('src', /banner-1\.svg$/);
    await expect(homeScreen.welcome(banner(page))).toHaveCount(0);
  });
});

test('a screen opened for the first time shows its title bar, back and a loading state before its code arrives', async ({ page }) => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  // The mall's own code is held back (the idle fetch of it too).
  await page.route(/\/assets\/Mall-[^/]*\.js$/, async (route) => {
    // Every matching request waits on the same promise, so one release() frees those already held,
    // and later ones pass straight through.
    await held;
    await route.continue();
  });
  await openApp(page);
  await topScreen(page).getByRole('button', { name: /dara/ }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/mall');
  await expect(screenTitle(topScreen(page))).toHaveText('商城');
  await expect(topScreen(page).getByRole('progressbar', { name: '加载中' })).toBeVisible();

  // Back works before the code is there.
  await tapBack(page);
  await expect(topScreen(page)).toHaveAttribute('data-route', '/index');

  // The second opening also begins while the code is held. Releasing it only after the tap makes
  // the waiting screen itself turn into the real mall.
  await topScreen(page).getByRole('button', { name: /dara/ }).click();
  release();
  await expect(mallHospital(topScreen(page))).toBeVisible();
  await expect(topScreen(page).getByTestId('screen-frame')).toHaveCount(0);
});
