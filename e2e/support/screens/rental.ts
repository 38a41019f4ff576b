import type { Locator, Page } from '@playwright/test';
import { openTab, settled, topScreen } from '../app';

/** On the rental page: picks a package (the first one unless named), agrees to the terms and taps 立即租借. */
export async function rentWith(order: Locator, packageName?: string) {
  const tiles = order.getByTestId('package-tile');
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
