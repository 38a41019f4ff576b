#!/usr/bin/env node
// Prints the figures the reliability and security suites wrote under
// .tmp/figures/ (one JSON file per suite). `--since <epoch seconds>` leaves
// out files from earlier runs. Never fails: it only reports.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dir = join(root, '.tmp', 'figures');
/**
 * When the flag is absent, indexOf gives -1; when present, its index is at least 1, because
 * argv[0] is the node binary, so > 0 is a full test.
 */
const sinceArg = process.argv.indexOf('--since');
/**
 * Seconds become milliseconds to match the `at` stamps: `--since 1700000000` gives 1700000000000.
 * Without the flag it is 0, which turns the filter below off.
 */
const since = sinceArg > 0 ? Number(process.argv[sinceArg + 1]) * 1000 : 0;

/**
 * A folder that doesn't exist counts as an empty one, so the report still prints its headings with
 * the not-run notes.
 */
const files = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.json')) : [];
const figures = [];
for (const f of files) {
  try {
    const v = JSON.parse(readFileSync(join(dir, f), 'utf8'));
    // Once a limit is set, a record without a numeric `at` is left out, since its age can't be
    // told. The file name goes in before the spread, so a `file` key in the record itself would
    // win.
    if (!since || (typeof v.at === 'number' && v.at >= since)) figures.push({ file: f.replace(/\.json$/, ''), ...v });
  } catch {
    /* a half-written file: skipped */
  }
}
const of = (suite) => figures.filter((f) => f.suite === suite);
/**
 * Undefined when the suite left no record, which is why each use below tests the result first;
 * with several records the first one read counts.
 */
const one = (suite) => of(suite)[0];
/**
 * Padding widens but never cuts: a text longer than n stays whole and pushes its row's later
 * columns to the right.
 */
const pad = (s, n) => String(s).padEnd(n);
const lpad = (s, n) => String(s).padStart(n);
const out = [];
/**
 * Lines gather in `out` and reach stdout in one write at the very end.
 */
const line = (s = '') => out.push(s);
const missing = (what) => line(`  (not run in this pass: ${what})`);

line('');
line('=== reliability and security figures ===');

line('');
line('Bad replies (fast-check, generated replies per endpoint)');
const replies = of('replies').sort((a, b) => a.screen.localeCompare(b.screen));
if (replies.length === 0) missing('npm run test -w app');
let endpoints = 0;
/**
 * Starts at Infinity so that the first count always replaces it: counts 200, 150 and 300 leave
 * least 150 and total 650.
 */
let least = Infinity;
let total = 0;
for (const r of replies) {
  for (const [name, n] of Object.entries(r.replies)) {
    line(`  ${pad(r.screen, 22)} ${pad(name, 44)} ${lpad(n, 6)}`);
    endpoints++;
    least = Math.min(least, n);
    total += n;
  }
}
// With no records `least` would still be Infinity, so the summary is printed only when there are
// some.
if (replies.length) {
  const failures = replies.reduce((s, r) => s + r.failures, 0);
  line(`  screens ${replies.length}, endpoints ${endpoints}, replies ${total}, fewest per endpoint ${least}, failures ${failures}`);
}

line('');
line('Faults end to end (stopped / too slow / 500 from each request of a journey on)');
const faults = of('faults').sort((a, b) => `${a.journey}${a.kind}`.localeCompare(`${b.journey}${b.kind}`));
if (faults.length === 0) missing('the end-to-end tests');
else {
  line(
    `  ${pad('journey', 11)} ${pad('fault', 6)} ${lpad('points', 6)} ${lpad('stuck', 6)} ${lpad('dupl.', 6)} ${lpad('lost', 6)} ${lpad('undone', 7)} ${lpad('orphans', 8)}`,
  );
  // The keys double as the list of record fields to total in the loop below.
  const sum = { points: 0, stuck: 0, duplicates: 0, losses: 0, notCompleted: 0, orphans: 0 };
  for (const f of faults) {
    line(
      `  ${pad(f.journey, 11)} ${pad(f.kind, 6)} ${lpad(f.points, 6)} ${lpad(f.stuck, 6)} ${lpad(f.duplicates, 6)} ${lpad(f.losses, 6)} ${lpad(f.notCompleted, 7)} ${lpad(f.orphans, 8)}`,
    );
    // A field absent from a record adds 0; adding undefined would turn the total into NaN.
    for (const k of Object.keys(sum)) sum[k] += f[k] ?? 0;
  }
  line(
    `  fault points tried ${sum.points}, stuck screens ${sum.stuck}, duplicates ${sum.duplicates}, losses ${sum.losses}, not completed ${sum.notCompleted}`,
  );
  line(`  (orphans: unpaid orders left when an order's answer was lost; the user sees them under "应支付")`);
}

line('');
line('Exactly once');
const once = one('exactlyOnce');
if (!once) missing('npm run test -w app');
else {
  // The record mixes button counts with other entries. Strings such as `suite` and `file` fall to
  // the type test, while `at` and the "paid " keys are numbers and have to be excluded by name.
  const taps = Object.entries(once).filter(([k, v]) => typeof v === 'number' && k !== 'at' && !k.startsWith('paid '));
  line(`  20 fast taps on ${taps.length} buttons that post: writes sent ${taps.map(([k, v]) => `${k} ${v}`).join(', ')}`);
}
/**
 * Merges all browserOnce records into one, a later record winning on a shared key. With none it is
 * an empty object, so the property reads here and in the QR section give undefined instead of
 * throwing.
 */
const browser = Object.assign({}, ...of('browserOnce'));
if (browser.rent !== undefined || browser.payOrders !== undefined) {
  line(
    `  in the browser, 20 fast taps: 立即租借 → ${browser.rent ?? '-'} rental, 微信支付 + 确认支付 → ${browser.payOrders ?? '-'} order and ${browser.payments ?? '-'} payment, 保存地址 → ${browser.saveAddress ?? '-'} address`,
  );
}
/**
 * Optional: without this record the line is simply left out, with no not-run note.
 */
const completion = one('completion');
if (completion) {
  line(
    `  payment completion delivered ${completion.wechat}× (5 at once): WeChat, Alipay trade and Alipay freeze each changed state once; wrong amount or signature refused`,
  );
}

line('');
line('Storage');
const storage = one('storage');
if (!storage) missing('npm run test -w app');
else
  line(
    `  damaged or removed while running, no crash: cart ${storage.cart} cases, userInfo ${storage.userInfo} cases, token ${storage.token} cases`,
  );
const browserStorage = one('browserStorage');
if (browserStorage)
  line(
    `  in the browser: token in clear text in storage ${browserStorage.clearInStorage}, printed to the console ${browserStorage.clearInConsole}`,
  );

line('');
line('Attackers');
const qr = one('qr');
if (!qr) missing('npm run test -w app');
else
  line(
    `  hostile QR texts refused before any request: ${qr.refused} of ${qr.hostile}; our host with hostile numbers kept to one path segment: ${qr.hostileNumbersContained}`,
  );
// Compared with undefined so that a count of 0 is still printed; it comes from the merged browser
// record and so doesn't depend on `qr`.
if (browser.qrInBrowser !== undefined)
  line(`  through the scanner sheet in the browser: ${browser.qrInBrowser} refused, no request, no navigation`);
const auth = one('authorisation');
if (!auth) missing('npm run test -w sandbox');
else {
  line(
    `  authorisation: ${auth.endpoints} endpoints × ${auth.callerCases} callers (none, made-up, expired, another user's token): ${auth.refused} of ${auth.cases} refused`,
  );
  line(`  staff endpoints refusing an ordinary token: ${auth.staffEndpoints}`);
}

line('');
line('Load');
const load = one('load');
if (!load) missing('npm run test -w sandbox');
else {
  line(`  ${load.connections} connections for ${load.seconds} s on goods list, order list and order creation`);
  line(`  ${load.ratePerSecond} requests/s (${load.requests} in all), p99 ${load.p99Ms} ms, average ${load.averageMs} ms`);
  // Three separate counts are shown as one: 1 error, 2 timeouts and 3 non-2xx replies print as 6.
  line(`  errors ${load.errors + load.timeouts + load.non2xx}, orders created ${load.ordersCreated}, lost writes ${load.lostWrites}`);
}
line('');
process.stdout.write(out.join('\n') + '\n');
