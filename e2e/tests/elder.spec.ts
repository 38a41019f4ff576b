/*
 * Drives the app in a browser to check its large-text mode: how it is offered, kept on the device
 * and switched off, and whether screens stay usable while it is on. The first group starts before
 * consent and goes through the dialogs itself, comparing computed font sizes and the `elder` class
 * on the html element. The second group stores the flag before the app's own scripts run, so its
 * tests begin with the mode on and look at agreement rows, a running rental and a wheel picker.
 * Size reads happen once and do not retry, so each follows an expectation that waits for the right
 * state.
 */
import { test, expect } from '../support/fixtures';
import { openApp, pushRoute, settled, tabBar, topScreen } from '../support/app';
import { openLogin, signInWithPassword } from '../support/screens/login';
import { openBedOrders, rentWith } from '../support/screens/rental';
import type { Page } from '@playwright/test';
import { shippingAddressDetailScreen, wheelLabels } from '../support/screens/shippingAddressDetail';
import { bedOrderScreen } from '../support/screens/bedOrder';
import { bedOrderDetailScreen } from '../support/screens/bedOrderDetail';
import { orderProgressScreen } from '../support/screens/orderProgress';

const rootSize = (page: Page) => page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
/**
 * The exact match keeps a longer text containing the same words from being measured, and `first()`
 * is needed because `evaluate` rejects a locator with several matches. `parseFloat` drops the
 * unit, so "18px" becomes 18.
 */
const textSize = (page: Page, text: string) =>
  topScreen(page)
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

test.describe('长辈版', () => {
  test.use({ consented: false });

  test('offered once after consent; taking it raises text and targets, and the device keeps it', async ({ page }) => {
    await openApp(page);
    await page.getByRole('dialog', { name: '用户服务协议和隐私政策' }).getByRole('button', { name: '同意', exact: true }).click();
    // The baseline is read after consent but before the offer is answered, so it is the normal
    // size. Reading a computed style works even if a dialog covers the text.
    const before = await textSize(page, '舒适 安全 方便');
    await page.getByRole('dialog', { name: '长辈版' }).getByRole('button', { name: '开启长辈版' }).click();
    // This waits for the mode to take effect; the two sizes below are read once and would
    // otherwise race the change.
    await expect(page.locator('html')).toHaveClass(/\belder\b/);
    // The gain is relative: a baseline of 16 px must become at least 20.8 px. The tab label below
    // has an absolute floor instead.
    expect(await textSize(page, '舒适 安全 方便')).toBeGreaterThanOrEqual(before * 1.3);
    expect(await textSize(page, '首页')).toBeGreaterThanOrEqual(18);

    // A start later: still on, and no second offer.
    await page.reload();
    // The tab bar must be there before the dialogs are counted, because a count of zero would also
    // hold on a page that is still blank.
    await expect(tabBar(page)).toBeVisible();
    await expect(page.locator('html')).toHaveClass(/\belder\b/);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Switched off in 设置.
    await tabBar(page).getByText('个人中心', { exact: true }).click();
    await topScreen(page).getByRole('button', { name: '设置' }).click();
    const sw = topScreen(page).getByRole('switch', { name: /长辈版/ });
    await expect(sw).toHaveAttribute('aria-checked', 'true');
    const box = (await sw.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(60);
    await sw.click();
    await expect(sw).toHaveAttribute('aria-checked', 'false');
    await expect(page.locator('html')).not.toHaveClass(/\belder\b/);
    // Exact equality with the usual browser default: any scaling left on the root after switching
    // off fails here.
    expect(await rootSize(page)).toBe(16);
    await page.reload();
    await expect(tabBar(page)).toBeVisible();
    await expect(page.locator('html')).not.toHaveClass(/\belder\b/);
    // Switching off stores the text 'false' rather than removing the entry; a missing entry would
    // read as null.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.elderMode'))).toBe('false');
  });

  test('the text follows the browser’s text size', async ({ page }) => {
    // The init script runs in each new document before the page's scripts. `!important` lets the
    // rule win over an ordinary font size set on html, and 150% of a 16 px default gives 24 px.
    await page.addInitScript(() => {
      const style = document.createElement('style');
      style.textContent = 'html { font-size: 150% !important; }';
      if (document.documentElement) document.documentElement.appendChild(style);
      else document.addEventListener('DOMContentLoaded', () => document.head.appendChild(style), { once: true });
    });
    await openApp(page);
    // From the very first screen: the consent comes before any choice of look.
    const consent = page.getByRole('dialog', { name: '用户服务协议和隐私政策' });
    const consentText = await consent.getByTestId('privacy-view').evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    // A text designed at 14 px must measure at least 21 px here.
    expect(consentText).toBeGreaterThanOrEqual(14 * 1.5);
    await consent.getByRole('button', { name: '同意', exact: true }).click();
    // The offer is declined, so the larger text measured next comes from the browser's size alone
    // and not from the mode.
    await page.getByRole('dialog', { name: '长辈版' }).getByRole('button', { name: '暂不开启' }).click();
    expect(await textSize(page, '舒适 安全 方便')).toBeGreaterThan(18);
  });
});

test.describe('长辈版 at work', () => {
  test.beforeEach(async ({ page }) => {
    // Written again before every document load, so the mode stays on in tests that open the app
    // more than once.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.elderMode', 'true'));
  });

  // A tap anywhere on the agreement's sentence (not on its links) ticks its box.
  const sentences = [
    { screen: 'login', open: (page: Page) => openLogin(page), sentence: /^我已阅读并同意/, box: '同意协议' },
    {
      screen: 'rental page',
      // The address names /bed but the app ends on /order. The route check waits for that hop, so
      // the returned locator belongs to the rental page.
      open: async (page: Page) => {
        await openApp(page, '/bed?equipmentNumber=ZU0001');
        await expect(topScreen(page)).toHaveAttribute('data-route', '/order');
        await settled(page);
        return topScreen(page);
      },
      sentence: /^点击支付即表示同意$/,
      box: '同意委托扣款授权书',
    },
  ];
  for (const c of sentences) {
    test(`the agreement sentence ticks its box (${c.screen})`, async ({ page }) => {
      const screen = await c.open(page);
      const box = screen.getByRole('checkbox', { name: c.box });
      await expect(box).not.toBeChecked();
      // A finger on the sentence's first word, clear of its links.
      const sentence = screen.getByText(c.sentence);
      await sentence.scrollIntoViewIfNeeded();
      // `boundingBox` gives viewport coordinates, which is what `mouse.click` takes, so the
      // sentence has to be scrolled into view first. A box at (20, 400) is tapped at (28, 408).
      const at = (await sentence.boundingBox())!;
      await page.mouse.click(at.x + 8, at.y + 8);
      await expect(box).toBeChecked();
      // An unchanged route shows that the tap did not follow one of the sentence's links.
      await expect(topScreen(page)).toHaveAttribute('data-route', c.screen === 'login' ? '/login' : '/order');
    });
  }

  test('the running clock is a named timer, the rental status is announced, the detail keeps its words whole (320 px)', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openApp(page);
    await signInWithPassword(page, '13800000001', 'demo1234');
    await openApp(page, '/bed?equipmentNumber=ZU0001');
    await expect(topScreen(page)).toHaveAttribute('data-route', '/order');
    await settled(page);
    await rentWith(topScreen(page));
    await expect(topScreen(page)).toHaveAttribute('data-route', orderProgressScreen.route);
    const progress = topScreen(page);
    // Announced politely when it changes (a live region, not a second "status" beside the toasts).
    await expect(orderProgressScreen.status(progress)).toHaveText(/进行中/);
    await expect(orderProgressScreen.status(progress)).toHaveAttribute('aria-live', 'polite');
    // The anchors demand the whole accessible name, while `\d+` accepts whatever the clock shows,
    // such as "使用时长 0天 0时 0分 5秒".
    await expect(progress.getByRole('timer', { name: /^使用时长 \d+天 \d+时 \d+分 \d+秒$/ })).toBeVisible();

    // The running rental's detail: "查看进度 · 重新开锁" whole on screen, broken only at its spaces.
    await openApp(page);
    const list = await openBedOrders(page);
    await bedOrderScreen.cards(list).first().click();
    await expect(topScreen(page)).toHaveAttribute('data-route', bedOrderDetailScreen.route);
    const button = topScreen(page).getByRole('button', { name: '查看进度 · 重新开锁' });
    await expect(button).toBeVisible();
    // Line breaks are visible only through layout, so they are measured inside the page. The label
    // has to sit in the button's first text node: a phrase missing there gives index -1, which
    // `setStart` rejects, failing the test.
    const words = await button.evaluate((el) => {
      const text = el.firstChild!;
      // A range yields a rectangle for each line its text occupies. Rounded tops of 100 and 124
      // count as two lines, while 100.1 and 100.3 merge into one.
      const lines = (from: number, to: number) => {
        const r = document.createRange();
        r.setStart(text, from);
        r.setEnd(text, to);
        return new Set([...r.getClientRects()].map((x) => Math.round(x.top))).size;
      };
      const s = text.textContent!;
      const box = el.getBoundingClientRect();
      return {
        first: lines(s.indexOf('查看进度'), s.indexOf('查看进度') + 4),
        second: lines(s.indexOf('重新开锁'), s.indexOf('重新开锁') + 4),
        fits: box.left >= 0 && box.right <= innerWidth,
      };
    });
    expect(words).toEqual({ first: 1, second: 1, fits: true });
  });

  test('on a small phone the department picker shows whole names', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openApp(page);
    await signInWithPassword(page, '13800000001', 'demo1234');
    await pushRoute(page, '/shippingAddressDetail');
    await expect(topScreen(page)).toHaveAttribute('data-route', '/shippingAddressDetail');
    await settled(page);
    await shippingAddressDetailScreen.pick(topScreen(page)).click();
    const labels = wheelLabels(page);
    await expect(labels.first()).toBeVisible();
    // `evaluateAll` does not wait and accepts an empty list, hence the visibility check above. It
    // returns the cut names themselves, so a failure says which ones. With a 30 px line in a 30 px
    // box, a scroll height of 32 passes and 60 counts as cut.
    const cut = await labels.evaluateAll((els) =>
      // A clamped line would hide a whole line; the glyphs' own overhang is a pixel or two.
      els
        .filter(
          (el) =>
            el.scrollHeight > el.clientHeight + parseFloat(getComputedStyle(el).lineHeight) / 2 || el.scrollWidth > el.clientWidth + 1,
        )
        .map((el) => el.textContent),
    );
    expect(cut).toEqual([]);
  });
});
