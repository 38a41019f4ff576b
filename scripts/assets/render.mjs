// Renders the SVG sources in this folder to the PNGs under app/public/assets/image.
// The PNGs are committed; run this again only after changing a drawing:
//   node scripts/assets/render.mjs
import { readFile, readdir, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
const out = path.resolve(here, '../../app/public/assets/image');
// Drawn in CSS pixels at the size the screens show them; rendered at 3x for sharp phone screens.
const SCALE = 3;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  await mkdir(out, { recursive: true });
  const page = await browser.newPage({ deviceScaleFactor: SCALE, viewport: { width: 800, height: 600 } });
  for (const file of (await readdir(here)).filter((f) => f.endsWith('.svg')).sort()) {
    const svg = await readFile(path.join(here, file), 'utf8');
    const width = Number(/\bwidth="([\d.]+)"/.exec(svg)?.[1]);
    const height = Number(/\bheight="([\d.]+)"/.exec(svg)?.[1]);
    if (!width || !height) throw new Error(`${file}: the <svg> needs width and height`);
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.evaluate(() => document.fonts.ready);
    const target = path.join(out, file.replace(/\.svg$/, '.png'));
    await page.screenshot({ path: target, omitBackground: true, clip: { x: 0, y: 0, width, height } });
    console.log(`${path.relative(process.cwd(), target)}  ${width * SCALE}×${height * SCALE}`);
  }
} finally {
  await browser.close();
}
