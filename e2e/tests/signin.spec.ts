import { test, expect } from '../support/fixtures';
import { openApp, settled, topScreen } from '../support/app';
import { agreeOnLogin, openLogin, signInWithPassword } from '../support/signIn';

test('password sign-in returns to the main page signed in', async ({ page }) => {
  await openApp(page);
  await signInWithPassword(page, '13800000001', 'demo1234');
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.userInfo'));
  expect(stored).toContain('13800000001');
});

test('a wrong password is refused in the alert and the form keeps its input', async ({ page }) => {
  await openApp(page);
  const login = await openLogin(page);
  await login.getByRole('button', { name: '密码登录', exact: true }).click();
  await login.locator('input[name=phone]').fill('13800000001');
  await login.locator('input[name=password]').fill('wrong-password');
  await agreeOnLogin(page);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('dialog')).toContainText('账号或密码错误');
  await page.getByRole('button', { name: '确定' }).click();
  await settled(page);
  await expect(topScreen(page).locator('input[name=phone]')).toHaveValue('13800000001');
});
