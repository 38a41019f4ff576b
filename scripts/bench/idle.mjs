// Idle cost: storage reads and React re-renders per second while the mall
// screen sits open, a hospital chosen and the cart full. Counted in the page:
// every read of localStorage/sessionStorage and IndexedDB, and every commit
// React reports to the developer-tools hook.
import { chromium } from '@playwright/test';
import { inPage, signIn, waitFor } from './app.mjs';
import { CHROMIUM, CHROMIUM_ARGS, PHONE, sleep, until, within } from './lib.mjs';

export const IDLE_SECONDS = 10;
const CART_LINES = 30;

/** Page script: counters of storage reads and React commits, on window.__benchIdle. */
function counters() {
  const c = { reads: 0, commits: 0 };
  Object.defineProperty(window, '__benchIdle', { value: c });
  const count = (proto, names) => {
    for (const name of names) {
      const original = proto[name];
      if (typeof original !== 'function') continue;
      proto[name] = function (...args) {
        c.reads++;
        return original.apply(this, args);
      };
    }
  };
  count(Storage.prototype, ['getItem', 'key']);
  count(IDBObjectStore.prototype, ['get', 'getAll', 'getKey', 'getAllKeys', 'openCursor', 'openKeyCursor', 'count']);
  count(IDBIndex.prototype, ['get', 'getAll', 'getKey', 'getAllKeys', 'openCursor', 'openKeyCursor', 'count']);
  // React announces every commit to the developer tools; this stands in for them.
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onScheduleFiberRoot() {},
    onCommitFiberRoot() {
      c.commits++;
    },
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount() {},
    checkDCE() {},
  };
}

export async function measureIdle(sandbox, figures) {
  await sandbox.reset();
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: PHONE.width, height: PHONE.height }, locale: 'zh-CN' });
    await context.addInitScript(counters);
    const page = await context.newPage();
    await within(60_000, 'signing in', signIn(page, sandbox.url));
    // A full cart: lines of the hospital's first products, as the quick-buy sheet stores them.
    const hospitals = (await sandbox.call('GET', '/api/hospital?current=1&pageSize=1')).data.content;
    const list = (
      await sandbox.call('GET', `/api/mall/goods/applet?hospitalId=${encodeURIComponent(hospitals[0].id)}&name=&current=1&pageSize=20`)
    ).data.content;
    const lines = [];
    for (const g of list) {
      const { data: products } = await sandbox.call('GET', `/api/mall/product/applet?goodsId=${g.id}`);
      for (const p of products) {
        if (lines.length >= CART_LINES) break;
        lines.push({ ...p, quantity: 1 + (lines.length % 3), cover: g.cover, name: g.name, specification: '', checked: true });
      }
      if (lines.length >= CART_LINES) break;
    }
    await page.evaluate((text) => localStorage.setItem('CapacitorStorage.goodsList', text), JSON.stringify(lines));

    await inPage.push(page, '/mall');
    await waitFor(page, 'the mall', '.mall-hospital');
    await inPage.click(page, '.mall-hospital');
    await waitFor(page, 'the hospital chooser', '[data-testid=hospital-row]');
    await inPage.click(page, '[data-testid=hospital-row]');
    await until('a hospital ticked', () => inPage.present(page, '.adm-radio-checked'));
    await inPage.click(page, '.choose-hospital-ok');
    await waitFor(page, 'the goods grid', '[data-testid=goods-card]');
    const badge = await until('the cart badge', () =>
      page.evaluate(() => document.querySelector('.mall-cart')?.getAttribute('data-count')),
    );
    // Let the start settle (the prefetch after start-up, the images), then sit still.
    await sleep(5000);
    const before = await page.evaluate(() => ({ ...window.__benchIdle }));
    if (process.env.BENCH_VERBOSE) console.log(`    (before idling: ${before.reads} storage reads, ${before.commits} commits)`);
    await sleep(IDLE_SECONDS * 1000);
    const after = await page.evaluate(() => ({ ...window.__benchIdle }));
    figures.add('cart lines / badge count', lines.length, `lines, badge ${badge}`, undefined, 0);
    figures.add('storage reads per idle second (mall open, full cart)', (after.reads - before.reads) / IDLE_SECONDS, '/s', { max: 0 }, 1);
    figures.add('React re-renders (commits) per idle second', (after.commits - before.commits) / IDLE_SECONDS, '/s', undefined, 1);
  } catch (e) {
    figures.failed('storage reads per idle second (mall open, full cart)', e, { max: 0 });
  } finally {
    await browser.close();
  }
}
