// Renders the phone app's launcher icons and splash screens from our logo
// (logo.svg in this folder) into app/android/app/src/main/res. The PNGs are
// committed; run this again only after changing the logo:
//   node scripts/assets/android.mjs
import { readFile, writeFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
const res = path.resolve(here, '../../app/android/app/src/main/res');
const APP_NAME = '共享陪护';
const BLUE = '#3366CC';

const logo = await readFile(path.join(here, 'logo.svg'), 'utf8');
const inner = logo.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
const defs = /<defs>[\s\S]*?<\/defs>/.exec(inner)?.[0] ?? '';
// The white bed and cross, without the rounded blue square behind them.
const glyphs = inner.replace(defs, '').replace(/<rect width="80" height="80"[^>]*\/>/, '');

const svg = (size, viewBox, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${viewBox}">${body}</svg>`;

const icons = {
  // Launchers without adaptive icons: the logo as drawn.
  ic_launcher: (size) => svg(size, '0 0 80 80', inner),
  ic_launcher_round: (size) =>
    svg(
      size,
      '0 0 80 80',
      `${defs}<circle cx="40" cy="40" r="40" fill="url(#bg)"/><g transform="translate(6 6) scale(0.85)">${glyphs}</g>`,
    ),
  // Adaptive icons (Android 8+): the glyphs inside the 66-unit safe circle of the 108-unit layer, on a blue background.
  ic_launcher_foreground: (size) => svg(size, '0 0 108 108', `<g transform="translate(20 20) scale(0.85)">${glyphs}</g>`),
};
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const ICON_DP = { ic_launcher: 48, ic_launcher_round: 48, ic_launcher_foreground: 108 };

/** The splash: the logo and the app's name centred on white. */
function splash(width, height) {
  const mark = Math.round(Math.min(width, height) * 0.3);
  return `<div style="width:${width}px;height:${height}px;background:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:${Math.round(mark * 0.22)}px">
    ${svg(mark, '0 0 80 80', inner)}
    <div style="font:500 ${Math.round(mark * 0.24)}px 'Noto Sans CJK SC','Noto Sans SC',sans-serif;color:${BLUE};letter-spacing:0.1em">${APP_NAME}</div>
  </div>`;
}
const SPLASH_PORT = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: 2000, height: 2000 } });
  const render = async (html, width, height, file, transparent) => {
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${html}</body></html>`);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: path.join(res, file), omitBackground: transparent, clip: { x: 0, y: 0, width, height } });
    console.log(`${file}  ${width}×${height}`);
  };
  for (const [density, scale] of Object.entries(DENSITIES)) {
    for (const [name, draw] of Object.entries(icons)) {
      const size = Math.round(ICON_DP[name] * scale);
      await render(draw(size), size, size, `mipmap-${density}/${name}.png`, true);
    }
  }
  for (const [density, [w, h]] of Object.entries(SPLASH_PORT)) {
    await render(splash(w, h), w, h, `drawable-port-${density}/splash.png`, false);
    await render(splash(h, w), h, w, `drawable-land-${density}/splash.png`, false);
  }
  await render(splash(480, 320), 480, 320, 'drawable/splash.png', false);
} finally {
  await browser.close();
}

// The adaptive icon's background is a colour; the template's vector drawings go.
await writeFile(
  path.join(res, 'values/ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BLUE}</color>\n</resources>\n`,
);
await rm(path.join(res, 'drawable-v24/ic_launcher_foreground.xml'), { force: true });
await rm(path.join(res, 'drawable/ic_launcher_background.xml'), { force: true });
