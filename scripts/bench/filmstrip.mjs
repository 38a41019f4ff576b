// Filmstrips: what the user sees in each painted frame, on the taps' phone
// (4× CPU throttling, 150 ms round trips, 1.6 Mbit/s), of (a) a first start
// on /index from an empty phone and (b) the first tap on the home's "dara"
// card after a later start. The browser sends a picture of every frame it
// paints (a screencast); the pictures and their times since the navigation
// or the finger's lift are laid out in one page, whose screenshot is the
// strip. Written to docs/filmstrip-start.png and docs/filmstrip-tap.png.
import { chromium } from '@playwright/test';
import { join } from 'node:path';
import { signIn } from './app.mjs';
import { CHROMIUM, CHROMIUM_ARGS, PHONE, repoRoot, sleep } from './lib.mjs';
import { asPhone } from './taps.mjs';

const FRAME_WIDTH = 130;

async function throttle(cdp) {
  await asPhone(cdp);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
}

/** Records the frames painted while `act` runs and for `ms` after; times are from `zero()`, in ms. */
async function record(cdp, act, ms) {
  const frames = [];
  let zero = null;
  cdp.on('Page.screencastFrame', (f) => {
    frames.push({ at: f.metadata.timestamp * 1000, data: f.data });
    void cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => undefined);
  });
  await cdp.send('Page.startScreencast', { format: 'jpeg', quality: 70, maxWidth: PHONE.width, maxHeight: PHONE.height });
  zero = await act();
  await sleep(ms);
  await cdp.send('Page.stopScreencast');
  return frames.filter((f) => f.at >= zero - 1).map((f) => ({ ms: Math.round(f.at - zero), data: f.data }));
}

async function strip(browser, title, frames, file) {
  const page = await browser.newPage({ viewport: { width: 1400, height: 400 } });
  const cells = frames
    .map((f) => `<figure><img src="data:image/jpeg;base64,${f.data}" width="${FRAME_WIDTH}"><figcaption>${f.ms} ms</figcaption></figure>`)
    .join('');
  await page.setContent(
    `<html><body style="margin:12px;font:14px 'Noto Sans CJK SC',sans-serif;background:#fff">
      <h3 style="margin:0 0 8px">${title}</h3>
      <div style="display:flex;flex-wrap:wrap;gap:8px">${cells}</div>
      <style>figure{margin:0;text-align:center}img{border:1px solid #ccc;display:block}</style>
    </body></html>`,
  );
  await page.screenshot({ path: file, fullPage: true });
  await page.close();
}

/** Keeps the frames that differ from the one before (the screencast sends repeats). */
const changes = (frames) => frames.filter((f, i) => i === 0 || f.data !== frames[i - 1].data);

export async function filmstrips(sandbox) {
  await sandbox.reset();
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS });
  try {
    // (a) A first start: an empty phone.
    {
      const context = await browser.newContext({ viewport: { width: PHONE.width, height: PHONE.height }, locale: 'zh-CN' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await throttle(cdp);
      const frames = await record(
        cdp,
        async () => {
          const at = Date.now();
          void page.goto(`${sandbox.url}/`);
          return at;
        },
        3000,
      );
      const shown = changes(frames).filter((f) => f.ms <= 2500);
      await strip(browser, '首次启动（每个绘制的帧，自导航开始）', shown, join(repoRoot, 'docs', 'filmstrip-start.png'));
      await context.close();
    }
    // (b) The first tap on the "dara" card, after a later start has settled.
    {
      const context = await browser.newContext({ viewport: { width: PHONE.width, height: PHONE.height }, locale: 'zh-CN' });
      const page = await context.newPage();
      await signIn(page, sandbox.url);
      const cdp = await context.newCDPSession(page);
      await throttle(cdp);
      await page.goto(`${sandbox.url}/`);
      await page.locator('.home-card').first().waitFor();
      await sleep(5000); // the start is over and the idle fetches have run
      await page.evaluate(() =>
        addEventListener('pointerup', (e) => (window.__tapAt = performance.timeOrigin + e.timeStamp), { capture: true, once: true }),
      );
      const frames = await record(
        cdp,
        async () => {
          await page.locator('.home-card').first().click();
          return page.evaluate(() => window.__tapAt); // the finger's lift, on the page's clock
        },
        1000,
      );
      await strip(
        browser,
        '首次点击"dara"进入商城（每个绘制的帧，自点击开始）',
        changes(frames),
        join(repoRoot, 'docs', 'filmstrip-tap.png'),
      );
      await context.close();
    }
  } finally {
    await browser.close();
  }
}
