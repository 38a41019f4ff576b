/*
 * Drives the order list's state without a view: loading, paging, tab switches, refresh, failures,
 * the way back from the detail, and the copy shown when the screen is opened again. The mock
 * adapter plays the list endpoint, `pushNamed` plays the navigator, and `listed` reduces a tab to
 * its record ids for comparison. The endpoint path is built for user U1, the id set before each
 * test. The last group depends on what an earlier state left behind, so there one state is opened
 * and disposed before the next is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type MockAdapter from 'axios-mock-adapter';
import { uiState } from '../../components/ui';
import { flush, freshSession, mockHttp } from '../../../test/fakes';
import { endSession, User } from '../../variables/user';
import { BedOrderState } from './state';
import { fakeContext } from '../../../test/context';
import { fakeBedOrder } from '../../../test/records/rental';
import { endpointPath } from '../../../test/endpoints';
import * as rental from 'contract/rental';

const URL = endpointPath(rental.bedOrders, { userId: 'U1' });
/**
 * Status 2 is the default; in the tests of the way back from the detail it is the one that drops a
 * record from both 使用中 and 应支付.
 */
const rec = (id: string, status: 0 | 1 | 2 = 2) =>
  fakeBedOrder({ id, startTime: '2026-03-01 10:00:00', endTime: '2026-03-01 11:00:00', amount: 5, bedOrderDetail: { status } });
/**
 * `total` is given apart from the ids, so a page can claim more records than it carries, such as
 * none of 10.
 */
const page = (ids: string[], current: number, total: number) => ({
  code: 1,
  data: { content: ids.map((i) => rec(i)), current, total, pageSize: 10 },
});
const ids = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);

let http: MockAdapter;
let pushNamed: Mock<(name: string, args?: unknown) => Promise<unknown>>;

/** Answers the list endpoint from a table: filter → pages. */
function serve(table: Record<string, { ids: string[]; total: number }[]>) {
  // A request without a filter is looked up as `ALL`. `current` counts from 1, so page 2 is
  // `pages[1]`. A page beyond the table comes back empty with the first page's total, and a filter
  // missing from the table comes back empty with total 0.
  http.onGet(URL).reply((cfg) => {
    const p = cfg.params as { current: number; bedOrderDetailStatus?: string };
    const pages = table[p.bedOrderDetailStatus ?? 'ALL'] ?? [];
    const at = pages[p.current - 1] ?? { ids: [], total: pages[0]?.total ?? 0 };
    return [200, page(at.ids, p.current, at.total)];
  });
}

/**
 * The default index is read at the call, so it follows whichever tab is selected then.
 */
const listed = (s: BedOrderState, i = s.list.index) => s.list.tabs[i].items.map((r) => r.id);

beforeEach(() => {
  freshSession();
  User.id = 'U1';
  http = mockHttp();
  pushNamed = vi.fn(async (_n: string, _a?: unknown): Promise<unknown> => undefined);
});
afterEach(() => http.restore());

describe('the list', () => {
  it('asks for page 1 of all orders with the parameters in order, without a filter', async () => {
    serve({ ALL: [{ ids: ['B1', 'B2'], total: 2 }] });
    const s = new BedOrderState(undefined, fakeContext({ nav: { pushNamed } }));
    await s._loadData();
    await flush();
    expect(http.history.get[0].params).toEqual({ current: 1, pageSize: 10 });
    expect(Object.keys(http.history.get[0].params)).toEqual(['current', 'pageSize']);
    expect(listed(s)).toEqual(['B1', 'B2']);
    expect(s.list.tab.canLoadMore).toBe(false);
    expect(uiState.loadings).toEqual([]);
  });

  // More is offered while the records held are fewer than the total: 10 of 11 yes, 10 of 10 no. An
  // empty page ends the list even when the total claims 10, or pull-ups would go on asking for
  // nothing.
  it.each([
    [10, 11, true],
    [10, 20, true],
    [10, 10, false],
    [0, 10, false],
    [3, 3, false],
    [0, 0, false],
  ])('page 1 with %i records of %i total offers pull-up: %s', async (n, total, more) => {
    serve({ ALL: [{ ids: ids('B', n), total }] });
    const s = new BedOrderState(undefined, fakeContext({ nav: { pushNamed } }));
    await s._loadData();
    expect(s.list.tab.canLoadMore).toBe(more);
  });

  it('with total 10 the list ends at page 1: a pull-up asks for no empty page 2', async () => {
    serve({ ALL: [{ ids: ids('B', 10), total: 10 }] });
    const s = new BedOrderState(undefined, fakeContext({ nav: { pushNamed } }));
    await s._loadData();
    await s._onLoading();
    expect(http.history.get).toHaveLength(1);
    expect(listed(s)).toHaveLength(10);
    expect(s.list.tab.footer).toBe('noMore');
    expect(s.list.tab.page).toBe(1);
  });

  it('appends the next page on pull-up', async () => {
    serve({
      ALL: [
        { ids: ids('A', 10), total: 15 },
        { ids: ids('B', 5), total: 15 },
      ],
    });
    const s = new BedOrderState(undefined, fakeContext({ nav: { pushNamed } }));
    await s._loadData();
    await s._onLoading();
    expect(listed(s)).toEqual([...ids('A', 10), ...ids('B', 5)]);
    expect(s.list.tab.canLoadMore).toBe(false);
  });

  it('shows each tab’s first page once when switching 应支付 → 全部 → 应支付', async () => {
    serve({ ALL: [{ ids: ['B1', 'B2', 'B3'], total: 3 }], PAYABLE: [{ ids: ['B2'], total: 1 }] });
    const s = new BedOrderState(undefined, fakeContext({ nav: { pushNamed } }));
    s.enter();
    await flush();
    void s._onTabChange(2);
    await flush();
    void s._onTabChange(0);
    await flush();
    void s._onTabChange(2);
    await flush();
    // Four requests for one opening and three switches: a tab chosen again is asked for again. Its
    // page replaces the old one, so `B2` is listed once, not twice.
    expect(http.history.get.map((r) => r.params.bedOrderDetailStatus)).toEqual([undefined, 'PAYABLE', undefined, 'PAYABLE']);
    expect(listed(s, 2)).toEqual(['B2']);
    expect(listed(s, 0)).toEqual(['B1', 'B2', 'B3']);
  });

  // Both loads ask for page 1, the second before the first is answered. If both replies were
  // added, the list would read `B1`, `B1`.
  it('drops a reply for a list that was reset meanwhile', async () => {
    serve({ ALL: [{ ids: ['B1'], total: 1 }] });
    const s = new BedOrderState(undefined, fakeContext({ nav: { pushNamed } }));
    const first = s._loadData();
    void s._onRefresh();
    await first;
    await flush();
    expect(listed(s)).toEqual(['B1']);
  });

  it('pull-down starts again from page 1 without waiting for the reply', async () => {
    serve({
      ALL: [
        { ids: ids('A', 10), total: 12 },
        { ids: ['A11', 'A12'], total: 12 },
      ],
    });
    const s = new BedOrderState(undefined, fakeContext({ nav: { pushNamed } }));
    await s._loadData();
    await s._onLoading();
    let answered = false;
    // `loaded` is read the moment the refresh promise resolves: false shows that it did not wait
    // for the reply. The 12 rows are already gone by then, and the flush brings back only the 10
    // of page 1.
    await s._onRefresh().then(() => (answered = s.list.tab.loaded));
    expect(answered).toBe(false);
    expect(s.list.tab.items).toEqual([]);
    await flush();
    expect(listed(s)).toEqual(ids('A', 10));
    expect(s.list.tab.page).toBe(1);
  });

  // One malformed record fails the whole page: nothing is listed and the failure's kind is
  // `shape`. The undefined row stands for a reply whose `data` is null.
  it.each<[string, unknown]>([
    ['a row without its device', { ...rec('B1'), bedOrderDetail: undefined }],
    ['a state as text', rec('B1', '0' as never)],
    ['an amount as text', { ...rec('B1'), amount: '5.00' }],
    ['no page at all', undefined],
  ])('a first page with %s is the failed state; the retry lists the fresh page', async (_, row) => {
    // `replyOnce` answers the first request only; the retry then reaches the page registered by
    // `serve`.
    http.onGet(URL).replyOnce(200, { code: 1, data: row === undefined ? null : { content: [row], current: 1, total: 1, pageSize: 10 } });
    serve({ ALL: [{ ids: ['B1'], total: 1 }] });
    const s = new BedOrderState(undefined, fakeContext({ nav: { pushNamed } }));
    await s._loadData();
    await flush();
    expect([listed(s), s.list.tab.firstLoadFailed, s.list.tab.lastFailure?.kind]).toEqual([[], true, 'shape']);
    await s.list.retry();
    await flush();
    expect([listed(s), s.list.tab.firstLoadFailed]).toEqual([['B1'], false]);
  });

  it('shows a refusal in the alert and leaves the list as it was', async () => {
    serve({ ALL: [{ ids: ids('A', 10), total: 20 }] });
    const s = new BedOrderState(undefined, fakeContext({ nav: { pushNamed } }));
    await s._loadData();
    // The same URL is registered again, so this refusal takes the place of the served pages. It
    // comes with HTTP status 200; only `code: 0` marks it.
    http.onGet(URL).reply(200, { code: 0, message: '登录已过期，请重新登录' });
    await s._onLoading();
    expect(uiState.topDialog).toMatchObject({ kind: 'alert', title: '提示', message: '登录已过期，请重新登录' });
    expect(listed(s)).toHaveLength(10);
  });

  it('a failed pull-up says "请求错误", closes the dialog and asks for the same page on retry', async () => {
    serve({ ALL: [{ ids: ids('A', 10), total: 20 }] });
    const s = new BedOrderState(undefined, fakeContext({ nav: { pushNamed } }));
    await s._loadData();
    http.onGet(URL).networkError();
    await s._onLoading();
    await flush();
    expect(uiState.toast?.text).toBe('请求错误');
    expect(uiState.loadings).toEqual([]);
    // The page stays at 1, so the retry asks for page 2 again instead of skipping it.
    // `canLoadMore` is false although 10 of 20 are listed: after a failure the next load comes
    // from the retry, not from scrolling.
    expect([s.list.tab.page, s.list.tab.canLoadMore, s.list.tab.footer === 'failed']).toEqual([1, false, true]);
    serve({
      ALL: [
        { ids: ids('A', 10), total: 20 },
        { ids: ids('B', 10), total: 20 },
      ],
    });
    await s._retryPage();
    expect(http.history.get.at(-1)?.params).toMatchObject({ current: 2 });
    expect(listed(s)).toHaveLength(20);
  });

  it('opens the detail with the entry’s record', async () => {
    serve({ ALL: [{ ids: ['B1'], total: 1 }] });
    const s = new BedOrderState(undefined, fakeContext({ nav: { pushNamed } }));
    await s._loadData();
    void s._OrderDetail(0);
    expect(pushNamed).toHaveBeenCalledWith('/bedOrderDetail', s.list.tab.items[0]);
  });

  // Columns are the tab index, the status the detail leaves, and whether the record stays. On 应支付
  // both records start at 1; the detail sets `B1` to 2, so only `B2` is left. 全部 has no filter, so
  // there a change of status removes nothing.
  it.each<[string, number, number, boolean]>([
    ['使用中, returned there', 1, 2, false],
    ['使用中, still running', 1, 0, true],
    ['应支付, paid there', 2, 2, false],
    ['全部, returned there', 0, 2, true],
  ])('back from the detail (%s): the entry stays listed: %s', async (_, tabIndex, after, kept) => {
    const before = tabIndex === 2 ? 1 : 0;
    http.onGet(URL).reply(200, { code: 1, data: { content: [rec('B1', before), rec('B2', before)], current: 1, total: 2, pageSize: 10 } });
    // The detail writes the record as the service holds it now into the list's own record.
    pushNamed.mockImplementation(async (_n, record) => {
      (record as { bedOrderDetail: { status: number } }).bedOrderDetail.status = after;
      return undefined;
    });
    const s = new BedOrderState(undefined, fakeContext({ nav: { pushNamed } }));
    void s._onTabChange(tabIndex);
    if (tabIndex === 0) await s._loadData();
    await flush();
    const opened = s.list.tab.items[0];
    await s._OrderDetail(0);
    expect(listed(s)).toEqual(kept ? ['B1', 'B2'] : ['B2']);
    // Kept: a new object in its place, as the detail wrote it, so its card is drawn again.
    if (kept) {
      expect(s.list.tab.items[0]).not.toBe(opened);
      expect(s.list.tab.items[0].bedOrderDetail?.status).toBe(after);
    }
  });
});

describe('opened again', () => {
  /** The first open: page 1 of 全部 answered, then the screen closed. */
  async function openedBefore() {
    serve({ ALL: [{ ids: ['B1', 'B2'], total: 2 }] });
    const first = new BedOrderState(undefined, fakeContext({ nav: { pushNamed } }));
    first.enter();
    await flush();
    first.dispose();
    // Clears both the replies and the request history, so the next state's requests are counted
    // from 0 and meet only the reply its test sets up.
    http.reset();
  }
  /** The list endpoint answers only once `open` is called (or fails then). */
  function held(answer: () => [number, unknown]) {
    // A promise runs its executor at once, so `open` is assigned before `held` returns. Each
    // request waits on the same gate, and `answer` runs only after it opens.
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    http.onGet(URL).reply(() => gate.then(answer));
    return () => open();
  }

  it('shows the last rows at once without a dialog, opens none of them, and takes the fresh page in their place', async () => {
    await openedBefore();
    const release = held(() => [200, page(['B3'], 1, 1)]);
    const s = new BedOrderState(undefined, fakeContext({ nav: { pushNamed } }));
    // Read before `enter`, so these rows can only come from the copy the first state left.
    expect(listed(s)).toEqual(['B1', 'B2']);
    // Asked for again once the copy is painted.
    s.enter();
    // With a copy to show, `enter` sends nothing; the request waits for `drawn`, which
    // `useScreenState` calls after the first frame.
    expect(http.history.get).toHaveLength(0);
    s.drawn();
    await flush();
    expect(http.history.get).toHaveLength(1);
    expect(uiState.loadings).toEqual([]);
    // The same call twice: while the rows come from the copy it pushes nothing, and after the
    // fresh page it opens that page's record.
    await s._OrderDetail(0);
    expect(pushNamed).not.toHaveBeenCalled();
    release();
    await flush();
    expect(listed(s)).toEqual(['B3']);
    await s._OrderDetail(0);
    expect(pushNamed).toHaveBeenCalledWith('/bedOrderDetail', s.list.tab.items[0]);
  });

  it('a failed fresh page keeps the rows in view with the failure, still opening none', async () => {
    await openedBefore();
    const release = held(() => [500, {}]);
    const s = new BedOrderState(undefined, fakeContext({ nav: { pushNamed } }));
    s.enter();
    s.drawn();
    release();
    await flush();
    // `fromCopy` stays true after the failure, and that is what keeps the old rows from opening a
    // detail.
    expect({ rows: listed(s), failed: s.list.tab.firstLoadFailed, fromCopy: s.list.tab.fromCopy }).toEqual({
      rows: ['B1', 'B2'],
      failed: true,
      fromCopy: true,
    });
    expect(uiState.toastLog.length).toBeGreaterThan(0);
    await s._OrderDetail(0);
    expect(pushNamed).not.toHaveBeenCalled();
  });

  // These states are only constructed, never entered, so no request can fill their lists. U2 sees
  // nothing, yet the copy is still there when the id is U1 again; `endSession` is what drops it,
  // even for the same id.
  it('another user, or the same one after signing out, sees no copy', async () => {
    await openedBefore();
    User.id = 'U2';
    expect(listed(new BedOrderState(undefined, fakeContext({ nav: { pushNamed } })))).toEqual([]);
    User.id = 'U1';
    expect(listed(new BedOrderState(undefined, fakeContext({ nav: { pushNamed } })))).toEqual(['B1', 'B2']);
    endSession();
    User.id = 'U1';
    expect(listed(new BedOrderState(undefined, fakeContext({ nav: { pushNamed } })))).toEqual([]);
  });

  it('each tab has its own copy, shown when the tab is chosen again', async () => {
    serve({ ALL: [{ ids: ['B1'], total: 1 }], PAYABLE: [{ ids: ['P1'], total: 1 }] });
    const first = new BedOrderState(undefined, fakeContext({ nav: { pushNamed } }));
    first.enter();
    await flush();
    void first._onTabChange(2);
    await flush();
    first.dispose();
    http.reset();
    // The release function is not kept, so the endpoint never answers and `P1` can only come from
    // the copy of tab 2.
    held(() => [200, page([], 1, 0)]);
    const s = new BedOrderState(undefined, fakeContext({ nav: { pushNamed } }));
    void s._onTabChange(2);
    expect(listed(s)).toEqual(['P1']);
  });
});
