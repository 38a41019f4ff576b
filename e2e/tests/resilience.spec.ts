// When the world is not kind: a session the service forgot, a reply that takes
// ten seconds, a phone set to another time zone, first loads that fail.
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { openApp, openScreens, openTab, quiet, settled, tapBack, topScreen } from '../support/app';
import { loginForm, signInWithPassword } from '../support/screens/login';
import { depositScreen } from '../support/screens/deposit';
import { orderProgressScreen } from '../support/screens/orderProgress';

// A refused or failed request is printed by the browser itself.
test.use({ allowedConsoleErrors: [[/Failed to load resource|net::ERR_/], { scope: 'test' }] as never });

/**
 * The phone and password serve both the login form and the direct API login below, so a rental
 * placed over HTTP with this id belongs to the user the page signs in as.
 */
const DEMO = { id: 'U10001', phone: '13800000001', password: 'demo1234' };
const shots = process.env.RESIL_SHOTS === '1';
const shot = async (page: Page, name: string) => {
  if (shots) await page.screenshot({ path: `.tmp/resil-${name}.png` });
};

const screens = (page: Page) => openScreens(page);
/**
 * Reads the list once and does not retry, so a caller must let the page come to rest first if it
 * wants to prove that no further toast came.
 */
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

// Every toast the app shows, in order, kept per page load.
test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts, so the observer is already in place when
  // the app shows its first toast. It must be registered before openApp loads the page.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>('[data-testid="toast"]')) {
        // The observer fires on every node added or removed in the document, often while the same
        // toast is still up. The mark makes one element count once; setting it does not wake the
        // observer, which watches no attributes.
        if (el.dataset.seen) continue;
        el.dataset.seen = '1';
        seen.push((el.textContent ?? '').trim());
      }
    }).observe(document, { childList: true, subtree: true });
  });
});

async function personalCentre(page: Page) {
  await openTab(page, '个人中心');
  await expect(topScreen(page).getByText('商城订单', { exact: true })).toBeVisible();
}

/**
 * Sent outside the page, so the app is told nothing and keeps using its old token until a request
 * is refused.
 */
const revoke = (request: APIRequestContext) => request.post('/api/__test/sessions/revoke', { data: { phone: DEMO.phone } });

test('the service forgets the session: one message, the login screen, and after signing in again the deposit page works', async ({
  page,
  request,
}) => {
  await openApp(page);
  await signInWithPassword(page, DEMO.phone, DEMO.password);
  await personalCentre(page);
  await topScreen(page).getByText('押金', { exact: true }).click();
  await expect(depositScreen.amount(topScreen(page))).toHaveText('99');
  await tapBack(page);

  // Guards the rest of the test: with no session revoked, the page would go on with a working
  // token.
  expect((await (await revoke(request)).json()).data.revoked).toBeGreaterThan(0);
  // The personal centre and the deposit page both ask with the forgotten token.
  await topScreen(page).getByText('押金', { exact: true }).click();
  const login = topScreen(page);
  await expect(loginForm(login)).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('登录已过期，请重新登录');
  await shot(page, '401-login');
  // The main page alone under the login screen; no other message, no money shown.
  await expect(screens(page)).toHaveCount(2);
  await quiet(page);
  // Other messages are filtered out first, so a failure names the stray one. The length check
  // after it catches the expected message shown twice, once for each refused request.
  expect((await toasts(page)).filter((t) => t !== '登录已过期，请重新登录')).toEqual([]);
  expect(await toasts(page)).toHaveLength(1);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userInfo'))).toBeNull();

  await signInWithPassword(page, DEMO.phone, DEMO.password);
  await expect(screens(page)).toHaveCount(1);
  await personalCentre(page);
  await topScreen(page).getByText('押金', { exact: true }).click();
  await expect(depositScreen.amount(topScreen(page))).toHaveText('99');
  await expect(topScreen(page).getByRole('button', { name: '退还押金' })).toBeVisible();
});

test('back with a reply ten seconds away: the screen closes at once, the late reply changes and shows nothing', async ({ page }) => {
  await openApp(page);
  await signInWithPassword(page, DEMO.phone, DEMO.password);
  await personalCentre(page);
  await settled(page);
  // The replies are held until the test lets them go, as a reply ten seconds away would be.
  let release!: () => void;
  // A Promise runs its executor at once, so release is set before anything can call it. Each held
  // route waits on this one promise, and a single release lets them all go.
  const late = new Promise<void>((r) => (release = r));
  let held = 0;
  await page.route('**/api/deposit/total/**', async (route) => {
    held++;
    await late;
    // An answer with code 0 and a message is one the app might show to the user, which gives the
    // empty toast list and the missing dialog at the end their meaning.
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, message: '迟到的答复', data: null }) });
  });

  // The title bar's back, while the reply is still held.
  await topScreen(page).getByText('押金', { exact: true }).click();
  // Waiting for the loading sign makes sure that back is pressed while the request is pending, not
  // before it was made.
  await expect(page.getByTestId('loading').filter({ visible: true })).toBeVisible();
  await topScreen(page).getByTestId('screen-back').click();
  await expect(screens(page)).toHaveCount(1);
  await expect(page.getByTestId('loading').filter({ visible: true })).toHaveCount(0);

  // The system back.
  await topScreen(page).getByText('押金', { exact: true }).click();
  await expect(page.getByTestId('loading').filter({ visible: true })).toBeVisible();
  await page.goBack();
  await expect(screens(page)).toHaveCount(1);
  await expect(page.getByTestId('loading').filter({ visible: true })).toHaveCount(0);

  // The replies arrive: nothing shows over the personal centre.
  expect(held).toBeGreaterThanOrEqual(2);
  release();
  await quiet(page);
  expect(await toasts(page)).toEqual([]);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(topScreen(page).getByText('商城订单', { exact: true })).toBeVisible();
});

// A start time read in the wrong zone would be off by whole hours, four or five between New York
// and UTC, and the clock would miss the pattern below.
for (const timezoneId of ['UTC', 'America/New_York']) {
  test.describe(`a phone set to ${timezoneId}`, () => {
    test.use({ timezoneId });

    test('a rental started just now shows a clock under one hour', async ({ page, request }) => {
      // The rental is placed through the API, so it is already running when the app first loads.
      // The token comes back in a response header, not in the body.
      const token = (await request.post('/api/login', { form: { username: DEMO.phone, password: DEMO.password } })).headers()[
        'authorization'
      ];
      const placed = await (
        await request.post('/api/order', {
          headers: { authorization: token },
          data: { platformType: 'APP', userId: DEMO.id, type: 'BED', packageId: 1, equipmentId: 1 },
        })
      ).json();
      expect(placed.code).toBe(1);
      await openApp(page);
      await signInWithPassword(page, DEMO.phone, DEMO.password);
      await page.evaluate((id) => {
        void (window as unknown as { __nav: { pushNamed(n: string, a: unknown): Promise<unknown> } }).__nav.pushNamed('/orderProgress', id);
      }, String(placed.data));
      const clock = orderProgressScreen.clock(topScreen(page));
      // Days and hours must be zero while minutes and seconds are free, so a slow run still
      // passes: 0天 0时 1分 12秒 matches, 0天 5时 0分 3秒 does not.
      await expect(clock).toHaveText(/^0天 0时 \d+分 \d+秒$/);
      await shot(page, `clock-${timezoneId.replace('/', '-')}`);
    });
  });
}
