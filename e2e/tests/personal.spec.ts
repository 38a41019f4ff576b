/*
 * Checks the personal centre and the settings screen behind it, signed out, as a customer and as a
 * staff account. The tests reach the page through openPersonCenter, and the login state decides
 * the name shown, the administrator button and where the order tile leads. The sign-out test
 * follows that state back again, from the stored user entry to the screens left open.
 */
import { test, expect } from '../support/fixtures';
import { activeTab, openApp, openScreens, openTab, settled, topScreen } from '../support/app';
import { signInWithPassword } from '../support/screens/login';
import type { Page } from '@playwright/test';
import { personCenterScreen } from '../support/screens/personCenter';
import { settingScreen } from '../support/screens/setting';

async function openPersonCenter(page: Page) {
  await openTab(page, '个人中心');
  // Waiting for the user block means the page is drawn before callers check that something is
  // absent; a count of zero on an empty screen would prove nothing.
  await expect(personCenterScreen.user(topScreen(page))).toBeVisible();
  return topScreen(page);
}

test('signed out, the order tile opens the login screen and sign-in comes back to the personal centre', async ({ page }) => {
  await openApp(page);
  const pc = await openPersonCenter(page);
  await expect(personCenterScreen.name(pc)).toHaveText('登录/注册');
  await expect(pc.getByRole('button', { name: '管理员' })).toHaveCount(0);
  await pc.getByRole('button', { name: '陪护床订单' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/login');

  // Here the login screen is already open, put there by the tile, while the other tests call the
  // same helper straight from the freshly opened app.
  await signInWithPassword(page, '13800000001', 'demo1234');
  await expect(activeTab(page)).toHaveText('个人中心');
  const after = topScreen(page);
  await expect(personCenterScreen.name(after)).not.toHaveText('登录/注册');
  await expect(personCenterScreen.statValues(after).first()).toHaveText('99');
  await expect(after.getByRole('button', { name: '管理员' })).toHaveCount(0);

  // Signed in, the same tile goes to its list.
  await after.getByRole('button', { name: '陪护床订单' }).click();
  await expect(topScreen(page)).not.toHaveAttribute('data-route', '/login');
});

test('a staff account sees the administrator button', async ({ page }) => {
  await openApp(page);
  await signInWithPassword(page, '13900000009', 'staff1234');
  const pc = await openPersonCenter(page);
  await expect(pc.getByRole('button', { name: '管理员' })).toBeVisible();
});

test('sign-out from the settings resets to the main page and hides the button', async ({ page }) => {
  await openApp(page);
  await signInWithPassword(page, '13800000001', 'demo1234');
  const pc = await openPersonCenter(page);
  await pc.getByRole('button', { name: '设置' }).click();
  const settings = topScreen(page);
  await expect(settings).toHaveAttribute('data-route', settingScreen.route);
  await settingScreen.signOut(settings).click();

  await expect(topScreen(page)).toHaveAttribute('data-route', '/index');
  // One open screen means that the personal centre and the settings were dropped, so back cannot
  // return to a page of the signed-out user.
  await expect(openScreens(page)).toHaveCount(1);
  // This read happens once and does not retry, so it has to come after the wait for the main page.
  // Null means the key is gone, not merely emptied.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userInfo'))).toBeNull();
  // Sign-out keeps the tab to reopen, here the home tab the session started from.
  await expect(activeTab(page)).toHaveText('首页');
  const after = await openPersonCenter(page);
  await expect(personCenterScreen.name(after)).toHaveText('登录/注册');

  await after.getByRole('button', { name: '设置' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', settingScreen.route);
  // The agreement row proves the settings are drawn before the sign-out button is expected to be
  // missing.
  await expect(topScreen(page).getByText('用户服务协议')).toBeVisible();
  await expect(settingScreen.signOut(topScreen(page))).toHaveCount(0);
  await settled(page);
});

test('the settings footer opens both agreements', async ({ page }) => {
  // No sign-in on purpose of the check: both agreements have to open for a signed-out user too.
  await openApp(page);
  const pc = await openPersonCenter(page);
  await pc.getByRole('button', { name: '设置' }).click();
  await topScreen(page).getByRole('button', { name: '用户服务协议', exact: true }).click();
  await expect(topScreen(page).getByRole('heading', { name: 'zu共享陪护床平台用户服务协议' })).toBeVisible();
  // Back has to uncover the settings again, since the second agreement is opened from the same
  // footer.
  await page.goBack();
  await topScreen(page).getByRole('button', { name: '隐私政策', exact: true }).click();
  await expect(topScreen(page).getByRole('heading', { name: 'zu共享陪护床平台隐私政策' })).toBeVisible();
});
