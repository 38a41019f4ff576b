/*
 * Covers the help and information screens: common problems with their search, the empty coupon
 * tabs, the company page and the legal documents. Most are reached by route or by a button on the
 * main page; only the coupons need a signed-in user. The legal documents share one test body that
 * is driven by a table.
 */
import { test, expect } from '../support/fixtures';
import { openApp, openTab, pushRoute, screenTitle, settled, topScreen } from '../support/app';
import { signInWithPassword } from '../support/screens/login';
import { legalHeading } from '../support/screens/legal';
import { commonProblemScreen } from '../support/screens/commonProblem';
import { privacyPolicyScreen } from '../support/screens/privacyPolicy';
import { userAgreementScreen } from '../support/screens/userAgreement';
import { commissionScreen } from '../support/screens/commission';
import { couponScreen } from '../support/screens/coupon';
import { aboutUsScreen } from '../support/screens/aboutUs';

const push = pushRoute;

test('common problems: list, expand, search and back to all', async ({ page }) => {
  await openApp(page);
  await topScreen(page).getByRole('button', { name: '客服' }).click();
  const cp = topScreen(page);
  await expect(cp).toHaveAttribute('data-route', '/commonProblem');
  await settled(page);
  // The full list is the yardstick for the end of the test, where cancelling the search must bring
  // back the same 8.
  await expect(commonProblemScreen.questions(cp)).toHaveCount(8);
  await expect(cp.getByRole('button', { name: '没有更多了' })).toBeVisible();

  // The answer is opened here on purpose: the search below must show the same question with its
  // answer closed.
  await cp.getByText('押金是多少？可以退吗？').click();
  await expect(cp.getByText('押金为99元')).toBeVisible();

  await cp.getByRole('button', { name: '搜索' }).click();
  const field = commonProblemScreen.searchField(cp);
  await field.fill('押金');
  await field.press('Enter');
  await settled(page);
  // Given an array, toHaveText checks number, order and text together, so an extra or missing hit
  // fails too. The second question matches because the search word occurs inside a longer one.
  await expect(commonProblemScreen.questions(cp)).toHaveText([
    '押金是多少？可以退吗？',
    '怎样才能免押金？',
    '有进行中的订单可以退押金吗？',
  ]);
  await expect(cp.getByText('押金为99元')).toBeHidden();

  await field.fill('没有这样的问题');
  await field.press('Enter');
  // A search without hits must say so and not just leave an empty list.
  await expect(cp.getByText('没有找到相关问题')).toBeVisible();

  await cp.getByText('取消', { exact: true }).click();
  await settled(page);
  await expect(commonProblemScreen.questions(cp)).toHaveCount(8);
  await expect(cp.getByRole('button', { name: '拨打电话' })).toBeVisible();
});

test('coupons: every tab shows its empty state', async ({ page }) => {
  await openApp(page);
  await signInWithPassword(page, '13800000001', 'demo1234');
  await openTab(page, '个人中心');
  await topScreen(page)
    .getByRole('button', { name: /优惠券/ })
    .click();
  const coupon = topScreen(page);
  await expect(coupon).toHaveAttribute('data-route', couponScreen.route);
  await expect(coupon.getByText('您还没有的优惠券！')).toBeVisible();
  // The first tab is checked without a tap, as it is the one open on arrival; this one has to be
  // chosen, and its text differs.
  await couponScreen.tab(coupon, '已过期').click();
  await expect(coupon.getByText('您还没有已过期的优惠券！')).toBeVisible();
});

test('关于我们 names the company, its service and its filing number', async ({ page }) => {
  await openApp(page);
  await push(page, aboutUsScreen.route);
  const about = topScreen(page);
  await expect(about).toHaveAttribute('data-route', aboutUsScreen.route);
  await expect(screenTitle(about)).toHaveText('关于我们');
  await expect(aboutUsScreen.company(about)).toBeVisible();
  await expect(about.getByText(/共享陪护床/)).toBeVisible();
  await expect(aboutUsScreen.filing(about)).toBeVisible();
});

/**
 * Each row holds the route, the title in the bar, the heading inside the document and some section
 * headings to look for. An empty list means that only the title is checked.
 */
const documents = [
  [privacyPolicyScreen.route, '隐私政策', privacyPolicyScreen.title, ['一、引言', '九、如何联系我们']],
  [userAgreementScreen.route, '用户服务协议', userAgreementScreen.title, ['一、协议的主体与范围', '十、 其他']],
  [commissionScreen.route, '委托协议', commissionScreen.title, []],
] as const;

// The route is part of the test name, which keeps the generated names distinct.
for (const [route, bar, title, headings] of documents) {
  test(`legal document ${route} opens at its title`, async ({ page }) => {
    await openApp(page);
    await push(page, route);
    const doc = topScreen(page);
    await expect(doc).toHaveAttribute('data-route', route);
    await expect(screenTitle(doc)).toHaveText(bar);
    // Being in the document is not enough: the heading must be on screen without scrolling, which
    // shows that the text opens at its beginning.
    await expect(doc.getByRole('heading', { name: title })).toBeInViewport();
    // Exactly one match is required, so a missing section and a repeated one both fail.
    for (const h of headings) await expect(legalHeading(doc, h)).toHaveCount(1);
  });
}
