/*
 * Takes bed rentals through the order lists, the order detail and the progress page, and checks
 * that a return made in one place shows in the others. Two tests rent through the app from a bed
 * link; the other two create rentals over the HTTP API, to control exactly how they start and end.
 * Screens form a stack: topScreen addresses the newest one, and tapBack uncovers the one beneath.
 * Where a loading state has to be seen, a route handler holds one request, so the order is:
 * install the hold, open the screen, assert, release.
 */
import { test, expect } from '../support/fixtures';
import { leavingScreens, openApp, openScreens, screenBar, screenTitle, settled, tapBack, toast, topScreen } from '../support/app';
import { signInWithPassword } from '../support/screens/login';
import { openBedOrders, rentWith } from '../support/screens/rental';
import type { Page } from '@playwright/test';
import { bedOrderScreen } from '../support/screens/bedOrder';
import { orderScreen } from '../support/screens/order';
import { orderProgressScreen } from '../support/screens/orderProgress';

/**
 * Pictures are opt-in: unless the variable is exactly '1', shot() does nothing, so no check may
 * depend on it.
 */
const shots = process.env.RENTAL_SHOTS === '1';
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `.tmp/bed-order-${name}.png` });
}

test('a bed opened by its QR link is rented, then returned from the bed orders, and the list follows', async ({ page }) => {
  await openApp(page);
  await signInWithPassword(page, '13800000001', 'demo1234');

  // The camera opens the QR link: the rental page lands above the main page.
  await page.goto('/bed?equipmentNumber=ZU0002');
  const order = topScreen(page);
  await expect(screenBar(order)).toContainText('套餐');
  await settled(page);
  await expect(orderScreen.hospitalCard(order)).toContainText('ZU0002');
  await orderScreen.packages(order).filter({ hasText: '全天套餐' }).click();
  await order.getByLabel('同意委托扣款授权书').click();
  await shot(page, '1-order-bottom');
  await order.getByRole('button', { name: '立即租借' }).click();
  await expect(orderProgressScreen.status(topScreen(page))).toHaveText('进行中');

  // Out to the main page and into the bed orders.
  await tapBack(page);
  // One back for each screen above the main page: first the progress page, then the rental page.
  await tapBack(page);
  const list = await openBedOrders(page);
  await list.getByRole('tab', { name: '应支付' }).click();
  await expect(list.getByText('没有该类型的订单！')).toBeVisible();
  await shot(page, '2-empty');
  await list.getByRole('tab', { name: '使用中' }).click();
  await settled(page);
  const running = bedOrderScreen.cards(list);
  // Exactly one card is also what the click below needs, because Playwright refuses to click a
  // locator that matches several elements.
  await expect(running).toHaveCount(1);
  await expect(running).toContainText('进行中');
  // Zero minutes holds only because the rental began moments ago; a long wait added before this
  // line would change the text.
  await expect(running).toContainText('使用时长：0分钟');

  await running.click();
  const detail = topScreen(page);
  await settled(page);
  await expect(detail.getByRole('region', { name: '订单信息' })).toContainText('¥30/天');
  await expect(detail.getByRole('region', { name: '订单信息' })).toContainText('结束时间：未结束');
  await shot(page, '3-detail-running');
  await detail.getByRole('button', { name: '立即归还' }).click();
  const question = page.getByRole('dialog').filter({ hasText: '确定归还？' });
  await expect(question).toContainText('当前费用：¥0元');
  await question.getByRole('button', { name: '确定归还' }).click();
  // Only the start is matched, because the service's message goes on with the reason for the fee
  // and its amount.
  await expect(toast(page)).toHaveText(/^归还成功/);
  await expect(detail.getByRole('button', { name: '立即归还' })).toHaveCount(0);
  await expect(detail.getByRole('region', { name: '订单信息' })).not.toContainText('未结束');

  // Back in 使用中: the returned rental is not listed there any more.
  await tapBack(page);
  const after = topScreen(page);
  // A count of zero would also hold on a list that has drawn nothing, so the empty-list text is
  // checked as well.
  await expect(bedOrderScreen.cards(after)).toHaveCount(0);
  await expect(after.getByText('没有该类型的订单！')).toBeVisible();
  await after.getByRole('tab', { name: '已完成' }).click();
  await settled(page);
  // Looking at the first card alone keeps the check independent of how many finished rentals the
  // account has.
  await expect(bedOrderScreen.cards(after).first()).toContainText('已完成');
});

test('a running rental leads from the bed orders back to its progress page: reopen, return once, and the lists follow', async ({
  page,
}) => {
  await openApp(page);
  await signInWithPassword(page, '13800000001', 'demo1234');
  await page.goto('/bed?equipmentNumber=ZU0003');
  const order = topScreen(page);
  await settled(page);
  await rentWith(order, '全天套餐');
  await expect(orderProgressScreen.status(topScreen(page))).toHaveText('进行中');
  await tapBack(page);
  await tapBack(page);

  const list = await openBedOrders(page);
  await list.getByRole('tab', { name: '使用中' }).click();
  await settled(page);
  await bedOrderScreen.cards(list).click();
  const detail = topScreen(page);
  await settled(page);

  // The progress page, held on its first reply: a loading state and no action.
  let release!: () => void;
  // The Promise executor runs synchronously, so release is already set when this statement ends;
  // the `!` on its declaration tells the compiler so.
  const held = new Promise<void>((r) => (release = r));
  // The pattern ends after one path segment, so it catches the request for a single order but not
  // the list request, whose path goes on with /all. It has to be installed before the tap that
  // opens the page, and `times: 1` lets later requests through.
  await page.route(
    /\/api\/order\/BED\/[^/?]+$/,
    async (route) => {
      // The request waits here before it reaches the service, so the page stays without its data
      // until release() is called.
      await held;
      await route.continue();
    },
    { times: 1 },
  );
  await detail.getByRole('button', { name: '查看进度 · 重新开锁' }).click();
  const progress = topScreen(page);
  await expect(screenTitle(progress)).toHaveText('陪护床订单详情');
  await expect(orderProgressScreen.status(progress)).toHaveText('加载中');
  await expect(orderProgressScreen.pending(progress)).toBeVisible();
  await expect(progress.getByText('按天计费')).toHaveCount(0);
  // Both buttons are drawn but disabled while the order is unknown, so neither can act on a rental
  // that has not loaded.
  await expect(progress.getByRole('button', { name: '重新打开' })).toBeDisabled();
  await expect(progress.getByRole('button', { name: '立即归还' })).toBeDisabled();
  await shot(page, '4-progress-loading');
  release();
  await expect(orderProgressScreen.status(progress)).toHaveText('进行中');
  await expect(progress).toContainText('ZU0003');

  await progress.getByRole('button', { name: '重新打开' }).click();
  await expect(toast(page)).toHaveText('开锁成功');

  // The return: its button goes at once; no second return is sent.
  const returns: string[] = [];
  // Listening starts before the click so that no request is missed. Only PUT calls to the end
  // address count, and a second one sent before the success toast would make the length 2.
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().includes('/api/order/end/')) returns.push(r.url());
  });
  const returnButton = progress.getByRole('button', { name: '立即归还' });
  await returnButton.click();
  await page.getByRole('dialog').filter({ hasText: '确定归还？' }).getByRole('button', { name: '确定归还' }).click();
  await expect(toast(page)).toHaveText(/^归还成功/);
  expect(returns).toHaveLength(1);

  // Back on the detail it came from: the finished rental with its cost, and 使用中 no longer lists it.
  await expect(topScreen(page).getByRole('region', { name: '费用明细' })).toBeVisible();
  await shot(page, '5-returned-detail');
  await expect(detail.getByRole('button', { name: '立即归还' })).toHaveCount(0);
  await expect(detail.getByRole('region', { name: '订单信息' })).not.toContainText('未结束');
  await tapBack(page);
  await expect(bedOrderScreen.cards(list)).toHaveCount(0);
  await expect(list.getByText('没有该类型的订单！')).toBeVisible();
});

test('a second short rental within a day is charged, and its fee details say why', async ({ page, request }) => {
  const login = await request.post('/api/login', { form: { username: '13800000001', password: 'demo1234' } });
  // The session token arrives in a response header and is passed on unchanged to the calls made
  // for this user.
  const headers = { authorization: login.headers()['authorization'] };
  const me = (await (await request.get('/api/user/current', { headers })).json()).data;
  const bed = (await (await request.get('/api/equipment/ZU0003')).json()).data;
  const hourly = (await (await request.get(`/api/package/${bed.id}`)).json()).data.find((p: { type: number }) => p.type === 0);
  const messages: string[] = [];
  // The rentals must run one after the other. The first, ended at once, uses up the free return
  // and costs 0; the second, just as short, finds it used and costs 5. Run in parallel, the order
  // of the two messages would not be fixed.
  for (let i = 0; i < 2; i++) {
    const data = { platformType: 'APP', userId: me.id, type: 'BED', packageId: hourly.id, equipmentId: bed.id };
    const id = (await (await request.post('/api/order', { headers, data })).json()).data;
    messages.push((await (await request.put(`/api/order/end/${id}`, { headers })).json()).message);
  }
  expect(messages).toEqual([
    '归还成功，5分钟内归还免费（每24小时限一次），本次费用0元',
    '归还成功，24小时内已免费归还过一次，按套餐计费，本次费用5元',
  ]);

  await openApp(page);
  await signInWithPassword(page, '13800000001', 'demo1234');
  const list = await openBedOrders(page);
  await list.getByRole('tab', { name: '已完成' }).click();
  await settled(page);
  // The charged rental is the later of the two, so taking the first card relies on the list
  // showing the newest on top.
  await bedOrderScreen.cards(list).first().click();
  const fees = topScreen(page).getByRole('region', { name: '费用明细' });
  await expect(fees).toContainText('¥5元');
  await expect(fees).toContainText('计费说明：24小时内已享受过一次5分钟内免费归还，本次按套餐计费');
  await shot(page, 'short-charged');
});

test('opened again, the bed orders show their last rows before the reply comes, open none of them, and take the fresh rows', async ({
  page,
  request,
}) => {
  // A running rental, made at the service, and ended there between the two opens.
  const login = await request.post('/api/login', { form: { username: '13800000001', password: 'demo1234' } });
  const headers = { authorization: login.headers()['authorization'] };
  const me = (await (await request.get('/api/user/current', { headers })).json()).data;
  const bed = (await (await request.get('/api/equipment/ZU0003')).json()).data;
  // Any package will do here, since neither price nor billing is checked.
  const daily = (await (await request.get(`/api/package/${bed.id}`)).json()).data[0];
  const data = { platformType: 'APP', userId: me.id, type: 'BED', packageId: daily.id, equipmentId: bed.id };
  const rental = (await (await request.post('/api/order', { headers, data })).json()).data;

  await openApp(page);
  await signInWithPassword(page, '13800000001', 'demo1234');
  const first = await openBedOrders(page);
  const running = (screen: typeof first) => bedOrderScreen.cards(screen).filter({ hasText: '进行中' });
  // The first open must have shown the running rental before it is left, since these are the rows
  // the second open is expected to show again.
  await expect(running(first)).toHaveCount(1);
  await tapBack(page);
  // The closing list has to be gone from the page first, or its rows could be mistaken for those
  // of the second open.
  await expect(leavingScreens(page)).toHaveCount(0);
  // Ending the rental through the API goes past the app, so the rows it remembers still say 进行中
  // while the service already has the rental as finished.
  await request.put(`/api/order/end/${rental}`, { headers });

  // The second open, its reply held: the rows of the first open at once, with no dialog over them.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // This pattern needs the /all part, so only the list request is held and the detail opened at
  // the end is not affected.
  await page.route(
    /\/api\/order\/BED\/[^/]+\/all/,
    async (route) => {
      await held;
      await route.continue();
    },
    { times: 1 },
  );
  await topScreen(page).getByRole('button', { name: '陪护床订单' }).click();
  const list = topScreen(page);
  await expect(screenTitle(list)).toHaveText('陪护床订单');
  await expect(running(list)).toHaveCount(1);
  await expect(page.getByTestId('loading').filter({ visible: true })).toHaveCount(0);
  // The busy mark is the sign that the rows are still a copy; it has to disappear once the held
  // reply is in.
  await expect(bedOrderScreen.list(list).locator('[aria-busy="true"]')).toHaveCount(1);
  await shot(page, '6-second-open-copy');
  // Its rows are not confirmed yet: a tap opens no detail (whose 立即归还 would act on the copy).
  const screens = openScreens(page);
  // The depth is taken before the tap and compared after the fresh rows have arrived. count() does
  // not retry, so comparing right after the tap could miss a detail that opens a little later.
  const depth = await screens.count();
  await running(list).click();

  release();
  await expect(running(list)).toHaveCount(0);
  await expect(bedOrderScreen.list(list).locator('[aria-busy="true"]')).toHaveCount(0);
  expect(await screens.count()).toBe(depth);
  // With confirmed rows the same kind of tap does open the detail, which shows that the earlier
  // one was ignored because of the stale copy.
  await bedOrderScreen.cards(list).first().click();
  const detail = topScreen(page);
  await expect(screenTitle(detail)).toHaveText('陪护床订单详情');
  await expect(detail.getByRole('button', { name: '立即归还' })).toHaveCount(0);
});
