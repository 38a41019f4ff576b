// Memory over a long use: signed in, 100 screens opened and closed in a row
// (a cycle through ten screens with data of their own, each open until its
// content has had time to arrive, then closed with back). Before the first
// and after every 20, with two forced garbage collections first: the JS
// heap in use; the part of it that is the page's own values (the objects,
// closures, arrays and strings of a heap snapshot: not V8's compiled code,
// which keeps growing for a while as more functions are optimised, nor what
// the browser keeps for the driving tool's network log; neither is a leak of
// the app's); the DOM nodes and event
// listeners; and the detached DOM nodes (out of the page, kept alive by a
// reference). The budget: nothing grows from the first round of 20 to the
// last beyond noise.
import { chromium } from '@playwright/test';
import { signIn } from './app.mjs';
import { CHROMIUM, CHROMIUM_ARGS, PHONE, sleep, until, within } from './lib.mjs';

const SCREENS = 100;
const ROUND = 20;
/** Growth from the first round to the last that counts as noise. */
export const BUDGET_OBJECTS_GROWTH_MB = 0.1;
export const BUDGET_NODE_GROWTH = 20;

/** What the page's script made: JavaScript values in a heap snapshot (no compiled code, no browser-side objects). */
const VALUE_TYPES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'regexp',
  'number',
  'symbol',
  'bigint',
]);

async function objectsMb(cdp) {
  const chunks = [];
  const take = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) if (VALUE_TYPES.has(typeNames[nodes[i + typeAt]])) bytes += nodes[i + sizeAt];
  return bytes / 1024 / 1024;
}

async function sample(cdp, page) {
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  await sleep(200);
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const counters = await cdp.send('Memory.getDOMCounters').catch(() => ({}));
  let detached = NaN;
  try {
    detached = (await cdp.send('DOM.getDetachedDomNodes')).detachedNodes.reduce((n, d) => n + 1 + (d.retainedNodeIds?.length ?? 0), 0);
  } catch {
    /* an older browser without the command */
  }
  const inPage = await page.evaluate(() => document.getElementsByTagName('*').length);
  return {
    heapMb: get('JSHeapUsedSize') / 1024 / 1024,
    objectsMb: await objectsMb(cdp),
    nodes: get('Nodes'),
    listeners: counters.jsEventListeners ?? NaN,
    elements: inPage,
    detached,
  };
}

export async function measureMemory(sandbox, figures) {
  await sandbox.reset();
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: PHONE.width, height: PHONE.height }, locale: 'zh-CN' });
    const page = await context.newPage();
    let consoleMessages = 0;
    page.on('console', () => consoleMessages++);
    await within(60_000, 'signing in', signIn(page, sandbox.url));
    const hospitals = (await sandbox.call('GET', '/api/hospital?current=1&pageSize=1')).data.content;
    const goods = (
      await sandbox.call('GET', `/api/mall/goods/applet?hospitalId=${encodeURIComponent(hospitals[0].id)}&name=&current=1&pageSize=1`)
    ).data.content[0];
    const cycle = [
      ['/mall'],
      ['/goodsDetail', String(goods.id)],
      ['/bedOrder'],
      ['/mallOrder'],
      ['/deposit'],
      ['/commonProblem'],
      ['/shippingAddress'],
      ['/shoppingCart'],
      ['/setting'],
      ['/coupon'],
    ];
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await sleep(4000); // the start is over
    const samples = [{ at: 0, ...(await sample(cdp, page)) }];
    for (let i = 1; i <= SCREENS; i++) {
      const [name, args] = cycle[(i - 1) % cycle.length];
      await page.evaluate(([n, a]) => void window.__nav.pushNamed(n, a), [name, args]);
      await until(`${name} open`, () =>
        page.evaluate((n) => {
          const s = document.querySelectorAll('.navigator > .screen:not(.screen-leave)');
          return s[s.length - 1]?.getAttribute('data-route') === n;
        }, name),
      );
      await sleep(700);
      await page.evaluate(() => window.__nav.back());
      await until('the screen closed', () => page.evaluate(() => document.querySelectorAll('.navigator > .screen').length === 1));
      await sleep(100);
      if (i % ROUND === 0) samples.push({ at: i, ...(await sample(cdp, page)) });
    }
    if (process.env.BENCH_VERBOSE) console.log(`    (console messages during the run: ${consoleMessages})`);
    for (const s of samples) {
      figures.add(
        `after ${String(s.at).padStart(3)} screens: JS heap (own values)`,
        s.heapMb,
        `MB (${s.objectsMb.toFixed(2)}), ${s.nodes} nodes, ${s.listeners} listeners, ${Number.isFinite(s.detached) ? s.detached : '?'} detached`,
        undefined,
        1,
      );
    }
    const first = samples[1];
    const worst = (k) => Math.max(...samples.slice(1).map((s) => s[k] - first[k]));
    figures.add(`own JS values: growth after the first ${ROUND} screens`, worst('objectsMb'), 'MB', { max: BUDGET_OBJECTS_GROWTH_MB }, 2);
    figures.add(`DOM nodes: growth after the first ${ROUND} screens`, worst('nodes'), 'nodes', { max: BUDGET_NODE_GROWTH }, 0);
    if (Number.isFinite(first.listeners))
      figures.add(`event listeners: growth after the first ${ROUND} screens`, worst('listeners'), '', { max: 0 }, 0);
    if (Number.isFinite(first.detached))
      figures.add(`detached DOM nodes: growth after the first ${ROUND} screens`, worst('detached'), 'nodes', { max: 0 }, 0);
  } catch (e) {
    figures.failed(`own JS values: growth after the first ${ROUND} screens`, e, { max: BUDGET_OBJECTS_GROWTH_MB });
  } finally {
    await browser.close();
  }
}
