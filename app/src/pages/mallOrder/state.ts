import { makeAutoObservable } from 'mobx';
import { screenContext, type ScreenContext } from '../../navigation/context';
import { type PagedList } from '../../service/Api';
import { tip } from '../../components/ui';
import { NOT_SIGNED_IN, type LoadResult, type PageQuery } from '../../requests/pagedList';
import { TabbedListModel } from '../../requests/tabbedList';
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

const sameOrder = (a: MallOrderRecord, b: MallOrderRecord) => a.id === b.id;

/** The user's mall orders in six tabs, page by page. */
export class MallOrderState {
  /** One list per tab, in tab order; a tab keeps what it showed until its fresh first page comes. */
  readonly list = new TabbedListModel<(typeof TABS)[number], MallOrderRecord>({
    tabs: TABS,
    list: (t) => ({
      fetch: (q) => this.fetch(t.status, q),
      copy: () => ({ user: User.id, screen: '/mallOrder', arg: t.status ?? '' }),
    }),
  });
  private readonly scope: RequestScope;

  constructor(
    _args?: unknown,
    private ctx: ScreenContext = screenContext(),
  ) {
    this.scope = ctx.scope;
    makeAutoObservable<MallOrderState, 'ctx' | 'scope'>(this, { ctx: false, scope: false, list: false }, { autoBind: true });
  }

  enter() {
    this.list.enter();
  }

  drawn() {
    this.list.drawn();
  }

  dispose() {
    this.scope.close();
  }

  get contentReady(): boolean {
    return this.list.contentReady;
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
    return this.list.load();
  }

  /** A tab was chosen: it reloads from page 1 with the dialog; the others keep what they showed. */
  _onTabChange(index: number): Promise<LoadResult> {
    return this.list.show(index);
  }

  /** Pull-down on the selected tab. */
  _onRefresh(): Promise<void> {
    return this.list.refresh();
  }

  /** Pull-up on the selected tab; a page that fails leaves the footer's retry. */
  _onLoading(): Promise<LoadResult> {
    return this.list.more();
  }

  /** The footer's retry after a failed page. */
  _retryPage(): Promise<LoadResult> {
    return this.list.retry();
  }

  /**
   * Opens an order. When its detail closes the list stays where the user
   * left it, and only that order is read again (it may have been paid); one
   * that left the tab is taken out ("全部" holds every order).
   */
  async _OrderDetail(index: number): Promise<void> {
    const tab = this.list.tab;
    // An order of the last copy opens nothing: its detail offers paying on what it is given.
    if (tab.fromCopy) return;
    const record = tab.items[index];
    if (!record) return;
    const { status } = this.list.def;
    await this.ctx.nav.pushNamed('/mallOrderDetail', record);
    if (this.scope.closed) return;
    await tab.reread(index, sameOrder, status === null);
  }
}
