import { expect, type Locator, type Page } from '@playwright/test';
import { pushRoute, settled, topScreen } from '../app';
import { rootOf, type Where } from './screen';
import { chooseHospitalScreen } from './chooseHospital';

/**
 * The mall on top of the stack: from the home screen's entry (`fromHome`, the
 * way a user goes, which asks a signed-out user to sign in) or pushed by name.
 * With `hospital`, picks that hospital when the mall asks for one and waits for the goods.
 */
export async function openMall(page: Page, opts: { fromHome?: boolean; hospital?: string } = {}) {
  if (opts.fromHome) await topScreen(page).getByText('灵活 便捷 可靠').click();
  else await pushRoute(page, '/mall');
  let mall = topScreen(page);
  await expect(mall.getByText('商城', { exact: true })).toBeVisible();
  if (opts.hospital === undefined) return mall;
  // The title shows in the frame drawn before the screen's code is in: wait for the screen itself.
  await expect(mall.getByText('请点击选择医院').or(goodsCards(mall).first())).toBeVisible();
  if (await mall.getByText('请点击选择医院').count()) {
    await mall.getByText('请点击选择医院').click();
    const chooser = topScreen(page);
    await settled(page);
    await chooser.getByText(opts.hospital).click();
    await chooseHospitalScreen.confirm(chooser).click();
    mall = topScreen(page);
  }
  await expect(goodsCards(mall).first()).toBeVisible();
  await settled(page);
  return mall;
}

/** The goods of the mall's grid. */
export const goodsCards = (where: Where) => rootOf(where).getByTestId('goods-card');

/** The mall's hospital row: the hospital chosen, and the way to choose another. */
export const mallHospital = (where: Where) => rootOf(where).getByTestId('mall-hospital');

/** The cart button of the mall (its count in data-count). */
export const cartButton = (page: Page) => topScreen(page).getByRole('button', { name: '购物车', exact: true });

/** The list's failed and empty states. */
export const mallFailed = (mall: Locator) => mall.getByTestId('mall-failed');
export const mallEmpty = (mall: Locator) => mall.getByTestId('mall-empty');

/** The price, the stock line and the chosen specification of the goods shown (quick-buy sheet or 商品详情). */
export const goodsPrice = (where: Locator) => where.getByTestId('price');
export const goodsStock = (where: Locator) => where.getByTestId('stock');
export const specLine = (where: Locator) => where.getByTestId('spec-line');

/** The quick-buy sheet, and its grab bar that pulls it down. */
export const quickBuySheet = (page: Page) => page.getByTestId('goods-modal');
export const sheetGrab = (page: Page) => page.getByTestId('goods-modal-grab');

/** The dimmed layer behind a sheet, which closes the sheet when tapped. */
export const sheetMask = (page: Page) => page.getByRole('button', { name: '背景蒙层', includeHidden: true });

/** The quick-buy sheet of a goods card, open and loaded. */
export async function openQuickBuy(page: Page, card: Locator) {
  await card.getByRole('button', { name: '加入购物车' }).click();
  const sheet = quickBuySheet(page);
  await expect(sheet).toBeVisible();
  // Its options are drawn once they have arrived: the buttons are enabled from then on.
  await expect(sheet.getByRole('button', { name: '立即购买' })).toBeEnabled();
  await settled(page);
  return sheet;
}

/** Quick-buy of the `nth` goods card: the first value of every option group, into the cart. */
export async function addFirstValues(page: Page, mall: Locator, nth = 0) {
  const sheet = await openQuickBuy(page, goodsCards(mall).nth(nth));
  const groups = sheet.getByRole('group');
  for (let i = 0; i < (await groups.count()); i++) {
    const first = groups.nth(i).getByRole('button').first();
    if ((await first.getAttribute('aria-pressed')) !== 'true') await first.click();
  }
  await sheet.getByRole('button', { name: '加入购物车' }).click();
  await expect(page.getByRole('status')).toHaveText('加入成功');
  await expect(sheet).toBeHidden();
}
