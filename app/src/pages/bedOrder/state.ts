import { makeAutoObservable } from 'mobx';
import { screenContext, type ScreenContext } from '../../navigation/context';
import { type LoadResult, type PageQuery } from '../../requests/pagedList';
import { TabbedListModel } from '../../requests/tabbedList';
import { request, type RequestScope, type Outcome } from '../../requests/request';
import { type PagedList } from '../../service/Api';
import { bedOrders } from '../../rental/api';
import { signedInUserId } from '../../rental/session';
import { User } from '../../variables/user';
import { bedStatus, type BedOrderRecord, type OrderStatusText, type StatusTone } from '../../rental/types';

export const PAGE_SIZE = 10;

/** The state each filter lists, as the records carry it. */
const TONE_OF: Record<OrderStatusText, StatusTone> = { PROCESSING: 'running', PAYABLE: 'payable', PAID: 'finished' };

export const TABS: readonly { title: string; filter?: OrderStatusText }[] = [
  { title: '全部' },
  { title: '使用中', filter: 'PROCESSING' },
  { title: '应支付', filter: 'PAYABLE' },
  { title: '已完成', filter: 'PAID' },
];

export class BedOrderState {
  /**
   * One list per tab, each with its own pages; a tab shown again or pulled down starts from nothing.
   * The records stay plain (observing each one cost a long list more memory than its cards); the
   * detail writes a returned rental back into its record.
   */
  readonly list = new TabbedListModel<(typeof TABS)[number], BedOrderRecord>({
    tabs: TABS,
    fresh: true,
    list: (t) => ({
      pageSize: PAGE_SIZE,
      fetch: (q) => this.fetch(t.filter, q),
      copy: () => ({ user: User.id, screen: '/bedOrder', arg: t.filter ?? '' }),
    }),
  });
  private readonly scope: RequestScope;

  constructor(
    _args?: unknown,
    private ctx: ScreenContext = screenContext(),
  ) {
    this.scope = ctx.scope;
    makeAutoObservable<BedOrderState, 'ctx' | 'scope'>(this, { ctx: false, scope: false, list: false }, { autoBind: true });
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

  private async fetch(
    filter: OrderStatusText | undefined,
    { page, pageSize, overCopy }: PageQuery,
  ): Promise<Outcome<PagedList<BedOrderRecord>>> {
    const userId = await signedInUserId();
    return request({
      scope: this.scope,
      // Rows already in view are not covered by a dialog.
      loading: overCopy ? null : undefined,
      ...bedOrders(userId, { current: page, pageSize, bedOrderDetailStatus: filter }),
    });
  }

  /** Loads the selected tab's first page. */
  _loadData(): Promise<LoadResult> {
    return this.list.load();
  }

  /** A tab is selected: its list starts again from page 1; the one left drops its answer on the way. */
  _onTabChange(index: number): Promise<LoadResult> {
    return this.list.show(index);
  }

  /** Pull-down: page 1 again; the header does not wait for the reply. */
  _onRefresh(): Promise<void> {
    return this.list.refresh();
  }

  /** Pull-up: the next page. A page that fails is asked for again only on the user's retry. */
  _onLoading(): Promise<LoadResult> {
    return this.list.more();
  }

  /** The footer's retry after a failed pull-up. */
  _retryPage(): Promise<LoadResult> {
    return this.list.retry();
  }

  /**
   * Opens the detail; a rental returned there leaves the tab that lists it no longer (使用中, 应支付).
   * A row of the last copy opens nothing: the detail offers paying and returning on what it is given.
   */
  async _OrderDetail(index: number): Promise<void> {
    const tab = this.list.tab;
    const record = tab.items[index];
    if (tab.fromCopy || record === undefined) return;
    const { filter } = this.list.def;
    await this.ctx.nav.pushNamed('/bedOrderDetail', record);
    if (this.scope.closed) return;
    if (!filter || bedStatus(record.bedOrderDetail?.status).tone === TONE_OF[filter]) tab.redraw(record);
    else tab.remove(record);
  }
}
