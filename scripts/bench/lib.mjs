// Shared pieces of the benchmark: paths, the browser's flags, sizes, medians
// and the figure table that ends every run.
import { gzipSync } from 'node:zlib';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const workDir = join(repoRoot, '.tmp', 'bench');
export const CHROMIUM = process.env.BENCH_CHROMIUM || '/usr/bin/chromium';

/** Quiet, reproducible Chromium: no background traffic, no GPU, loopback only. */
export const CHROMIUM_ARGS = [
  '--no-sandbox',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-extensions',
  '--mute-audio',
];

/** The phone every page is opened on. */
export const PHONE = { width: 390, height: 844, deviceScaleFactor: 3 };

export const DEMO = { phone: '13800000001', password: 'demo1234' };
export const STAFF = { phone: '13900000009', password: 'staff1234' };

export const gzipSize = (buf) => gzipSync(buf, { level: 9 }).length;
export const kb = (bytes) => bytes / 1024;

export function median(values) {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Rejects when `work` takes longer than `ms`, so no step can hang the run. */
export async function within(ms, what, work) {
  let timer;
  const limit = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${Math.round(ms / 1000)} s`)), ms);
  });
  try {
    return await Promise.race([typeof work === 'function' ? work() : work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** Polls `check` until it returns something truthy (bounded in count and time). */
export async function until(what, check, { timeout = 20_000, every = 100 } = {}) {
  const end = Date.now() + timeout;
  for (let i = 0; Date.now() < end && i < timeout / every + 1; i++) {
    const v = await check();
    if (v) return v;
    await sleep(every);
  }
  throw new Error(`${what}: not reached within ${Math.round(timeout / 1000)} s`);
}

/**
 * The figures of one run. Each has a value and, when it is budgeted, a limit
 * ("≤" or "≥"); the table prints "held" or "NOT held" beside every budget.
 */
export class Figures {
  rows = [];

  section(title) {
    this.rows.push({ title });
    console.log(`\n== ${title}`);
  }

  /** `budget`: { max } or { min }; `digits`: decimals shown. */
  add(name, value, unit = '', budget, digits = 1) {
    const row = { name, value, unit, budget, digits };
    if (budget) row.held = Number.isFinite(value) && (budget.max !== undefined ? value <= budget.max : value >= budget.min);
    this.rows.push(row);
    console.log(this.line(row));
    return row;
  }

  /** A figure that could not be measured: printed, and its budget counts as not held. */
  failed(name, error, budget) {
    const row = { name, value: NaN, unit: '', budget, digits: 0, error: String(error?.message ?? error).split('\n')[0] };
    if (budget) row.held = false;
    this.rows.push(row);
    console.log(this.line(row));
  }

  line(row) {
    const value = Number.isFinite(row.value) ? row.value.toFixed(row.digits) : row.error ? `failed (${row.error})` : 'n/a';
    const shown = `${value}${row.unit && Number.isFinite(row.value) ? ` ${row.unit}` : ''}`;
    let budget = '';
    if (row.budget) {
      const limit = row.budget.max !== undefined ? `≤ ${row.budget.max}` : `≥ ${row.budget.min}`;
      budget = `budget ${limit}${row.unit ? ` ${row.unit}` : ''}  ${row.held ? 'held' : 'NOT held'}`;
    }
    return `  ${row.name.padEnd(58)} ${shown.padStart(14)}   ${budget}`;
  }

  summary() {
    const budgeted = this.rows.filter((r) => r.budget);
    const held = budgeted.filter((r) => r.held).length;
    const lines = ['', `== Budgets: ${held} of ${budgeted.length} held`];
    for (const r of budgeted) lines.push(this.line(r));
    return lines.join('\n');
  }
}
