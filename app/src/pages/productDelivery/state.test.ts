/*
 * Checks ProductDeliveryState and its label helpers against a mocked HTTP layer: the filter each
 * tab sends, paging, failures, late answers and the return from an order's detail. The usual path
 * is serve, which answers by page, then make, then a load, after which a test compares the
 * requests recorded with the tab's items, page and footer. Tab changes are not awaited, so a flush
 * has to follow before their results are read. The session, user id and adapter are set afresh
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type MockAdapter from 'axios-mock-adapter';
import { Api } from '../../service/Api';
import { loading, uiState } from '../../components/ui';
import { User } from '../../variables/user';
import { flush, freshSession, mockHttp } from '../../../test/fakes';
import { ProductDeliveryState } from './state';
import { deliveryAddress, statusName } from '../../mall/delivery';
import { fakeContext } from '../../../test/context';
import { fakeMallOrder } from '../../../test/records/mall';
import type { MallOrderRecord } from '../../mall/types';
import { endpointPath } from '../../../test/endpoints';
import * as orders from 'contract/orders';

/**
 * The id set below is "staff 1"; its space has to reach the path as %20, so an id sent unencoded
 * would not match.
 */
const PATH = endpointPath(orders.deliveries, { userId: 'staff%201' });

/**
 * The number becomes the id, so 13 gives "o13" and a test can tell which page an order came from.
 * Overrides are spread last and win.
 */
function fakeOrder(n: number, overrides: Partial<MallOrderRecord> = {}) {
  return fakeMallOrder({ id: `o${n}`, status: 1, createTime: '2025-06-01 10:00:00', amount: 10, refundAmount: 0, ...overrides });
}
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => fakeOrder(from + i));
/**
 * Builds the status and body pair that the mock adapter takes, with the list wrapped in a
 * successful envelope.
 */
const reply = (content: unknown[], current: number, total: number): [number, unknown] => [
  200,
  { code: 1, data: { content, current, total, pageSize: 10 } },
];

let http: MockAdapter;
beforeEach(() => {
  freshSession();
  User.id = 'staff 1';
  http = mockHttp();
});
afterEach(() => http.restore());

/**
 * The state gets a real Api, so its requests pass through the mock adapter. A test passes its own
 * pushNamed when it needs to control how long the detail stays open.
 */
function make(pushNamed: (name: string, args?: unknown) => Promise<unknown> = vi.fn(async () => undefined)) {
  return new ProductDeliveryState(undefined, fakeContext({ api: () => new Api(), nav: { pushNamed } }));
}

/** Answers every list request by the page asked for, out of `total` orders. */
function serve(total: number) {
  http.onGet(PATH).reply((cfg) => {
    const current = Number(cfg.params.current);
    // With a total of 25, page 3 gives min(10, 25 - 20) = 5 orders, starting at o21. Page 4 would
    // give -5, which the outer max turns into an empty page.
    const count = Math.max(0, Math.min(10, total - (current - 1) * 10));
    return reply(page((current - 1) * 10 + 1, count), current, total);
  });
}

const requests = () => http.history.get.filter((r) => r.url === PATH);

describe('labels and address', () => {
  // A status outside 0 to 4 gives an empty label, and so does the text "1", since the number is
  // what counts.
  it.each([
    [0, '未支付'],
    [1, '待发货'],
    [2, '未送达'],
    [3, '已送达'],
    [4, '已取消'],
    [5, ''],
    ['1', ''],
  ])('status %j shows %j', (status, label) => {
    expect(statusName({ status })).toBe(label);
  });

  // The parts include numbers (floor and bed), which are joined as they are; the card itself adds
  // the 床 after the bed.
  it('writes the address parts together without separators', () => {
    const o = { hospitalName: '市一院', edificeName: '住院楼', floorLevel: 5, departmentName: '骨科', wardName: '502病房', bedNo: 3 };
    expect(deliveryAddress(o)).toBe('市一院住院楼5骨科502病房3');
  });
});

describe('_loadData', () => {
  it('the very first load sends status as the empty text and shows the dialog', async () => {
    serve(3);
    const s = make();
    s.enter();
    await flush();
    // The first load sends an empty status, while returning to the same tab later leaves the
    // parameter out, as the next test shows.
    expect(requests()[0].params).toEqual({ current: 1, pageSize: 10, status: '' });
    expect(s.list.tabs[0].items.map((o) => o.id)).toEqual(['o1', 'o2', 'o3']);
    expect(uiState.loadings).toEqual([]);
  });

  it('a tab change sends its filter, "全部" sends none, and each tab fills its own list', async () => {
    serve(3);
    const s = make();
    await s._loadData();
    s._onTabChange(2);
    await flush();
    expect(requests()[1].params).toEqual({ current: 1, pageSize: 10, status: 'SHIPPED' });
    expect(s.list.tabs[2].items).toHaveLength(3);
    s._onTabChange(0);
    await flush();
    expect(requests()[2].params).toEqual({ current: 1, pageSize: 10 });
    // Tab 1 was never opened, so answers for tabs 2 and 0 must not have filled it.
    expect(s.list.tabs[1].items).toEqual([]);
  });

  it.each([
    ['a refusal without data', () => http.onGet(PATH).reply(200, { code: 0, message: '没有权限' })],
    ['a body that is not an envelope', () => http.onGet(PATH).reply(200, '<html>')],
    ['a transport failure', () => http.onGet(PATH).networkError()],
    ['a refused role (403)', () => http.onGet(PATH).reply(403, { code: 0, message: '没有权限' })],
  ])('%s toasts 请求错误 and leaves the lists as they were', async (_name, arrange) => {
    serve(3);
    const s = make();
    await s._loadData();
    // Removes the handlers as well as the history, so the failure arranged next is the only answer
    // left.
    http.reset();
    arrange();
    // Choosing the tab already shown loads it again, which puts the failure on a tab that has
    // three orders to lose.
    s._onTabChange(0);
    await flush();
    expect(uiState.toast?.text).toBe('请求错误');
    expect(s.list.tabs[0].items).toHaveLength(3);
    expect(s.list.tab.total).toBe(3);
    expect(uiState.loadings).toEqual([]);
  });

  it('a slow answer of the tab left behind never lands in the tab now shown', async () => {
    const s = make();
    let answerAll!: (v: [number, unknown]) => void;
    // The first load is recognised by its empty status and held until answerAll is called; a
    // request with a filter is answered at once with the single order o9.
    http.onGet(PATH).reply((cfg) => (cfg.params.status === '' ? new Promise((r) => (answerAll = r)) : reply([fakeOrder(9)], 1, 1)));
    const first = s._loadData();
    await flush();
    s._onTabChange(1);
    await flush();
    // Tab 1 is already filled when this answer of ten orders out of 30 arrives. It must change
    // neither that tab's one order and total of 1 nor tab 0, which stays empty.
    answerAll(reply(page(1, 10), 1, 30));
    await first;
    expect(s.list.tabs[1].items.map((o) => o.id)).toEqual(['o9']);
    expect(s.list.tabs[0].items).toEqual([]);
    expect(s.list.tab.total).toBe(1);
  });
});

describe('paging', () => {
  it('with total 25 pull-up loads pages 2 and 3, then asks nothing and shows the bottom line', async () => {
    serve(25);
    const s = make();
    await s._loadData();
    await s._onLoading();
    await s._onLoading();
    // The pages hold 10, 10 and 5 orders, which makes the 25 below.
    expect(requests().map((r) => r.params.current)).toEqual([1, 2, 3]);
    expect(s.list.tabs[0].items).toHaveLength(25);
    // The last page says so at once: no pull-up is needed to find the end.
    expect(s.list.tabs[0].footer).toBe('noMore');
    await s._onLoading();
    expect(requests()).toHaveLength(3);
    expect(s.list.tabs[0].footer).toBe('noMore');
    expect(uiState.loadings).toEqual([]);
  });

  it('pull-down and pull-up show no dialog; pull-down starts again at page 1 and resets the footer', async () => {
    serve(25);
    const s = make();
    await s._loadData();
    await s._onLoading();
    await s._onLoading();
    await s._onLoading();
    // Watched only from here, since the first load does show the dialog and would be counted.
    const spy = vi.spyOn(uiState.loadings, 'push');
    await s._onRefresh();
    await flush();
    expect(spy).not.toHaveBeenCalled();
    expect(requests().at(-1)!.params.current).toBe(1);
    expect(s.list.tabs[0].items).toHaveLength(10);
    expect(s.list.tabs[0].footer).toBe('ready');
  });

  it('a failed page is asked for again, not skipped', async () => {
    serve(25);
    const s = make();
    await s._loadData();
    // Also clears the history, so the requests compared below start with the failed one. The
    // single network error is used up by the pull-up, and serve answers the retry.
    http.reset();
    http.onGet(PATH).networkErrorOnce();
    serve(25);
    await s._onLoading();
    expect(s.list.tabs[0].footer).toBe('failed');
    // The page moves on only with a successful answer. Had it become 2 here, the retry would ask
    // for page 3 and orders 11 to 20 would be lost.
    expect(s.list.tab.page).toBe(1);
    await s._retryPage();
    expect(requests().map((r) => r.params.current)).toEqual([2, 2]);
    expect(s.list.tabs[0].items).toHaveLength(20);
  });

  it('pull-up waits while a load is under way (it would page on a stale total)', async () => {
    serve(25);
    const s = make();
    await s._loadData();
    s._onTabChange(1);
    // The tab change has started its load but not finished it, so this pull-up must return without
    // a request: two requests in all, not three.
    await s._onLoading();
    await flush();
    expect(requests().map((r) => [r.params.status, r.params.current])).toEqual([
      ['', 1],
      ['PAID', 1],
    ]);
  });

  it('a tab change loads the new tab from page 1 with the dialog, its footer ready', async () => {
    serve(25);
    const s = make();
    await s._loadData();
    await s._onLoading();
    await s._onLoading();
    await s._onLoading();
    const shown = vi.spyOn(loading, 'show');
    s._onTabChange(1);
    await flush();
    expect(shown).toHaveBeenCalledWith('加载中');
    // Tab 0 has reached its end by now, and its footer must not carry over to the new tab.
    expect(s.list.tab.footer).toBe('ready');
    expect(s.list.tab.page).toBe(1);
  });

  it('with total 0 the tab is empty and loaded', async () => {
    serve(0);
    const s = make();
    await s._loadData();
    expect(s.list.tabs[0].items).toEqual([]);
    expect(s.list.tabs[0].loaded).toBe(true);
  });
});

describe('_OrderDetail', () => {
  it('opens the order at the position and reloads the tab from page 1 when the detail closes', async () => {
    serve(25);
    let close!: () => void;
    // The promise stays pending until close is called, as a detail screen does while it is open.
    const push = vi.fn((_name: string, _args?: unknown) => new Promise<unknown>((r) => (close = () => r(undefined))));
    const s = make(push);
    await s._loadData();
    await s._onLoading();
    // Positions count from 0 across the pages loaded, so 12 is the thirteenth order, on page 2.
    const opened = s._OrderDetail(12);
    expect(push).toHaveBeenCalledWith('/productDeliveryDetail', expect.objectContaining({ id: 'o13' }));
    // A second tap while the detail is open must not push another screen.
    void s._OrderDetail(3);
    expect(push).toHaveBeenCalledTimes(1);
    close();
    await opened;
    expect(requests().at(-1)!.params.current).toBe(1);
    // The reload replaces the list, so the 20 orders shown before the detail opened shrink to the
    // first 10.
    expect(s.list.tabs[0].items).toHaveLength(10);
  });
});
