/*
 * Exercises the staff side of the service, through the screens and through direct calls with a
 * session token. The tests drive the client as STAFF or BUYER, and use tokenOf with the request
 * fixture where the screen cannot show the outcome, where access must be refused, or where data
 * has to change behind the open app. The delivery test carries one order from paid through shipped
 * to delivered, following it by its placing time and order number. The paging test answers the
 * list calls itself, so its numbers do not depend on stored orders.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { openApp, openTab, pushRoute, settled, toast, topScreen } from '../support/app';
import { signInWithPassword } from '../support/screens/login';
import { productDeliveryScreen } from '../support/screens/productDelivery';
import { productDeliveryDetailScreen } from '../support/screens/productDeliveryDetail';
import { administratorScreen } from '../support/screens/administrator';
import { mallOrderScreen } from '../support/screens/mallOrder';
import { indexScreen } from '../support/screens/index';

/**
 * Phone and password as a fixed pair; as const keeps the tuple type, which spreading into
 * signInWithPassword and the parameter of tokenOf need.
 */
const STAFF = ['13900000009', 'staff1234'] as const;
const BUYER = ['13800000001', 'demo1234'] as const;
const shots = process.env.ADMIN_SHOTS === '1';

async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `.tmp/admin-${name}.png` });
}

async function openPersonalCentre(page: Page) {
  await openTab(page, '个人中心');
  await settled(page);
}

/** A session token for direct service calls, the way the client gets one. */
async function tokenOf(request: APIRequestContext, [phone, password]: readonly [string, string]) {
  const res = await request.post('/api/login', { form: { username: phone, password } });
  // code 1 in the body marks success, so a refused login fails here rather than later through a
  // missing token.
  expect((await res.json()).code).toBe(1);
  return res.headers()['authorization'];
}

test('staff unlock a bed by its QR code and deliver a paid order', async ({ page, sandbox, request }) => {
  await openApp(page);
  await signInWithPassword(page, ...STAFF);
  await openPersonalCentre(page);
  await topScreen(page).getByRole('button', { name: '管理员' }).click();

  const admin = topScreen(page);
  await expect(admin.getByText('管理员', { exact: true })).toBeVisible();
  await shot(page, '1-administrator');

  // Unlock: the bed's own QR text typed into the scanner sheet.
  await administratorScreen.unlock(admin).click();
  await page.getByPlaceholder('输入或粘贴二维码内容').fill(`${sandbox.url}/bed?equipmentNumber=ZU0001`);
  await page.getByRole('button', { name: '确定' }).click();
  // The lock is out of sight: the service's word says it opened, as the page closes.
  await expect(toast(page)).toHaveText('开锁成功');
  await expect(indexScreen.tabBar(topScreen(page))).toBeVisible();
  await settled(page);
  // A login of its own gives the test a token; the machine's status then confirms from the
  // service's side what the toast said.
  const token = await tokenOf(request, STAFF);
  const status = await request.get('/api/machineCloud/machineStatus', {
    params: { machineNo: 'ZU0001' },
    headers: { authorization: token },
  });
  expect((await status.json()).data.lockStatus).toBe('UNLOCKED');

  // Delivery: ship a paid order, then confirm it delivered.
  await topScreen(page).getByRole('button', { name: '管理员' }).click();
  await administratorScreen.deliveries(topScreen(page)).click();
  const list = topScreen(page);
  await expect(list.getByText('商品送达', { exact: true })).toBeVisible();
  await settled(page);
  await expect(productDeliveryScreen.cards(list).first()).toBeVisible();
  await shot(page, '2-delivery-all');

  await list.getByRole('tab', { name: '待发货' }).click();
  await settled(page);
  const paidCards = productDeliveryScreen.cards(list);
  // Two paid orders are expected at the start; once one is shipped, this tab must hold one.
  await expect(paidCards).toHaveCount(2);
  // The placing time is what the test knows the card by as it moves from 待发货 to 未送达 and 已送达.
  const placed = (await productDeliveryScreen.placedAt(paidCards.first()).innerText()).trim();
  await expect(paidCards.first()).toContainText('待发货');
  await paidCards.first().click();

  let detail = topScreen(page);
  await expect(detail.getByText('商品送达详情')).toBeVisible();
  await expect(detail.getByText('配送信息')).toBeVisible();
  await expect(detail.getByText('配送费用：')).toBeVisible();
  // The label is cut off to leave the bare number, which is compared again on the shipped order's
  // detail and on the buyer's card.
  const orderId = (await productDeliveryDetailScreen.orderId(detail).innerText()).replace('订单号', '').trim();
  await shot(page, '3-detail-paid');
  await detail.getByRole('button', { name: '立即发货' }).click();
  await expect(toast(page)).toHaveText('发货成功');
  // Looked up in the whole page, not in the top screen, so a count of zero means the detail screen
  // is really gone.
  await expect(productDeliveryDetailScreen.card(page)).toHaveCount(0);

  // Back on the list: it reloaded and the order has left "待发货".
  await settled(page);
  await expect(productDeliveryScreen.cards(list)).toHaveCount(1);
  await expect(list.getByText(placed)).toHaveCount(0);

  await list.getByRole('tab', { name: '未送达' }).click();
  await settled(page);
  const shipped = productDeliveryScreen.cards(list).filter({ hasText: placed });
  await expect(shipped).toContainText('未送达');
  await shipped.click();
  detail = topScreen(page);
  await expect(productDeliveryDetailScreen.orderId(detail)).toContainText(orderId);
  await detail.getByRole('button', { name: '确认送达' }).click();
  await expect(toast(page)).toHaveText('已送达');
  await expect(productDeliveryDetailScreen.card(page)).toHaveCount(0);

  await list.getByRole('tab', { name: '已送达' }).click();
  await settled(page);
  await expect(productDeliveryScreen.cards(list).filter({ hasText: placed })).toContainText('已送达');
  await shot(page, '4-delivered');

  // The order's detail now offers no action.
  await productDeliveryScreen.cards(list).filter({ hasText: placed }).click();
  await expect(topScreen(page).getByText('配送信息')).toBeVisible();
  await expect(productDeliveryDetailScreen.action(topScreen(page))).toHaveCount(0);

  // The buyer sees it completed.
  await signInWithPassword(page, ...BUYER);
  await pushRoute(page, '/mallOrder');
  await settled(page);
  await expect(mallOrderScreen.cards(topScreen(page)).filter({ hasText: orderId })).toContainText('已完成');
});

test('unlock: a foreign code is warned about and an offline lock is refused in the alert', async ({ page, sandbox }) => {
  await openApp(page);
  await signInWithPassword(page, ...STAFF);
  await pushRoute(page, '/administrator');
  const admin = topScreen(page);
  // Feeds one QR text through the scanner sheet and waits until the sheet is gone, so that a
  // second scan cannot hit the first one's input.
  const scan = async (code: string) => {
    await administratorScreen.unlock(admin).click();
    await page.getByPlaceholder('输入或粘贴二维码内容').fill(code);
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByPlaceholder('输入或粘贴二维码内容')).toHaveCount(0);
  };

  await scan('https://shop.example.com/item?id=9');
  await expect(toast(page)).toHaveText('请确认是否为本公司二维码，避免上当受骗！');

  // The foreign code was answered by a passing toast; an offline lock is answered by a dialog that
  // has to be confirmed.
  await scan(`${sandbox.url}/bed?equipmentNumber=ZU0023`);
  const alert = page.getByRole('dialog');
  await expect(alert).toContainText('提示');
  await expect(alert).toContainText('设备离线，无法操作');
  await alert.getByRole('button', { name: '确定' }).click();
  await settled(page);
  await expect(administratorScreen.unlock(admin)).toBeVisible();
});

test('an ordinary account never sees the administrator entry and is refused by the staff endpoints', async ({ page, request }) => {
  await openApp(page);
  await signInWithPassword(page, ...BUYER);
  await openPersonalCentre(page);
  // Seeing 商城订单 first proves that the personal centre has rendered; only then does the absence of
  // the 管理员 button mean something.
  await expect(topScreen(page).getByText('商城订单')).toBeVisible();
  await expect(topScreen(page).getByRole('button', { name: '管理员' })).toHaveCount(0);

  const headers = { authorization: await tokenOf(request, BUYER) };
  const me = (await (await request.get('/api/user/current', { headers })).json()).data;
  // A hidden button alone does not keep anyone out, so the staff endpoints are called with the
  // buyer's own valid token. The four requests start at once and the loop below waits for all of
  // them.
  const calls = [
    request.get('/api/machineCloud/bedLockControl', { params: { machineNo: 'ZU0001', switch: 'UNLOCK' }, headers }),
    request.get(`/api/mall/order/delivery/${me.id}`, { params: { current: 1, pageSize: 10 }, headers }),
    request.put('/api/mall/order/shipped/1', { headers }),
    request.put('/api/mall/order/arrived/1', { headers }),
  ];
  for (const res of await Promise.all(calls)) {
    expect(res.status()).toBe(403);
    expect((await res.json()).code).toBe(0);
  }
});

test('a tab without orders shows the empty view and a short list ends with the bottom line', async ({ page, request }) => {
  await openApp(page);
  await signInWithPassword(page, ...STAFF);
  // Ship every paid order behind the screen's back, so "待发货" is empty.
  const headers = { authorization: await tokenOf(request, STAFF) };
  const me = (await (await request.get('/api/user/current', { headers })).json()).data;
  const paid = (
    await (await request.get(`/api/mall/order/delivery/${me.id}`, { params: { status: 'PAID', current: 1, pageSize: 10 }, headers })).json()
  ).data.content;
  // The orders are shipped one after another and each must answer code 1. This comes before the
  // route is pushed, so the list opens with them already gone from 待发货.
  for (const o of paid) expect((await (await request.put(`/api/mall/order/shipped/${o.id}`, { headers })).json()).code).toBe(1);

  await pushRoute(page, '/ProductDelivery');
  const list = topScreen(page);
  await settled(page);
  await list.getByRole('tab', { name: '待发货' }).click();
  await settled(page);
  await expect(list.getByText('没有该类型的订单！')).toBeVisible();
  await shot(page, '5-empty');

  await list.getByRole('tab', { name: '已取消' }).click();
  await settled(page);
  await expect(productDeliveryScreen.cards(list)).toHaveCount(1);
  await expect(list.getByText('我是有底线的!')).toBeVisible();
  await shot(page, '6-bottom-line');
});

test('scrolling to the end of a long list loads the next pages until the bottom line', async ({ page }) => {
  await openApp(page);
  await signInWithPassword(page, ...STAFF);
  // 25 orders: more than the seed holds, so the list answers are made up here.
  const pages: number[] = [];
  // Registered before the list opens, so its first request is already answered here; pages notes
  // each page number asked for.
  await page.route('**/api/mall/order/delivery/**', async (route) => {
    const current = Number(new URL(route.request().url()).searchParams.get('current'));
    pages.push(current);
    // Pages 1 and 2 get ten orders, page 3 gets min(10, 25 - 20) = 5. A fourth page would come out
    // at -5, which Array.from turns into an empty list.
    const count = Math.min(10, 25 - (current - 1) * 10);
    const content = Array.from({ length: count }, (_, i) => {
      // Numbers run on across pages: the last entry of page 3 has i = 4, so n = 2 * 10 + 4 + 1 =
      // 25 and its time is 10:25:00, the one looked for at the end.
      const n = (current - 1) * 10 + i + 1;
      // A whole record, as the service sends it: the client reads a page by its declared shape.
      return {
        id: `T${n}`,
        userId: 'staff',
        hospitalId: '1',
        status: 1,
        createTime: `2025-06-01 10:${String(n).padStart(2, '0')}:00`,
        payTime: `2025-06-01 10:${String(n).padStart(2, '0')}:30`,
        startTime: 'null',
        endTime: 'null',
        payDeadline: 'null',
        amount: 1,
        refundAmount: 0,
        payType: 'WECHAT',
        userAddressId: '1',
        hospitalName: '滨江市第一人民医院',
        edificeName: '住院楼',
        floorLevel: '5',
        departmentName: '内科',
        wardName: '501',
        bedNo: '12',
        contactName: '张三',
        contactPhone: '13800000000',
        mallOrderProducts: [],
      };
    });
    await route.fulfill({ json: { code: 1, message: '成功', data: { content, total: 25, current, pageSize: 10 } } });
  });
  await pushRoute(page, '/ProductDelivery');
  const list = topScreen(page);
  await expect(productDeliveryScreen.cards(list)).toHaveCount(10);
  const pane = productDeliveryScreen.pane(list);
  // Each scroll to the end adds one page: 10 cards become 20, then 25. Waiting for the count
  // before the next scroll matters, since scrollHeight grows only once the new cards are in.
  for (const shown of [20, 25]) {
    await pane.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(productDeliveryScreen.cards(list)).toHaveCount(shown);
  }
  // With all 25 shown, one more scroll must bring the end line and no further request.
  await pane.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(list.getByText('我是有底线的!')).toBeVisible();
  // Comparing the exact list rules out a page asked for twice as well as a fourth request.
  expect(pages).toEqual([1, 2, 3]);
  await expect(list.getByText('下单时间 2025-06-01 10:25:00')).toBeVisible();
});
