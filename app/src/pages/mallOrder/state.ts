import { makeAutoObservable } from 'mobx';
import { screenContext, type ScreenContext } from '../../navigation/context';
import { type PagedList } from '../../service/Api';
import { text } from '../../service/reply';
import { tip } from '../../components/ui';
import { NOT_SIGNED_IN, PagedListModel, type LoadResult, type PageQuery } from '../../requests/pagedList';
import { request, type RequestScope, type Outcome } from '../../requests/request';
import { mallOrders } from '../../mall/api';
import { User } from '../../variables/user';
import type { MallOrderRecord, OrderStatusText } from '../../mall/types';

/** The six tabs, in order; "全部" asks for every status. */
export const TABS: readonly { label: string; status: OrderStatusText | null }[] = [
  { label: '全部', status: null },
  { label: '应支付', status: 'PAYABLE' },
  { label: '待发货', status: 'PAID' },
  { label: '待收货', status: 'SHIPPED' },
  { label: '已完成', status: 'ARRIVED' },
  { label: '已取消', status: 'CANCELLED' },
];

const sameOrder = (a: MallOrderRecord, b: MallOrderRecord) => text(a.id) === text(b.id);

/** The user's mall orders in six tabs, page by page. */
export class MallOrderState {
  /** One list per tab, in tab order. */
  readonly tabs = TABS.map(
    (t) =>
      new PagedListModel<MallOrderRecord>({
        fetch: (q) => this.fetch(t.status, q),
        copy: () => ({ user: User.id, screen: '/mallOrder', arg: t.status ?? '' }),
      }),
  );
  /** The selected tab. */
  index = 0;
  private readonly scope: RequestScope;

  constructor(
    _args?: unknown,
    private ctx: ScreenContext = screenContext(),
  ) {
    this.scope = ctx.scope;
    makeAutoObservable<MallOrderState, 'ctx' | 'scope'>(this, { ctx: false, scope: false, tabs: false }, { autoBind: true });
    // Opened again: the orders of the last open are drawn with the screen, until the fresh page replaces them.
    this.tab.showLastCopy();
  }

  enter() {
    // A copy in view is asked for again once it is painted.
    if (!this.contentReady) void this._loadData();
  }

  drawn() {
    if (this.tab.fromCopy && !this.tab.busy && !this.tab.firstLoadFailed) void this._loadData();
  }

  dispose() {
    this.scope.close();
  }

  get contentReady(): boolean {
    return this.tab.fromCopy;
  }

  /** The selected tab's list. */
  get tab(): PagedListModel<MallOrderRecord> {
    return this.tabs[this.index];
  }

  /** The selected tab's orders. */
  get list(): MallOrderRecord[] {
    return this.tab.items;
  }

  /** A page of one status; the dialog shows when a tab is first shown, not on a pull. */
  private fetch(
    status: OrderStatusText | null,
    { page, pageSize, reason, overCopy }: PageQuery,
  ): Promise<Outcome<PagedList<MallOrderRecord>>> {
    const userId = User.id;
    if (userId === null) {
      tip('请退出重新登录');
      return Promise.resolve(NOT_SIGNED_IN);
    }
    return request({
      api: this.ctx.api,
      scope: this.scope,
      loading: reason === 'first' && !overCopy ? '加载中' : null,
      // "全部" asks with the empty text, as the staff delivery list does on entry.
      ...mallOrders(userId, { status: status ?? '', current: page, pageSize }),
      // An order read again after its detail says nothing when refused: the list stays as it was.
      refused: reason === 'reread' ? null : () => tip('加载订单错误'),
    });
  }

  /** Page 1 of the selected tab. */
  _loadData(): Promise<LoadResult> {
    return this.tab.refresh('first');
  }

  /** A tab was chosen: it reloads from page 1 with the dialog; the others keep what they showed. */
  _onTabChange(index: number): Promise<LoadResult> {
    if (index < 0 || index >= TABS.length) return Promise.resolve('stale');
    // A late answer for the tab left must not land anywhere.
    this.tab.cancel();
    this.index = index;
    this.tab.showLastCopy();
    return this._loadData();
  }

  /** Pull-down on the selected tab. */
  async _onRefresh(): Promise<void> {
    await this.tab.refresh();
  }

  /** Pull-up on the selected tab. Resolves false when the next page failed (the footer then offers a retry). */
  async _onLoading(): Promise<boolean> {
    return (await this.tab.more()) !== 'failed';
  }

  /** The footer's retry after a failed page. */
  async _retryPage(): Promise<boolean> {
    return (await this.tab.retry()) !== 'failed';
  }

  /**
   * Opens an order. When its detail closes the list stays where the user
   * left it, and only that order is read again (it may have been paid); one
   * that left the tab is taken out ("全部" holds every order).
   */
  async _OrderDetail(index: number): Promise<void> {
    const tab = this.tab;
    // An order of the last copy opens nothing: its detail offers paying on what it is given.
    if (tab.fromCopy) return;
    const record = tab.items[index];
    if (!record) return;
    await this.ctx.nav.pushNamed('/mallOrderDetail', record);
    if (this.scope.closed) return;
    await tab.reread(index, sameOrder, TABS[this.tabs.indexOf(tab)].status === null);
  }
}
