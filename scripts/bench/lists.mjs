// Long lists: in Chromium with 4× CPU throttling, every paged list pulled up
// page by page to 1 000 records from the sandbox (the goods grid, the mall
// order list, the bed orders, the staff's deliveries, the hospital chooser and
// the common problems): scripting time per appended page at about 100 records
// and at about 1 000 (median), the JS heap at the end, and for the goods grid
// and the mall order list the frames dropped while scrolling through the list
// (counted from a performance trace).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { inPage, signIn, waitFor } from './app.mjs';
import { CHROMIUM, CHROMIUM_ARGS, PHONE, STAFF, median, sleep, until, within } from './lib.mjs';

export const BUDGET_PAGE_MS = 16;
/** A page appended at 1 000 records costs at most this much more than one at 100. */
const BUDGET_GROWTH = 1.5;
/** The heap at 1 000 records is at most this much more than the goods grid's. */
const BUDGET_HEAP = 1.5;
const RECORDS = 1000;
const PULLS = RECORDS / 10;
/** Pages appended that count as "at 100 records" (pages 2–10) and "at 1 000" (the last ten). */
const EARLY_PAGES = 9;
const LATE_PAGES = 10;
/** How far the scroll goes at most (px): about 200 order cards. */
const SCROLL_MAX = 40_000;
const FRAME_CATEGORIES = ['benchmark', 'cc', 'disabled-by-default-devtools.timeline.frame'];
const TASK_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing'];
/** Main-thread events that run script (DevTools counts these as "Scripting"). */
const SCRIPT_EVENTS = new Set([
  'FunctionCall',
  'EvaluateScript',
  'v8.evaluateModule',
  'TimerFire',
  'EventDispatch',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'V8.Execute',
  'v8.callFunction',
]);

/**
 * Scripting of each appended page, from a trace of all the pulls: for every
 * reply of the list request, the main-thread script that ran from its
 * arrival until the frame that draws the appended records (the page marks
 * the moment its list grows), overlapping events counted once.
 */
function appendScripting(events, urlPart) {
  // The list's replies come by fetch: a request's url is named where it is sent, its arrival where it finishes.
  const sent = events.filter((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.includes(urlPart));
  const ids = new Set(sent.map((e) => e.args.data.requestId));
  const mark = events.find((e) => e.name === 'bench-appended' && e.cat?.includes('blink.user_timing'));
  const renderer = events.find((e) => (e.name === 'Paint' || e.name === 'PrePaint') && mark && e.pid === mark.pid);
  if (!renderer || ids.size === 0) return [];
  const main = events.filter((e) => e.pid === renderer.pid && e.tid === renderer.tid);
  const loads = events
    .filter((e) => e.name === 'ResourceFinish' && ids.has(e.args?.data?.requestId))
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const marks = events
    .filter((e) => e.name === 'bench-appended' && e.cat?.includes('blink.user_timing'))
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const paints = main
    .filter((e) => e.name === 'Paint' || e.name === 'PrePaint')
    .map((e) => e.ts + (e.dur ?? 0))
    .sort((a, b) => a - b);
  const script = main.filter((e) => e.ph === 'X' && SCRIPT_EVENTS.has(e.name)).sort((a, b) => a.ts - b.ts);
  const out = [];
  for (const start of loads) {
    const mark = marks.find((m) => m >= start);
    const end = mark === undefined ? undefined : paints.find((p) => p >= mark);
    if (end === undefined) continue;
    let total = 0;
    let reach = start;
    for (const e of script) {
      const a = Math.max(e.ts, reach);
      const b = Math.min(e.ts + (e.dur ?? 0), end);
      if (e.ts > end) break;
      if (b > a) {
        total += b - a;
        reach = b;
      }
    }
    out.push(total / 1000);
  }
  return out;
}

const openScreen = (route, title, item) => async (page) => {
  await inPage.push(page, route);
  await waitFor(page, title, item);
};

const LISTS = [
  {
    key: 'goods',
    title: 'goods grid',
    scroller: '.mall-list',
    container: '.mall-grid',
    item: '[data-testid=goods-card]',
    request: '/mall/goods/applet',
    scroll: true,
    async open(page) {
      await inPage.push(page, '/mall');
      await waitFor(page, 'the mall', '.mall-hospital');
      await inPage.click(page, '.mall-hospital');
      await waitFor(page, 'the hospital chooser', '[data-testid=hospital-row]');
      await inPage.click(page, '[data-testid=hospital-row]');
      await until('a hospital ticked', () => inPage.present(page, '.adm-radio-checked'));
      await inPage.click(page, '.choose-hospital-ok');
      await waitFor(page, 'the goods grid', '[data-testid=goods-card]');
    },
  },
  {
    key: 'orders',
    title: 'mall order list',
    scroller: '.mall-order-body',
    container: '.mall-order-list',
    item: '[data-testid=mall-order-card]',
    request: '/mall/order/user/',
    scroll: true,
    open: openScreen('/mallOrder', 'the order list', '[data-testid=mall-order-card]'),
  },
  {
    key: 'bed',
    title: 'bed order list',
    scroller: '.bed-order-scroll',
    container: '.bed-order-list',
    item: '[data-testid=bed-order-card]',
    request: '/order/BED/',
    open: openScreen('/bedOrder', 'the bed orders', '[data-testid=bed-order-card]'),
  },
  {
    key: 'delivery',
    title: 'delivery list',
    account: STAFF,
    scroller: '.product-delivery-pane',
    container: '.product-delivery-list',
    item: '[data-testid=delivery-order]',
    request: '/mall/order/delivery/',
    open: openScreen('/ProductDelivery', 'the deliveries', '[data-testid=delivery-order]'),
  },
  {
    key: 'hospitals',
    title: 'hospital chooser',
    scroller: '.page-scroll',
    container: '.choose-hospital-list',
    item: '[data-testid=hospital-row]',
    request: '/api/hospital?',
    open: openScreen('/chooseHospital', 'the hospitals', '[data-testid=hospital-row]'),
  },
  {
    key: 'problems',
    title: 'common problems',
    scroller: '.cp-scroll',
    container: '.cp-list',
    item: '.cp-question',
    request: '/commonProblem',
    // Its next page comes with a tap on "加载更多", not with the scroll.
    more: '.load-more-button:not([disabled])',
    open: openScreen('/commonProblem', 'the common problems', '.cp-question'),
  },
];

const count = (page, sel) =>
  page.evaluate((s) => {
    const screens = document.querySelectorAll('.navigator > .screen:not(.screen-leave)');
    return screens[screens.length - 1]?.querySelectorAll(s).length ?? 0;
  }, sel);

const loadingShown = (page) => page.evaluate(() => document.querySelector('[data-testid=loading]') !== null);

async function scriptMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration').value * 1000;
}

/** Frames drawn and dropped in a trace, from the compositor's frame reports. */
function frameCounts(events) {
  let presented = 0;
  let dropped = 0;
  for (const e of events) {
    if (e.name !== 'PipelineReporter' || e.ph !== 'b') continue;
    const state = (e.args?.frame_reporter ?? e.args?.chrome_frame_reporter)?.state;
    if (state === 'STATE_DROPPED') dropped++;
    else if (state === 'STATE_PRESENTED_ALL' || state === 'STATE_PRESENTED_PARTIAL') presented++;
  }
  return { presented, dropped };
}

async function trace(cdp, categories, work) {
  const events = [];
  const onData = (d) => events.push(...d.value);
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: categories },
    transferMode: 'ReportEvents',
  });
  try {
    await work();
  } finally {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await within(30_000, 'the trace', done);
    cdp.off('Tracing.dataCollected', onData);
  }
  return events;
}

async function measureList(page, cdp, list) {
  await list.open(page);
  await until('the first page settled', async () => !(await loadingShown(page)), { timeout: 20_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const cycle = [];
  try {
    const events = await trace(cdp, TASK_CATEGORIES, async () => {
      for (let pull = 0; pull < PULLS; pull++) {
        const before = await count(page, list.item);
        if (before >= RECORDS) break;
        const t0 = await scriptMs(cdp);
        // Pull up: to the end of the list, where the footer asks for the next page; the page
        // answers once the list has grown and no loading dialog shows. One watch on the list itself
        // both ends the pull and marks the growth for the trace, so little script of ours runs inside
        // the measured stretch. The mark is a performance mark: a console time stamp goes to the
        // driving tool with a stack trace and cost the page more than drawing a card.
        const grown = await within(
          20_000,
          `page ${pull + 2} of the ${list.title}`,
          page.evaluate(
            ([scrollSel, boxSel, moreSel]) =>
              new Promise((resolve) => {
                const screens = document.querySelectorAll('.navigator > .screen:not(.screen-leave)');
                const top = screens[screens.length - 1];
                const box = top.querySelector(boxSel);
                const before = box.childElementCount;
                const settled = () => {
                  if (!document.querySelector('[data-testid=loading]')) return true;
                  // A loading dialog: wait for it to go.
                  const gone = new MutationObserver(() => {
                    if (document.querySelector('[data-testid=loading]')) return;
                    gone.disconnect();
                    resolve(true);
                  });
                  gone.observe(document.body, { childList: true, subtree: true });
                  return false;
                };
                const watch = new MutationObserver(() => {
                  if (box.childElementCount <= before) return;
                  performance.mark('bench-appended');
                  watch.disconnect();
                  // Looked at two frames later, after the frame that draws the page.
                  requestAnimationFrame(() => requestAnimationFrame(() => settled() && resolve(true)));
                });
                watch.observe(box, { childList: true });
                const el = top.querySelector(scrollSel);
                el.scrollTop = el.scrollHeight;
                if (moreSel) top.querySelector(moreSel)?.click();
              }),
            [list.scroller, list.container, list.more ?? null],
          ),
        );
        if (!grown) break;
        cycle.push((await scriptMs(cdp)) - t0);
      }
    });
    if (process.env.BENCH_TRACE_DIR) writeFileSync(join(process.env.BENCH_TRACE_DIR, `pulls-${list.key}.json`), JSON.stringify(events));
    const perPage = appendScripting(events, list.request);
    const records = await count(page, list.item);
    if (!list.scroll) {
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = await cdp.send('Runtime.getHeapUsage');
      return { perPage, cycle, records, scrolled: 0, heapMb: heap.usedSize / 1024 / 1024, presented: 0, dropped: 0 };
    }

    // Scrolling the whole list from the top, as a finger would, while tracing.
    await page.evaluate((s) => {
      const screens = document.querySelectorAll('.navigator > .screen:not(.screen-leave)');
      screens[screens.length - 1].querySelector(s).scrollTop = 0;
    }, list.scroller);
    await sleep(300);
    const scrollTop = () =>
      page.evaluate((s) => {
        const screens = document.querySelectorAll('.navigator > .screen:not(.screen-leave)');
        const el = screens[screens.length - 1].querySelector(s);
        return { top: el.scrollTop, end: el.scrollHeight - el.clientHeight };
      }, list.scroller);
    const { end } = await scrollTop();
    const target = Math.min(end, SCROLL_MAX);
    let scrolled = 0;
    const scrollEvents = await trace(cdp, FRAME_CATEGORIES, () =>
      within(120_000, 'the scroll', async () => {
        // Swipes up the screen, each let go while moving so the list flings on as it would under a
        // finger (the browser's synthesized touch gesture does not scroll a list in headless mode).
        for (let stuck = 0; scrolled < target && stuck < 3;) {
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: PHONE.width / 2, y: 700 }] });
          for (let i = 1; i <= 20; i++)
            await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: PHONE.width / 2, y: 700 - i * 25 }] });
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
          const { top } = await scrollTop();
          stuck = top > scrolled ? 0 : stuck + 1;
          scrolled = Math.max(scrolled, top);
        }
      }),
    );
    const frameStats = frameCounts(scrollEvents);

    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return { perPage, cycle, records, scrolled, heapMb: heap.usedSize / 1024 / 1024, ...frameStats };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** Which lists to measure: `BENCH_LISTS=goods,bed` for some (the goods grid is the heap's yardstick). */
function chosenLists() {
  const only = process.env.BENCH_LISTS?.split(',').map((k) => k.trim());
  return only ? LISTS.filter((l) => only.includes(l.key)) : LISTS;
}

export async function measureLists(sandbox, figures) {
  await sandbox.reset();
  const { data } = await sandbox.call('POST', '/api/__test/bulk', {
    body: { goods: RECORDS, orders: RECORDS, deliveries: RECORDS / 2, bedOrders: RECORDS, hospitals: RECORDS, problems: RECORDS },
  });
  console.log(
    `    (bulk data: ${data.goods} goods for ${data.hospitalId}, ${data.orders} mall orders and ${data.deliveries} paid ones, ` +
      `${data.bedOrders} rentals for the demo account, ${data.hospitals} hospitals, ${data.problems} common problems)`,
  );
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS });
  let goodsHeap;
  try {
    for (const list of chosenLists()) {
      const context = await browser.newContext({
        viewport: { width: PHONE.width, height: PHONE.height },
        deviceScaleFactor: 2,
        locale: 'zh-CN',
        hasTouch: true,
        isMobile: true,
      });
      try {
        const page = await context.newPage();
        await within(60_000, 'signing in', signIn(page, sandbox.url, list.account));
        const cdp = await context.newCDPSession(page);
        await cdp.send('Performance.enable');
        const r = await within(600_000, list.title, measureList(page, cdp, list));
        if (process.env.BENCH_VERBOSE)
          console.log(
            `    (append: ${r.perPage.map((v) => v.toFixed(0)).join(' ')}; pull-up: ${r.cycle.map((v) => v.toFixed(0)).join(' ')})`,
          );
        const t = list.title;
        const early = median(r.perPage.slice(0, EARLY_PAGES));
        const late = median(r.perPage.slice(-LATE_PAGES));
        figures.add(`${t}: pages appended`, r.cycle.length, '', undefined, 0);
        figures.add(`${t}: records shown at the end`, r.records, '', undefined, 0);
        figures.add(`${t}: script per appended page at 100 records`, early, 'ms', { max: BUDGET_PAGE_MS }, 1);
        figures.add(`${t}: script per appended page at 1 000 records`, late, 'ms', { max: BUDGET_PAGE_MS }, 1);
        figures.add(`${t}: page at 1 000 records / page at 100`, late / early, '', { max: BUDGET_GROWTH }, 2);
        figures.add(`${t}: script per appended page, worst`, Math.max(...r.perPage), 'ms', undefined, 1);
        figures.add(`${t}: script per pull-up (request and append), median`, median(r.cycle), 'ms', undefined, 1);
        if (list.key === 'goods') goodsHeap = r.heapMb;
        figures.add(`${t}: JS heap at the end`, r.heapMb, 'MB', undefined, 1);
        if (list.key !== 'goods' && goodsHeap !== undefined)
          figures.add(`${t}: JS heap / the goods grid's`, r.heapMb / goodsHeap, '', { max: BUDGET_HEAP }, 2);
        if (list.scroll)
          figures.add(
            `${t}: frames dropped scrolling through it`,
            r.dropped,
            `of ${r.dropped + r.presented} over ${Math.round(r.scrolled)} px`,
            undefined,
            0,
          );
      } catch (e) {
        figures.failed(`${list.title}: script per appended page at 1 000 records`, e, { max: BUDGET_PAGE_MS });
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
}
