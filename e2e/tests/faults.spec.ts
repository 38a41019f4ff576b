// Each journey with the service stopped, slowed beyond the request time-out,
// or answering 500 from each of its requests on, then restored: the user sees
// a message and never a stuck dialog, the journey can be completed afterwards,
// and the sandbox's database holds no duplicated or lost order, payment or deposit.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { listTab, openTab, screenBar, settled, tabBar, topScreen } from '../support/app';
import { signInWithPassword } from '../support/screens/login';
import { FaultProxy, type FaultKind } from '../support/faults';
import { repoRoot } from '../support/paths';
import type { SandboxProcess } from '../support/sandbox';
import { addressCard, addressSheet, appSheet, paySheet } from '../support/screens/payment';
import { productDeliveryDetailScreen } from '../support/screens/productDeliveryDetail';
import { administratorScreen } from '../support/screens/administrator';
import { depositScreen } from '../support/screens/deposit';
import { orderScreen } from '../support/screens/order';
import { orderProgressScreen } from '../support/screens/orderProgress';
import { goodsCards } from '../support/screens/mall';
import { mallOrderScreen } from '../support/screens/mallOrder';
import { productDeliveryScreen } from '../support/screens/productDelivery';
import { cartRows } from '../support/screens/cart';

// (An array option is written as [value] so it is not read as [value, options].)
test.use({ allowedConsoleErrors: [[/Failed to load resource|net::ERR_/], { scope: 'test' }] as never });

/** The client's request time-out during fault runs (the built client waits 20 s). */
const TIMEOUT_MS = 1500;
/** How long a step may take under a fault before it counts as not getting through. */
const STEP_MS = 4000;

const DEMO = ['13800000001', 'demo1234'] as const;
const STAFF = ['13900000009', 'staff1234'] as const;

/**
 * Built once per test and shared by each journey function. The vars outlive a single run: what one
 * fault point writes is still there at the next unless before or the main loop overwrites it.
 */
interface Ctx {
  page: Page;
  sandbox: SandboxProcess;
  proxy: FaultProxy;
  request: APIRequestContext;
  /** Per fault point: what the journey set up for itself. */
  vars: Record<string, string>;
}

/**
 * Both go to the sandbox object, not through the proxy, so the database can still be read while a
 * fault is armed.
 */
const query = <T>(ctx: Ctx, sql: string, ...args: unknown[]) => ctx.sandbox.query<T>(sql, ...args);
const count = (ctx: Ctx, sql: string, ...args: unknown[]) => ctx.sandbox.count(sql, ...args);

/**
 * Signs in afresh on each call and takes the token from the response header. The path is relative,
 * so it resolves against the configured base URL and not the proxy started inside the test.
 */
async function token(ctx: Ctx, [phone, password]: readonly [string, string]) {
  const res = await ctx.request.post('/api/login', { form: { username: phone, password } });
  return res.headers()['authorization'];
}
/**
 * Neither the HTTP status nor the code in the body is checked: a refused setup call returns
 * normally and shows up only later in the journey. A body that is not JSON throws here.
 */
async function api(ctx: Ctx, who: readonly [string, string], method: 'POST' | 'PUT' | 'GET', path: string, data?: unknown) {
  const res = await ctx.request.fetch(path, { method, data, headers: { authorization: await token(ctx, who) } });
  return (await res.json()) as { code: number; message: string; data: unknown };
}
/**
 * An unknown phone gives no first row, so reading its id throws instead of counting rows for
 * nobody.
 */
const userId = (ctx: Ctx, phone: string) => query<{ id: string }>(ctx, 'SELECT id FROM user WHERE phone = ?', phone)[0].id;

/** The app through the proxy, on its main page, with the short time-out and a record of what it told the user. */
async function open(ctx: Ctx) {
  // Each call is a full page load. It empties the recorded messages and discards the shortened
  // time-out, which is why both are set up again per load and messages must be read before the
  // next open().
  await ctx.page.goto(`${ctx.proxy.url}/`);
  await expect(tabBar(ctx.page)).toBeVisible();
  await ctx.page.evaluate((ms) => {
    (window as unknown as { __api: { timeoutMs: number } }).__api.timeoutMs = ms;
  }, TIMEOUT_MS);
  // Start-up requests have to be over before the caller clears the proxy's log or arms a fault, or
  // they would be numbered among the journey's own requests.
  await ctx.page.waitForLoadState('networkidle');
  await settled(ctx.page);
}

/**
 * Returns what the observer has collected since the last page load, or an empty list where the
 * array does not exist.
 */
async function messages(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __messages?: string[] }).__messages ?? []);
}

async function signIn(ctx: Ctx, [phone, password]: readonly [string, string], t: number) {
  await signInWithPassword(ctx.page, phone, password, t);
}

/**
 * The visible entry for mall orders is the sign that the tab has really been drawn, so later taps
 * do not land on the screen being left.
 */
async function personalCentre(ctx: Ctx, t: number) {
  await openTab(ctx.page, '个人中心');
  await expect(topScreen(ctx.page).getByText('商城订单', { exact: true })).toBeVisible({ timeout: t });
}

/**
 * The losses and duplicates are counts, not flags, and are summed over all fault points of a test.
 * Orphans are recorded in the figures but are not part of the final expectation.
 */
interface Outcome {
  done: boolean;
  duplicates: number;
  losses: number;
  /** Unpaid orders left behind by an answer that never came (the user sees them under "应支付"). */
  orphans: number;
}

/**
 * Per fault point the order is before, snapshot, steps under the fault, steps again with the
 * service restored, then outcome. Since steps runs twice on the same data, it must look at what
 * the first pass achieved and skip it, otherwise the second pass would itself create the
 * duplicates being looked for.
 */
interface Journey {
  name: string;
  /** Once per test: who is signed in for the journey. */
  account?: readonly [string, string];
  /** Before each run: the journey's preconditions. */
  before?: (ctx: Ctx) => Promise<void>;
  /** The journey as a user walks it; `t` bounds each wait. It starts from what is already done. */
  steps: (ctx: Ctx, t: number) => Promise<void>;
  /** The database after a run, against the one before. */
  outcome: (ctx: Ctx, before: Record<string, number>) => Outcome;
  /**
   * Taken after before has run, so the journey's own preparations are not counted. It is empty
   * where outcome can judge from absolute values.
   */
  snapshot: (ctx: Ctx) => Record<string, number>;
}

/**
 * Serves as precondition, resume check and result of the rental journey, so all three agree on
 * what a running order is.
 */
const running = (ctx: Ctx) => count(ctx, 'SELECT COUNT(*) AS n FROM bed_order WHERE user_id = ? AND status = 0', userId(ctx, DEMO[0]));

const JOURNEYS: Journey[] = [
  {
    name: 'sign-in',
    // Local storage belongs to an origin, so the page has to be on the proxy's address before the
    // keys can be removed.
    before: async (ctx) => {
      // Signed out: the stored session goes (the consent answer stays).
      await ctx.page.goto(`${ctx.proxy.url}/`);
      await ctx.page.evaluate(() => {
        for (const k of ['CapacitorStorage.userInfo', 'CapacitorStorage.nickname', 'CapacitorStorage.headimgurl', 'zu.vault.authorization'])
          localStorage.removeItem(k);
      });
    },
    steps: async (ctx, t) => {
      // If the first pass stored a session despite the fault, the second pass has nothing left to
      // do and does not look for a sign-in form.
      const signedIn = await ctx.page.evaluate(() => localStorage.getItem('CapacitorStorage.userInfo') !== null);
      if (!signedIn) await signIn(ctx, DEMO, t);
    },
    snapshot: () => ({}),
    // Sign-in leaves nothing to count in the database, so the result is the flag the main loop
    // sets from local storage after the second pass.
    outcome: (ctx) => ({ done: ctx.vars.signedIn === '1', duplicates: 0, losses: 0, orphans: 0 }),
  },
  {
    name: 'rental',
    account: DEMO,
    // With an order still running, steps would return at once, and the clean run would make no
    // requests to place faults on.
    before: async (ctx) => {
      // The bed from the last run goes back.
      for (const { id } of query<{ id: string }>(ctx, 'SELECT id FROM bed_order WHERE user_id = ? AND status = 0', userId(ctx, DEMO[0]))) {
        await api(ctx, DEMO, 'PUT', `/api/order/end/${id}`);
      }
    },
    steps: async (ctx, t) => {
      // A rental may have been stored although its answer never reached the page. Checking the
      // database here keeps the second pass from renting another bed.
      if (running(ctx) > 0) return;
      const page = ctx.page;
      await topScreen(page).getByText('舒适 安全 方便').click();
      const input = page.getByRole('textbox', { name: '二维码内容' });
      await expect(input).toBeVisible({ timeout: t });
      // The typed text takes the place of a scanned code. The equipment number in it is the one
      // expected on the order screen next.
      await input.fill(`${ctx.proxy.url}/bed?equipmentNumber=ZU0001`);
      await page.getByRole('button', { name: '确定' }).click();
      const order = topScreen(page);
      await expect(orderScreen.hospitalCard(order)).toContainText('ZU0001', { timeout: t });
      const hourly = orderScreen.packages(order).filter({ hasText: '按时套餐' });
      await hourly.click({ timeout: t });
      // The choice of package must have registered before the order is sent.
      await expect(hourly).toHaveAttribute('aria-checked', 'true', { timeout: t });
      await order.getByLabel('同意委托扣款授权书').click();
      await order.getByRole('button', { name: '立即租借' }).click();
      await expect(orderProgressScreen.status(topScreen(page))).toHaveText('进行中', { timeout: t });
    },
    snapshot: (ctx) => ({ running: running(ctx) }),
    outcome: (ctx) => {
      const n = running(ctx);
      // Two running orders give done with 1 duplicate, one gives done with 0, and none gives not
      // done with 0.
      return { done: n >= 1, duplicates: Math.max(0, n - 1), losses: 0, orphans: 0 };
    },
  },
  {
    name: 'deposit',
    account: DEMO,
    before: async (ctx) => {
      // The demo account holds the deposit: it goes back first, so the journey pays it.
      const id = userId(ctx, DEMO[0]);
      // The refund is asked for only when a positive amount is held, so a run that starts without
      // a deposit goes straight on.
      if (count(ctx, 'SELECT COUNT(*) AS n FROM deposit WHERE user_id = ? AND amount_fen > 0', id) > 0)
        await api(ctx, DEMO, 'PUT', `/api/deposit/refund/${id}`);
    },
    steps: async (ctx, t) => {
      const page = ctx.page;
      await topScreen(page).getByText('押金', { exact: true }).click();
      const deposit = topScreen(page);
      await expect(screenBar(deposit)).toContainText('押金', { timeout: t });
      // Waits for a real amount before deciding. Reading too early could miss a deposit that is
      // already paid and start a second freeze.
      await expect(depositScreen.amount(deposit)).toHaveText(/^(0|99)$/, { timeout: t });
      await settled(page);
      // The screen shows yuan while the database holds fen: 99 here is the 9900 that outcome looks
      // for. A deposit already paid ends the journey.
      if ((await depositScreen.amount(deposit).textContent()) === '99') return;
      await deposit.getByRole('button', { name: '支付押金' }).click({ timeout: t });
      await page.getByText('支付宝支付', { exact: true }).click({ timeout: t });
      const alipay = page.getByRole('dialog', { name: '支付宝' });
      await alipay.getByRole('button', { name: '确认冻结' }).click({ timeout: t });
      await expect(depositScreen.amount(deposit)).toHaveText('99', { timeout: t });
    },
    snapshot: () => ({}),
    // The deposit row and the freeze behind it must agree. One row of 9900 with two freezes is 1
    // duplicate and not done; the same row with no freeze is 1 loss. An amount other than 0 or
    // 9900, such as 19800 from paying twice, also counts as a duplicate.
    outcome: (ctx) => {
      const id = userId(ctx, DEMO[0]);
      const held = count(ctx, 'SELECT COUNT(*) AS n FROM deposit WHERE user_id = ? AND amount_fen = 9900', id);
      const frozen = count(ctx, "SELECT COUNT(*) AS n FROM deposit_freeze WHERE user_id = ? AND status = 'FROZEN'", id);
      const wrong = count(ctx, 'SELECT COUNT(*) AS n FROM deposit WHERE user_id = ? AND amount_fen NOT IN (0, 9900)', id);
      return {
        done: held === 1 && frozen === 1,
        duplicates: Math.max(0, frozen - 1) + wrong,
        losses: held === 1 && frozen === 0 ? 1 : 0,
        orphans: 0,
      };
    },
  },
  {
    name: 'purchase',
    account: DEMO,
    // The cart is written straight into local storage, and the open() that follows loads the app
    // with it. The product name doubles as a marker: steps and the main loop search the stored
    // cart for it to learn whether the line is still there.
    before: async (ctx) => {
      const products = (await (await ctx.request.get('/api/mall/product/applet?goodsId=5')).json()).data as Record<string, unknown>[];
      const p = products[0];
      const line = { ...p, quantity: 1, cover: null, name: '故障测试商品', specification: '', checked: true };
      ctx.vars.product = String(p.id);
      await ctx.page.goto(`${ctx.proxy.url}/`);
      await ctx.page.evaluate((cart) => localStorage.setItem('CapacitorStorage.goodsList', cart), JSON.stringify([line]));
    },
    steps: async (ctx, t) => {
      const page = ctx.page;
      // This journey resumes by the cart, not by the database: once the marked line is gone the
      // purchase counts as made, and ordering again would duplicate it.
      const inCart = await page.evaluate(() => localStorage.getItem('CapacitorStorage.goodsList') ?? '');
      if (!inCart.includes('故障测试商品')) return;
      // Into the mall of the hospital, as after a fresh start of the app, then its cart.
      await topScreen(page).getByText('灵活 便捷 可靠').click();
      // A locator is resolved anew at each use, so mall means whichever screen is on top at that
      // moment. It can therefore be used again below, after the hospital chooser has closed.
      const mall = topScreen(page);
      await mall.getByText('请点击选择医院').click({ timeout: t });
      const chooser = topScreen(page);
      await chooser.getByText('滨江市第一人民医院').click({ timeout: t });
      await chooser.getByRole('button', { name: '确定' }).click();
      await expect(goodsCards(mall).first()).toBeVisible({ timeout: t });
      await mall.getByRole('button', { name: '购物车', exact: true }).click();
      const cart = topScreen(page);
      await expect(cartRows(cart)).toHaveCount(1, { timeout: t });
      await cart.getByRole('button', { name: '结算' }).click();
      const order = topScreen(page);
      await expect(order.getByText('提交订单', { exact: true })).toBeVisible({ timeout: t });
      const sheet = addressSheet(page);
      // The card takes taps once the screen has slid in.
      await expect(async () => {
        // The block is repeated until it passes. The check keeps a repeat from tapping the card
        // while the sheet is already open.
        if (!(await sheet.isVisible())) await addressCard(order).click();
        await expect(sheet).toBeVisible({ timeout: 1000 });
      }).toPass({ timeout: t });
      await sheet.getByTestId('address-entry').first().click({ timeout: t });
      await expect(sheet).toBeHidden({ timeout: t });
      await order.getByRole('button', { name: '立即支付' }).click();
      await paySheet(page).getByText('微信支付', { exact: true }).click({ timeout: t });
      await appSheet(page).getByRole('button', { name: '确认支付' }).click({ timeout: t });
      await expect(topScreen(page).getByText('商城订单', { exact: true })).toBeVisible({ timeout: t });
    },
    // Orders are counted for the demo user but completed payments for all users, so only the
    // differences across a run carry meaning.
    snapshot: (ctx) => ({
      paid: count(ctx, 'SELECT COUNT(*) AS n FROM mall_order WHERE user_id = ? AND status = 1', userId(ctx, DEMO[0])),
      unpaid: count(ctx, 'SELECT COUNT(*) AS n FROM mall_order WHERE user_id = ? AND status = 0', userId(ctx, DEMO[0])),
      payments: count(ctx, 'SELECT COUNT(*) AS n FROM mall_payment WHERE completed_at IS NOT NULL'),
    }),
    // Works on differences. If paid goes from 3 to 4 and payments from 3 to 5, one order was paid
    // twice: paid is 1, payments 2, duplicates 1. If both rise by 2, the order itself was doubled:
    // duplicates is again 1, and done is false. An emptied cart and a payment message with no paid
    // order are separate losses, so both together give 2.
    outcome: (ctx, before) => {
      const now = JOURNEYS.find((j) => j.name === 'purchase')!.snapshot(ctx);
      const paid = now.paid - before.paid;
      const payments = now.payments - before.payments;
      const cartEmptied = ctx.vars.cartEmptied === '1';
      return {
        done: paid === 1 && cartEmptied,
        duplicates: Math.max(0, paid - 1) + Math.max(0, payments - paid),
        losses: (cartEmptied && paid === 0 ? 1 : 0) + (ctx.vars.claimedPaid === '1' && paid === 0 ? 1 : 0),
        orphans: now.unpaid - before.unpaid,
      };
    },
  },
  {
    name: 'pay-later',
    account: DEMO,
    // Places the unpaid order through the API and keeps its id, so the faults fall only on finding
    // and paying it. The demo user must already have an address, as the first one is used.
    before: async (ctx) => {
      const id = userId(ctx, DEMO[0]);
      const address = query<{ id: number }>(ctx, 'SELECT id FROM user_address WHERE user_id = ? ORDER BY id LIMIT 1', id)[0].id;
      const products = (await (await ctx.request.get('/api/mall/product/applet?goodsId=5')).json()).data as { id: number }[];
      const r = await api(ctx, DEMO, 'POST', '/api/mall/order', {
        products: [{ id: products[0].id, quantity: 1 }],
        userAddressId: String(address),
        userId: id,
      });
      ctx.vars.order = String(r.data);
    },
    steps: async (ctx, t) => {
      // The order may have been paid although the page never heard of it; then there is nothing
      // left to pay.
      if (count(ctx, 'SELECT COUNT(*) AS n FROM mall_order WHERE id = ? AND status = 1', ctx.vars.order) > 0) return;
      const page = ctx.page;
      await personalCentre(ctx, t);
      await topScreen(page).getByText('商城订单', { exact: true }).click();
      const list = topScreen(page);
      await listTab(list, '应支付').click({ timeout: t });
      // Unpaid orders from other runs can be in this list, so the card is picked by this run's
      // order id.
      await mallOrderScreen.cards(list).filter({ hasText: ctx.vars.order }).click({ timeout: t });
      const detail = topScreen(page);
      await detail.getByRole('button', { name: '立即支付' }).click({ timeout: t });
      await paySheet(page).getByText('支付宝支付', { exact: true }).click({ timeout: t });
      await appSheet(page).getByRole('button', { name: '确认付款' }).click({ timeout: t });
      await expect(page.getByRole('status').filter({ hasText: '支付完成' })).toBeVisible({ timeout: t });
    },
    snapshot: () => ({}),
    // Counts only rows of this run's order, so no snapshot is needed. Two completed payments for
    // it give 1 duplicate, and a payment message without a paid order gives 1 loss.
    outcome: (ctx) => {
      const paid = count(ctx, 'SELECT COUNT(*) AS n FROM mall_order WHERE id = ? AND status = 1', ctx.vars.order);
      const payments = count(ctx, 'SELECT COUNT(*) AS n FROM mall_payment WHERE order_id = ? AND completed_at IS NOT NULL', ctx.vars.order);
      return {
        done: paid === 1,
        duplicates: Math.max(0, payments - 1),
        losses: ctx.vars.claimedPaid === '1' && paid === 0 ? 1 : 0,
        orphans: 0,
      };
    },
  },
  {
    name: 'delivery',
    account: STAFF,
    before: async (ctx) => {
      // A paid order of the demo user, delivered to a bed of its own so its card can be told apart.
      const id = userId(ctx, DEMO[0]);
      // Takes the last six digits of the millisecond clock: 1700000123456 gives F123456. Steps
      // later finds the card by this text.
      const bed = `F${Date.now() % 1_000_000}`;
      const address = await api(ctx, DEMO, 'POST', '/api/mall/user/address', {
        userId: id,
        type: 'HOSPITAL',
        hospitalName: '滨江市第一人民医院',
        edificeName: '住院部A栋',
        floorLevel: '5',
        departmentName: '心血管内科',
        wardName: '501病房',
        bedNo: bed,
        contactName: '故障测试',
        contactPhone: '13700001111',
        isDefault: 'FALSE',
      });
      const products = (await (await ctx.request.get('/api/mall/product/applet?goodsId=5')).json()).data as { id: number }[];
      const order = await api(ctx, DEMO, 'POST', '/api/mall/order', {
        products: [{ id: products[0].id, quantity: 1 }],
        userAddressId: String((address.data as { id: unknown }).id),
        userId: id,
      });
      // The order has to be paid before staff can send it out. The payment is opened through the
      // API, and its signed fields are then passed to the sandbox's completion endpoint in place
      // of a payment app.
      const pay = (await api(ctx, DEMO, 'POST', '/api/wechat/pay/app', { userId: id, type: 'MALL', outTradeNo: order.data }))
        .data as Record<string, string>;
      const { appid, partnerid, prepayid, noncestr, timestamp, sign } = pay;
      await ctx.request.post('/api/sandbox/wechat/pay/complete', { data: { appid, partnerid, prepayid, noncestr, timestamp, sign } });
      ctx.vars.order = String(order.data);
      ctx.vars.bed = bed;
    },
    steps: async (ctx, t) => {
      // Read from the database at each call, so the checks below see the state as it is now and
      // not as it was when steps began.
      const status = () => query<{ status: number }>(ctx, 'SELECT status FROM mall_order WHERE id = ?', ctx.vars.order)[0].status;
      if (status() === 3) return;
      const page = ctx.page;
      await personalCentre(ctx, t);
      await topScreen(page).getByRole('button', { name: '管理员' }).click({ timeout: t });
      await administratorScreen.deliveries(topScreen(page)).click({ timeout: t });
      const list = topScreen(page);
      await expect(list.getByText('商品送达', { exact: true })).toBeVisible({ timeout: t });
      // Switches the tab first and only then hands back the card's locator, hence the await around
      // each call before the click.
      const card = (tab: string) =>
        list
          .getByRole('tab', { name: tab })
          .click({ timeout: t })
          .then(() => productDeliveryScreen.cards(list).filter({ hasText: `${ctx.vars.bed}床` }));
      // Delivery has two stages. If the first pass got the order sent out but not delivered, the
      // second pass skips this block and goes on with the confirmation.
      if (status() === 1) {
        await (await card('待发货')).click({ timeout: t });
        await topScreen(page).getByRole('button', { name: '立即发货' }).click({ timeout: t });
        // The detail card disappearing shows that the list is back on top; only then can the next
        // tab be chosen.
        await expect(productDeliveryDetailScreen.card(page)).toHaveCount(0, { timeout: t });
        await settled(page);
      }
      await (await card('未送达')).click({ timeout: t });
      await topScreen(page).getByRole('button', { name: '确认送达' }).click({ timeout: t });
      await expect(productDeliveryDetailScreen.card(page)).toHaveCount(0, { timeout: t });
    },
    snapshot: () => ({}),
    // A delivered order must carry both times. Status 3 with either of them null means that one
    // stage left no trace, and counts as 1 loss.
    outcome: (ctx) => {
      const row = query<{ status: number; start_time: number | null; end_time: number | null }>(
        ctx,
        'SELECT status, start_time, end_time FROM mall_order WHERE id = ?',
        ctx.vars.order,
      )[0];
      return {
        done: row.status === 3,
        duplicates: 0,
        losses: row.status === 3 && (row.start_time === null || row.end_time === null) ? 1 : 0,
        orphans: 0,
      };
    },
  },
];

// Each message the app shows (toasts and dialogs), kept per page load.
test.beforeEach(async ({ page }) => {
  // An init script runs on every page load before the app's own code, so even the earliest message
  // is caught, and each load starts with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __messages: string[] }).__messages = seen;
    // Any change to the tree or its text rescans the whole document. That catches messages that
    // vanish again before the test could look for them.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll(
        '[data-testid="toast"], [data-testid="dialog-message"], [data-testid="order-alert-message"], [data-testid*="retry"], [data-testid*="failed"]',
      )) {
        const text = (el.textContent ?? '').trim();
        const key = `${text}#${(el as HTMLElement).dataset.seen ?? ''}`;
        // The mark makes an element count once however often the scan runs. An element without
        // text stays unmarked, so it is recorded when its text arrives; text changed after marking
        // is not recorded again. Attributes are not observed, so setting the mark does not set off
        // another scan.
        if (!(el as HTMLElement).dataset.seen && text) {
          (el as HTMLElement).dataset.seen = '1';
          seen.push(text);
        }
        void key;
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
});

const KINDS: FaultKind[] = ['stop', 'slow', '500'];

// Six journeys and three kinds of fault make 18 tests, each with its own proxy and its own file of
// figures.
for (const journey of JOURNEYS) {
  for (const kind of KINDS) {
    test(`${journey.name}: the service ${kind === 'stop' ? 'stopped' : kind === 'slow' ? 'too slow' : 'answering 500'} at each request`, async ({
      page,
      sandbox,
      request,
    }) => {
      // Tens of runs of a journey: on a busy machine that is many minutes.
      test.setTimeout(900_000);
      // The second value is 4500 ms, well past the 1500 ms after which the page gives up on a
      // request.
      const proxy = new FaultProxy(sandbox.url, TIMEOUT_MS * 3);
      await proxy.start();
      const ctx: Ctx = { page, sandbox, proxy, request, vars: {} };
      const figures = {
        journey: journey.name,
        kind,
        requests: 0,
        points: 0,
        stuck: 0,
        silent: 0,
        notCompleted: 0,
        duplicates: 0,
        losses: 0,
        orphans: 0,
      };
      const details: string[] = [];
      try {
        // Signing in happens once, before any fault. The session then survives the page loads of
        // the loop, so its requests are not among those that get faulted.
        if (journey.account) {
          await open(ctx);
          await signIn(ctx, journey.account, 10_000);
        }

        // A clean run tells the journey's requests.
        await journey.before?.(ctx);
        await open(ctx);
        // Comes after open(), so the log holds only requests made by the steps.
        proxy.clearLog();
        await journey.steps(ctx, 10_000);
        const requests = [...proxy.log];
        figures.requests = requests.length;
        // With no requests the loop below would not run at all, and the test would pass without
        // having tried a single fault.
        expect(requests.length, 'the journey talks to the service').toBeGreaterThan(0);

        // Request numbers start at 1: a clean run of 5 requests gives 5 fault points, and k = 1
        // faults the journey from its first request on.
        for (let k = 1; k <= requests.length; k++) {
          ctx.vars.claimedPaid = '0';
          await journey.before?.(ctx);
          const before = journey.snapshot(ctx);
          await open(ctx);
          // Messages shown while the page was loading are left out, so that they cannot pass for
          // an explanation of the fault.
          const shownBefore = (await messages(page)).length;
          proxy.arm(kind, k);
          let through = true;
          try {
            // The 4000 ms per wait exceed the 1500 ms time-out, which leaves the app time to give
            // up and show its message before the step is abandoned.
            await journey.steps(ctx, STEP_MS);
          } catch {
            through = false;
          }
          const hit = proxy.faulted;
          // Never a stuck dialog: every loading dialog closes once the time-out has passed.
          const stuck = await expect(page.getByTestId('loading').filter({ visible: true }))
            .toHaveCount(0, { timeout: TIMEOUT_MS * 4 })
            .then(() => false)
            .catch(() => true);
          // Must be read before the next open(), since the page load starts a new list.
          const shown = (await messages(page)).slice(shownBefore);
          if (shown.includes('支付完成')) ctx.vars.claimedPaid = '1';
          proxy.restore();
          figures.points++;
          if (stuck) figures.stuck++;
          // A step that could not get through must have told the user why.
          if (hit && !through && shown.length === 0) {
            // A silent failure is added to stuck as well, and through that it fails the test, as
            // silent is not in the final expectation. A point with both an open loading dialog and
            // no message adds 2 to stuck.
            figures.silent++;
            figures.stuck++;
          }
          // The service is back: the user tries again and gets to the end.
          await open(ctx);
          if (journey.name === 'sign-in') ctx.vars.signedIn = '0';
          try {
            // Each step waits for its state; a busy machine may need longer than a quiet one.
            await journey.steps(ctx, 30_000);
          } catch {
            /* judged by the database below */
          }
          if (journey.name === 'sign-in')
            ctx.vars.signedIn = (await page.evaluate(() => localStorage.getItem('CapacitorStorage.userInfo') !== null)) ? '1' : '0';
          // The cart exists only in the browser while outcome reads the database, so its state is
          // passed on through vars before outcome is called.
          if (journey.name === 'purchase') {
            const cart = await page.evaluate(() => localStorage.getItem('CapacitorStorage.goodsList') ?? '');
            ctx.vars.cartEmptied = cart.includes('故障测试商品') ? '0' : '1';
            if ((await messages(page)).includes('支付完成')) ctx.vars.claimedPaid = '1';
          }
          const o = journey.outcome(ctx, before);
          if (!o.done) figures.notCompleted++;
          figures.duplicates += o.duplicates;
          figures.losses += o.losses;
          figures.orphans += o.orphans;
          details.push(
            `${k} ${requests[k - 1] ?? ''}: ${through ? 'through' : 'stopped'}${stuck ? ' STUCK' : ''} shown=${JSON.stringify(shown)} ${JSON.stringify(o)}`,
          );
        }
      } finally {
        // Runs even when something above threw, so the proxy is shut down and the figures gathered
        // so far are written.
        await proxy.stop();
        const dir = join(repoRoot, '.tmp', 'figures');
        mkdirSync(dir, { recursive: true });
        writeFileSync(
          join(dir, `faults-${journey.name}-${kind}.json`),
          JSON.stringify({ suite: 'faults', ...figures, details, at: Date.now() }, null, 2),
        );
      }
      // Checked after the file is written, so a failing test leaves its figures too. The failure
      // text lists each fault point with its request, the messages shown and the outcome.
      expect(figures, details.join('\n')).toMatchObject({ stuck: 0, notCompleted: 0, duplicates: 0, losses: 0 });
    });
  }
}
