// Start-up as Lighthouse sees it: its mobile preset with simulated
// throttling (4× CPU slowdown, 150 ms round trip, 1.6 Mbit/s), Debian's
// Chromium headless, one warm-up run and then the median of three, on
// (a) a first start on /index with the consent dialog, (b) the home tab
// signed in, (c) the mall with a hospital chosen, (d) a first start from a
// bed link (the rental page over the main page).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { mallWithHospitalScript, signIn } from './app.mjs';
import { CHROMIUM, CHROMIUM_ARGS, kb, median, within } from './lib.mjs';

export const BUDGET = { score: 95, tbtMs: 50, cls: 0.02 };
const RUNS = Number(process.env.BENCH_LH_RUNS || 3);

const ALL_STORAGE = ['cookies', 'file_systems', 'indexeddb', 'local_storage', 'shader_cache', 'service_workers', 'cache_storage', 'websql'];

export const SCENARIOS = [
  // The home's largest element is its first banner picture: on a first start its list is not known
  // yet; a later start (b keeps the phone's storage between runs) has the last start's list.
  { key: 'first', title: '(a) first start on /index, consent dialog showing', signedIn: false, lcpMs: 1000 },
  { key: 'home', title: '(b) signed-in home (a later start)', signedIn: true, lcpMs: 900 },
  { key: 'mall', title: '(c) mall with a hospital chosen', signedIn: true, script: mallWithHospitalScript },
  // A visitor from a bed's code, the consent given on an earlier start (the dialog waits on a person, not the phone).
  {
    key: 'bed',
    title: '(d) first start from a bed link',
    signedIn: false,
    path: '/bed?equipmentNumber=ZU0001',
    script: consentGivenScript,
    readyMs: 1000,
  },
];

/** Page script: the consent and the 长辈版 offer answered on an earlier start. */
function consentGivenScript() {
  localStorage.setItem('CapacitorStorage._whereShowyinsi', 'true');
  localStorage.setItem('CapacitorStorage.elderMode', 'false');
}

function figures(lhr) {
  const a = lhr.audits;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: a['first-contentful-paint'].numericValue,
    lcp: a['largest-contentful-paint'].numericValue,
    tti: a['interactive']?.numericValue ?? NaN,
    tbt: a['total-blocking-time'].numericValue,
    cls: a['cumulative-layout-shift'].numericValue,
    bytes: a['total-byte-weight'].numericValue,
    lcpElement: a['lcp-breakdown-insight']?.details?.items?.find((i) => i.type === 'node')?.snippet ?? '',
  };
}

async function runScenario(url, scenario) {
  const profile = mkdtempSync(join(tmpdir(), 'zu-bench-lh-'));
  const browser = await puppeteer.launch({
    executablePath: CHROMIUM,
    headless: true,
    userDataDir: profile,
    args: CHROMIUM_ARGS,
    defaultViewport: null,
    protocolTimeout: 60_000,
  });
  try {
    const page = await browser.newPage();
    if (scenario.signedIn) await within(60_000, 'signing in', signIn(page, url));
    let scriptId = null;
    if (scenario.script) scriptId = (await page.evaluateOnNewDocument(scenario.script)).identifier;
    const flags = {
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // The first start begins from an empty phone; the others keep the session but never the HTTP cache.
      clearStorageTypes: scenario.signedIn ? undefined : ALL_STORAGE,
    };
    const runs = [];
    for (let i = 0; i < RUNS + 1; i++) {
      const result = await within(120_000, `Lighthouse ${scenario.key} run ${i + 1}`, () =>
        lighthouse(`${url}${scenario.path ?? '/'}`, flags, undefined, page),
      );
      if (!result?.lhr) throw new Error('Lighthouse gave no report');
      if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
      if (process.env.BENCH_TRACE_DIR)
        writeFileSync(join(process.env.BENCH_TRACE_DIR, `lighthouse-${scenario.key}-${i}.json`), JSON.stringify(result.lhr));
      if (i > 0) {
        const f = figures(result.lhr); // the first run only warms up
        runs.push({ ...f, ready: Math.max(f.lcp, f.tti) });
      }
    }
    if (scriptId) await page.removeScriptToEvaluateOnNewDocument(scriptId);
    const m = (k) => median(runs.map((r) => r[k]));
    return {
      score: m('score'),
      fcp: m('fcp'),
      lcp: m('lcp'),
      tti: m('tti'),
      ready: m('ready'),
      tbt: m('tbt'),
      cls: m('cls'),
      bytesKb: kb(m('bytes')),
      lcpElement: runs[runs.length - 1].lcpElement,
      scores: runs.map((r) => r.score),
      tbts: runs.map((r) => Math.round(r.tbt)),
    };
  } finally {
    await browser.close().catch(() => undefined);
    rmSync(profile, { recursive: true, force: true });
  }
}

export async function measureLighthouse(url, figuresTable) {
  const only = process.env.BENCH_LH_ONLY?.split(',');
  for (const scenario of SCENARIOS.filter((s) => !only || only.includes(s.key))) {
    try {
      const r = await runScenario(url, scenario);
      const t = scenario.title;
      figuresTable.add(`${t}: performance score`, r.score, '', { min: BUDGET.score }, 0);
      figuresTable.add(`${t}: FCP`, r.fcp, 'ms', undefined, 0);
      figuresTable.add(`${t}: LCP`, r.lcp, 'ms', scenario.lcpMs ? { max: scenario.lcpMs } : undefined, 0);
      if (scenario.readyMs)
        figuresTable.add(`${t}: content drawn and taking taps (the later of LCP and TTI)`, r.ready, 'ms', { max: scenario.readyMs }, 0);
      figuresTable.add(`${t}: TBT`, r.tbt, 'ms', { max: BUDGET.tbtMs }, 0);
      figuresTable.add(`${t}: CLS`, r.cls, '', { max: BUDGET.cls }, 3);
      figuresTable.add(`${t}: bytes`, r.bytesKb, 'KB', undefined, 1);
      console.log(
        `    (scores of the three runs: ${r.scores.join(', ')}; TBT: ${r.tbts.join(', ')} ms; TTI ${Math.round(r.tti)} ms; LCP element: ${r.lcpElement.slice(0, 80)})`,
      );
    } catch (e) {
      figuresTable.failed(`${scenario.title}: performance score`, e, { min: BUDGET.score });
    }
  }
}
