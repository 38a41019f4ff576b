import { makeAutoObservable } from 'mobx';
import { screenContext, type ScreenContext } from '../../navigation/context';
import { PagedListModel, type LoadResult, type PageQuery } from '../../requests/pagedList';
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
   * One list per tab, each with its own pages. The records stay plain (observing each one cost a
   * long list more memory than its cards); the detail writes a returned rental back into its record.
   */
  readonly tabs = TABS.map(
    (t) =>
      new PagedListModel<BedOrderRecord>({
        pageSize: PAGE_SIZE,
        fetch: (q) => this.fetch(t.filter, q),
        copy: () => ({ user: User.id, screen: '/bedOrder', arg: t.filter ?? '' }),
      }),
  );
  selected = 0;
  private readonly scope: RequestScope;

  constructor(
    _args?: unknown,
    private ctx: ScreenContext = screenContext(),
  ) {
    this.scope = ctx.scope;
    makeAutoObservable<BedOrderState, 'ctx' | 'scope'>(this, { ctx: false, scope: false, tabs: false }, { autoBind: true });
    // Opened again: the rows of the last open are drawn with the screen, until the fresh page replaces them.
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

  get tab(): PagedListModel<BedOrderRecord> {
    return this.tabs[this.selected];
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
    return this.tab.refresh();
  }

  /** A tab is selected: its list starts again from page 1; the one left drops its answer on the way. */
  onTabChange(index: number) {
    if (index === this.selected || !this.tabs[index]) return;
    this.tab.cancel();
    this.selected = index;
    this.tab.reset();
    this.tab.showLastCopy();
    void this._loadData();
  }

  /** Pull-down: page 1 again; the header does not wait for the reply. */
  async _onRefresh(): Promise<void> {
    this.tab.reset();
    void this._loadData();
  }

  /** Pull-up: the next page. A page that fails is asked for again only on the user's retry. */
  async _onLoading(): Promise<void> {
    await this.tab.more();
  }

  /** The footer's retry after a failed pull-up. */
  retryMore(): Promise<LoadResult> {
    return this.tab.retry();
  }

  /**
   * Opens the detail; a rental returned there leaves the tab that lists it no longer (使用中, 应支付).
   * A row of the last copy opens nothing: the detail offers paying and returning on what it is given.
   */
  async open(record: BedOrderRecord): Promise<void> {
    if (this.tab.fromCopy) return;
    const index = this.selected;
    await this.ctx.nav.pushNamed('/bedOrderDetail', record);
    if (this.scope.closed) return;
    const filter = TABS[index].filter;
    if (!filter || bedStatus(record.bedOrderDetail?.status).tone === TONE_OF[filter]) this.tabs[index].redraw(record);
    else this.tabs[index].remove(record);
  }
}
