import { makeAutoObservable } from 'mobx';
import { screenContext, type ScreenContext } from '../../navigation/context';
import { tip } from '../../components/ui';
import { NOT_SIGNED_IN, type LoadResult, type PageQuery } from '../../requests/pagedList';
import { TabbedListModel } from '../../requests/tabbedList';
import { request, type RequestScope, type Outcome } from '../../requests/request';
import { type PagedList } from '../../service/Api';
import { deliveries, type DeliveryQuery } from '../../mall/api';
import { User } from '../../variables/user';
import type { MallOrderRecord } from '../../mall/types';
import { TABS, type DeliveryFilter } from '../../mall/delivery';

export const PAGE_SIZE = 10;

/** The mall orders staff deliver, one list per delivery state. */
export class ProductDeliveryState {
  /** One list per tab, in tab order; the records stay as the service sent them. */
  readonly list = new TabbedListModel<(typeof TABS)[number], MallOrderRecord>({
    tabs: TABS,
    list: (t) => ({ pageSize: PAGE_SIZE, fetch: (q) => this.fetch(t.status, q) }),
  });
  /** The very first load sends the filter as the empty text; later "全部" loads send none. */
  private firstSent = false;
  private opening = false;
  private readonly scope: RequestScope;

  constructor(
    _args?: unknown,
    private ctx: ScreenContext = screenContext(),
  ) {
    this.scope = ctx.scope;
    makeAutoObservable<ProductDeliveryState, 'ctx' | 'firstSent' | 'opening' | 'scope'>(
      this,
      { list: false, ctx: false, firstSent: false, opening: false, scope: false },
      { autoBind: true },
    );
  }

  enter() {
    this.list.enter();
  }

  dispose() {
    this.scope.close();
  }

  private fetch(status: DeliveryFilter | null, { page, pageSize, reason }: PageQuery): Promise<Outcome<PagedList<MallOrderRecord>>> {
    const userId = User.id;
    if (userId === null) {
      tip('请退出重新登录');
      return Promise.resolve(NOT_SIGNED_IN);
    }
    const params: DeliveryQuery = { current: page, pageSize };
    if (status !== null) params.status = status;
    else if (!this.firstSent) params.status = '';
    this.firstSent = true;
    return request({
      api: this.ctx.api,
      scope: this.scope,
      loading: reason === 'first' ? '加载中' : null,
      ...deliveries(userId, params),
      // A refusal carries no page: the lists stay as they were.
      refused: () => tip('请求错误'),
    });
  }

  /** Page 1 of the shown tab, with the dialog. */
  _loadData(): Promise<LoadResult> {
    return this.list.load();
  }

  /** A tab was chosen: its list reloads from the first page with the dialog; the one left drops its answer. */
  _onTabChange(index: number): Promise<LoadResult> {
    return this.list.show(index);
  }

  /** Pull-down on the shown tab. */
  _onRefresh(): Promise<void> {
    return this.list.refresh();
  }

  /** Pull-up at the end of the shown tab's list. */
  _onLoading(): Promise<LoadResult> {
    return this.list.more();
  }

  /** "点击重试" under a failed page: the same page again. */
  _retryPage(): Promise<LoadResult> {
    return this.list.retry();
  }

  /** Opens the order at `index` of the shown list; the list reloads from its first page when the detail closes. */
  async _OrderDetail(index: number): Promise<void> {
    const tab = this.list.tab;
    const order = tab.items[index];
    if (!order || this.opening) return;
    this.opening = true;
    try {
      await this.ctx.nav.pushNamed('/productDeliveryDetail', order);
    } finally {
      this.opening = false;
    }
    if (this.scope.closed) return;
    await tab.refresh();
  }
}
