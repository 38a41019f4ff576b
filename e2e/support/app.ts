import { expect, type Locator, type Page, type Request } from '@playwright/test';

/** The screens of the stack, the ones sliding out aside. */
export const openScreens = (page: Page) => page.getByTestId('navigator').getByTestId('screen');

/** The screens sliding out after a pop, until their slide is over. */
export const leavingScreens = (page: Page) => page.getByTestId('navigator').getByTestId('screen-leaving');

/** Every screen drawn, the ones sliding out included. */
export const allScreens = (page: Page) => page.getByTestId('navigator').getByTestId(/^screen(-leaving)?$/);

/** The screen on top of the stack. */
export function topScreen(page: Page) {
  return openScreens(page).last();
}

/** Waits until the screen on top is drawn by its own code, not by the frame shown while that code loads. */
export async function built(page: Page) {
  await expect(topScreen(page).getByTestId('screen-frame')).toHaveCount(0);
}

/** Opens the app on its main page. */
export async function openApp(page: Page, path = '/') {
  await page.goto(path);
  await expect(page.getByTestId('index-tabbar')).toBeVisible();
}

/** Waits until no loading dialog is showing. */
export async function settled(page: Page) {
  // The dialog's box stays in the page, hidden, once it has been shown.
  await expect(page.getByTestId('loading').filter({ visible: true })).toHaveCount(0);
}

/**
 * Waits until nothing on the page moves: no screen sliding, no sheet or dialog opening or closing, no
 * panel folding, no CSS animation or transition with an end still running. Layout checks measure the
 * page at rest, however slowly a busy machine draws it.
 */
export async function atRest(page: Page) {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __rest?: { sig: string; frames: number } };
      const running = document
        .getAnimations()
        .some((a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime)));
      // A folding panel animates its height in script: at rest an open one is as tall as its content.
      const folding = [...document.querySelectorAll<HTMLElement>('.adm-collapse-panel-content')].some((p) => {
        const open = p.classList.contains('adm-collapse-panel-content-active');
        const inner = p.firstElementChild as HTMLElement | null;
        return Math.abs(p.offsetHeight - (open ? (inner?.offsetHeight ?? 0) : 0)) > 1;
      });
      // Sheets and dialogs animate in script too: their boxes keep still for a few frames once they stop.
      const screens = '[data-testid="screen"], [data-testid="screen-leaving"]';
      const sig = [...document.querySelectorAll<HTMLElement>(`${screens}, .adm-popup-body, .adm-center-popup-wrap, .adm-mask`)]
        .map((el) => {
          const r = el.getBoundingClientRect();
          return `${r.x},${r.y},${r.width},${r.height},${getComputedStyle(el).opacity}`;
        })
        .join(';');
      const last = w.__rest;
      w.__rest = { sig, frames: last && last.sig === sig ? last.frames + 1 : 0 };
      return !running && !folding && w.__rest.frames >= 3;
    },
    undefined,
    { polling: 'raf' },
  );
}

const inFlight = new WeakMap<Page, Set<Request>>();

/** Counts the page's requests (to the service, and for the app's own code) from now on, for {@link quiet}. */
export function trackRequests(page: Page) {
  const open = new Set<Request>();
  inFlight.set(page, open);
  page.on('request', (r) => {
    if (r.resourceType() !== 'image') open.add(r);
  });
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
}

/**
 * Waits until every request the page sent (pictures aside) has been answered or has failed, and the page
 * has drawn what the answers changed: the state in which "nothing more happened" can be asserted.
 */
export async function quiet(page: Page) {
  const open = inFlight.get(page);
  if (!open) throw new Error('the page fixture tracks requests');
  await expect.poll(() => open.size).toBe(0);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r)))));
  await expect.poll(() => open.size).toBe(0);
}

/** Pushes a named route through the app's navigator, as a screen of the app would. */
export async function pushRoute(page: Page, name: string) {
  await page.evaluate((n) => {
    void (window as unknown as { __nav: { pushNamed(name: string): Promise<unknown> } }).__nav.pushNamed(n);
  }, name);
}

/** The title in a screen's bar. */
export const screenTitle = (screen: Locator) => screen.getByTestId('screen-title');

/** Taps the back arrow of the screen on top; waits until the screen has left. */
export async function tapBack(page: Page) {
  const screens = openScreens(page);
  const before = await screens.count();
  await topScreen(page).getByTestId('screen-back').click();
  await expect(screens).toHaveCount(before - 1);
}

/** A tab of a screen's tab row ("全部", "应支付", "待发货" …). */
export const listTab = (screen: Locator, label: string) => screen.getByRole('tab', { name: label, exact: true });

/** The main page's tab bar. */
export const tabBar = (page: Page) => page.getByTestId('index-tabbar');

/** Switches the main page to a tab: "首页" or "个人中心". */
export async function openTab(page: Page, name: '首页' | '个人中心') {
  await tabBar(page).getByTestId('index-tab').filter({ hasText: name }).click();
}

/** The tab the main page shows. */
export const activeTab = (page: Page) => tabBar(page).locator('[data-testid="index-tab"][data-active="true"]');

/** The short message over every screen ("加入成功", "开锁成功" …). */
export const toast = (page: Page) => page.getByTestId('toast');

/** The title bar of a screen, its title and its buttons. */
export const screenBar = (screen: Locator) => screen.getByTestId('screen-bar');
