// Bytes: the JavaScript and CSS a phone fetches before the first screen of
// /index is usable, and the size of every route's own chunk.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { distDir } from './build.mjs';
import { CHROMIUM, CHROMIUM_ARGS, PHONE, gzipSize, kb, repoRoot, sleep, within } from './lib.mjs';

export const BUDGET_INITIAL_KB = 110;
export const BUDGET_ROUTE_KB = 60;

/** [route name, module under src/pages] of every screen, as its folder declares it (pages/<screen>/screen.ts). */
export function routeTable() {
  const pages = join(repoRoot, 'app', 'src', 'pages');
  return readdirSync(pages).flatMap((folder) => {
    const file = join(pages, folder, 'screen.ts');
    if (!existsSync(file)) return []; // a tab of another screen
    const text = readFileSync(file, 'utf8');
    const name = /name: '(\/[^']*)'/.exec(text)?.[1];
    // The view's module: loaded lazily, or (the first screen) imported with the declaration.
    const view = /import\('\.\/([^']+)'\)/.exec(text)?.[1] ?? /from '\.\/([A-Z][^']*)'/.exec(text)?.[1];
    return name && view ? [[name, `${folder}/${view}`]] : [];
  });
}

const fileGz = new Map();
function gz(file) {
  if (!fileGz.has(file)) fileGz.set(file, gzipSize(readFileSync(join(distDir, file))));
  return fileGz.get(file);
}

/** The files a manifest entry pulls in statically (itself, its imports, their CSS), recursively. */
function closure(manifest, key, seen = new Set()) {
  const e = manifest[key];
  if (!e || seen.has(e.file)) return seen;
  seen.add(e.file);
  for (const css of e.css ?? []) seen.add(css);
  for (const imp of e.imports ?? []) closure(manifest, imp, seen);
  return seen;
}

/** Everything the page loads at once: the entry and the files index.html preloads (the boot step). */
export function initialFiles(manifest) {
  const initial = closure(manifest, 'index.html');
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  for (const [, href] of html.matchAll(/rel="modulepreload"[^>]*href="\/([^"]+)"/g)) {
    const key = Object.keys(manifest).find((k) => manifest[k].file === href);
    if (key) closure(manifest, key, initial);
  }
  return initial;
}

export function routeChunks(manifest) {
  const initial = initialFiles(manifest);
  const out = [];
  for (const [name, module] of routeTable()) {
    const key = `src/pages/${module}.tsx`;
    const e = manifest[key];
    if (!e) continue; // a screen not built yet
    const opening = [...closure(manifest, key)].filter((f) => !initial.has(f));
    out.push({
      name,
      chunk: e.file,
      initial: initial.has(e.file),
      chunkKb: kb(gz(e.file) + (e.css ?? []).reduce((s, c) => s + gz(c), 0)),
      openKb: kb(opening.reduce((s, f) => s + gz(f), 0)),
    });
  }
  return out;
}

/**
 * Opens /index once and adds up every script and style sheet fetched until
 * the first screen is drawn, the load event has passed and the network has
 * been quiet for a second. `prepare(context)` may set up the phone first.
 */
export async function initialBytes(url, { prepare, ready = '.home-card' } = {}) {
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: PHONE.width, height: PHONE.height }, locale: 'zh-CN' });
    await prepare?.(context);
    const page = await context.newPage();
    const files = new Map();
    let inFlight = 0;
    let lastActivity = Date.now();
    const pending = [];
    page.on('request', () => {
      inFlight++;
      lastActivity = Date.now();
    });
    const done = () => {
      inFlight = Math.max(0, inFlight - 1);
      lastActivity = Date.now();
    };
    page.on('requestfailed', done);
    page.on('requestfinished', (req) => {
      done();
      const type = req.resourceType();
      if (type !== 'script' && type !== 'stylesheet') return;
      pending.push(
        req.response().then(async (res) => {
          if (!res) return;
          const body = await res.body().catch(() => null);
          if (body) files.set(new URL(req.url()).pathname, { type, raw: body.length, gz: gzipSize(body) });
        }),
      );
    });
    await within(30_000, 'opening /index', async () => {
      await page.goto(`${url}/`, { waitUntil: 'load' });
      await page.locator(ready).first().waitFor({ state: 'visible' });
      for (let i = 0; i < 150 && !(inFlight === 0 && Date.now() - lastActivity >= 1000); i++) await sleep(100);
    });
    await Promise.all(pending);
    const js = [...files.values()].filter((f) => f.type === 'script');
    const css = [...files.values()].filter((f) => f.type === 'stylesheet');
    return {
      jsKb: kb(js.reduce((s, f) => s + f.gz, 0)),
      cssKb: kb(css.reduce((s, f) => s + f.gz, 0)),
      files: [...files.entries()].map(([path, f]) => ({ path, ...f })).sort((a, b) => b.gz - a.gz),
    };
  } finally {
    await browser.close();
  }
}
