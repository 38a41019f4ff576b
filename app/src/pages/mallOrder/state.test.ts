import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type MockAdapter from 'axios-mock-adapter';
import { Api } from '../../service/Api';
import { uiState } from '../../components/ui';
import { User } from '../../variables/user';
import { flush, freshSession, mockHttp } from '../../../test/fakes';
import { MallOrderState } from './state';
import { statusName } from '../../mall/types';

const order = (id: string, status = 0) => ({ id, status, mallOrderProducts: [] });
const page = (ids: string[], current: number, total: number) => ({
  code: 1,
  data: { content: ids.map((id) => order(id)), current, total, pageSize: 10 },
});
const ids = (list: { id?: unknown }[]) => list.map((o) => o.id);

let http: MockAdapter;
beforeEach(() => {
  freshSession();
  User.id = 'u1';
  http = mockHttp();
});
afterEach(() => http.restore());

function make() {
  const push = vi.fn(async () => undefined);
  return { s: new MallOrderState(undefined, { api: () => new Api(), push }), push };
}

const paramsOf = (i: number) => http.history.get[i].params;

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
    http.onGet('/mall/order/user/u1').reply(200, page(['A', 'B'], 1, 2));
    const { s } = make();
    s.enter();
    await flush();
    expect(paramsOf(0)).toEqual({ status: undefined, current: 1, pageSize: 10 });
    expect(ids(s.orders[0])).toEqual(['A', 'B']);
    expect([s.current, s.total]).toEqual([1, 2]);
    expect(uiState.loadings).toEqual([]);
  });

  it('a tab change loads that status into its own list; the others keep theirs', async () => {
    http
      .onGet(/order\/user/)
      .replyOnce(200, page(['A'], 1, 1))
      .onGet(/order\/user/)
      .replyOnce(200, page(['P'], 1, 1));
    const { s } = make();
    await s._loadData();
    await s._onTabChange(2);
    expect(paramsOf(1)).toMatchObject({ status: 'PAID', current: 1 });
    expect(ids(s.orders[2])).toEqual(['P']);
    expect(ids(s.orders[0])).toEqual(['A']);
    expect(s.list).toBe(s.orders[2]);
  });

  it('pull-up appends the next page while current × 10 < total, then reports no more', async () => {
    const first = Array.from({ length: 10 }, (_, i) => `A${i}`);
    http
      .onGet(/order\/user/)
      .replyOnce(200, page(first, 1, 12))
      .onGet(/order\/user/)
      .replyOnce(200, page(['A10', 'A11'], 2, 12));
    const { s } = make();
    await s._loadData();
    await s._onLoading();
    expect(paramsOf(1)).toMatchObject({ current: 2 });
    expect(s.orders[0]).toHaveLength(12);
    expect(s.footers[0]).toBe('ready');
    await s._onLoading();
    expect(http.history.get).toHaveLength(2);
    expect(s.footers[0]).toBe('noMore');
  });

  it('pull-down replaces the list with page 1, without the dialog', async () => {
    http
      .onGet(/order\/user/)
      .replyOnce(200, page(['A'], 1, 1))
      .onGet(/order\/user/)
      .replyOnce(200, page(['B', 'A'], 1, 2));
    const { s } = make();
    await s._loadData();
    const refreshing = s._onRefresh();
    await flush(1);
    expect(uiState.loadings).toEqual([]);
    await refreshing;
    expect(ids(s.orders[0])).toEqual(['B', 'A']);
    expect(s.footers[0]).toBe('ready');
  });

  it.each([
    ['refused', () => http.onGet(/order\/user/).reply(200, { code: 0, message: 'x' }), '加载订单错误'],
    ['lost in transport', () => http.onGet(/order\/user/).networkError(), '请求错误'],
  ])('%s: a toast, the list unchanged, the dialog closed', async (_name, arrange, message) => {
    http.onGet(/order\/user/).replyOnce(200, page(['A'], 1, 1));
    const { s } = make();
    await s._loadData();
    http.reset();
    arrange();
    await s._onTabChange(0);
    await flush();
    expect(uiState.toast?.text).toBe(message);
    expect(ids(s.orders[0])).toEqual(['A']);
    expect(uiState.loadings).toEqual([]);
  });

  it('a failed next page is asked for again, not skipped', async () => {
    const first = Array.from({ length: 10 }, (_, i) => `A${i}`);
    http
      .onGet(/order\/user/)
      .replyOnce(200, page(first, 1, 30))
      .onGet(/order\/user/)
      .replyOnce(500)
      .onGet(/order\/user/)
      .replyOnce(200, page(['B'], 2, 30));
    const { s } = make();
    await s._loadData();
    expect(await s._onLoading()).toBe(false);
    expect(s.current).toBe(1);
    expect(await s._onLoading()).toBe(true);
    expect(paramsOf(2)).toMatchObject({ current: 2 });
  });

  it("a late answer for a tab the user left does not land in the new tab's list", async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    http
      .onGet(/order\/user/)
      .replyOnce(async () => {
        await held;
        return [200, page(['LATE'], 1, 1)];
      })
      .onGet(/order\/user/)
      .replyOnce(200, page(['C'], 1, 1));
    const { s } = make();
    const first = s._loadData();
    await flush(1);
    await s._onTabChange(5);
    release();
    await first;
    expect(ids(s.orders[5])).toEqual(['C']);
    expect(s.orders[0]).toEqual([]);
    expect(s.total).toBe(1);
    expect(uiState.loadings).toEqual([]);
  });

  it('after page 2 and a detail, the tab shows page 1 only, without repeats', async () => {
    const first = Array.from({ length: 10 }, (_, i) => `A${i}`);
    http
      .onGet(/order\/user/)
      .replyOnce(200, page(first, 1, 11))
      .onGet(/order\/user/)
      .replyOnce(200, page(['A10'], 2, 11))
      .onGet(/order\/user/)
      .replyOnce(200, page(first, 1, 11));
    const { s, push } = make();
    await s._loadData();
    await s._onLoading();
    expect(s.orders[0]).toHaveLength(11);
    await s._OrderDetail(10);
    expect(push).toHaveBeenCalledWith('/mallOrderDetail', expect.objectContaining({ id: 'A10' }));
    expect(paramsOf(2)).toMatchObject({ current: 1 });
    expect(ids(s.orders[0])).toEqual(first);
  });
});
