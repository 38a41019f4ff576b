import { expect, type Locator, type Page } from '@playwright/test';
import { openTab, settled, topScreen } from '../app';
import { orderScreen } from './order';

/** On the rental page: picks a package (the first one unless named), agrees to the terms and taps 立即租借. */
export async function rentWith(order: Locator, packageName?: string) {
  const tiles = orderScreen.packages(order);
  await (packageName ? tiles.filter({ hasText: packageName }) : tiles.first()).click();
  await order.getByLabel('同意委托扣款授权书').click();
  await order.getByRole('button', { name: '立即租借' }).click();
}

/** 陪护床订单, from the personal centre tab of the main page. */
export async function openBedOrders(page: Page) {
  await openTab(page, '个人中心');
  await topScreen(page).getByRole('button', { name: '陪护床订单' }).click();
  const list = topScreen(page);
  await settled(page);
  return list;
}

/** The home screen's bed card, then the scanner sheet with the QR text typed in. */
export async function scanBed(page: Page, qr: string) {
  await topScreen(page).getByText('舒适 安全 方便').click();
  const input = page.getByRole('textbox', { name: '二维码内容' });
  await expect(input).toBeVisible();
  await input.fill(qr);
  await page.getByRole('button', { name: '确定' }).click();
}

/**
 * The next request to `url` reaches the service and is handled there, but its
 * answer never arrives: the connection drops on the way back.
 */
export async function cutReply(page: Page, url: RegExp) {
  await page.route(
    url,
    async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
}
