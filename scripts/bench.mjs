// `npm run bench`: performance figures of the client and the sandbox, each
// printed beside its budget with "held" or "NOT held". It measures; it is not
// a test, so it always exits 0. See docs/performance.md.
//
//   BENCH_ONLY=bytes,lighthouse,taps,bedlink,memory,lists,idle,load,login   run only some sections
//   BENCH_LH_ONLY=first,home,mall                run only some Lighthouse pages
//   BENCH_TAPS_RUNS=5                            rounds of the tap figures
//   BENCH_BED_RUNS=5                             rounds of the bed-link first start
//   BENCH_LH_RUNS=3                              Lighthouse runs after the warm-up
//   BENCH_VERBOSE=1                              per-page and per-run details
//   BENCH_ONLY=filmstrip                         (not in the default run) redraw docs/filmstrip-*.png
import { writeFileSync, mkdirSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { buildClient, distDir } from './bench/build.mjs';
import { BUDGET_INITIAL_KB, BUDGET_ROUTE_KB, initialBytes, routeChunks } from './bench/bytes.mjs';
import { measureIdle } from './bench/idle.mjs';
import { measureLighthouse } from './bench/lighthouse.mjs';
import { measureLists } from './bench/lists.mjs';
import { measureLoad } from './bench/load.mjs';
import { BUDGET_GAP_MS, BUDGET_STALL_MS, measureLogin, UNLIMITED_SIGN_IN } from './bench/login.mjs';
import { measureMemory } from './bench/memory.mjs';
import { measureTaps } from './bench/taps.mjs';
import { measureBedLink } from './bench/bedLink.mjs';
import { filmstrips } from './bench/filmstrip.mjs';
import { Sandbox } from './bench/services.mjs';
import { CHROMIUM, Figures, repoRoot, workDir, within } from './bench/lib.mjs';

const started = Date.now();
const only = new Set(
  (process.env.BENCH_ONLY || 'bytes,lighthouse,taps,bedlink,memory,lists,idle,load,login').split(',').map((s) => s.trim()),
);
const figures = new Figures();
const elapsed = () => `${Math.round((Date.now() - started) / 1000)} s`;

/** One section, bounded in time; a failure is printed and the run goes on. */
async function section(key, title, limitMs, work) {
  if (!only.has(key)) return;
  figures.section(`${title}   (at ${elapsed()})`);
  try {
    await within(limitMs, title, work);
  } catch (e) {
    figures.failed(`${title}: section`, e);
  }
}

mkdirSync(workDir, { recursive: true });
// Debian's Chromium and the CJK fonts, as the end-to-end tests use them (installed when missing and run as root).
execFileSync('bash', [join(repoRoot, 'scripts', 'ensure-browser.sh')], { stdio: 'inherit', timeout: 300_000 });
let chromiumVersion = '?';
try {
  chromiumVersion = execFileSync(CHROMIUM, ['--version'], {
    encoding: 'utf8',
    timeout: 10_000,
    stdio: ['ignore', 'pipe', 'ignore'],
  }).trim();
} catch {
  /* printed as unknown */
}
console.log(`Benchmark on ${cpus().length} × ${cpus()[0]?.model ?? 'CPU'}, Node ${process.version}, ${chromiumVersion}`);
console.log('Building the client (sandbox mode, production bundle)…');
const manifest = buildClient();
const sandbox = await new Sandbox(distDir).start();
try {
  await section('bytes', 'Bytes (gzip)', 90_000, async () => {
    const first = await initialBytes(sandbox.url);
    const again = await initialBytes(sandbox.url, {
      prepare: (c) => c.addInitScript(() => localStorage.setItem('CapacitorStorage._whereShowyinsi', 'true')),
    });
    const worst = Math.max(first.jsKb, again.jsKb);
    figures.add('JavaScript before /index is usable: first start (consent dialog)', first.jsKb, 'KB', undefined, 1);
    figures.add('JavaScript before /index is usable: later start', again.jsKb, 'KB', undefined, 1);
    figures.add('initial JavaScript for /index (the larger of the two)', worst, 'KB', { max: BUDGET_INITIAL_KB }, 1);
    figures.add('CSS before /index is usable', Math.max(first.cssKb, again.cssKb), 'KB', undefined, 1);
    if (process.env.BENCH_VERBOSE) for (const f of first.files) console.log(`    ${(f.gz / 1024).toFixed(1).padStart(6)} KB  ${f.path}`);
    const chunks = routeChunks(manifest);
    for (const c of chunks) {
      const where = c.initial ? ' (in the first download)' : `, ${c.openKb.toFixed(1)} KB to open it`;
      figures.add(`route ${c.name}: own chunk${where}`, c.chunkKb, 'KB', undefined, 1);
    }
    const largest = chunks.reduce((a, b) => (b.chunkKb > a.chunkKb ? b : a), chunks[0]);
    figures.add(`largest route chunk (${largest?.name})`, largest?.chunkKb ?? NaN, 'KB', { max: BUDGET_ROUTE_KB }, 1);
  });

  await section('lighthouse', 'Start-up as Lighthouse sees it (mobile, simulated 4× CPU, 150 ms RTT, 1.6 Mbit/s)', 420_000, () =>
    measureLighthouse(sandbox.url, figures),
  );

  await section('taps', "Taps (4× CPU throttling, 150 ms round trips, 1.6 Mbit/s; from the finger's lift)", 600_000, () =>
    measureTaps(sandbox, figures),
  );

  await section('bedlink', "A first start from a bed link (the taps' phone; a fresh browser each round)", 240_000, () =>
    measureBedLink(sandbox, figures),
  );

  await section('filmstrip', 'Filmstrips of a first start and a first tap (docs/filmstrip-*.png)', 120_000, () => filmstrips(sandbox));

  await section('memory', 'Memory over a long use (100 screens opened and closed, after forced garbage collection)', 300_000, () =>
    measureMemory(sandbox, figures),
  );

  await section('lists', 'Long lists (4× CPU throttling, 1 000 records)', 1_800_000, () => measureLists(sandbox, figures));

  await section('idle', 'Idle cost (mall open, hospital chosen, full cart)', 120_000, () => measureIdle(sandbox, figures));

  // A service of its own, started like the bare route: the figures are of the sandbox's handling
  // under load, not of what the browser sections before left in its process.
  await section('load', 'The sandbox under load (autocannon, 100 connections, 10 s runs after 3 s unmeasured)', 180_000, async () => {
    const fresh = await new Sandbox(distDir).start();
    try {
      await measureLoad(fresh, figures);
    } finally {
      fresh.stop();
    }
  });

  await section(
    'login',
    'Password sign-in under attack (100 logins at once; wrong passwords, known and unknown numbers)',
    180_000,
    async () => {
      const fresh = await new Sandbox(distDir, UNLIMITED_SIGN_IN).start();
      try {
        await measureLogin(fresh, figures);
      } catch (e) {
        figures.failed('a read during the concurrent logins: slowest answer', e, { max: BUDGET_STALL_MS });
        figures.failed('timing gap between the two (median of paired differences)', e, { max: BUDGET_GAP_MS });
      } finally {
        fresh.stop();
      }
    },
  );
} finally {
  sandbox.stop();
}

console.log(figures.summary());
console.log(`\nDone in ${elapsed()}.`);
writeFileSync(
  join(workDir, 'results.json'),
  JSON.stringify({ at: new Date().toISOString(), seconds: (Date.now() - started) / 1000, rows: figures.rows }, null, 2),
);
process.exit(0);
