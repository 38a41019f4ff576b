/*
 * Checks the ground the other screens stand on: which screen the app starts with, how the page
 * title follows the screen, and how tabs and named routes behave. The tests work through the
 * visible page, except the last, which calls the navigator the app exposes on window.
 */
import { test, expect } from '../support/fixtures';
import { activeTab, allScreens, openApp, openTab, screenTitle, topScreen } from '../support/app';
import { indexScreen } from '../support/screens/index';

type NavHandle = { __nav: { pushNamed(name: string): Promise<unknown>; depth: number; top?: { name: string } } };

test('the client starts on the main page with "首页" selected', async ({ page }) => {
  await openApp(page);
  await expect(topScreen(page)).toHaveAttribute('data-route', '/index');
  await expect(activeTab(page)).toHaveText('首页');
  await expect(screenTitle(topScreen(page))).toHaveText('首页');
});

test.describe('the page title', () => {
  // The refused code is reported by the browser itself.
  test.use({ allowedConsoleErrors: [[/Failed to load resource|net::ERR_/], { scope: 'test' }] as never });

  test('the page carries the app’s name before its code runs; the screens then name themselves', async ({ page }) => {
    // What a task switcher or a bookmark shows while the code is still on its way.
    await page.route('**/*.js', (route) => route.abort());
    // With every script refused, the title can come only from the served HTML.
    await page.goto('/');
    await expect(page).toHaveTitle('zu共享陪护床');
    // The block must be lifted before the app is opened, or its code would be refused again.
    await page.unrouteAll();
    await openApp(page);
    await expect(page).toHaveTitle('首页');
    await openTab(page, '个人中心');
    await expect(page).toHaveTitle('个人中心');
  });
});

test('switching tabs re-creates the screen', async ({ page }) => {
  await openApp(page);
  const body = indexScreen.body(topScreen(page));
  // The mark sits on the DOM node itself. A screen kept and shown again would still carry it, so
  // finding none proves a new one was built.
  await body.evaluate((el) => el.setAttribute('data-e2e-mark', 'first'));
  await openTab(page, '个人中心');
  await expect(screenTitle(topScreen(page))).toHaveText('个人中心');
  await openTab(page, '首页');
  await expect(screenTitle(topScreen(page))).toHaveText('首页');
  await expect(topScreen(page).locator('[data-e2e-mark]')).toHaveCount(0);
});

test('pushing an unknown route opens nothing', async ({ page }) => {
  await openApp(page);
  const result = await page.evaluate(async () => {
    const nav = (window as unknown as NavHandle).__nav;
    const value = await nav.pushNamed('/productdelivery');
    // Turns undefined into null, so either form of an empty result matches.
    return { value: value ?? null, depth: nav.depth, top: nav.top?.name };
  });
  expect(result).toEqual({ value: null, depth: 1, top: '/index' });
  await expect(allScreens(page)).toHaveCount(1);
});
