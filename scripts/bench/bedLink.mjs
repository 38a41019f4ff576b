// A first start from a bed link: what a visitor meets when the phone's camera
// opens a bed's code. On the taps' phone (4× CPU, 150 ms round trips,
// 1.6 Mbit/s), each round in a fresh browser context (empty HTTP cache and
// storage) opened at /bed?equipmentNumber=ZU0001, measured in the page:
// - ready: from the navigation to the first frame painted with the rental
//   page's content (the bed's card and its packages drawn, no loading dialog)
//   and "立即租借" enabled and uncovered, so a finger on it reaches it;
// - answer: a tap on it sent at that moment, from the finger's lift to the
//   frame that shows its answer (with no package chosen: the toast "请先选择套餐").
// Twice: with the consent given on an earlier start (the row with the 1.0 s
// budget is ready + answer), and on a true first start, where the consent
// dialog lies over the page: ready is then the page drawn beneath it with
// "同意" uncovered, and the answer is that of "立即租借" once the consent and
// the 长辈版 offer are answered.
import { chromium } from '@playwright/test';
import { asPhone } from './taps.mjs';
import { CHROMIUM, CHROMIUM_ARGS, PHONE, median, until } from './lib.mjs';

export const BUDGET_BED_LINK_MS = 1000;
const BUDGET_TAP_MS = 100;
const ROUNDS = Number(process.env.BENCH_BED_RUNS || 5);

/** Page script: window.__bedReady is set to the time of the frame in which the watched button is ready. */
function readyWatcher(watch) {
  if (window.top !== window) return;
  const afterPaint = (cb) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => cb(performance.now());
    ch.port2.postMessage(0);
  };
  const top = () => {
    const screens = document.querySelectorAll('.navigator > .screen:not(.screen-leave)');
    return screens[screens.length - 1] ?? null;
  };
  /** Enabled, drawn and the topmost thing under its centre. */
  const reachable = (el) => {
    if (!el || el.disabled || el.closest('[inert]')) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  };
  window.__bedReady = null;
  const check = () => {
    const t = top();
    const content =
      t?.dataset.route === '/order' &&
      (t.querySelector('[data-testid=hospital-card]')?.textContent ?? '').includes('ZU0001') &&
      t.querySelector('[data-testid=package-tile]') !== null &&
      !document.querySelector('[data-testid=loading]');
    const button = watch === 'consent' ? document.querySelector('.consent-agree') : t?.querySelector('.order-rent');
    if (content && reachable(button)) afterPaint((now) => (window.__bedReady = now));
    else if (performance.now() < 20_000) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Arms a watch for the next tap's answer (a toast), read from window.__bedTap. */
function armTap() {
  window.__bedTap = null;
  let t0 = null;
  const afterPaint = (cb) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => cb(performance.now());
    ch.port2.postMessage(0);
  };
  const check = () => {
    if ((document.querySelector('.toast')?.textContent ?? '').includes('请先选择套餐')) afterPaint((now) => (window.__bedTap = now - t0));
    else if (performance.now() - t0 < 15_000) requestAnimationFrame(check);
  };
  addEventListener(
    'pointerup',
    (e) => {
      t0 = e.timeStamp;
      requestAnimationFrame(check);
    },
    { capture: true, once: true },
  );
}

const topScreen = (page) => page.locator('.navigator > .screen:not(.screen-leave)').last();

async function tapRent(page) {
  await page.evaluate(armTap);
  await topScreen(page).locator('.order-rent').click({ timeout: 20_000 });
  return until('the answer to 立即租借', () => page.evaluate(() => window.__bedTap), { timeout: 20_000, every: 20 });
}

/** One first start; consented: the consent was given on an earlier start. */
async function round(browser, url, consented) {
  const context = await browser.newContext({ viewport: { width: PHONE.width, height: PHONE.height }, locale: 'zh-CN' });
  try {
    if (consented)
      await context.addInitScript(() => {
        if (sessionStorage.getItem('bench-consent')) return;
        sessionStorage.setItem('bench-consent', '1');
        localStorage.setItem('CapacitorStorage._whereShowyinsi', 'true');
        localStorage.setItem('CapacitorStorage.elderMode', 'false');
      });
    await context.addInitScript(readyWatcher, consented ? 'rent' : 'consent');
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await asPhone(cdp);
    await page.goto(`${url}/bed?equipmentNumber=ZU0001`, { waitUntil: 'commit' });
    const ready = await until('the rental page ready', () => page.evaluate(() => window.__bedReady), { timeout: 30_000, every: 20 });
    if (!consented) {
      await page.locator('.consent-agree').click();
      await page.locator('.elder-offer-box .consent-refuse').click();
      await page.locator('[role=dialog]').first().waitFor({ state: 'detached' });
    }
    return { ready, answer: await tapRent(page) };
  } finally {
    await context.close();
  }
}

export async function measureBedLink(sandbox, figures) {
  await sandbox.reset();
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS });
  try {
    const given = [];
    const first = [];
    for (let i = 0; i < ROUNDS; i++) {
      given.push(await round(browser, sandbox.url, true));
      first.push(await round(browser, sandbox.url, false));
    }
    const m = (list, pick) => median(list.map(pick));
    figures.add(
      'bed link, consent given before: content drawn, "立即租借" enabled and uncovered',
      m(given, (r) => r.ready),
      'ms',
      undefined,
      0,
    );
    figures.add(
      'bed link, consent given before: then a tap on "立即租借" answered',
      m(given, (r) => r.answer),
      'ms',
      undefined,
      0,
    );
    figures.add(
      'bed link, first start: until "立即租借" has answered a tap (the two above)',
      m(given, (r) => r.ready + r.answer),
      'ms',
      { max: BUDGET_BED_LINK_MS },
      0,
    );
    figures.add(
      'bed link, first start with the consent: page drawn beneath it, "同意" uncovered',
      m(first, (r) => r.ready),
      'ms',
      { max: BUDGET_BED_LINK_MS },
      0,
    );
    figures.add(
      'bed link, after "同意" and the 长辈版 offer: a tap on "立即租借" answered',
      m(first, (r) => r.answer),
      'ms',
      { max: BUDGET_TAP_MS },
      0,
    );
    if (process.env.BENCH_VERBOSE) console.log(`    (rounds: ${JSON.stringify({ given, first })})`);
  } catch (e) {
    figures.failed('bed link, first start: until "立即租借" has answered a tap (the two above)', e, { max: BUDGET_BED_LINK_MS });
  } finally {
    await browser.close();
  }
}
