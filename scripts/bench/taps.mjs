// Taps: how soon a tap is answered. In Chromium with 4× CPU throttling and a
// phone network (150 ms round trips, 1.6 Mbit/s down), signed in: each round
// starts the app afresh with an empty HTTP cache, lets it sit still for a
// few seconds (as a person reads the home), then taps home "dara" → mall, a
// goods card → its detail, back twice, 个人中心 → 陪护床订单, back, and
// the same again (the second time). The mall's hospital is chosen between
// its opening and the goods card's tap, as a person does. For each tap, measured in the page from
// the finger's lift (the pointerup's time stamp, when the click fires):
// - the frame: the first frame painted with the new screen on top showing its
//   title (for back: the first frame in which the old screen slides out);
// - the content: the first frame painted with the screen's own content (its
//   data drawn, no loading dialog; on a second open, its last copy).
// A frame counts as painted at the end of the animation frame in which the
// page first saw the change (a task posted from requestAnimationFrame runs
// after that frame's paint).
import { chromium } from '@playwright/test';
import { signIn } from './app.mjs';
import { CHROMIUM, CHROMIUM_ARGS, PHONE, median, sleep, until, within, workDir } from './lib.mjs';

export const RTT_MS = 150;
export const BUDGET_FRAME_MS = 100;
/** A second open draws its last copy with the screen: within a frame or two of the tap's, no round trip. */
export const BUDGET_CONTENT_MS = 100;
const ROUNDS = Number(process.env.BENCH_TAPS_RUNS || 5);

/** The phone of the taps: 4× CPU throttling, RTT_MS added to every round trip, 1.6 Mbit/s down. */
export async function asPhone(cdp) {
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: RTT_MS,
    downloadThroughput: (1.6e6 / 8) | 0,
    uploadThroughput: (750e3 / 8) | 0,
  });
}
/** How long a person looks at a screen before the next tap. */
const READ_MS = 3000;

/** Page script: window.__benchTap(watch) arms a watch for the next tap; its result is on window.__benchTapResult. */
function tapWatcher() {
  const top = () => {
    const screens = document.querySelectorAll('.navigator > .screen:not(.screen-leave)');
    return screens[screens.length - 1] ?? null;
  };
  const afterPaint = (cb) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => cb(performance.now());
    ch.port2.postMessage(0);
  };
  window.__benchTap = (watch) => {
    window.__benchTapResult = null;
    let t0 = null;
    const result = { frame: null, content: null, click: null };
    // The browser's own figure for the click: from the input to the next frame after its handlers.
    const events = new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.name === 'click' && t0 !== null && e.startTime >= t0 - 1)
          result.click = [e.duration, Math.round(e.processingStart - e.startTime), Math.round(e.processingEnd - e.startTime)];
    });
    events.observe({ type: 'event', durationThreshold: 16 });
    const check = () => {
      if (t0 === null) return;
      const t = top();
      const frameSeen =
        watch.kind === 'back'
          ? document.querySelector('.navigator > .screen.screen-leave') !== null
          : t?.dataset.route === watch.route &&
            (t.querySelector('[data-testid=screen-title], .adm-nav-bar-title')?.textContent ?? '') === watch.title;
      if (frameSeen && result.frame === null) {
        result.frame = -1;
        afterPaint((now) => (result.frame = now - t0));
      }
      if (watch.content && result.content === null && t?.dataset.route === watch.route) {
        const el = t.querySelector(watch.content);
        const shown = el && (el.textContent ?? '').trim() !== '' && !document.querySelector('[data-testid=loading]');
        if (shown) {
          result.content = -1;
          afterPaint((now) => (result.content = now - t0));
        }
      }
      const done = result.frame > 0 && (!watch.content || result.content > 0);
      if (done || performance.now() - t0 > 15_000) {
        events.disconnect();
        window.__benchTapResult = result;
      } else requestAnimationFrame(check);
    };
    addEventListener(
      'pointerup',
      (e) => {
        t0 = e.timeStamp;
        requestAnimationFrame(check);
      },
      { capture: true, once: true },
    );
  };
}

const TAPS = [
  {
    key: 'mall',
    title: '商城',
    label: 'home "dara" → mall',
    route: '/mall',
    tap: '.home-card',
    content: '[data-testid=goods-card], [data-testid=mall-empty]',
  },
  {
    key: 'detail',
    title: '商品详情',
    label: 'goods card → detail',
    route: '/goodsDetail',
    tap: '[data-testid=goods-card]',
    content: '.goods-detail-name',
  },
  {
    key: 'bedOrder',
    title: '陪护床订单',
    label: '个人中心 → 陪护床订单',
    route: '/bedOrder',
    tap: '.pc-tile:has-text("陪护床订单")',
    content: '[data-testid=bed-order-card], .bed-order-empty',
  },
];

const topScreen = (page) => page.locator('.navigator > .screen:not(.screen-leave)').last();
const BACK = '[data-testid=screen-back], .page-bar .adm-nav-bar-back';

/** One tap with its watch; resolves with { frame, content } in ms. */
async function tap(page, target, watch) {
  await page.evaluate((w) => window.__benchTap(w), watch);
  try {
    await target.click({ timeout: 20_000 });
  } catch (e) {
    if (process.env.BENCH_VERBOSE) await page.screenshot({ path: `${workDir}/taps-failed.png` }).catch(() => undefined);
    throw new Error(`tap for ${watch.route ?? 'back'}: ${String(e.message).split('\n')[0]}`);
  }
  return until(`the answer to a tap (${watch.route ?? 'back'})`, () => page.evaluate(() => window.__benchTapResult), {
    timeout: 20_000,
    every: 50,
  });
}

async function openScreen(page, t) {
  const r = await tap(page, topScreen(page).locator(t.tap).first(), { kind: 'open', route: t.route, title: t.title, content: t.content });
  await sleep(READ_MS);
  return r;
}

async function back(page) {
  const r = await tap(page, topScreen(page).locator(BACK).first(), { kind: 'back' });
  await sleep(600);
  return r;
}

/** The mall shows goods once a hospital is chosen (the same taps as a person's, not measured). */
async function chooseHospital(page) {
  await topScreen(page).locator('.mall-hospital').click();
  await page.locator('.navigator > .screen[data-route="/chooseHospital"] [data-testid=hospital-row]').first().click();
  await page.locator('.navigator > .screen[data-route="/chooseHospital"] .adm-radio-checked').first().waitFor();
  await page.locator('.navigator > .screen[data-route="/chooseHospital"] .choose-hospital-ok').click();
  await page.locator('.navigator > .screen[data-route="/mall"] [data-testid=goods-card]').first().waitFor();
  await sleep(READ_MS);
}

async function tab(page, index) {
  await page.locator('.index-tabbar [data-testid=index-tab]').nth(index).click();
  await sleep(READ_MS);
}

/** One round: a fresh start, every tap a first time, then every tap a second time. */
async function round(page, cdp, url) {
  await cdp.send('Network.clearBrowserCache');
  await page.goto(`${url}/`);
  await page.locator('.home-card').first().waitFor();
  await sleep(READ_MS + 2000); // the start is over and the idle fetches have run
  const out = { first: {}, second: {}, back: [] };
  for (const pass of ['first', 'second']) {
    out[pass].mall = await openScreen(page, TAPS[0]);
    await chooseHospital(page);
    out[pass].detail = await openScreen(page, TAPS[1]);
    out.back.push(await back(page));
    out.back.push(await back(page));
    await tab(page, 1);
    out[pass].bedOrder = await openScreen(page, TAPS[2]);
    out.back.push(await back(page));
    await tab(page, 0);
  }
  return out;
}

export async function measureTaps(sandbox, figures) {
  await sandbox.reset();
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: PHONE.width, height: PHONE.height }, locale: 'zh-CN', hasTouch: false });
    await context.addInitScript(tapWatcher);
    const page = await context.newPage();
    await within(60_000, 'signing in', signIn(page, sandbox.url));
    const cdp = await context.newCDPSession(page);
    await asPhone(cdp);
    const rounds = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await within(120_000, `taps round ${i + 1}`, round(page, cdp, sandbox.url)));
    const m = (pick) => median(rounds.map(pick));
    for (const t of TAPS) {
      for (const pass of ['first', 'second']) {
        const when = pass === 'first' ? 'first time' : 'second time';
        figures.add(
          `${t.label}, ${when}: frame with its title`,
          m((r) => r[pass][t.key].frame),
          'ms',
          { max: BUDGET_FRAME_MS },
          0,
        );
        figures.add(
          `${t.label}, ${when}: its content`,
          m((r) => r[pass][t.key].content),
          'ms',
          pass === 'second' ? { max: BUDGET_CONTENT_MS } : undefined,
          0,
        );
      }
    }
    figures.add(
      'back: the frame in which the screen starts sliding out',
      median(rounds.flatMap((r) => r.back.map((b) => b.frame))),
      'ms',
      {
        max: BUDGET_FRAME_MS,
      },
      0,
    );
    if (process.env.BENCH_VERBOSE) console.log(`    (rounds: ${JSON.stringify(rounds)})`);
  } catch (e) {
    figures.failed('taps', e, { max: BUDGET_FRAME_MS });
  } finally {
    await browser.close();
  }
}
