/*
 * Signs in through each way the login screen offers (password, SMS code, WeChat, Alipay) and
 * checks the refusals and the country code list beside them. A test loads the app, reaches the
 * login form, ticks the agreement where the form needs it, and then acts on whichever screen is on
 * top. WeChat and Alipay answer through a dialog named after the app; a new account there goes on
 * to bind a phone with a code read from the sandbox. Success shows as the tab bar coming back, or
 * as a name on the personal centre in place of 登录/注册.
 */
import { test, expect } from '../support/fixtures';
import { activeTab, openApp, openTab, settled, topScreen } from '../support/app';
import { agreeOnLogin, loginForm, openLogin, signInWithPassword } from '../support/screens/login';
import type { Page } from '@playwright/test';
import { personCenterScreen } from '../support/screens/personCenter';
import { verificationCodeScreen } from '../support/screens/verificationCode';
import { countryCodeScreen } from '../support/screens/countryCode';
import { registerScreen } from '../support/screens/register';
import { indexScreen } from '../support/screens/index';

/**
 * Finds the app's dialog by its accessible name, so the same locator can also prove that no such
 * dialog opened.
 */
const sheet = (page: Page, app: '微信' | '支付宝') => page.getByRole('dialog', { name: app });

/**
 * For a number registered in these tests the name is the phone with its middle masked: 13700000077
 * shows as 137****0077, the first three and last four digits.
 */
async function expectSignedInOnPersonalCentre(page: Page, name: string) {
  await openTab(page, '个人中心');
  await expect(personCenterScreen.name(topScreen(page))).toHaveText(name);
}

/** Binding screen: phone, the code the sandbox sent, agreement, bind. */
async function bindPhone(page: Page, smsCode: (mobile: string) => Promise<string>, mobile: string) {
  const register = topScreen(page);
  await expect(registerScreen.submit(register)).toBeVisible();
  await register.locator('input[name=phone]').fill(mobile);
  await register.getByRole('button', { name: '发送验证码' }).click();
  // The countdown on the button shows that the send went through, so the code is asked for only
  // after this.
  await expect(register.getByRole('button', { name: /s 后重试/ })).toBeVisible();
  await register.locator('input[name=captcha]').fill(await smsCode(mobile));
  await registerScreen.submit(register).click();
  // Unticked: the agreement dialog; its "确定" ticks the box.
  await page.getByRole('button', { name: '确定' }).click();
  // The first tap only led to the agreement question. With the box now ticked, this second tap
  // does the binding.
  await registerScreen.submit(register).click();
  await expect(indexScreen.tabBar(topScreen(page))).toBeVisible();
  await settled(page);
}

// The tab is not opened again after signing in, so the active tab shows where the app itself
// returned to.
test('password sign-in from the personal centre returns to that tab, signed in', async ({ page }) => {
  await openApp(page);
  await openTab(page, '个人中心');
  await topScreen(page).getByRole('button', { name: '登录' }).click();
  await signInWithPassword(page, '13800000001', 'demo1234');
  await expect(activeTab(page)).toContainText('个人中心');
  await expect(personCenterScreen.name(topScreen(page))).not.toHaveText('登录/注册');
});

test('a wrong password is refused in the alert and the form keeps its input', async ({ page }) => {
  await openApp(page);
  const login = await openLogin(page);
  // The login screen starts on the SMS form, so the password field has to be brought up first.
  await login.getByRole('button', { name: '密码登录', exact: true }).click();
  await login.locator('input[name=phone]').fill('13800000001');
  await login.locator('input[name=password]').fill('wrong-password');
  await agreeOnLogin(page);
  // The exact match matters: by default a name matches on part of the text, and 登录 is also part of
  // 密码登录, 微信登录 and 支付宝登录.
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('dialog')).toContainText('账号或密码错误');
  await page.getByRole('button', { name: '确定' }).click();
  await settled(page);
  await expect(topScreen(page).locator('input[name=phone]')).toHaveValue('13800000001');
});

test('after five wrong passwords the alert names the lock, also for the right password', async ({ page, sandbox }) => {
  // Sends guess-0 to guess-3 straight to the service, and the form then sends guess-4 as the fifth
  // failure, the one that must bring the lock message. A refused login does not make fetch throw,
  // so the loop runs through.
  for (let i = 0; i < 4; i++) {
    await fetch(`${sandbox.url}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: '13800000001', password: `guess-${i}` }).toString(),
    });
  }
  await openApp(page);
  const login = await openLogin(page);
  await login.getByRole('button', { name: '密码登录', exact: true }).click();
  await login.locator('input[name=phone]').fill('13800000001');
  await login.locator('input[name=password]').fill('guess-4');
  await agreeOnLogin(page);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('dialog')).toContainText('密码错误次数过多，请15分钟后再试，或使用验证码登录');
  await page.getByRole('button', { name: '确定' }).click();
  await settled(page);
  // Only the password is replaced; the phone and the ticked agreement are still in place from the
  // refused attempt. The right password must meet the same lock.
  await topScreen(page).locator('input[name=password]').fill('demo1234');
  await topScreen(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('dialog')).toContainText('密码错误次数过多');
});

test('SMS sign-in with the code the sandbox sent registers a new number', async ({ page, sandbox }) => {
  await openApp(page);
  const login = await openLogin(page);
  await login.locator('input[name=phone]').fill('13700000077');
  await agreeOnLogin(page);
  await login.getByRole('button', { name: '获取短信验证码' }).click();
  const screen = topScreen(page);
  await expect(screen.getByText('验证码已发送至 +86 13700000077')).toBeVisible();
  await expect(screen.getByRole('button', { name: /秒后重新获取验证码/ })).toBeVisible();
  // Read only after the screen says the code was sent, so that there is one to read for this
  // number.
  const code = await sandbox.smsCode('13700000077');
  // The click puts the focus in the boxes, since keyboard.type sends its keys to whatever is
  // focused. No button is pressed afterwards: the last digit submits the code.
  await verificationCodeScreen.boxes(screen).click();
  await page.keyboard.type(code);
  await expect(indexScreen.tabBar(topScreen(page))).toBeVisible();
  await settled(page);
  await expectSignedInOnPersonalCentre(page, '137****0077');
});

test('WeChat: the seeded bound account signs in straight away', async ({ page }) => {
  await openApp(page);
  const login = await openLogin(page);
  await login.getByRole('button', { name: '微信登录' }).click();
  await expect(sheet(page, '微信')).toBeVisible();
  await sheet(page, '微信').getByRole('button', { name: '允许' }).click();
  await expect(indexScreen.tabBar(topScreen(page))).toBeVisible();
  await settled(page);
  await expect(personCenterScreen.name(topScreen(page))).toHaveCount(0); // back on the home tab
});

test('WeChat: a new account binds a phone number and is signed in', async ({ page, sandbox }) => {
  await openApp(page);
  const login = await openLogin(page);
  await login.getByRole('button', { name: '微信登录' }).click();
  // Picking the new user before allowing makes the dialog answer with an account that has no phone
  // yet, so the binding screen follows instead of the home. Without this tap the seeded account
  // would sign in.
  await sheet(page, '微信').getByText('新的微信用户').click();
  await sheet(page, '微信').getByRole('button', { name: '允许' }).click();
  // Wrapped in an arrow function so that smsCode is still called on the sandbox object and keeps
  // its this.
  await bindPhone(page, (m) => sandbox.smsCode(m), '13700000088');
  await openTab(page, '个人中心');
  await expect(personCenterScreen.name(topScreen(page))).not.toHaveText('登录/注册');
});

test('WeChat: cancelling in the app says sign-in failed and stays on the login screen', async ({ page }) => {
  await openApp(page);
  const login = await openLogin(page);
  await login.getByRole('button', { name: '微信登录' }).click();
  await sheet(page, '微信').getByRole('button', { name: '取消' }).click();
  // This refusal comes as a toast with the status role, unlike a wrong password, which opens a
  // dialog that has to be confirmed.
  await expect(page.getByRole('status')).toHaveText('微信登录错误，请换其他方式登录');
  await expect(loginForm(topScreen(page))).toBeVisible();
});

test('Alipay: the seeded bound account signs in straight away', async ({ page }) => {
  await openApp(page);
  const login = await openLogin(page);
  await login.getByRole('button', { name: '支付宝登录' }).click();
  await sheet(page, '支付宝').getByRole('button', { name: '同意', exact: true }).click();
  await expect(indexScreen.tabBar(topScreen(page))).toBeVisible();
  await settled(page);
  // Signing in led back to the home tab, so the personal centre is opened to see the name.
  await openTab(page, '个人中心');
  await expect(personCenterScreen.name(topScreen(page))).not.toHaveText('登录/注册');
});

test('Alipay: a new account binds a phone number and is signed in', async ({ page, sandbox }) => {
  await openApp(page);
  const login = await openLogin(page);
  await login.getByRole('button', { name: '支付宝登录' }).click();
  await sheet(page, '支付宝').getByText('新的支付宝用户').click();
  await sheet(page, '支付宝').getByRole('button', { name: '同意', exact: true }).click();
  await bindPhone(page, (m) => sandbox.smsCode(m), '13700000099');
  await openTab(page, '个人中心');
  await expect(personCenterScreen.name(topScreen(page))).not.toHaveText('登录/注册');
});

test.describe('apps marked as not installed', () => {
  test('the tester switches show the install toasts', async ({ page }) => {
    // The switches are part of the address, so they have to be there when the app loads. Both
    // buttons are then tried on the same login screen, which stays open after each toast.
    await openApp(page, '/?noWechat=1&noAlipay=1');
    const login = await openLogin(page);
    await login.getByRole('button', { name: '微信登录' }).click();
    await expect(page.getByRole('status')).toHaveText('请先安装微信');
    await login.getByRole('button', { name: '支付宝登录' }).click();
    await expect(page.getByRole('status')).toHaveText('请先安装支付宝');
    await expect(sheet(page, '微信')).toHaveCount(0);
  });
});

test('picking +852 says only mainland numbers are supported and keeps +86; the close icon keeps it too', async ({ page }) => {
  await openApp(page);
  const login = await openLogin(page);
  // A function rather than a fixed locator, so the top screen is looked up afresh on each use, as
  // the country list opens and closes over the form.
  const prefix = () => topScreen(page).getByRole('button', { name: /国家或地区代码/ });
  await prefix().click();
  const list = topScreen(page);
  await expect(list.getByText('选择国家或地区')).toBeVisible();
  // Takes the first match because a click on a locator that finds several rows is an error.
  await countryCodeScreen.row(list, '中国香港').first().click();
  await expect(page.getByRole('status')).toHaveText('目前仅支持中国大陆手机号（+86）');
  await expect(prefix()).toHaveText('+86');
  await expect(loginForm(topScreen(page))).toBeVisible();
  await prefix().click();
  await countryCodeScreen.close(topScreen(page)).click();
  await expect(prefix()).toHaveText('+86');
  await expect(login.locator('input[name=phone]')).toBeVisible();
});

test('the index of the country list jumps to its group', async ({ page }) => {
  await openApp(page);
  await openLogin(page);
  await topScreen(page)
    .getByRole('button', { name: /国家或地区代码/ })
    .click();
  const list = topScreen(page);
  await countryCodeScreen.indexEntries(list, 'M').click();
  // Anchored at both ends, so only the heading that is exactly M matches and not a longer text
  // containing the letter.
  const heading = countryCodeScreen.heading(list, /^M$/);
  // Distance in pixels between the top of the list and the top of the heading, both measured
  // against the viewport. It is 0 when the heading sits at the list's upper edge; the absolute
  // value also catches a jump that went too far.
  const offset = async () => {
    const [listTop, headingTop] = await Promise.all([
      countryCodeScreen.list(list).evaluate((el) => el.getBoundingClientRect().top),
      heading.evaluate((el) => el.getBoundingClientRect().top),
    ]);
    return Math.abs(headingTop - listTop);
  };
  // Polled because the scroll may need a moment to arrive. Less than one pixel allows for
  // fractional positions: a list at 96 and a heading at 96.4 give 0.4 and pass.
  await expect.poll(offset).toBeLessThan(1);
  await countryCodeScreen.indexEntries(list).first().click();
  await expect(countryCodeScreen.list(list)).toHaveJSProperty('scrollTop', 0);
});

test('the SMS screen: the keyboard comes up at once, and a second number gets a code of its own', async ({ page, sandbox }) => {
  await openApp(page);
  const login = await openLogin(page);
  await login.locator('input[name=phone]').fill('13700000071');
  await agreeOnLogin(page);
  await login.getByRole('button', { name: '获取短信验证码' }).click();
  let screen = topScreen(page);
  await expect(screen.getByText('验证码已发送至 +86 13700000071')).toBeVisible();
  await settled(page);
  // The boxes hold the focus, ask for the number keyboard and let the phone offer the code.
  const native = verificationCodeScreen.field(screen);
  await expect(native).toBeFocused();
  await expect(native).toHaveAttribute('inputmode', 'numeric');
  await expect(native).toHaveAttribute('autocomplete', 'one-time-code');
  await expect(screen.getByRole('button', { name: /秒后重新获取验证码/ })).toBeVisible();
  await sandbox.smsCode('13700000071');

  // Back, another number: its screen sends to it and counts afresh.
  await page.goBack();
  const again = topScreen(page);
  await expect(loginForm(again)).toBeVisible();
  // The agreement is not ticked again: going back returns to the form with its earlier state, and
  // only the number changes.
  await again.locator('input[name=phone]').fill('13700000072');
  await again.getByRole('button', { name: '获取短信验证码' }).click();
  screen = topScreen(page);
  await expect(screen.getByText('验证码已发送至 +86 13700000072')).toBeVisible();
  // Accepts 120 or 119, as one second may pass before the check. A countdown carried on from the
  // first number would stand lower.
  await expect(screen.getByRole('button', { name: /^1(19|20)秒后重新获取验证码$/ })).toBeVisible();
  const code = await sandbox.smsCode('13700000072');
  // Typed without a click on the boxes first, so this also relies on the new screen taking the
  // focus by itself.
  await page.keyboard.type(code);
  await expect(indexScreen.tabBar(topScreen(page))).toBeVisible();
  await settled(page);
  await expectSignedInOnPersonalCentre(page, '137****0072');
});

test.describe('a small phone (320×568)', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the WeChat and Alipay marks are on the first screen, under their caption', async ({ page }) => {
    await openApp(page);
    const login = await openLogin(page);
    // A ratio of 1 asks for the whole element inside the viewport; one cut off at the lower edge
    // fails.
    await expect(login.getByText('其他登录方式')).toBeInViewport({ ratio: 1 });
    for (const name of ['微信登录', '支付宝登录']) {
      const mark = login.getByRole('button', { name });
      await expect(mark).toBeInViewport({ ratio: 1 });
      const box = (await mark.boundingBox())!;
      // The lower edge of the mark must not pass the viewport height: a mark at y 500 with height
      // 44 ends at 544 and passes, one at y 530 ends at 574 and fails.
      expect(box.y + box.height).toBeLessThanOrEqual(568);
    }
  });
});
