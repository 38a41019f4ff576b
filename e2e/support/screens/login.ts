import { expect, type Page } from '@playwright/test';
import { built, openApp, pushRoute, settled, topScreen } from '../app';
import { rootOf, type Where } from './screen';

/** The login screen on top of the stack, pushed there when it is not. */
export async function openLogin(page: Page, timeout?: number) {
  if (page.url() === 'about:blank') await openApp(page);
  await built(page);
  if ((await loginForm(page).count()) === 0) await pushRoute(page, '/login');
  const login = topScreen(page);
  await expect(loginForm(login)).toBeVisible({ timeout });
  // A tap on WeChat or Alipay before the apps have answered finds them "not installed".
  await expect(login.locator('[data-testid="login-others"][data-checked]')).toBeAttached({ timeout });
  return login;
}

/** The login screen's form: shown once the screen's own code has drawn it. */
export const loginForm = (where: Where) => rootOf(where).getByTestId('login-content');

/** The close icon in the login screen's bar. */
export const closeLogin = (where: Where) => rootOf(where).getByRole('button', { name: '关闭', exact: true });

/** The agreement box of the login screen. */
export const agreementBox = (page: Page) => topScreen(page).getByTestId('login-agree');

/** Ticks the agreement box of the login screen unless it is ticked. */
export async function agreeOnLogin(page: Page) {
  const box = agreementBox(page);
  if (!(await box.locator('input').isChecked())) await box.click();
  await expect(box.locator('input')).toBeChecked();
}

/**
 * Signs in through the real login screen with phone and password, and waits
 * for the main page (`timeout` for each wait, for runs through a slow network).
 */
export async function signInWithPassword(page: Page, phone: string, password: string, timeout?: number) {
  const login = await openLogin(page, timeout);
  const toPassword = login.getByRole('button', { name: '密码登录', exact: true });
  if (await toPassword.count()) await toPassword.click();
  await login.locator('input[name=phone]').fill(phone);
  await login.locator('input[name=password]').fill(password);
  await agreeOnLogin(page);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(topScreen(page).getByTestId('index-tabbar')).toBeVisible({ timeout });
  // Under a slowed network the main page's own loads may still be out; the caller waits for what it needs.
  if (timeout === undefined) await settled(page);
}
