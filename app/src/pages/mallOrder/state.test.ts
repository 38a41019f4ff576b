/*
 * Checks the order list's state against a mocked HTTP layer: status labels, one list for each tab,
 * paging, re-reading an order after its detail screen, and the copy shown on reopening. `make`
 * builds a state whose navigation is a spy that resolves at once, so `_OrderDetail` runs on as
 * though the user had already come back. Requests are checked through the mock's history, which
 * some tests clear midway to count only what follows. Chained `replyOnce` handlers are used up in
 * the order written, so that order must match the order of the requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type MockAdapter from 'axios-mock-adapter';
import { Api } from '../../service/Api';
import { uiState } from '../../components/ui';
import { User } from '../../variables/user';
import { flush, freshSession, mockHttp } from '../../../test/fakes';
import { MallOrderState } from './state';
import { statusName } from '../../mall/types';
import { fakeContext } from '../../../test/context';
import { fakeMallOrder } from '../../../test/records/mall';
import { endpointPath, endpointPattern } from '../../../test/endpoints';
import * as orderEndpoints from 'contract/orders';

const order = (id: string, status: 0 | 1 = 0) => fakeMallOrder({ id, status });
/**
 * One successful reply; `total` is the size of the whole server list and may exceed the ids given,
 * which is what makes a further page available.
 */
const page = (ids: string[], current: number, total: number) => ({
  code: 1,
  data: { content: ids.map((id) => order(id)), current, total, pageSize: 10 },
});
const ids = (list: { id?: unknown }[]) => list.map((o) => o.id);

let http: MockAdapter;
beforeEach(() => {
  freshSession();
  // The orders endpoint carries the user's id in its path, so handlers registered for 'u1' match
  // only while this is set.
  User.id = 'u1';
  http = mockHttp();
});
afterEach(() => http.restore());

function make() {
  // Resolves straight away with undefined, which stands for an immediate return from the detail
  // screen.
  const push = vi.fn(async () => undefined);
  return { s: new MallOrderState(undefined, fakeContext({ api: () => new Api(), nav: { pushNamed: push } })), push };
}

/**
 * Counts from 0 since the history was last cleared.
 */
const paramsOf = (i: number) => http.history.get[i].params;

// Only the numbers 0 to 4 have a label. The text '0' gets none, so statuses are not converted, and
// an unknown or absent one gives empty text rather than an error.
describe('statusName', () => {
  it.each([
    [0, '应支付'],
    [1, '待发货'],
    [2, '待收货'],
    [3, '已完成'],
    [4, '已取消'],
    [5, ''],
    ['0', ''],
    [undefined, ''],
  ])('%s → "%s"', (status, label) => {
    expect(statusName({ status })).toBe(label);
  });
});

describe('MallOrderState: loading pages', () => {
  it('loads all orders on entry with the dialog, asking page 1 of 10', async () => {
    http.onGet(endpointPath(orderEndpoints.userOrders, { userId: 'u1' })).reply(200, page(['A', 'B'], 1, 2));
    const { s } = make();
    s.enter();
    // `enter` is not awaited, so the page has to be given time to arrive.
    await flush();
    expect(paramsOf(0)).toEqual({ status: '', current: 1, pageSize: 10 });
    expect(ids(s.list.tabs[0].items)).toEqual(['A', 'B']);
    expect([s.list.tab.page, s.list.tab.total]).toEqual([1, 2]);
    expect(uiState.loadings).toEqual([]);
  });

  // The first reply goes to tab 0 and the second to tab 2. `toBe` checks that `list.tab` is the
  // very list held in `tabs`, not a copy of it.
  it('a tab change loads that status into its own list; the others keep theirs', async () => {
    http
      .onGet(endpointPattern(orderEndpoints.userOrders))
      .replyOnce(200, page(['A'], 1, 1))
      .onGet(endpointPattern(orderEndpoints.userOrders))
      .replyOnce(200, page(['P'], 1, 1));
    const { s } = make();
    await s._loadData();
    await s._onTabChange(2);
    expect(paramsOf(1)).toMatchObject({ status: 'PAID', current: 1 });
    expect(ids(s.list.tabs[2].items)).toEqual(['P']);
    expect(ids(s.list.tabs[0].items)).toEqual(['A']);
    expect(s.list.tab).toBe(s.list.tabs[2]);
  });

  // With a total of 12, page 1 leaves more because 10 < 12, and page 2 ends the list because 20 is
  // not below 12. The second pull therefore leaves the history at two requests.
  it('pull-up appends the next page while current × 10 < total, then reports no more', async () => {
    const first = Array.from({ length: 10 }, (_, i) => `A${i}`);
    http
      .onGet(endpointPattern(orderEndpoints.userOrders))
      .replyOnce(200, page(first, 1, 12))
      .onGet(endpointPattern(orderEndpoints.userOrders))
      .replyOnce(200, page(['A10', 'A11'], 2, 12));
    const { s } = make();
    await s._loadData();
    await s._onLoading();
    expect(paramsOf(1)).toMatchObject({ current: 2 });
    expect(s.list.tabs[0].items).toHaveLength(12);
    // The last page says so at once: no pull-up is needed to find the end.
    expect(s.list.tabs[0].footer).toBe('noMore');
    await s._onLoading();
    expect(http.history.get).toHaveLength(2);
    expect(s.list.tabs[0].footer).toBe('noMore');
  });

  it('pull-down replaces the list with page 1, without the dialog', async () => {
    http
      .onGet(endpointPattern(orderEndpoints.userOrders))
      .replyOnce(200, page(['A'], 1, 1))
      .onGet(endpointPattern(orderEndpoints.userOrders))
      .replyOnce(200, page(['B', 'A'], 1, 2));
    const { s } = make();
    await s._loadData();
    const refreshing = s._onRefresh();
    // The dialog has to be looked for while the refresh is still under way; once it is done the
    // dialogs would be gone in either case.
    await flush(1);
    expect(uiState.loadings).toEqual([]);
    await refreshing;
    expect(ids(s.list.tabs[0].items)).toEqual(['B', 'A']);
    expect(s.list.tabs[0].footer).toBe('noMore');
  });

  // The arranging steps are functions because the table is built before `beforeEach` has set
  // `http`. A refusal shows a fixed text in place of the server's 'x'.
  it.each([
    ['refused', () => http.onGet(endpointPattern(orderEndpoints.userOrders)).reply(200, { code: 0, message: 'x' }), '加载订单错误'],
    ['lost in transport', () => http.onGet(endpointPattern(orderEndpoints.userOrders)).networkError(), '请求错误'],
  ])('%s: a toast, the list unchanged, the dialog closed', async (_name, arrange, message) => {
    http.onGet(endpointPattern(orderEndpoints.userOrders)).replyOnce(200, page(['A'], 1, 1));
    const { s } = make();
    await s._loadData();
    http.reset();
    arrange();
    // Choosing the tab already in view loads it again, which gives the failure a filled list to
    // leave alone.
    await s._onTabChange(0);
    await flush();
    expect(uiState.toast?.text).toBe(message);
    expect(ids(s.list.tabs[0].items)).toEqual(['A']);
    expect(uiState.loadings).toEqual([]);
  });

  // The page number must stay at 1 after the 500, so that the retry, the third request, asks for
  // page 2 again. Had it moved on, the orders of page 2 would be missing from the list.
  it('a failed next page is asked for again, not skipped', async () => {
    const first = Array.from({ length: 10 }, (_, i) => `A${i}`);
    http
      .onGet(endpointPattern(orderEndpoints.userOrders))
      .replyOnce(200, page(first, 1, 30))
      .onGet(endpointPattern(orderEndpoints.userOrders))
      .replyOnce(500)
      .onGet(endpointPattern(orderEndpoints.userOrders))
      .replyOnce(200, page(['B'], 2, 30));
    const { s } = make();
    await s._loadData();
    expect(await s._onLoading()).toBe('failed');
    expect(s.list.tab.page).toBe(1);
    expect(await s._retryPage()).toBe('ok');
    expect(paramsOf(2)).toMatchObject({ current: 2 });
  });

  it("a late answer for a tab the user left does not land in the new tab's list", async () => {
    let release!: () => void;
    // Keeps the first tab's reply waiting until `release` is called, after the second tab has been
    // filled.
    const held = new Promise<void>((r) => (release = r));
    http
      .onGet(endpointPattern(orderEndpoints.userOrders))
      .replyOnce(async () => {
        await held;
        return [200, page(['LATE'], 1, 1)];
      })
      .onGet(endpointPattern(orderEndpoints.userOrders))
      .replyOnce(200, page(['C'], 1, 1));
    const { s } = make();
    const first = s._loadData();
    // Gives the first request time to take the held reply; the tab change then gets the second
    // one.
    await flush(1);
    await s._onTabChange(5);
    release();
    await first;
    expect(ids(s.list.tabs[5].items)).toEqual(['C']);
    // The late page is dropped altogether: it does not go into the list of the tab that asked for
    // it either, and the dialogs of both requests are closed.
    expect(s.list.tabs[0].items).toEqual([]);
    expect(s.list.tab.total).toBe(1);
    expect(uiState.loadings).toEqual([]);
  });

  // The status is sent as empty text rather than left out, whether the list is opened first or the
  // tab is tapped.
  it.each([
    ['the first load', (s: MallOrderState) => s._loadData()],
    ['the "全部" tab', (s: MallOrderState) => s._onTabChange(0)],
  ])('%s sends status as the empty text', async (_, load) => {
    http.onGet(endpointPattern(orderEndpoints.userOrders)).reply(200, page(['A'], 1, 1));
    const { s } = make();
    await load(s);
    expect(paramsOf(0)).toEqual({ status: '', current: 1, pageSize: 10 });
  });
});

describe('MallOrderState: back from a detail', () => {
  // `orders('A', 0, 3)` gives A0, A1 and A2.
  const orders = (prefix: string, from: number, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${from + i}`);
  /** A server list of `all` orders (status 0 unless named in `paid`), answered page by page. */
  function serve(all: string[], paid: string[] = []) {
    // Paid orders vanish from the PAYABLE list only; other lists keep them with status 1. The
    // pages are cut after the filter, so with P14 paid out of 35 the total is 34 and page 2 holds
    // P10 to P13 and P15 to P20.
    http.onGet(endpointPattern(orderEndpoints.userOrders)).reply((cfg) => {
      const q = cfg.params as { status: string; current: number };
      const list = all.filter((id) => q.status !== 'PAYABLE' || !paid.includes(id));
      const content = list.slice((q.current - 1) * 10, q.current * 10).map((id) => order(id, paid.includes(id) ? 1 : 0));
      return [200, { code: 1, data: { content, current: q.current, total: list.length, pageSize: 10 } }];
    });
  }
  async function threePages(tab: number, all: string[]) {
    serve(all);
    const { s, push } = make();
    if (tab === 0) await s._loadData();
    else await s._onTabChange(tab);
    await s._onLoading();
    await s._onLoading();
    expect(s.list.tabs[tab].items).toHaveLength(30);
    // Drops the three loading requests but keeps the handler, so the tests see just what the
    // return from the detail asks for.
    http.resetHistory();
    return { s, push };
  }

  // Index 24 lies on page 3, since pages hold ten orders, and only that page is read again. The
  // loaded length stays 30 and the page number stays 3, so the user's place in the list is kept.
  it('keeps the list as it was and puts the opened order in its place, read again with its one page', async () => {
    const all = orders('A', 0, 35);
    const { s, push } = await threePages(0, all);
    // A shallow copy: the array is new but the order objects are the same, which the identity
    // check further down relies on.
    const before = [...s.list.tabs[0].items];
    http.resetHandlers();
    serve(all, ['A24']);
    await s._OrderDetail(24);
    expect(push).toHaveBeenCalledWith('/mallOrderDetail', expect.objectContaining({ id: 'A24' }));
    expect(http.history.get.map((r) => r.params)).toEqual([{ status: '', current: 3, pageSize: 10 }]);
    expect(ids(s.list.tabs[0].items)).toEqual(orders('A', 0, 30));
    expect(s.list.tabs[0].items[24].status).toBe(1);
    // Compared by identity, not content: the memoised cards skip redrawing only when their order
    // object is unchanged, so exactly one entry may be new.
    expect(s.list.tabs[0].items.filter((o, i) => o !== before[i]).map((o) => o.id)).toEqual(['A24']);
    expect([s.list.tab.page, s.list.tab.total, uiState.loadings]).toEqual([3, 35, []]);
  });

  // When an order leaves, the later ones move up by one and P30 slips from page 4 to page 3. For
  // index 14, page 2 shows that the order is gone and page 3 brings P30; for index 24, page 3 does
  // both.
  it.each([
    ['on an earlier page: the order that moved up is read from the last page shown', 14, [2, 3]],
    ['on the last page shown: its own page brings the order that moved up', 24, [3]],
  ])('an order that left the tab is taken out, %s', async (_, index, pagesAsked) => {
    const all = orders('P', 0, 35);
    const { s } = await threePages(1, all);
    http.resetHandlers();
    serve(all, [`P${index}`]);
    await s._OrderDetail(index);
    expect(http.history.get.map((r) => (r.params as { current: number }).current)).toEqual(pagesAsked);
    // P0 to P30 without the opened order: still 30 entries, so three full pages match the server's
    // new paging.
    expect(ids(s.list.tabs[1].items)).toEqual(orders('P', 0, 31).filter((id) => id !== `P${index}`));
    expect(s.list.tab.total).toBe(34);
    // The next pull-up goes on from there, nothing skipped and nothing twice.
    await s._onLoading();
    // Page 4 of the shortened server list starts at P31. Had P30 not been fetched before, it would
    // be missing here.
    expect(ids(s.list.tabs[1].items)).toEqual(all.filter((id) => id !== `P${index}`));
  });

  // The 30 orders stay, and exactly one toast appears for the failed read.
  it('a lost refresh keeps the list and says so', async () => {
    const { s } = await threePages(0, orders('A', 0, 35));
    http.resetHandlers();
    http.onGet(endpointPattern(orderEndpoints.userOrders)).networkError();
    await s._OrderDetail(3);
    expect([s.list.tabs[0].items.length, uiState.toastLog]).toEqual([30, ['请求错误']]);
  });
});

describe('MallOrderState: opened again', () => {
  const URL = endpointPath(orderEndpoints.userOrders, { userId: 'u1' });
  async function openedBefore() {
    // Shows A and B to user u1 once and closes the screen, leaving the copy that the tests below
    // open with.
    http.onGet(URL).reply(200, page(['A', 'B'], 1, 2));
    const { s } = make();
    s.enter();
    s.drawn();
    await flush();
    s.dispose();
    // Removes the old answer, so the next opening meets only the handler its own test registers.
    http.reset();
  }
  /** The orders endpoint answers only once the returned function is called. */
  function held(answer: [number, unknown]) {
    // Set as the promise is created, so the returned function can be called at any time, even
    // before the request is made.
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    http.onGet(URL).reply(() => gate.then(() => answer));
    return () => open();
  }

  it('shows the last orders at once with no dialog, opens none of them, and the fresh page replaces them', async () => {
    await openedBefore();
    const release = held([200, page(['C'], 1, 1)]);
    const { s, push } = make();
    // Read before `enter`, so the orders are there from construction and owe nothing to a request.
    expect(ids(s.list.tab.items)).toEqual(['A', 'B']);
    s.enter();
    s.drawn();
    await flush();
    expect(uiState.loadings).toEqual([]);
    // Tapped while the reply is still held, when only the copy is in view; the spy must stay
    // unused.
    await s._OrderDetail(0);
    expect(push).not.toHaveBeenCalled();
    release();
    await flush();
    expect(ids(s.list.tab.items)).toEqual(['C']);
    expect(s.list.tab.fromCopy).toBe(false);
  });

  // The failure must not clear `fromCopy`: the orders remain visible but cannot be opened, as the
  // tap at the end confirms.
  it('a failed fresh page keeps the orders in view as not confirmed, with the usual message', async () => {
    await openedBefore();
    const release = held([500, {}]);
    const { s, push } = make();
    s.enter();
    s.drawn();
    // Opening the gate early does no harm, because a reply that waits on a settled promise goes
    // straight through.
    release();
    await flush();
    expect({ orders: ids(s.list.tab.items), failed: s.list.tab.firstLoadFailed, fromCopy: s.list.tab.fromCopy }).toEqual({
      orders: ['A', 'B'],
      failed: true,
      fromCopy: true,
    });
    expect(uiState.toastLog.length).toBeGreaterThan(0);
    await s._OrderDetail(0);
    expect(push).not.toHaveBeenCalled();
  });

  it('another user sees no copy', async () => {
    await openedBefore();
    // Changed before the state is made, because the copy is looked up during construction. As
    // `enter` is not called, an order seen here could come only from the first user's copy.
    User.id = 'u2';
    expect(make().s.list.tab.items).toEqual([]);
  });
});
