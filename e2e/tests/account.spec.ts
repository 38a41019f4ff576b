/*
 * Drives the two ways a user can leave, deleting the account and withdrawing consent, and checks
 * afterwards what the screens show, what local storage holds and, for the deletion, what the
 * database holds. The page acts as the user's phone, while asTheUser calls the service directly to
 * end the rental and refund the deposit. The steps of the deletion test build on each other:
 * sign-in, deposit, rental, refusal, release, deletion, new sign-up. The sandbox clock moves on
 * two minutes before each further SMS code for the same number.
 */
import { test, expect } from '../support/fixtures';
import { openApp, openScreens, openTab, settled, tabBar, tapBack, toast, topScreen } from '../support/app';
import { agreeOnLogin, openLogin, signInWithPassword } from '../support/screens/login';
import { rentWith } from '../support/screens/rental';
import type { SandboxProcess } from '../support/sandbox';
import type { Page } from '@playwright/test';
import { personCenterScreen } from '../support/screens/personCenter';
import { verificationCodeScreen } from '../support/screens/verificationCode';
import { depositScreen } from '../support/screens/deposit';
import { deregisterScreen } from '../support/screens/deregister';
import { orderProgressScreen } from '../support/screens/orderProgress';
import { settingScreen } from '../support/screens/setting';
import { indexScreen } from '../support/screens/index';

const MINUTE = 60_000;
const PHONE = '13700000088';
/**
 * A cart with one ticked item, planted in storage so that both tests can prove it is removed.
 */
const CART = JSON.stringify([{ id: 1, quantity: 1, retailPrice: 5, name: '护理垫', specification: '默认', cover: null, checked: true }]);
const consent = (page: Page) => page.getByRole('dialog', { name: '用户服务协议和隐私政策' });
/**
 * Only keys beginning with CapacitorStorage. or zu.vault. count; anything else in local storage is
 * left out of the comparison.
 */
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => /^(CapacitorStorage|zu\.vault)\./.test(k)));

/**
 * The same path also signs a new number up, which the end of the deletion test relies on.
 */
async function signInWithSms(page: Page, sandbox: SandboxProcess) {
  const login = await openLogin(page);
  await login.locator('input[name=phone]').fill(PHONE);
  await agreeOnLogin(page);
  await login.getByRole('button', { name: '获取短信验证码' }).click();
  await expect(topScreen(page).getByText(`验证码已发送至 +86 ${PHONE}`)).toBeVisible();
  // Clicking the boxes gives them the keyboard focus; the code is then typed as key presses rather
  // than filled into a field.
  await verificationCodeScreen.boxes(topScreen(page)).click();
  await page.keyboard.type(await sandbox.smsCode(PHONE));
  await expect(indexScreen.tabBar(topScreen(page))).toBeVisible();
  await settled(page);
}

async function openSettings(page: Page) {
  await openTab(page, '个人中心');
  await topScreen(page).getByRole('button', { name: '设置' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', settingScreen.route);
  return topScreen(page);
}

/** The service as the same user on another phone: its own SMS sign-in, then one request. */
async function asTheUser(sandbox: SandboxProcess) {
  await fetch(`${sandbox.url}/api/sms/captcha`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: PHONE }),
  });
  const login = await fetch(`${sandbox.url}/api/sms/captcha/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: PHONE, captcha: await sandbox.smsCode(PHONE) }),
  });
  // The session token comes back in the authorization response header, not in the body, and the
  // returned function keeps it for its later calls.
  const token = login.headers.get('authorization') ?? '';
  return async (method: string, path: string) => {
    // Callers get just the data part of the answer; whether a call took effect shows later, when
    // the page checks again.
    const res = await fetch(`${sandbox.url}/api${path}`, { method, headers: { authorization: token } });
    return ((await res.json()) as { code: number; data: unknown }).data;
  };
}

test('注销账号: refused while a rental runs and the deposit is held, then the account and its data on the phone are gone', async ({
  page,
  sandbox,
}) => {
  // The later clock settings count from this one start, 2, 4 and 6 minutes on, whatever time the
  // steps themselves take.
  const t0 = Date.now();
  await openApp(page);
  await signInWithSms(page, sandbox);
  await page.evaluate((cart) => localStorage.setItem('CapacitorStorage.goodsList', cart), CART);

  // The deposit, then a bed.
  await topScreen(page).getByText('押金', { exact: true }).click();
  const deposit = topScreen(page);
  await settled(page);
  await deposit.getByRole('button', { name: '支付押金' }).click();
  await page.getByText('支付宝支付', { exact: true }).click();
  await page.getByRole('dialog', { name: '支付宝' }).getByRole('button', { name: '确认冻结' }).click();
  // The amount proves that the freeze went through; the refusal further down needs a deposit that
  // is held.
  await expect(depositScreen.amount(deposit)).toHaveText('99');
  await tapBack(page);
  await topScreen(page).getByText('舒适 安全 方便').click();
  await page.getByRole('textbox', { name: '二维码内容' }).fill(`${sandbox.url}/bed?equipmentNumber=ZU0001`);
  await page.getByRole('button', { name: '确定' }).click();
  await settled(page);
  await rentWith(topScreen(page));
  await expect(orderProgressScreen.status(topScreen(page))).toHaveText('进行中');
  await tapBack(page);
  await tapBack(page);

  // The page says what goes and what stays, and why it cannot go yet.
  await (await openSettings(page)).getByRole('button', { name: /注销账号/ }).click();
  const page1 = topScreen(page);
  await expect(page1).toHaveAttribute('data-route', deregisterScreen.route);
  await expect(page1.getByRole('region', { name: '注销后将删除' })).toContainText('收货地址');
  await expect(page1).toContainText('会计法');
  const reasons = deregisterScreen.reasons(page1);
  await expect(reasons).toContainText('您有正在使用的陪护床');
  await expect(reasons).toContainText('押金尚未退还');
  // While a reason stands, the page offers no field for the code.
  await expect(page1.getByRole('textbox', { name: '短信验证码' })).toHaveCount(0);

  // The bed goes back and the deposit is refunded (from another phone), and the page checks again.
  await sandbox.setClock(t0 + 2 * MINUTE);
  const service = await asTheUser(sandbox);
  const me = (await service('GET', '/user/current')) as { id: string };
  // The rental just started is taken from the head of the first page.
  const orders = (await service('GET', `/order/BED/${me.id}/all?current=1&pageSize=10`)) as { content: { id: string }[] };
  await service('PUT', `/order/end/${orders.content[0].id}`);
  await service('PUT', `/deposit/refund/${me.id}`);
  // Return and refund happened outside the page, so this button makes it ask again. A locator is
  // looked up anew on each use, hence the same reasons can now be expected gone.
  await page1.getByRole('button', { name: '已处理，重新检查' }).click();
  await expect(reasons).toHaveCount(0);

  // The code goes to the account's number, shown masked.
  await sandbox.setClock(t0 + 4 * MINUTE);
  await expect(page1).toContainText('137****0088');
  await page1.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page)).toHaveText('验证码已发送至 137****0088');
  // After sending, the button turns into a countdown; its name is matched by a pattern because the
  // seconds change.
  await expect(page1.getByRole('button', { name: /秒后重新获取/ })).toBeDisabled();
  await page1.getByRole('textbox', { name: '短信验证码' }).fill(await sandbox.smsCode(PHONE));
  // Names match as substrings by default; exact keeps this to the button labelled 注销账号 alone.
  await page1.getByRole('button', { name: '注销账号', exact: true }).click();
  const confirm = page.getByRole('dialog').filter({ hasText: '无法恢复' });
  await expect(confirm).toContainText('注销账号');
  await confirm.getByRole('button', { name: '确认注销' }).click();

  // Signed out on the main page alone, nothing of the account left on the phone.
  await expect(toast(page)).toHaveText('账号已注销');
  await expect(openScreens(page)).toHaveCount(1);
  await settled(page);
  const left = await storedKeys(page);
  for (const key of ['CapacitorStorage.userInfo', 'CapacitorStorage.goodsList', 'zu.vault.authorization']) expect(left).not.toContain(key);
  // This key outlives the deletion of the account; withdrawing consent, in the next test, must
  // leave not even this one.
  expect(left).toContain('CapacitorStorage._whereShowyinsi');
  await openTab(page, '个人中心');
  await expect(personCenterScreen.name(topScreen(page))).toHaveText('登录/注册');
  // The user row stays but its phone becomes NULL. That frees the number for the sign-up below,
  // which then gets a different id.
  expect(sandbox.count('SELECT COUNT(*) AS n FROM user WHERE id = ? AND phone IS NULL', me.id)).toBe(1);

  // The number signs up again as a new, empty account (after a restart of the app).
  await sandbox.setClock(t0 + 6 * MINUTE);
  await page.reload();
  await expect(tabBar(page)).toBeVisible();
  await signInWithSms(page, sandbox);
  await openTab(page, '个人中心');
  await expect(personCenterScreen.name(topScreen(page))).toHaveText('137****0088');
  const fresh = sandbox.query<{ id: string }>('SELECT id FROM user WHERE phone = ?', PHONE)[0];
  expect(fresh.id).not.toBe(me.id);
  // The rental made earlier belongs to the old id, so the new account must start without bed
  // orders.
  expect(sandbox.count('SELECT COUNT(*) AS n FROM bed_order WHERE user_id = ?', fresh.id)).toBe(0);
});

test('撤回同意 signs out, clears the phone and returns the app to its first start', async ({ page }) => {
  await openApp(page);
  await signInWithPassword(page, '13800000001', 'demo1234');
  await page.evaluate((cart) => localStorage.setItem('CapacitorStorage.goodsList', cart), CART);
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: /撤回同意/ }).click();
  const ask = page.getByRole('dialog').filter({ hasText: '清除本机保存的全部数据' });
  await expect(ask).toContainText('撤回同意');
  await ask.getByRole('button', { name: '撤回同意' }).click();

  // First start again: the consent dialog over the main page alone, nothing stored.
  await expect(consent(page)).toBeVisible();
  await expect(consent(page).getByRole('button', { name: '不同意' })).toBeVisible();
  await expect(openScreens(page)).toHaveCount(1);
  // Read while the consent dialog is still unanswered, so this is the state before any new choice
  // is made.
  expect(await storedKeys(page)).toEqual([]);
  // exact is needed here: 不同意 contains 同意, so a substring match would find both buttons.
  await consent(page).getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByRole('dialog', { name: '长辈版' })).toBeVisible();
  await page.getByRole('dialog', { name: '长辈版' }).getByRole('button', { name: '暂不开启' }).click();
  await openTab(page, '个人中心');
  await expect(personCenterScreen.name(topScreen(page))).toHaveText('登录/注册');
  await settled(page);
});
