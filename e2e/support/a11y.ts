/*
 * Walks the app as a visitor, a renting user, a shopper and a staff member, and measures screens
 * for accessibility and for text that does not fit. Each walk drives one page from openApp onwards
 * and calls the given Check with a label at the states it reaches; axeFindings and
 * overflowFindings return Finding lists for the page as it then stands. The steps build on each
 * other, since open screens and the sandbox's data carry over, so a step moved or dropped can
 * break later ones. opened and back wait for a screen change before the walk goes on.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { atRest, openApp, openScreens, screenBar, settled, tabBar, toast, topScreen } from './app';
import { agreeOnLogin, openLogin, signInWithPassword } from './screens/login';
import type { SandboxProcess } from './sandbox';
import { addressCard, addressSheet, paySheet } from './screens/payment';
import { personCenterScreen } from './screens/personCenter';
import { homeScreen } from './screens/home';
import { administratorScreen } from './screens/administrator';
import { bedOrderScreen } from './screens/bedOrder';
import { bedOrderDetailScreen } from './screens/bedOrderDetail';
import { chooseHospitalScreen } from './screens/chooseHospital';
import { privacyPolicyScreen } from './screens/privacyPolicy';
import { userAgreementScreen } from './screens/userAgreement';
import { commissionScreen } from './screens/commission';
import { couponScreen } from './screens/coupon';
import { depositScreen } from './screens/deposit';
import { mallOrderDetailScreen } from './screens/mallOrderDetail';
import { orderScreen } from './screens/order';
import { orderProgressScreen } from './screens/orderProgress';
import { settingScreen } from './screens/setting';
import { shippingAddressScreen } from './screens/shippingAddress';
import { verificationCodeScreen } from './screens/verificationCode';
import { shippingAddressDetailScreen } from './screens/shippingAddressDetail';
import { mallOrderScreen } from './screens/mallOrder';
import { commonProblemScreen } from './screens/commonProblem';
import { goodsDetailScreen } from './screens/goodsDetail';
import { productDeliveryScreen } from './screens/productDelivery';
import { productDeliveryDetailScreen } from './screens/productDeliveryDetail';
import { countryCodeScreen } from './screens/countryCode';
import { goodsCards, quickBuySheet } from './screens/mall';

/** What a walk checks on each screen state it reaches. */
export type Check = (page: Page, state: string) => Promise<void>;

export interface Finding {
  state: string;
  rule: string;
  impact: string;
  /**
   * The full number of places for an axe rule, while targets below holds at most the first four: 9
   * places give nodes 9 and four targets.
   */
  nodes: number;
  targets: string[];
}

/** Runs axe on the page as it is; returns its serious and critical violations (and, with `all`, every one). */
export async function axeFindings(page: Page, state: string, all = false): Promise<Finding[]> {
  // The screen may still be sliding in; axe's colour checks need it at rest.
  await atRest(page);
  // The tags pick the rule sets that run; as best-practice is among them, a finding need not be a
  // WCAG failure.
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  // A violation without an impact passes this filter just when all is true, and is then reported
  // with an empty impact.
  return result.violations
    .filter((v) => all || v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      state,
      rule: v.id,
      impact: v.impact ?? '',
      nodes: v.nodes.length,
      targets: v.nodes.slice(0, 4).map((n) => n.target.join(' ')),
    }));
}

/**
 * Text that does not fit its box: an element with text of its own whose
 * content is wider than it (unless it shortens its text with an ellipsis on
 * purpose), or cut at the bottom by a box that hides its overflow.
 */
export async function overflowFindings(page: Page, state: string): Promise<Finding[]> {
  await atRest(page);
  // This function is sent to the browser and runs there: it cannot use variables declared outside
  // it, and what it returns must survive serialisation, hence plain strings.
  const found = await page.evaluate(() => {
    const out: string[] = [];
    // Labels an element by its tag, up to two classes and 16 characters of text, for example
    // span.price.bold "¥12.90".
    const name = (el: Element) => {
      const cls = [...el.classList].slice(0, 2).join('.');
      return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${(el.textContent ?? '').trim().slice(0, 16)}"`;
    };
    const clipsY = (s: CSSStyleDeclaration) => s.overflowY === 'hidden' || s.overflowY === 'clip';
    // Text for screen readers only is clipped to nothing on purpose.
    const readerOnly = (el: Element) => {
      // clip-path is not inherited, so the clipped box may be an ancestor and the whole chain has
      // to be looked at.
      for (let p: Element | null = el; p; p = p.parentElement) if (getComputedStyle(p).clipPath === 'inset(50%)') return true;
      return false;
    };
    const screen = '[data-testid="screen"], [data-testid="screen-leaving"]';
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      // Counting just direct text nodes keeps a container from being blamed for the text of its
      // children.
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      // Hidden layers, and a row's swipe actions, which wait off the edge until the row is swiped.
      if (!own || el.closest('[aria-hidden="true"], [inert], .adm-swipe-action-actions') || readerOnly(el)) continue;
      // A sheet still sliding in or out is not at rest yet.
      let moving = false;
      // Sheets and screens can be nested, so each enclosing one is checked. closest starts with
      // the element itself; stepping to parentElement first is what lets the loop end.
      for (let p = el.closest(`.adm-popup-body, ${screen}`); p; p = p.parentElement?.closest(`.adm-popup-body, ${screen}`) ?? null) {
        const t = getComputedStyle(p).transform;
        if (t !== 'none' && t !== 'matrix(1, 0, 0, 1, 0, 0)') moving = true;
      }
      if (moving) continue;
      const s = getComputedStyle(el);
      // Inline boxes report no client width, so the comparisons below would mean nothing for them.
      if (s.display === 'inline' || s.visibility === 'hidden' || el.getClientRects().length === 0) continue;
      const r = el.getBoundingClientRect();
      // Text wholly above or below the window is passed over, so what remains for the edge check
      // is text that crosses it. With a height of 844, a box from 830 to 860 is reported as 16px
      // off, while one starting at 850 is skipped.
      if (r.width === 0 || r.height === 0 || r.bottom < 0 || r.top > innerHeight) continue;
      // Shortened text is exempt from the width and height checks on itself, but not from the edge
      // check or the comparison with the boxes around it.
      const shortened = s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none';
      // Names may shorten; amounts may not.
      const amount = /price|total|amount|money|fee/i.test(el.className) || /^[¥￥]\s*\d/.test((el.textContent ?? '').trim());
      if (shortened && amount && el.scrollWidth > el.clientWidth + 1) out.push(`${name(el)} (an amount) is shortened`);
      // Outside every scrolling box, text below the screen's edge cannot be reached.
      let scrolled = false;
      // Starts at the parent, as a box's own scrolling does not bring the box itself into view.
      for (let p = el.parentElement; p; p = p.parentElement) {
        const o = getComputedStyle(p).overflowY;
        if (o === 'auto' || o === 'scroll') scrolled = true;
      }
      if (!scrolled && r.bottom > innerHeight + 1) out.push(`${name(el)} runs ${Math.round(r.bottom - innerHeight)}px off the screen`);
      // scrollWidth and clientWidth are rounded to whole pixels, so one pixel of difference is
      // tolerated: 121 in 120 passes, 130 in 120 is reported as 10px too narrow.
      if (!shortened && el.scrollWidth > el.clientWidth + 1 && s.overflowX !== 'auto' && s.overflowX !== 'scroll') {
        out.push(`${name(el)} is ${el.scrollWidth - el.clientWidth}px too narrow`);
      }
      if (!shortened && clipsY(s) && el.scrollHeight > el.clientHeight + 1)
        out.push(`${name(el)} is cut ${el.scrollHeight - el.clientHeight}px at the bottom`);
      // A box of fixed height around it that hides what spills.
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const ps = getComputedStyle(p);
        // Inside a scrolling box the spill can be scrolled into view, so the search for a clipping
        // box ends here.
        if (ps.overflowY === 'auto' || ps.overflowY === 'scroll') break;
        if (clipsY(ps) || ps.overflowX === 'hidden') {
          const pr = p.getBoundingClientRect();
          if (r.bottom > pr.bottom + 1 && clipsY(ps)) out.push(`${name(el)} is cut by ${name(p)} at the bottom`);
          if ((r.right > pr.right + 1 || r.left < pr.left - 1) && ps.overflowX === 'hidden' && ps.position !== 'fixed')
            out.push(`${name(el)} is cut by ${name(p)} at the side`);
          // The nearest clipping box decides, whether it led to a report or not; boxes further out
          // are not compared.
          break;
        }
      }
    }
    return out;
  });
  // Equal messages collapse into one, so ten like rows with the same text and the same overflow
  // give a single finding; each distinct message becomes its own, with nodes 1.
  return [...new Set(found)].map((f) => ({ state, rule: 'text-overflow', impact: 'serious', nodes: 1, targets: [f] }));
}

/** The title bar's back button; waits until the screen has left. */
export async function back(page: Page) {
  const screens = openScreens(page);
  // The count has to be read before the click; the expectation at the end then retries until one
  // screen fewer is open, 3 to 2 for instance.
  const before = await screens.count();
  await screenBar(topScreen(page)).getByRole('button', { name: '返回' }).click();
  await expect(screens).toHaveCount(before - 1);
}

const tab = (page: Page, name: string) => tabBar(page).getByText(name, { exact: true }).click();

/**
 * Waits for the route on the top screen before waiting for rest; the other way round, settled
 * could pass on the old screen before the new one has appeared.
 */
async function opened(page: Page, route: string) {
  await expect(topScreen(page)).toHaveAttribute('data-route', route);
  await settled(page);
  return topScreen(page);
}

/** Signed out: consent, home, personal centre, settings, the legal pages, help, the login screens. */
export async function walkVisitor(page: Page, check: Check) {
  await openApp(page);
  const consent = page.getByRole('dialog', { name: '用户服务协议和隐私政策' });
  await expect(consent).toBeVisible();
  await check(page, '隐私政策同意');
  await consent.getByRole('button', { name: '同意', exact: true }).click();
  const elder = page.getByRole('dialog', { name: '长辈版' });
  // The offer comes a moment after the consent closes, unless the look was chosen before.
  const lookChosen = await page.evaluate(() => localStorage.getItem('CapacitorStorage.elderMode') !== null);
  if (!lookChosen) {
    await expect(elder).toBeVisible();
    await check(page, '长辈版提示');
    await elder.getByRole('button', { name: /暂不|不用/ }).click();
  }
  await expect(homeScreen.cards(topScreen(page)).first()).toBeVisible();
  await check(page, '首页');

  await tab(page, '个人中心');
  await expect(personCenterScreen.user(topScreen(page))).toBeVisible();
  await check(page, '个人中心（未登录）');
  await topScreen(page).getByRole('button', { name: '设置' }).click();
  let s = await opened(page, settingScreen.route);
  await check(page, '设置');
  await s.getByRole('button', { name: '用户服务协议', exact: true }).click();
  await opened(page, userAgreementScreen.route);
  await check(page, '用户服务协议');
  await back(page);
  await s.getByRole('button', { name: '隐私政策', exact: true }).click();
  await opened(page, privacyPolicyScreen.route);
  await check(page, '隐私政策');
  await back(page);
  // The first back leaves the privacy policy, this one the settings, because the button pressed
  // next is on the personal centre.
  await back(page);

  await topScreen(page).getByRole('button', { name: '联系客服' }).click();
  s = await opened(page, commonProblemScreen.route);
  await check(page, '常见问题');
  await s.getByText('押金是多少？可以退吗？').click();
  await check(page, '常见问题（展开）');
  await back(page);

  const login = await openLogin(page);
  await check(page, '登录（短信）');
  await login.getByRole('button', { name: /国家或地区代码/ }).click();
  await opened(page, countryCodeScreen.route);
  await check(page, '国家和地区');
  // This screen is closed by its 关闭 button and not through back, so the wait that back would give
  // is made by opened, which checks that the login is on top again.
  await screenBar(topScreen(page)).getByRole('button', { name: '关闭' }).click();
  await opened(page, '/login');
  await login.getByRole('button', { name: '密码登录', exact: true }).click();
  await login.locator('input[name=phone]').fill('13800000001');
  await login.locator('input[name=password]').fill('demo1234');
  await check(page, '登录（密码）');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('alert').filter({ hasText: '请先阅读并同意协议' }).or(toast(page))).toBeVisible();
  await check(page, '登录（未同意）');
  await login.getByRole('button', { name: '验证码登录', exact: true }).click();
  await login.locator('input[name=phone]').fill('13700000077');
  // Ticking the agreement any earlier would let the password login above go through, and its
  // refused state could not be checked.
  await agreeOnLogin(page);
  await login.getByRole('button', { name: '获取短信验证码' }).click();
  await opened(page, verificationCodeScreen.route);
  await check(page, '短信验证码');
}

/** The demo user: deposit, the scanner, the rental page, progress, the bed orders. */
export async function walkRental(page: Page, check: Check, sandbox: SandboxProcess) {
  await openApp(page);
  await signInWithPassword(page, '13800000001', 'demo1234');
  await topScreen(page).getByText('押金', { exact: true }).click();
  const deposit = await opened(page, depositScreen.route);
  await check(page, '押金');
  // Starts from a deposit already held: it is refunded, then frozen anew, which shows both states
  // and leaves the user with the deposit the rental below needs.
  await deposit.getByRole('button', { name: '退还押金' }).click();
  await expect(deposit.getByRole('button', { name: '支付押金' })).toBeVisible();
  await deposit.getByRole('button', { name: '支付押金' }).click();
  await expect(page.getByText('支付宝600分以上免押金')).toBeVisible();
  await check(page, '押金支付方式');
  await page.getByText('支付宝支付', { exact: true }).click();
  const alipay = page.getByRole('dialog', { name: '支付宝' });
  await expect(alipay).toBeVisible();
  await check(page, '支付宝（模拟）');
  await alipay.getByRole('button', { name: '确认冻结' }).click();
  await expect(deposit.getByRole('button', { name: '退还押金' })).toBeVisible();
  await back(page);

  await topScreen(page).getByText('舒适 安全 方便').click();
  const input = page.getByRole('textbox', { name: '二维码内容' });
  await expect(input).toBeVisible();
  await check(page, '扫码');
  // The code's content is typed in, so no camera is needed. ZU0001 must be free to rent, and the
  // walk does not return it, so a second run needs fresh data: the deposit refund is refused while
  // an order is running.
  await input.fill(`${sandbox.url}/bed?equipmentNumber=ZU0001`);
  await page.getByRole('button', { name: '确定' }).click();
  const order = await opened(page, orderScreen.route);
  await check(page, '套餐');
  await orderScreen.packages(order).filter({ hasText: '按时套餐' }).click();
  // This click comes without the agreement, to reach the refusal; the rental starts with the
  // second click, after the box is ticked.
  await order.getByRole('button', { name: '立即租借' }).click();
  await expect(page.getByRole('alert').filter({ hasText: '请先阅读并同意协议' })).toBeVisible();
  await check(page, '套餐（未同意）');
  await order
    .getByRole('button', { name: /委托扣款授权书/ })
    .or(order.getByRole('link', { name: /委托扣款授权书/ }))
    .first()
    .click();
  await opened(page, commissionScreen.route);
  await check(page, '委托扣款授权书');
  await back(page);
  await order.getByLabel('同意委托扣款授权书').click();
  await order.getByRole('button', { name: '立即租借' }).click();
  await opened(page, orderProgressScreen.route);
  await expect(orderProgressScreen.status(topScreen(page))).toHaveText('进行中');
  await check(page, '租借进行中');
  await back(page);
  await back(page);

  await tab(page, '个人中心');
  await check(page, '个人中心');
  await topScreen(page).getByRole('button', { name: '陪护床订单' }).click();
  const list = await opened(page, bedOrderScreen.route);
  await check(page, '陪护床订单');
  // The rental just started is still in progress, so the completed order opened here has to come
  // from the sandbox's data.
  await list.getByRole('tab', { name: '已完成' }).click();
  await settled(page);
  await bedOrderScreen.cards(list).first().click();
  await opened(page, bedOrderDetailScreen.route);
  await check(page, '陪护床订单详情');
  await back(page);
  await back(page);
  await topScreen(page)
    .getByRole('button', { name: /优惠券/ })
    .click();
  await opened(page, couponScreen.route);
  await check(page, '优惠券');
}

async function chooseHospitalIfAsked(page: Page, check: Check) {
  const mall = topScreen(page);
  // count does not wait, so the page must first show either the prompt or the goods; without this
  // line a slow screen would read as not asking.
  await expect(mall.getByText('请点击选择医院').or(goodsCards(mall).first())).toBeVisible();
  if (await mall.getByText('请点击选择医院').count()) {
    await mall.getByText('请点击选择医院').click();
    const chooser = await opened(page, chooseHospitalScreen.route);
    await check(page, '选择医院');
    await chooser.getByText('滨江市第一人民医院').click();
    await chooseHospitalScreen.confirm(chooser).click();
  }
}

/**
 * Without check the sheet is used but not reported, as for the second purchase in walkMall.
 */
async function quickBuy(page: Page, mall: Locator, nth: number, check?: Check) {
  await goodsCards(mall).nth(nth).getByRole('button', { name: '加入购物车' }).click();
  const sheet = quickBuySheet(page);
  await expect(sheet).toBeVisible();
  await settled(page);
  if (check) await check(page, '快速购买');
  const groups = sheet.getByRole('group');
  for (let i = 0; i < (await groups.count()); i++) {
    const first = groups.nth(i).getByRole('button').first();
    // Picks the first option of each group unless it is already chosen, since a second click could
    // clear it. The chosen state is read from either ARIA attribute, so toggle buttons and
    // radio-like options both work.
    if ((await first.getAttribute('aria-pressed')) !== 'true' && (await first.getAttribute('aria-checked')) !== 'true') await first.click();
  }
  await sheet.getByRole('button', { name: '加入购物车' }).click();
  await expect(sheet).toBeHidden();
}

/** The demo user: mall, goods, cart, order submission, pay choice, addresses, mall orders. */
export async function walkMall(page: Page, check: Check) {
  await openApp(page);
  await signInWithPassword(page, '13800000001', 'demo1234');
  await topScreen(page).getByText('灵活 便捷 可靠').click();
  await opened(page, '/mall');
  await chooseHospitalIfAsked(page, check);
  const mall = topScreen(page);
  await expect(goodsCards(mall).first()).toBeVisible();
  await settled(page);
  await check(page, '商城');
  await quickBuy(page, mall, 0, check);
  await goodsCards(mall).nth(1).click();
  await opened(page, goodsDetailScreen.route);
  await check(page, '商品详情');
  await back(page);
  await quickBuy(page, mall, 1);
  await mall.getByRole('button', { name: '购物车', exact: true }).click();
  const cart = await opened(page, '/shoppingCart');
  await check(page, '购物车');
  await cart.getByRole('button', { name: '结算' }).click();
  const submit = await opened(page, '/submitOrder');
  await check(page, '提交订单');
  await addressCard(submit).click();
  const sheet = addressSheet(page);
  await expect(sheet.getByTestId('address-entry').first()).toBeVisible();
  await check(page, '选择收货地址');
  await sheet.getByTestId('address-entry').first().click();
  await expect(sheet).toBeHidden();
  await submit.getByRole('button', { name: '立即支付' }).click();
  await expect(paySheet(page)).toBeVisible();
  await check(page, '支付方式');
  await paySheet(page).getByText('微信支付', { exact: true }).click();
  const wechat = page.getByRole('dialog', { name: '微信' });
  await expect(wechat).toBeVisible();
  await check(page, '微信支付（模拟）');
  await wechat.getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByRole('status')).toHaveText('支付完成');
  // No click leads here: the order list opens by itself once the payment is done.
  const orders = await opened(page, mallOrderScreen.route);
  await check(page, '商城订单');
  await mallOrderScreen.cards(orders).first().click();
  await opened(page, mallOrderDetailScreen.route);
  await check(page, '商城订单详情');
  // Opening the app anew replaces a chain of back calls; the sign-in holds, as the walk goes on to
  // the user's addresses without a login.
  await openApp(page);
  await tab(page, '个人中心');
  await topScreen(page).getByText('收获地址', { exact: true }).click();
  const list = await opened(page, shippingAddressScreen.route);
  await check(page, '收货地址');
  await shippingAddressScreen.rows(list).first().click();
  await opened(page, shippingAddressDetailScreen.route);
  await check(page, '编辑收货地址');
}

/** The staff account: administrator, unlock, deliveries. */
export async function walkStaff(page: Page, check: Check) {
  await openApp(page);
  await signInWithPassword(page, '13900000009', 'staff1234');
  await tab(page, '个人中心');
  await topScreen(page).getByRole('button', { name: '管理员' }).click();
  const admin = await opened(page, administratorScreen.route);
  await check(page, '管理员');
  await administratorScreen.deliveries(admin).click();
  const list = await opened(page, productDeliveryScreen.route);
  await check(page, '商品送达');
  // Needs at least one paid order waiting to be shipped. The walk opens it but does not press a
  // delivery step, so the order stays as it was.
  await list.getByRole('tab', { name: '待发货' }).click();
  await settled(page);
  await productDeliveryScreen.cards(list).first().click();
  await opened(page, productDeliveryDetailScreen.route);
  await check(page, '商品送达详情');
}
