/*
 * Checks MallState against a mocked HTTP layer, with real navigation and a real cart: paging,
 * searching, changing hospital, the badge, the quick-buy sheet and the copy of goods shown last.
 * Most tests start from `mallWithHospital`, which plays the chooser by popping a result off the
 * navigation stack, so page 1 is already loaded when they begin. Tests that need another answer
 * swap the handler halfway with `http.reset()`. Methods that return no promise are followed by
 * `flush()` before anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type MockAdapter from 'axios-mock-adapter';
import { nav } from '../../navigation/nav';
import { uiState } from '../../components/ui';
import { User } from '../../variables/user';
import { flush, freshSession, mockHttp } from '../../../test/fakes';
import { ShoppingCart } from '../../mall/cart';
import { BARE } from '../../service/Api';
import { MallState } from './state';
import { fakeGoods, fakePage } from '../../../test/records/mall';
import { endpointPath } from '../../../test/endpoints';
import * as mall from 'contract/mall';

let http: MockAdapter;
/**
 * Query parameters of the goods requests answered by `serveGoods`, in order; requests met by other
 * handlers are not recorded here.
 */
let asked: Record<string, unknown>[];

beforeEach(() => {
  // The stored user is what lets `_chooseHospital` reach the chooser; without one it goes to the
  // login.
  freshSession({ userInfo: '{"id":"U1"}' });
  // Each route gets a component that draws nothing, so pushes work without loading real screens.
  nav.setRouteGenerator(() => ({ Component: () => null }));
  nav.resetToIndex();
  http = mockHttp();
  asked = [];
});
afterEach(() => http.restore());

/**
 * Ids and names count up from `from`: `goods(21, 5)` gives 21 to 25, named 商品21 to 商品25.
 */
const goods = (from: number, n: number) => Array.from({ length: n }, (_, i) => fakeGoods({ id: from + i, name: `商品${from + i}` }));

/** Answers every goods request with page `current` of a list of `total`. */
function serveGoods(total: number) {
  http.onGet(endpointPath(mall.goodsList)).reply((cfg) => {
    const q = cfg.params as Record<string, unknown>;
    asked.push(q);
    const current = Number(q.current);
    // The last page is cut short and pages past the end are empty: with a total of 25, page 3 gets
    // min(10, 25 - 20) = 5 goods and page 4 gets max(0, -5) = 0.
    const n = Math.max(0, Math.min(10, total - (current - 1) * 10));
    return [200, { code: 1, data: { content: goods((current - 1) * 10 + 1, n), total, current, pageSize: 10 } }];
  });
}

async function mallWithHospital(total: number) {
  // The handler must stand before the hospital is chosen, because the choice asks for page 1
  // straight away.
  serveGoods(total);
  const s = new MallState();
  s.enter();
  const chosen = s._chooseHospital();
  // Lets the stored-user check finish and the chooser be pushed; popping earlier would not reach
  // the chooser.
  await flush();
  expect(nav.top?.name).toBe('/chooseHospital');
  nav.pop({ id: 'h1', name: '第一医院', avatar: 'h1.png' });
  // Settles only after page 1 has been answered, so callers get a filled list.
  await chosen;
  return s;
}

describe('goods pages', () => {
  // The pulls bring 10 + 10 + 5 goods. The third pull finds the footer at its end and sends
  // nothing, so `asked` stops at page 3.
  it('total 25: pulls load pages 2 and 3, then the footer says there is no more', async () => {
    const s = await mallWithHospital(25);
    expect(s.footer).toBe('ready');
    await s._onLoading();
    await s._onLoading();
    expect([s.footer, s.goods.length]).toEqual(['noMore', 25]);
    await s._onLoading();
    expect(asked.map((q) => q.current)).toEqual([1, 2, 3]);
    expect(asked[0]).toEqual({ hospitalId: 'h1', name: '', current: 1, pageSize: 10 });
    expect(uiState.loadings).toEqual([]);
  });

  // The exact multiple is the edge case: 2 × 10 is not below 20, so no empty page 3 is needed to
  // discover the end.
  it('total 20 at page 2: the end, and the next pull asks nothing', async () => {
    const s = await mallWithHospital(20);
    await s._onLoading();
    // The last page says so at once; a further pull asks nothing.
    expect([s.list.page, s.footer]).toEqual([2, 'noMore']);
    await s._onLoading();
    expect([s.footer, asked.length]).toEqual(['noMore', 2]);
  });

  // Three pages make three requests and the search is the fourth. Clearing the field afterwards
  // leaves the count at 4, which shows that it does not reload.
  it('a search after page 3 restarts at page 1 with only its first page', async () => {
    const s = await mallWithHospital(35);
    await s._onLoading();
    await s._onLoading();
    s.setSearchText('杯');
    expect(s.showClear).toBe(true);
    s._onSearch();
    await flush();
    expect(asked.at(-1)).toEqual({ hospitalId: 'h1', name: '杯', current: 1, pageSize: 10 });
    expect([s.list.page, s.goods.length]).toEqual([1, 10]);
    s._onClear();
    expect([s.searchText, s.showClear, asked.length]).toEqual(['', false, 4]);
  });

  // The page number stays 1 when page 2 is lost, so the retry asks for 2 again. Moving the number
  // on before the answer would skip goods 11 to 20.
  it('a failed next page keeps the list and offers a retry of that same page', async () => {
    const s = await mallWithHospital(25);
    http.reset();
    http.onGet(endpointPath(mall.goodsList)).networkErrorOnce();
    await s._onLoading();
    expect([s.list.page, s.footer, s.goods.length, uiState.toastLog]).toEqual([1, 'failed', 10, ['请求错误']]);
    // Emptied so that the assertion below sees the retry's request alone.
    asked = [];
    serveGoods(25);
    s._retryPage();
    await flush();
    expect([s.list.page, s.goods.length]).toEqual([2, 20]);
    expect(asked.map((q) => q.current)).toEqual([2]);
  });

  // A refusal arrives as HTTP 200 with code 0 and is shown in an alert, unlike a transport
  // failure, which is a toast. The 10 of 15 goods stay, and the footer still offers page 2.
  it('a refusal shows its message and keeps the goods', async () => {
    const s = await mallWithHospital(15);
    http.reset();
    http.onGet(endpointPath(mall.goodsList)).reply(200, { code: 0, message: '未找到该医院，请重新选择' });
    s._onSearch();
    await flush();
    expect(uiState.topDialog).toMatchObject({ kind: 'alert', message: '未找到该医院，请重新选择' });
    expect([s.goods.length, s.list.total, s.footer]).toEqual([10, 15, 'ready']);
  });

  it('only the latest search fills the grid, however the answers are ordered', async () => {
    const s = await mallWithHospital(15);
    http.reset();
    // Holds the resolver of each pending reply under its search text, so the test decides which
    // answer arrives first.
    const answers: Record<string, () => void> = {};
    http.onGet(endpointPath(mall.goodsList)).reply((cfg) => {
      const name = String((cfg.params as Record<string, unknown>).name);
      const list = fakePage([fakeGoods({ name })]);
      return new Promise((r) => (answers[name] = () => r([200, { code: 1, data: list }])));
    });
    s.setSearchText('旧');
    s._onSearch();
    s.setSearchText('新');
    s._onSearch();
    // Both requests must have reached the handler by now, or their resolvers would not be in
    // `answers` yet.
    await flush();
    answers['新']();
    await flush();
    // The older answer comes last and must be dropped, yet its loading dialog has to close as
    // well.
    answers['旧']();
    await flush();
    expect(s.goods.map((g) => g.name)).toEqual(['新']);
    expect(uiState.loadings).toEqual([]);
  });
});

describe('the hospital line', () => {
  it('sends a signed-out user to the login, remembering the home tab', async () => {
    freshSession();
    // Set to another tab first, so the 0 expected below can only come from the trip to the login.
    User.currentIdx = 1;
    const s = new MallState();
    await s._chooseHospital();
    expect([nav.top?.name, User.currentIdx]).toEqual(['/login', 0]);
  });

  // Each row gives the popped result, the expected name and the total of goods requests. Going
  // back pops undefined, which is not a record, so nothing is reset. An object of nulls is a
  // record: it clears the hospital and loads again.
  it.each([
    ['back: nothing changes', undefined, '第一医院', 1],
    ['"确定" without a choice: no hospital, goods asked without one', { id: null, name: null, avatar: null }, null, 2],
  ])('%s', async (_, result, name, requests) => {
    const s = await mallWithHospital(5);
    const again = s._chooseHospital();
    await flush();
    nav.pop(result);
    await again;
    await flush();
    expect([s.hospitalName, asked.length]).toEqual([name, requests]);
    if (requests === 2) expect(asked[1].hospitalId).toBe(BARE);
  });

  /** Has 25 goods of the first hospital shown, then picks another whose first page gets `answer`. */
  async function switchHospital(answer: (h: MockAdapter) => void, next: unknown = { id: 'h2', name: '第二医院', avatar: null }) {
    const s = await mallWithHospital(25);
    // Clears the request history along with the handlers, so later counts cover the second
    // hospital alone.
    http.reset();
    answer(http);
    const again = s._chooseHospital();
    await flush();
    nav.pop(next);
    await again;
    await flush();
    // The grid's end comes into view on an empty list: whatever it asks must not be another request.
    await s._onLoading();
    await flush();
    return s;
  }

  // The columns are the answer, the chooser's result, the state afterwards, the alerts and the
  // toasts. An undefined result falls back to the default parameter, the hospital h2. A lost page
  // ends as 'failed' and a refused one as 'noMore', though both leave the grid empty.
  it.each([
    [
      'the new first page is lost: a retry of page 1, nothing asked on by itself',
      (h: MockAdapter) => h.onGet(endpointPath(mall.goodsList)).networkErrorOnce(),
      undefined,
      { total: 0, footer: 'failed', firstPageFailed: true },
      [],
      ['请求错误'],
    ],
    [
      '"确定" with nothing chosen: one refusal, the empty placeholder',
      (h: MockAdapter) => h.onGet(endpointPath(mall.goodsList)).reply(200, { code: 0, message: '请先选择医院' }),
      { id: null, name: null, avatar: null },
      { total: 0, footer: 'noMore', firstPageFailed: false },
      ['请先选择医院'],
      [],
    ],
  ])('a hospital change starts afresh whatever its first page meets: %s', async (_, answer, next, after, alerts, toasts) => {
    const s = await switchHospital(answer, next);
    expect({ total: s.list.total, footer: s.footer, firstPageFailed: s.firstPageFailed }).toEqual(after);
    // No page has arrived for the new hospital.
    expect([s.goods, s.list.page]).toEqual([[], 0]);
    // One request in all: the pull made by `switchHospital` on the empty grid sent nothing.
    expect(http.history.get.map((r) => (r.params as Record<string, unknown>).current)).toEqual([1]);
    expect(uiState.dialogs.map((d) => d.kind === 'alert' && d.message)).toEqual(alerts);
    expect(uiState.toastLog).toEqual(toasts);
    expect(uiState.loadings).toEqual([]);
  });

  // With no goods in the grid, `_retryPage` refreshes from page 1 instead of retrying a next page.
  // Two goods of a total of 2 then end the list at once.
  it('the retry after a lost first page asks page 1 of the new hospital, which then shows alone', async () => {
    const s = await switchHospital((h) => h.onGet(endpointPath(mall.goodsList)).networkErrorOnce());
    asked = [];
    serveGoods(2);
    s._retryPage();
    await flush();
    expect(asked).toEqual([{ hospitalId: 'h2', name: '', current: 1, pageSize: 10 }]);
    expect([s.goods.length, s.list.total, s.footer]).toEqual([2, 2, 'noMore']);
  });
});

describe('the cart badge', () => {
  // The badge adds up quantities, not cart lines, and counts unchecked items too: 3, then 3 + 2 =
  // 5. After `dispose` the subscription is gone, so removing a product leaves the 5 standing.
  it('starts from the stored cart and follows every change until the mall closes', async () => {
    await ShoppingCart.save([{ id: 1, retailPrice: 1, quantity: 3, cover: null, name: 'a', specification: '', checked: false }]);
    const s = new MallState();
    s.enter();
    await flush();
    expect(s.cartCount).toBe(3);
    await ShoppingCart.addCart({ id: 2, retailPrice: 1, quantity: 2, cover: null, name: 'b', specification: '', checked: true });
    expect(s.cartCount).toBe(5);
    s.dispose();
    await ShoppingCart.removeProduct(1);
    expect(s.cartCount).toBe(5);
  });
});

describe('the quick-buy sheet', () => {
  // The key goes from 1 to 2 across the two openings although the goods are the same, which tells
  // the sheet to start afresh. `nav.back()` returns true because the sheet's own handler used up
  // the action.
  it('opens afresh each time and the back action closes it before the mall', () => {
    const s = new MallState();
    s.openQuickBuy(fakeGoods({ id: 8, hospitalId: '', hospitalName: null, cover: null, name: '保温杯', unit: '个' }));
    const first = s.quickBuyKey;
    expect(s.quickBuy).toMatchObject({ id: '8', cover: null, name: '保温杯', unit: '个' });
    expect(nav.back()).toBe(true);
    expect(s.quickBuy).toBeNull();
    s.openQuickBuy(fakeGoods({ id: 8, hospitalId: '', hospitalName: null }));
    expect(s.quickBuyKey).not.toBe(first);
  });
});

describe('a hospital chosen again', () => {
  /** The mall with hospital `id` chosen while the goods endpoint waits for the returned function. */
  async function chooseHeld(id: string, answer: [number, unknown], search = '') {
    // Assigned inside the promise's executor, which runs at once, so it is set before anyone can
    // call it.
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    http.reset();
    http.onGet(endpointPath(mall.goodsList)).reply(() => gate.then(() => answer));
    const s = new MallState();
    s.enter();
    // The text must be in place before the choice, since the copy is looked up by user, hospital
    // and search together.
    if (search) s.setSearchText(search);
    const chosen = s._chooseHospital();
    await flush();
    nav.pop({ id, name: '第一医院' });
    await flush();
    // `chosen` is handed back unawaited: it cannot settle until `release` lets the page through.
    return { s, release: () => open(), chosen };
  }
  const fresh = [200, { code: 1, data: { content: goods(90, 1), total: 1, current: 1, pageSize: 10 } }] as [number, unknown];

  // The first mall leaves a copy of its three goods under h1 and the empty search. While that copy
  // is in view, both open calls return early; the same call works once the fresh page has arrived.
  it('shows its goods as last shown, with no dialog and none opened, until the fresh page replaces them', async () => {
    (await mallWithHospital(3)).dispose();
    const { s, release, chosen } = await chooseHeld('h1', fresh);
    expect(s.goods.map((g) => g.name)).toEqual(['商品1', '商品2', '商品3']);
    expect(uiState.loadings).toEqual([]);
    s.openGoods(s.goods[0]);
    s.openQuickBuy(s.goods[0]);
    expect([nav.top?.name, s.quickBuy]).toEqual(['/index', null]);
    release();
    await chosen;
    expect(s.goods.map((g) => g.name)).toEqual(['商品90']);
    s.openGoods(s.goods[0]);
    expect(nav.top?.name).toBe('/goodsDetail');
  });

  // Only h1 with an empty search has been shown before, so changing either part of the key finds
  // nothing and the grid stays empty while the request waits.
  it.each([
    ['another hospital', 'h2', ''],
    ['the same hospital with another search', 'h1', '床'],
  ])('%s has no copy', async (_, id, search) => {
    (await mallWithHospital(3)).dispose();
    const { s } = await chooseHeld(id, fresh, search);
    expect(s.goods).toEqual([]);
  });

  // `firstPageFailed` stays false because the grid is not empty, so `listShown` keeps giving
  // 'rows' and the retry is signalled by the list's own `firstLoadFailed`. Paging on is barred, as
  // a next page would be joined to goods that were never confirmed.
  it('a failed fresh page keeps the goods in view with the retry over them, and asks for no more of them', async () => {
    (await mallWithHospital(3)).dispose();
    const { s, release, chosen } = await chooseHeld('h1', [500, {}]);
    release();
    await chosen;
    expect({
      goods: s.goods.length,
      shown: s.listShown(),
      retry: s.list.firstLoadFailed,
      more: s.list.canLoadMore,
      fromCopy: s.list.fromCopy,
      failedState: s.firstPageFailed,
    }).toEqual({ goods: 3, shown: 'rows', retry: true, more: false, fromCopy: true, failedState: false });
  });
});
