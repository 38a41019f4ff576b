import { expect, type Page } from '@playwright/test';
import { openApp, settled, topScreen } from './app';

/** The login screen on top of the stack, pushed there when it is not. */
export async function openLogin(page: Page) {
  if (page.url() === 'about:blank') await openApp(page);
  const top = topScreen(page);
  if ((await top.locator('.login-content').count()) === 0) {
    await page.evaluate(() => {
      void (window as unknown as { __nav: { pushNamed(name: string): Promise<unknown> } }).__nav.pushNamed('/login');
    });
  }
  const login = topScreen(page);
  await expect(login.locator('.login-content')).toBeVisible();
  return login;
}

/** Ticks the agreement box of the login screen unless it is ticked. */
export async function agreeOnLogin(page: Page) {
  const box = topScreen(page).locator('.login-check');
  if (!(await box.evaluate((el) => el.classList.contains('adm-checkbox-checked')))) await box.click();
  await expect(box).toHaveClass(/adm-checkbox-checked/);
}

/** Signs in through the real login screen with phone and password, and waits for the main page. */
export async function signInWithPassword(page: Page, phone: string, password: string) {
  const login = await openLogin(page);
  const toPassword = login.getByRole('button', { name: '密码登录', exact: true });
  if (await toPassword.count()) await toPassword.click();
  await login.locator('input[name=phone]').fill(phone);
  await login.locator('input[name=password]').fill(password);
  await agreeOnLogin(page);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(topScreen(page).locator('.index-tabbar')).toBeVisible();
  await settled(page);
}
