// In the browser: forged QR stickers, the token in storage and in the
// console, damaged storage, the page's security policy, and twenty fast taps
// on the buttons that post, counted in the sandbox's database.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { openApp, openScreens, openTab, pushRoute, settled, toast, topScreen } from '../support/app';
import { signInWithPassword } from '../support/screens/login';
import { repoRoot } from '../support/paths';
import { HOSTILE_QR } from '../../app/test/qrTexts';
import { addressCard, addressSheet, appSheet, paySheet } from '../support/screens/payment';
import { orderScreen } from '../support/screens/order';
import { orderProgressScreen } from '../support/screens/orderProgress';
import { cartRows } from '../support/screens/cart';

const FOREIGN_QR = '请确认是否为本公司二维码，避免上当受骗！';
/**
 * Results gathered by the tests of one worker process and written out by `afterAll`. Each worker
 * has its own copy.
 */
const figures: Record<string, unknown> = {};

/**
 * Creates the folder when needed and overwrites a file of the same name. Because `v` is spread
 * after `suite`, a `suite` inside it replaces `name`; `at` comes last and cannot be replaced.
 */
function writeFigures(name: string, v: Record<string, unknown>) {
  const dir = join(repoRoot, '.tmp', 'figures');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${name}.json`), JSON.stringify({ suite: name, ...v, at: Date.now() }, null, 2));
}

/** The hostile QR texts of the unit suite, aimed at the sandbox's host instead of "localhost". */
const hostileTexts = (host: string) => HOSTILE_QR.map((t) => t.replaceAll('localhost', host)).filter((t) => !namesHost(t, host));

/** "http://127.0.0.1./…" is the sandbox's own address written with a final dot: not a forgery here. */
function namesHost(text: string, host: string): boolean {
  // `new URL` throws on text that is not an absolute URL. Such a text does not name the host, so
  // it stays in the hostile list.
  try {
    const u = new URL(text.trim());
    return u.hostname === host && !u.username && !u.password && !/@/.test(text.split('/')[2] ?? '') && /^https?:$/.test(u.protocol);
  } catch {
    return false;
  }
}

/** Taps an element `n` times as fast as a finger can, without waiting between taps. */
async function tapFast(page: Page, selector: string, text: string, n = 20) {
  // All taps happen in one synchronous loop inside the page, so no timer, promise callback or
  // network answer can run between them. Matches come in document order, where a parent precedes
  // its children, so `pop()` ends on the deepest one.
  await page.evaluate(
    ([sel, label, times]) => {
      // The innermost element that carries exactly the label.
      const el = [...document.querySelectorAll<HTMLElement>(sel)].filter((e) => (e.textContent ?? '').trim() === label).pop();
      // A missing label fails the test at once instead of passing as a burst that tapped nothing.
      // Callers must wait for the element first, since nothing here does.
      if (!el) throw new Error(`no ${label}`);
      for (let i = 0; i < (times as number); i++) el.click();
    },
    [selector, text, n] as const,
  );
}

test('forged QR stickers are refused in the scanner before any request, and the page stays where it is', async ({ page, sandbox }) => {
  const host = new URL(sandbox.url).hostname;
  const texts = hostileTexts(host);
  // Guards against a list that shrank to little or nothing, which would let the loop pass without
  // testing much. With 50 texts, the indices 0, 3, … 48 give 17 scans.
  expect(texts.length).toBeGreaterThanOrEqual(50);
  const equipmentRequests: string[] = [];
  // Attached before the app opens, so lookups are recorded from the first request onwards.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/equipment')) equipmentRequests.push(r.url());
  });
  await openApp(page);
  const start = page.url();
  let refused = 0;
  // Every third text through the real scanner sheet (all of them go through the unit suite).
  for (const text of texts.filter((_t, i) => i % 3 === 0)) {
    // This tile opens the scanner sheet, where the browser run types the code's text in place of a
    // camera reading.
    await topScreen(page).getByText('舒适 安全 方便').click();
    const input = page.getByRole('textbox', { name: '二维码内容' });
    await input.fill(text);
    await page.getByRole('button', { name: '确定' }).click();
    // The second argument puts the current text into the failure message, which tells the rounds
    // of the loop apart.
    await expect(toast(page), text).toHaveText(FOREIGN_QR);
    // The sheet has gone before the next scan.
    await expect(input).toHaveCount(0);
    // Together with the unchanged address, a single open screen shows that the text led to no
    // navigation.
    await expect(openScreens(page), text).toHaveCount(1);
    expect(page.url()).toBe(start);
    // Reached only when every check of the round has passed, so the figure counts proven refusals.
    refused++;
  }
  expect(equipmentRequests).toEqual([]);
  figures.qrInBrowser = refused;
});

test('the session token is never readable in clear text in storage, nor printed to the console', async ({ page }) => {
  // Both listeners are set before the app opens, so messages and tokens from start-up and sign-in
  // are caught too.
  const printed: string[] = [];
  page.on('console', (m) => printed.push(m.text()));
  let token = '';
  // A later response overwrites the value, so the search below looks for the most recent token the
  // service sent.
  page.on('response', (r) => {
    const t = r.headers()['authorization'];
    if (t) token = t;
  });
  await openApp(page);
  await signInWithPassword(page, '13800000001', 'demo1234');
  await openTab(page, '个人中心');
  await settled(page);
  // The two zero counts below mean something only if a token was really captured.
  expect(token.length).toBeGreaterThan(10);
  const stored = await page.evaluate(async () => {
    const texts: string[] = [document.cookie];
    // Each entry becomes "key=value", so a token in either half is found. The last check of this
    // test relies on this format when it looks for the vault entry by its prefix.
    for (const s of [localStorage, sessionStorage]) for (let i = 0; i < s.length; i++) texts.push(`${s.key(i)}=${s.getItem(s.key(i)!)}`);
    // Databases are discovered rather than named, so a store added later is searched as well.
    // Opening without a version takes the existing one and triggers no upgrade.
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((res, rej) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      for (const name of db.objectStoreNames) {
        const all = await new Promise<unknown[]>((res) => {
          const r = db.transaction(name).objectStore(name).getAll();
          r.onsuccess = () => res(r.result);
        });
        texts.push(JSON.stringify(all));
      }
      // An open connection could block a later upgrade or deletion of the database by the app.
      db.close();
    }
    return texts;
  });
  // The scheme is removed so that a token stored without it is still found: "Bearer abc123" is
  // searched for as "abc123".
  const bare = token.replace(/^Bearer\s+/i, '');
  const inStorage = stored.filter((t) => t.includes(bare)).length;
  const inConsole = printed.filter((t) => t.includes(bare)).length;
  // Only the counts are written, not the token, and they are written before the expectations so
  // that a failing run leaves its figures too.
  writeFigures('browserStorage', { clearInStorage: inStorage, clearInConsole: inConsole });
  expect(inStorage).toBe(0);
  expect(inConsole).toBe(0);
  // The vault holds cipher text only.
  expect(stored.some((t) => t.startsWith('zu.vault.authorization='))).toBe(true);
});

test('damaged storage while the app runs: no crash, a damaged session is signed out, the cart text is kept', async ({ page }) => {
  await openApp(page);
  await signInWithPassword(page, '13800000001', 'demo1234');
  // JSON cut off in the middle of a key, so parsing it throws.
  const damaged = '[{"id":5,"retail';
  await page.evaluate((cart) => {
    localStorage.setItem('CapacitorStorage.goodsList', cart);
    localStorage.setItem('CapacitorStorage.userInfo', '{"id":');
    localStorage.setItem('zu.vault.authorization', 'not.cipher');
  }, damaged);
  // Opening the app again makes it start from the damaged entries written above.
  await openApp(page);
  await openTab(page, '个人中心');
  await expect(topScreen(page).getByText('登录/注册')).toBeVisible();
  await pushRoute(page, '/shoppingCart');
  await expect(topScreen(page).getByText('购物车', { exact: true }).first()).toBeVisible();
  await expect(cartRows(topScreen(page))).toHaveCount(0);
  // The cart shows no rows, yet the stored text must be identical to what was put there: opening
  // the cart must not replace unreadable content with an empty list.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.goodsList'))).toBe(damaged);
});

test.describe('the security policy of the page', () => {
  // The blocked request makes the browser log a policy error, which is expected in this group. The
  // outer pair is Playwright's [value, options] form, so the inner array is the option's value.
  test.use({ allowedConsoleErrors: [[/Content Security Policy/], { scope: 'test' }] as never });

  test('allows only its own origin: a request elsewhere is blocked', async ({ page, sandbox }) => {
    await openApp(page);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("connect-src 'self'");
    // The placeholder's name still in the policy would mean that its value was never filled in.
    expect(policy).not.toContain('%VITE_CSP_CONNECT%');
    // Scripts: the page's own files, and the one start script written into the page, admitted by its hash.
    const scripts = /script-src ([^;]*);/.exec(policy ?? '')?.[1] ?? '';
    // Accepts 'self' alone or followed by a single hash. A second hash, another host or
    // 'unsafe-inline' fails.
    expect(scripts).toMatch(/^'self'( 'sha256-[A-Za-z0-9+/]+=*')?$/);
    // Hashes the exact text of each inline script, white space included, as the browser does when
    // it compares a script with the policy. `btoa` needs a string of single-byte characters, hence
    // the conversion from the digest's bytes.
    const inline = await page.evaluate(async () => {
      const texts = [...document.querySelectorAll('script:not([src])')].map((s) => s.textContent ?? '');
      const digest = async (t: string) =>
        btoa(String.fromCharCode(...new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(t)))));
      return Promise.all(texts.map(digest));
    });
    // `slice(1)` drops 'self' and leaves the hashes. Both sides are empty when the page has no
    // inline script, so a hash without its script fails as well as a script without its hash.
    expect(inline.map((h) => `'sha256-${h}'`)).toEqual(scripts.split(' ').slice(1));
    const elsewhere = sandbox.url.replace('127.0.0.1', 'localhost');
    // The listener is registered before the request so that the event cannot be missed. The
    // rejected fetch is swallowed because the event is the evidence; if none arrives within two
    // seconds the result is 'none', which fails the match.
    const blocked = await page.evaluate(async (url) => {
      const seen = new Promise<string>((res) =>
        document.addEventListener('securitypolicyviolation', (e) => res(e.violatedDirective), { once: true }),
      );
      await fetch(`${url}/api/parameter/carousel`).catch(() => undefined);
      return Promise.race([seen, new Promise<string>((res) => setTimeout(() => res('none'), 2000))]);
    }, elsewhere);
    expect(blocked).toMatch(/^connect-src/);
  });
});

test.describe('twenty fast taps', () => {
  test('on 立即租借 rent one bed', async ({ page, sandbox }) => {
    await openApp(page);
    await signInWithPassword(page, '13800000001', 'demo1234');
    await topScreen(page).getByText('舒适 安全 方便').click();
    await page.getByRole('textbox', { name: '二维码内容' }).fill(`${sandbox.url}/bed?equipmentNumber=ZU0002`);
    await page.getByRole('button', { name: '确定' }).click();
    const order = topScreen(page);
    // Waits until the page shows the scanned bed, so the package and the agreement are chosen for
    // the right one.
    await expect(orderScreen.hospitalCard(order)).toContainText('ZU0002');
    await settled(page);
    await orderScreen.packages(order).filter({ hasText: '按时套餐' }).click();
    await order.getByLabel('同意委托扣款授权书').click();
    // The user may already have orders, so the test compares counts: 3 before and 4 after means
    // one bed rented.
    const before = sandbox.count("SELECT COUNT(*) AS n FROM bed_order WHERE user_id = 'U10001'");
    // The selector is limited to the last screen in the navigator, so a button with the same label
    // on a screen beneath is not tapped.
    await tapFast(page, '[data-testid="navigator"] > [data-testid^="screen"]:last-child button', '立即租借');
    await expect(orderProgressScreen.status(topScreen(page))).toHaveText('进行中');
    // The count is taken after this wait rather than as soon as the status appears, leaving room
    // for further posts from the same burst to show up.
    await settled(page);
    const rented = sandbox.count("SELECT COUNT(*) AS n FROM bed_order WHERE user_id = 'U10001'") - before;
    figures.rent = rented;
    expect(rented).toBe(1);
  });

  test('on 微信支付 and on the app’s 确认支付 make one order and one payment', async ({ page, sandbox }) => {
    await openApp(page);
    await signInWithPassword(page, '13800000001', 'demo1234');
    // Puts one ticked item straight into the stored cart, so the checkout does not depend on the
    // shop's screens.
    await page.evaluate(() =>
      localStorage.setItem(
        'CapacitorStorage.goodsList',
        JSON.stringify([{ id: 1, retailPrice: 1, quantity: 1, cover: null, name: '连点测试', specification: '', checked: true }]),
      ),
    );
    await pushRoute(page, '/shoppingCart');
    const cart = topScreen(page);
    await expect(cartRows(cart)).toHaveCount(1);
    await cart.getByRole('button', { name: '结算' }).click();
    const submit = topScreen(page);
    await expect(submit.getByText('提交订单', { exact: true })).toBeVisible();
    const sheet = addressSheet(page);
    // Repeats until the sheet is open. The visibility test keeps a retry from tapping the card
    // when the sheet has already appeared.
    await expect(async () => {
      if (!(await sheet.isVisible())) await addressCard(submit).click();
      await expect(sheet).toBeVisible({ timeout: 1000 });
    }).toPass();
    await sheet.getByTestId('address-entry').first().click();
    await expect(sheet).toBeHidden();
    const orders = () => sandbox.count("SELECT COUNT(*) AS n FROM mall_order WHERE user_id = 'U10001'");
    // Counts completed payments of all users, unlike the orders above, so the difference is
    // meaningful only while nothing else pays in this sandbox.
    const payments = () => sandbox.count('SELECT COUNT(*) AS n FROM mall_payment WHERE completed_at IS NOT NULL');
    // Both baselines are read before 立即支付 is pressed, so an order created at any later step is
    // included in the difference.
    const [ordersBefore, paymentsBefore] = [orders(), payments()];
    await submit.getByRole('button', { name: '立即支付' }).click();
    await expect(paySheet(page).getByText('微信支付', { exact: true })).toBeVisible();
    // The label need not belong to a button, so every element in the sheet is a candidate. The
    // click lands on the innermost one and bubbles up to whichever ancestor handles it.
    await tapFast(page, '[data-testid="pay-sheet"] *', '微信支付');
    const approve = appSheet(page).getByRole('button', { name: '确认支付' });
    await expect(approve).toBeVisible();
    await tapFast(page, '[data-testid="app-sheet"] button', '确认支付');
    // Both this message and the order list must appear before the database is read, so the counts
    // are taken after the payment has finished.
    await expect(page.getByRole('status')).toHaveText('支付完成');
    await expect(topScreen(page).getByText('商城订单', { exact: true })).toBeVisible();
    figures.payOrders = orders() - ordersBefore;
    figures.payments = payments() - paymentsBefore;
    expect(figures.payOrders).toBe(1);
    expect(figures.payments).toBe(1);
  });

  test('on 保存地址 save one address', async ({ page, sandbox }) => {
    await openApp(page);
    await signInWithPassword(page, '13800000001', 'demo1234');
    await pushRoute(page, '/shippingAddressDetail');
    const form = topScreen(page);
    await expect(form.getByText('收货地址详情', { exact: true })).toBeVisible();
    await settled(page);
    for (const [hint, value] of [
      ['请输入医院名称', '滨江市第一人民医院'],
      ['请输入大楼名称', '住院部A栋'],
      ['请输入楼层名称', '5'],
      ['请输入科室名称', '心血管内科'],
      ['请输入病房名称', '501病房'],
      ['请输入床位号', '3'],
      ['请输入联系人姓名', '连点测试'],
      ['请输入手机号', '13900001111'],
    ]) {
      await form.getByPlaceholder(hint).fill(value);
    }
    const before = sandbox.count("SELECT COUNT(*) AS n FROM user_address WHERE user_id = 'U10001'");
    await tapFast(page, '[data-testid="navigator"] > [data-testid^="screen"]:last-child button', '保存地址');
    // The form lies above the first screen, so a single open screen means it has closed after
    // saving. Only then is the table counted again.
    await expect(openScreens(page)).toHaveCount(1);
    const saved = sandbox.count("SELECT COUNT(*) AS n FROM user_address WHERE user_id = 'U10001'") - before;
    // Stored before the expectation, so the figure is still written when the count is wrong.
    figures.saveAddress = saved;
    expect(saved).toBe(1);
  });
});

// Runs when a worker finishes, after failures too, and writes nothing if no test recorded a
// figure. The process id keeps files of parallel workers apart, while the `suite` value passed
// here gives them all the same suite name.
test.afterAll(() => {
  if (Object.keys(figures).length) writeFigures(`browserOnce-${process.pid}`, { ...figures, suite: 'browserOnce' });
});
