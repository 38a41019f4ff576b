// Driving the client in a page, the way a user would, through page.evaluate
// only, so the same steps serve Playwright and Lighthouse's puppeteer pages.
import { DEMO, until } from './lib.mjs';

/**
 * One step on the top screen: click, fill (as a keyboard would, so React
 * sees an input event), read its text or its classes. Null when `sel` is absent.
 */
function act(page, action, sel, value) {
  return page.evaluate(
    ([action, sel, value]) => {
      const screens = document.querySelectorAll('.navigator > .screen:not(.screen-leave)');
      const top = screens[screens.length - 1];
      const el = top ? top.querySelector(sel) : null;
      if (!el) return null;
      if (action === 'click') el.click();
      if (action === 'fill') {
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(el, value);
        el.dispatchEvent(new Event('input', { bubbles: true }));
      }
      if (action === 'text') return el.textContent ?? '';
      if (action === 'class') return el.className;
      return true;
    },
    [action, sel, value],
  );
}

export const inPage = {
  click: async (page, sel) => (await act(page, 'click', sel)) === true,
  present: async (page, sel) => (await act(page, 'present', sel)) !== null,
  fill: (page, sel, value) => act(page, 'fill', sel, value),
  text: (page, sel) => act(page, 'text', sel),
  classes: (page, sel) => act(page, 'class', sel),
  push: (page, name) =>
    page.evaluate((n) => {
      void window.__nav.pushNamed(n);
    }, name),
};

export const waitFor = (page, what, sel, timeout = 20_000) => until(what, () => inPage.present(page, sel), { timeout });

/** Opens the client, agrees to the terms if asked, and signs in with an account's password (the demo's unless told). */
export async function signIn(page, url, who = DEMO) {
  await page.goto(`${url}/`);
  await waitFor(page, 'the main page', '.index-tabbar');
  // The consent dialog (the app's, above the screens) opens a moment after the start.
  const clickAnywhere = (sel) => page.evaluate((s) => (document.querySelector(s)?.click(), document.querySelector(s) !== null), sel);
  for (let i = 0; i < 20; i++) {
    if (await clickAnywhere('.consent-agree')) break;
    if (await page.evaluate(() => localStorage.getItem('CapacitorStorage._whereShowyinsi') === 'true')) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  // Then, once, the offer of the 长辈版 look: the standard look is measured.
  for (let i = 0; i < 20; i++) {
    if (await clickAnywhere('.elder-offer-box .consent-refuse')) break;
    if (await page.evaluate(() => localStorage.getItem('CapacitorStorage.elderMode') !== null)) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  await inPage.push(page, '/login');
  await waitFor(page, 'the login screen', '.login-content');
  if ((await inPage.text(page, '.login-switch'))?.includes('密码登录')) await inPage.click(page, '.login-switch');
  await waitFor(page, 'the password field', 'input[name=password]');
  await inPage.fill(page, 'input[name=phone]', who.phone);
  await inPage.fill(page, 'input[name=password]', who.password);
  if (!(await inPage.classes(page, '.login-check'))?.includes('adm-checkbox-checked')) await inPage.click(page, '.login-check input');
  await until('the login button', async () => {
    await inPage.click(page, '.login-main:not([disabled])');
    return page.evaluate(() => localStorage.getItem('CapacitorStorage.userInfo') !== null);
  });
  await waitFor(page, 'the main page after sign-in', '.index-tabbar');
}

/**
 * Page script: from the home tab into the mall, and choose the first
 * hospital, by the same taps a user makes (clicks, not trusted input, so
 * the page load measurement keeps running). Like a person, it taps only
 * what is drawn and settled (no loading dialog, the banner shown), a
 * reaction time after it appeared. Bounded: gives up after 20 s.
 */
export function mallWithHospitalScript() {
  if (window.top !== window) return;
  const REACTION_MS = 300;
  const top = (sel) => {
    const screens = document.querySelectorAll('.navigator > .screen:not(.screen-leave)');
    const t = screens[screens.length - 1];
    return t ? t.querySelector(sel) : null;
  };
  const bannerShown = () => {
    const img = top('.my-swiper-image');
    return img && img.complete && img.naturalWidth > 0;
  };
  const steps = [
    () => (bannerShown() ? top('.home-card') : null),
    () => top('.mall-hospital'),
    () => top('[data-testid=hospital-row]'),
    () => (top('.adm-radio-checked') ? top('.choose-hospital-ok') : null),
  ];
  let step = 0;
  let seenAt = 0;
  const started = Date.now();
  const tick = () => {
    if (step >= steps.length || Date.now() - started > 20_000) return;
    const el = document.querySelector('[data-testid=loading]') ? null : steps[step]();
    if (!el) seenAt = 0;
    else if (!seenAt) seenAt = Date.now();
    else if (Date.now() - seenAt >= REACTION_MS) {
      el.click();
      step++;
      seenAt = 0;
    }
    setTimeout(tick, 50);
  };
  window.addEventListener('DOMContentLoaded', tick, { once: true });
}
