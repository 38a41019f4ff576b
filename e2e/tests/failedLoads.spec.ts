// Every screen that loads data, its first load failing each way: refused,
// no connection, no answer in time → its failed state with the reason and a
// retry (never its empty state); the retry once the fault is gone → its
// content. A session the service forgot → the login screen instead.
import type { Locator, Page, Route } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { openApp, quiet, topScreen } from '../support/app';
import { loginForm, signInWithPassword } from '../support/screens/login';
import { commonProblemScreen } from '../support/screens/commonProblem';
import { goodsDetailScreen } from '../support/screens/goodsDetail';
import { bedOrderScreen } from '../support/screens/bedOrder';
import { chooseHospitalScreen } from '../support/screens/chooseHospital';
import { orderScreen } from '../support/screens/order';
import { shippingAddressScreen } from '../support/screens/shippingAddress';
import { mallOrderScreen } from '../support/screens/mallOrder';
import { productDeliveryScreen } from '../support/screens/productDelivery';

test.use({ allowedConsoleErrors: [[/Failed to load resource|net::ERR_/], { scope: 'test' }] as never });

const DEMO = ['13800000001', 'demo1234'] as const;
const STAFF = ['13900000009', 'staff1234'] as const;
/** The client's time-out in these runs; a held answer comes after it. */
const TIMEOUT_MS = 1500;
const shots = process.env.RESIL_SHOTS === '1';

const push = (page: Page, name: string, args?: unknown) =>
  page.evaluate(
    ([n, a]) =>
      void (window as unknown as { __nav: { pushNamed(n: string, a: unknown): Promise<unknown> } }).__nav.pushNamed(n as string, a),
    [name, args] as const,
  );

interface ScreenCase {
  name: string;
  account: readonly [string, string];
  /** The first load's request (a URL pattern of the browser's routing). */
  url: string | RegExp;
  open: (page: Page) => Promise<void>;
  /** Shown once the data is there. */
  content: (screen: Locator) => Locator;
  /** What must not show while the data is not there (an action or an empty state). */
  absent?: (screen: Locator) => Locator;
  /** Its data is public: a forgotten session does not keep it from showing. */
  openToAll?: true;
  /** A refusal is told in an alert as well as in the failed state. */
  alertsRefusal?: true;
}

const SCREENS: ScreenCase[] = [
  {
    name: '常见问题',
    alertsRefusal: true,
    openToAll: true,
    account: DEMO,
    url: /\/api\/commonProblem/,
    open: (p) => push(p, '/commonProblem'),
    content: (s) => commonProblemScreen.list(s),
    absent: (s) => s.getByText('暂无数据'),
  },
  {
    name: '陪护床订单',
    alertsRefusal: true,
    account: DEMO,
    url: /\/api\/order\/BED\/[^/]+\/all/,
    open: (p) => push(p, '/bedOrder'),
    content: (s) => bedOrderScreen.cards(s).first(),
    absent: (s) => s.getByText('没有该类型的订单！'),
  },
  {
    name: '商城订单',
    account: DEMO,
    url: /\/api\/mall\/order\/user\//,
    open: (p) => push(p, '/mallOrder', 0),
    content: (s) => mallOrderScreen.cards(s).first(),
    absent: (s) => s.getByText('没有该类型的订单！'),
  },
  {
    name: '收货地址',
    alertsRefusal: true,
    account: DEMO,
    url: /\/api\/mall\/user\/address\/user\//,
    open: (p) => push(p, '/shippingAddress'),
    content: (s) => shippingAddressScreen.rows(s).first(),
    absent: (s) => s.getByText('暂无收货地址'),
  },
  {
    name: '押金',
    account: DEMO,
    url: /\/api\/deposit\/total\//,
    open: (p) => push(p, '/deposit'),
    content: (s) => s.getByRole('button', { name: '退还押金' }),
    // No amount and no pay button while the deposit is unknown.
    absent: (s) => s.getByRole('button', { name: /支付押金|退还押金/ }),
  },
  {
    name: '套餐（租借页）',
    openToAll: true,
    account: DEMO,
    url: /\/api\/equipment\//,
    open: (p) => push(p, '/order', 'ZU0001'),
    content: (s) => orderScreen.packages(s).first(),
    absent: (s) => s.getByRole('button', { name: '立即租借', disabled: false }),
  },
  {
    name: '商品详情',
    alertsRefusal: true,
    openToAll: true,
    account: DEMO,
    url: /\/api\/mall\/goods\/applet\/5$/,
    open: (p) => push(p, '/goodsDetail', '5'),
    content: (s) => goodsDetailScreen.name(s).filter({ hasText: /\S/ }),
    absent: (s) => s.getByRole('button', { name: '加入购物车', disabled: false }),
  },
  {
    name: '选择医院',
    alertsRefusal: true,
    openToAll: true,
    account: DEMO,
    url: /\/api\/hospital\?/,
    open: (p) => push(p, '/chooseHospital'),
    content: (s) => chooseHospitalScreen.rows(s).first(),
    absent: (s) => s.getByText('暂无数据'),
  },
  {
    name: '商品送达',
    account: STAFF,
    url: /\/api\/mall\/order\/delivery\//,
    open: (p) => push(p, '/ProductDelivery'),
    content: (s) => productDeliveryScreen.cards(s).first(),
    absent: (s) => s.getByText('没有该类型的订单！'),
  },
];

type Fault = 'refused' | 'transport' | 'timeout';
const FAULTS: Record<Fault, { reason: RegExp; apply: (route: Route) => Promise<void> }> = {
  refused: {
    reason: /服务繁忙/,
    apply: (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, message: '服务繁忙', data: null }) }),
  },
  transport: { reason: /网络连接失败/, apply: (route) => route.abort('connectionreset') },
  timeout: {
    reason: /网络超时/,
    // No reply while the page lives: the app's own deadline is what ends the wait.
    apply: async (route) => {
      await new Promise((r) => route.request().frame().page().once('close', r));
      await route.abort('timedout').catch(() => undefined);
    },
  },
};

async function start(page: Page, account: readonly [string, string]) {
  await openApp(page);
  await signInWithPassword(page, ...account);
  await page.evaluate((ms) => {
    (window as unknown as { __api: { timeoutMs: number } }).__api.timeoutMs = ms;
  }, TIMEOUT_MS);
}

for (const c of SCREENS) {
  test.describe(c.name, () => {
    for (const [fault, f] of Object.entries(FAULTS) as [Fault, (typeof FAULTS)[Fault]][]) {
      test(`first load ${fault}: the failed state with its reason; the retry brings the content`, async ({ page }) => {
        await start(page, c.account);
        let failing = true;
        await page.route(c.url, (route) => (failing ? f.apply(route) : route.fallback()));
        await c.open(page);
        const screen = topScreen(page);
        const failed = screen.getByTestId('load-failed');
        await expect(failed).toBeVisible({ timeout: TIMEOUT_MS * 4 });
        // Some screens tell a refusal in an alert as well (its layer may still be loading): it is closed first.
        const alert = page.getByRole('dialog').filter({ hasText: '服务繁忙' });
        if (fault === 'refused' && c.alertsRefusal) await alert.getByRole('button', { name: '确定' }).click();
        await expect(failed).toContainText(f.reason);
        await expect(failed.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible();
        if (c.absent) await expect(c.absent(screen)).toHaveCount(0);
        if (shots && fault === 'transport') await page.screenshot({ path: `.tmp/resil-failed-${c.name}.png` });

        failing = false;
        await failed.getByRole('button', { name: '加载失败，点击重试' }).click();
        await expect(c.content(screen)).toBeVisible();
        await expect(failed).toHaveCount(0);
        await quiet(page);
        await expect(alert).toHaveCount(0);
      });
    }

    test(
      c.openToAll ? 'a session the service forgot: the public data still shows' : 'a session the service forgot: the login screen',
      async ({ page, request }) => {
        await start(page, c.account);
        await request.post('/api/__test/sessions/revoke', { data: { phone: c.account[0] } });
        await c.open(page);
        if (c.openToAll) {
          await expect(c.content(topScreen(page))).toBeVisible();
          return;
        }
        await expect(loginForm(topScreen(page))).toBeVisible();
        await expect(page.getByRole('status')).toHaveText('登录已过期，请重新登录');
      },
    );
  });
}

test.describe('a screen whose code does not arrive', () => {
  // React reports the error its boundary caught.
  test.use({ allowedConsoleErrors: [[/Failed to load resource|net::ERR_|dynamically imported module/], { scope: 'test' }] as never });

  test('shows its failed state, and 重试 once the network is back fetches the code and shows the screen', async ({ page }) => {
    let cut = true;
    await page.route(/\/assets\/CommonProblemPage-[^/]+\.js$/, (route) => (cut ? route.abort('internetdisconnected') : route.continue()));
    await openApp(page);
    await push(page, '/commonProblem');
    const screen = topScreen(page);
    await expect(screen.getByText('页面加载失败')).toBeVisible();
    cut = false;
    await screen.getByRole('button', { name: '重试' }).click();
    await expect(commonProblemScreen.list(screen)).toBeVisible();
    await expect(screen.getByText('页面加载失败')).toHaveCount(0);
  });
});
