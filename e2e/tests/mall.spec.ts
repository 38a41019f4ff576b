/*
 * Drives the mall from choosing a hospital to the cart total, and checks the cases around it:
 * sold-out choices, a missing item, the draggable quick-buy sheet, a lost request and a picture on
 * another host. Most tests sign in, open the mall through openMall and read results from the
 * screen. goodsId and openDetail skip that path: one asks the service for an id, the other pushes
 * the detail screen directly. goodsRequests and page.route let a test count or alter the list
 * requests, so they are set up just before the step they watch.
 */
import { test, expect } from '../support/fixtures';
import { atRest, leavingScreens, openApp, quiet, settled, topScreen } from '../support/app';
import { signInWithPassword } from '../support/screens/login';
import {
  cartButton,
  goodsCards,
  goodsPrice,
  goodsStock,
  mallEmpty,
  mallFailed,
  mallHospital,
  openMall,
  openQuickBuy,
  quickBuySheet,
  sheetGrab,
  sheetMask,
  specLine,
} from '../support/screens/mall';
import { cartRows, cartTotal, tickBox, ticked } from '../support/screens/cart';
import type { Page } from '@playwright/test';
import { chooseHospitalScreen } from '../support/screens/chooseHospital';

/**
 * Screenshots are taken only when MALL_SHOTS is exactly '1'; otherwise shot() does nothing and its
 * calls cost no time.
 */
const shots = process.env.MALL_SHOTS === '1';
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `.tmp/mall-${name}.png` });
}

const badge = cartButton;

test('shopping: hospital, search, quick-buy and detail into the cart, ticks follow the total', async ({ page }) => {
  await openApp(page);
  await signInWithPassword(page, '13800000001', 'demo1234');
  let mall = await openMall(page);
  await expect(mall.getByText('请点击选择医院')).toBeVisible();
  await expect(mall.getByText('暂时没有商品哦~')).toBeVisible();
  await shot(page, '1-empty');

  await mall.getByText('请点击选择医院').click();
  const chooser = topScreen(page);
  await expect(chooser.getByText('选择医院', { exact: true })).toBeVisible();
  await settled(page);
  await chooser.getByText('滨江市第一人民医院').click();
  await shot(page, '2-chooser');
  await chooseHospitalScreen.confirm(chooser).click();

  mall = topScreen(page);
  await expect(mall.getByText('滨江市第一人民医院')).toBeVisible();
  await expect(goodsCards(mall).first()).toBeVisible();
  await settled(page);
  // The chooser may still be sliding out after the grid has appeared; waiting for it keeps it out
  // of the picture.
  await expect(leavingScreens(page)).toHaveCount(0);
  await shot(page, '3-grid');

  await mall.getByPlaceholder('搜索商品').fill('保温杯');
  await mall.getByRole('button', { name: '搜索' }).click();
  await settled(page);
  // Exactly one match matters later too: goodsCards(mall) is clicked without first(), which
  // Playwright refuses when several cards match.
  await expect(goodsCards(mall)).toHaveCount(1);
  await expect(goodsCards(mall)).toContainText('保温杯');
  // The counts below rest on this empty cart: 0, then 2 from the sheet, then 3 with the one from
  // the detail screen.
  await expect(badge(page)).toHaveAttribute('data-count', '0');

  // Quick-buy: two of blue 350ml.
  const sheet = await openQuickBuy(page, goodsCards(mall));
  await sheet.getByRole('button', { name: '蓝色' }).click();
  await sheet.getByRole('button', { name: '350ml' }).click();
  await expect(specLine(sheet)).toHaveText('蓝色 350ml');
  await expect(sheet).toContainText('¥69');
  // One press makes the quantity 2, so it starts at 1. The badge then shows 2 for a single cart
  // line: it counts pieces, not lines.
  await sheet.getByRole('button', { name: '增加' }).click();
  await shot(page, '4-sheet');
  await sheet.getByRole('button', { name: '加入购物车' }).click();
  await expect(page.getByRole('status')).toHaveText('加入成功');
  await expect(sheet).toBeHidden();
  await expect(badge(page)).toHaveAttribute('data-count', '2');
  await expect(badge(page)).toContainText('2');

  // Detail: one of white 500ml.
  await goodsCards(mall).click();
  const detail = topScreen(page);
  await expect(detail.getByText('商品详情', { exact: true })).toBeVisible();
  await settled(page);
  await detail.getByRole('button', { name: '白色' }).click();
  await detail.getByRole('button', { name: '500ml' }).click();
  await expect(specLine(detail)).toHaveText('白色 500ml');
  await expect(detail).toContainText('¥79');
  await shot(page, '5-detail');
  // The name is looked up in the whole page and may match more than one button; last() takes the
  // one latest in the document.
  await page.getByRole('button', { name: '加入购物车' }).last().click();
  // The detail screen confirms in a dialog that has to be closed before going back, while the
  // sheet used a passing status message.
  await expect(page.getByRole('dialog')).toContainText('加入成功');
  await page.getByRole('button', { name: '确定' }).click();
  await page.goBack();
  mall = topScreen(page);
  await expect(badge(page)).toHaveAttribute('data-count', '3');

  // The cart: both lines ticked, then one unticked.
  await badge(page).click();
  const cart = topScreen(page);
  await expect(cartRows(cart)).toHaveCount(2);
  // Two blue 350ml at ¥69 and one white 500ml at ¥79: 2 × 69 + 79 = 217.
  await expect(cartTotal(cart)).toHaveText('¥217');
  await shot(page, '6-cart');
  // With a row, tickBox gives that row's box; without one, as below, the box for the whole cart.
  const firstTick = tickBox(cart, cartRows(cart).first());
  await firstTick.click();
  // 217 − 138 leaves 79, so the first row is the blue pair. Unticking it must also clear the box
  // for the whole cart.
  await expect(cartTotal(cart)).toHaveText('¥79');
  await expect(ticked(tickBox(cart))).not.toBeChecked();
  await firstTick.click();
  await expect(cartTotal(cart)).toHaveText('¥217');
  await expect(ticked(tickBox(cart))).toBeChecked();
});

/**
 * Finds an item by name at the first hospital the service lists, so no id is fixed in the tests.
 * At least one hospital and one match must exist, or reading content[0].id throws.
 */
async function goodsId(page: Page, name: string): Promise<string> {
  const hospitals = (await (await page.request.get('/api/hospital?current=1&pageSize=10')).json()) as {
    data: { content: { id: number }[] };
  };
  const hospitalId = hospitals.data.content[0].id;
  const reply = await page.request.get(
    `/api/mall/goods/applet?hospitalId=${hospitalId}&name=${encodeURIComponent(name)}&current=1&pageSize=10`,
  );
  const goods = (await reply.json()) as { data: { content: { id: number }[] } };
  return String(goods.data.content[0].id);
}

async function openDetail(page: Page, id: string) {
  await page.evaluate((goods) => {
    // evaluate waits for a promise it is given back, so the one from pushNamed is dropped with
    // void; the checks after it wait for the screen instead.
    void (window as unknown as { __nav: { pushNamed(name: string, args: unknown): Promise<unknown> } }).__nav.pushNamed(
      '/goodsDetail',
      goods,
    );
  }, id);
  const detail = topScreen(page);
  await expect(detail.getByText('商品详情', { exact: true })).toBeVisible();
  await settled(page);
  return detail;
}

test('goods detail: its own price and no stock before a full pick; a sold-out pick is refused, the stepper stops at the stock', async ({
  page,
}) => {
  await openApp(page);
  const detail = await openDetail(page, await goodsId(page, '保温杯'));
  await expect(goodsPrice(detail)).toHaveText('¥69');
  await expect(goodsStock(detail)).toHaveCount(0);
  // A colour alone is half a choice: the price stays at the item's own ¥69 and no stock is shown.
  await detail.getByRole('button', { name: '粉色' }).click();
  await expect(goodsPrice(detail)).toHaveText('¥69');
  await expect(goodsStock(detail)).toHaveCount(0);
  await shot(page, '7-detail-before-pick');

  await detail.getByRole('button', { name: '500ml' }).click();
  await expect(goodsPrice(detail)).toHaveText('¥79');
  // A stock of 0 is shown as a number, not hidden, once the choice is complete.
  await expect(goodsStock(detail)).toHaveText('库存量：0个');
  await page.getByRole('button', { name: '加入购物车' }).last().click();
  await expect(page.getByRole('dialog')).toContainText('所选规格已售罄');
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '立即购买' }).last().click();
  // The same refusal arrives differently: a dialog for the cart button, a status message for
  // buying at once.
  await expect(page.getByRole('status')).toHaveText('所选规格已售罄');
  // Buying at once must stop before anything is stored: the goodsList entry does not exist at all.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.goodsList'))).toBeNull();

  // 350ml has stock: plus stops there, and a typed larger number becomes the stock.
  await detail.getByRole('button', { name: '350ml' }).click();
  // Keeps only the digits, so '库存量：0个' would give 0. The stock must be above 0 for the limit to
  // mean anything; with 12, say, 17 is typed and 12 has to remain.
  const stock = Number((await goodsStock(detail).textContent())!.replace(/[^0-9]/g, ''));
  expect(stock).toBeGreaterThan(0);
  const field = detail.getByRole('textbox', { name: '数量' });
  await field.fill(String(stock + 5));
  await field.blur();
  await expect(field).toHaveValue(String(stock));
  await expect(detail.getByRole('button', { name: '增加' })).toBeDisabled();
  await shot(page, '8-detail-picked');
});

test('an unavailable goods item opens one alert', async ({ page }) => {
  await openApp(page);
  // Pushed by hand because openDetail also waits for the detail title, and here the alert is what
  // counts.
  await page.evaluate(() => {
    void (window as unknown as { __nav: { pushNamed(name: string, args: unknown): Promise<unknown> } }).__nav.pushNamed(
      '/goodsDetail',
      '99999',
    );
  });
  await expect(page.getByRole('dialog')).toContainText('商品不存在或已下架');
  await settled(page);
  // A count of 1 passes as soon as one alert is up, so the screen settles first to give a second
  // one time to appear.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the quick-buy sheet follows a pull down: a short one springs back, a long one closes it', async ({ page }) => {
  await openApp(page);
  await signInWithPassword(page, '13800000001', 'demo1234');
  const mall = await openMall(page);
  await mall.getByText('请点击选择医院').click();
  await settled(page);
  await topScreen(page).getByText('滨江市第一人民医院').click();
  await topScreen(page).getByRole('button', { name: '确定' }).click();
  await settled(page);
  await goodsCards(mall).first().getByRole('button', { name: '加入购物车' }).click();
  const sheet = quickBuySheet(page);
  await expect(sheet).toBeVisible();
  await settled(page);
  await shot(page, '9-sheet');

  const grab = sheetGrab(page);
  // Presses 10 px below the top of the grab area and moves down in ten equal steps, 4 px each for
  // a pull of 40. The mouse button stays down, and the returned function lets go, so the caller
  // can look at the sheet in mid-pull.
  const pull = async (distance: number) => {
    const box = (await grab.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 10;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (distance * i) / 10);
    return async () => page.mouse.up();
  };
  const top = async () => (await sheet.boundingBox())!.y;
  // Where the sheet rests once it has slid in.
  await atRest(page);
  // Measured only at rest; a value taken while the sheet slides in would spoil the comparisons
  // below.
  const restingTop = await top();

  let release = await pull(40);
  // The sheet should follow a 40 px pull, and asking for more than 30 leaves some slack. After
  // release it has to be within half a pixel of its resting place.
  await expect.poll(top).toBeGreaterThan(restingTop + 30);
  await release();
  await expect.poll(top).toBeCloseTo(restingTop, 0);
  await expect(sheet).toBeVisible();

  release = await pull(200);
  await shot(page, '10-sheet-pulled');
  await release();
  await expect(sheet).toBeHidden();
  // The mask must go with the sheet, or it would still lie over the cards tapped next.
  await expect(sheetMask(page).filter({ visible: true })).toHaveCount(0);

  // The next opening sits where a sheet belongs.
  await goodsCards(mall).first().getByRole('button', { name: '加入购物车' }).click();
  await expect(sheet).toBeVisible();
  // The distance of the last pull must not carry over into a new opening.
  await expect.poll(top).toBeCloseTo(restingTop, 0);
});

/**
 * Needs the mall on top. A null name confirms without a choice, and the function returns once no
 * leaving screen remains.
 */
async function chooseHospital(page: Page, name: string | null) {
  await mallHospital(topScreen(page)).click();
  const chooser = topScreen(page);
  await expect(chooser.getByText('选择医院', { exact: true })).toBeVisible();
  await settled(page);
  if (name) await chooser.getByText(name).click();
  await chooseHospitalScreen.confirm(chooser).click();
  await expect(leavingScreens(page)).toHaveCount(0);
}

function goodsRequests(page: Page) {
  // The caller gets this same array and it keeps filling, so call the function after the first
  // list has loaded: earlier requests are not in it.
  const urls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/mall/goods/applet?')) urls.push(r.url());
  });
  return urls;
}

test.describe('on a flaky network', () => {
  // The request dropped below makes the browser log an error, which these patterns allow for this
  // group alone.
  test.use({ allowedConsoleErrors: [[/Failed to load resource|net::ERR_/], { scope: 'test' }] as never });

  test('a hospital change on a flaky network starts the list afresh: a retry, then only the new hospital’s goods', async ({ page }) => {
    await openApp(page);
    await signInWithPassword(page, '13800000001', 'demo1234');
    const mall = await openMall(page, { hospital: '滨江市第一人民医院' });

    const urls = goodsRequests(page);
    let lost = false;
    await page.route('**/api/mall/goods/applet?*', async (route) => {
      if (!lost) {
        // Set before the abort is awaited, so only the first request is lost and one arriving
        // meanwhile goes through.
        lost = true;
        await route.abort('connectionreset');
      } else await route.continue();
    });
    await chooseHospital(page, '滨江市中医院');
    await expect(mall.getByText('滨江市中医院')).toBeVisible();
    await expect(mallFailed(mall)).toContainText('加载失败，点击重试');
    await settled(page);
    await shot(page, '11-hospital-lost');
    await quiet(page);
    // After a quiet spell there is still one request, for page 1: the list neither retries by
    // itself nor asks for the next page after a failure.
    expect(urls.map((u) => new URL(u).searchParams.get('current'))).toEqual(['1']);

    await mall.getByRole('button', { name: '加载失败，点击重试' }).click();
    await expect(goodsCards(mall)).toHaveCount(2);
    await expect(mall.getByTestId('list-footer')).toHaveText('没有更多了!');
    // The retry asks for page 1 again, not page 2, so the failed page is not skipped.
    expect(urls.map((u) => new URL(u).searchParams.get('current'))).toEqual(['1', '1']);
  });
});

test('"确定" with no hospital chosen: one alert, one request naming hospitalId bare, the empty placeholder', async ({ page }) => {
  await openApp(page);
  await signInWithPassword(page, '13800000001', 'demo1234');
  const mall = await openMall(page, { hospital: '滨江市第一人民医院' });

  const urls = goodsRequests(page);
  await chooseHospital(page, null);
  await expect(page.getByRole('dialog')).toContainText('请先选择医院');
  await settled(page);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(mall.getByText('请点击选择医院')).toBeVisible();
  await expect(mallEmpty(mall)).toContainText('暂时没有商品哦~');
  await quiet(page);
  // Checked again after the quiet spell, because an alert that came back late would slip past the
  // check made right after closing.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(urls).toHaveLength(1);
  // Compared as raw text, since searchParams gives an empty string for both 'hospitalId' and
  // 'hospitalId=' and would hide the difference.
  expect(new URL(urls[0]).search).toBe('?hospitalId&name=&current=1&pageSize=10');
});

test('a goods picture the data names on another host is never asked for: the placeholder shows', async ({ page }) => {
  const foreign: string[] = [];
  page.on('request', (r) => {
    // Listening starts before the app opens, so no early request is missed. The ending covers
    // subdomains such as the one used in the cover below.
    if (new URL(r.url()).hostname.endsWith('elsewhere.example')) foreign.push(r.url());
  });
  // The goods list as a tampered catalogue would send it: the first cover on another host.
  await page.route(/\/api\/mall\/goods\/applet\?/, async (route) => {
    // Fetches the real reply and changes only the first item's cover; a reply without goods passes
    // through unchanged.
    const reply = await (await route.fetch()).json();
    if (reply.data?.content?.length) reply.data.content[0].cover = 'https://pictures.elsewhere.example/cover.png';
    await route.fulfill({ json: reply });
  });
  await openApp(page);
  await signInWithPassword(page, '13800000001', 'demo1234');
  const mall = await openMall(page, { hospital: '滨江市第一人民医院' });
  const first = goodsCards(mall).first().locator('img');
  await expect(first).toHaveAttribute('src', /\/assets\/hxzh-[A-Za-z0-9_-]{8}\.png$/);
  // The second card still loads its picture from the service, so only the foreign address is
  // replaced, not every cover.
  await expect(goodsCards(mall).nth(1).locator('img')).toHaveAttribute('src', /\/api\/mall\/picture\//);
  expect(foreign).toEqual([]);
});
