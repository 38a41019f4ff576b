import { makeAutoObservable, observable } from 'mobx';
import { loading, tip } from '../../components/ui';
import { nav } from '../../navigation/nav';
import { Api, isTransportError, segment } from '../../service/Api';
import { envelope, isRecord, pagedList } from '../../service/reply';
import { User } from '../../variables/user';
import type { MallOrderRecord } from '../../mall/types';
import { TABS, listKeyOf, type ListKey } from '../../mall/delivery';

export const PAGE_SIZE = 10;

/** A tab's footer: ready to load more, loading, no more data, or the last page failed. */
export type FooterState = 'idle' | 'loading' | 'noMore' | 'failed';

/** How a load ended; "stale" when a newer load took its place before the answer came. */
export type LoadResult = 'ok' | 'failed' | 'stale';

export interface ProductDeliveryDeps {
  api: () => Api;
  pushNamed: (name: string, args?: unknown) => Promise<unknown>;
}

const defaultDeps: ProductDeliveryDeps = {
  api: () => new Api(),
  pushNamed: (name, args) => nav.pushNamed(name, args),
};

const emptyLists = (): Record<ListKey, MallOrderRecord[]> => ({ ALL: [], PAID: [], SHIPPED: [], ARRIVED: [], CANCELLED: [] });

/** The mall orders staff deliver, one list per delivery state. */
export class ProductDeliveryState {
  tabIndex = 0;
  /** One list per tab; the records stay as the service sent them. */
  lists = emptyLists();
  /** Which lists have had an answer, so the empty view does not flash before the first one. */
  loaded: Record<ListKey, boolean> = { ALL: false, PAID: false, SHIPPED: false, ARRIVED: false, CANCELLED: false };
  footers: FooterState[] = TABS.map((): FooterState => 'idle');
  /** Page counter and total of the last answer, shared by all tabs. */
  current = 1;
  total = 0;
  showLoading = true;
  /** The filter sent: "" on the very first load, then the selected tab's (null for "全部"). */
  status: string | null = '';
  /** Loads under way; pull-up waits for them so it never pages on another tab's total. */
  inFlight = 0;
  private requestSeq = 0;
  private opening = false;
  private disposed = false;

  constructor(
    _args?: unknown,
    private deps: ProductDeliveryDeps = defaultDeps,
  ) {
    makeAutoObservable<ProductDeliveryState, 'deps' | 'requestSeq' | 'opening' | 'disposed'>(
      this,
      { lists: observable.shallow, deps: false, requestSeq: false, opening: false, disposed: false },
      { autoBind: true },
    );
  }

  enter() {
    void this._loadData();
  }

  dispose() {
    this.disposed = true;
  }

  get activeKey(): ListKey {
    return listKeyOf(this.status);
  }

  /** Whether pull-up may ask for the next page of this tab now. */
  canLoadMore(index: number): boolean {
    return index === this.tabIndex && this.footers[index] === 'idle' && this.inFlight === 0;
  }

  /** Loads page `current` of the current filter into that filter's list. */
  async _loadData(): Promise<LoadResult> {
    const userId = User.id;
    if (userId === null) {
      this.loaded[listKeyOf(this.status)] = true;
      tip('请退出重新登录');
      return 'failed';
    }
    const seq = ++this.requestSeq;
    const status = this.status;
    const key = listKeyOf(status);
    const params: Record<string, unknown> = { current: this.current, pageSize: PAGE_SIZE };
    if (status !== null) params.status = status;
    const dialog = this.showLoading ? loading.show('加载中') : null;
    this.inFlight++;
    try {
      const reply = envelope(await this.deps.api().get(`/mall/order/delivery/${segment(userId)}`, params));
      return this.take(seq, key, reply.data);
    } catch (e) {
      return this.fail(seq, key, e);
    } finally {
      dialog?.hide();
      this.settle();
    }
  }

  private settle() {
    this.inFlight--;
  }

  private take(seq: number, key: ListKey, data: unknown): LoadResult {
    if (this.disposed || seq !== this.requestSeq) return 'stale';
    this.loaded[key] = true;
    // A reply without a page (a refusal) leaves the lists as they were.
    if (!isRecord(data)) {
      tip('请求错误');
      return 'failed';
    }
    const page = pagedList(data);
    this.total = page.total;
    this.current = page.current;
    this.lists[key] = page.current === 1 ? page.content : [...this.lists[key], ...page.content];
    return 'ok';
  }

  private fail(seq: number, key: ListKey, e: unknown): LoadResult {
    if (this.disposed || seq !== this.requestSeq) return 'stale';
    this.loaded[key] = true;
    if (isTransportError(e)) tip('请求错误');
    else console.log('抛出异常 ', e);
    return 'failed';
  }

  /** A tab was chosen: its list reloads from the first page with the dialog. */
  _onTabChange(index: number) {
    if (index < 0 || index >= TABS.length) return;
    this.footers = TABS.map((): FooterState => 'idle');
    this.tabIndex = index;
    this.current = 1;
    this.showLoading = true;
    this.status = TABS[index].status;
    void this._loadData();
  }

  /** Pull-down on a tab. */
  async _onRefresh(index: number): Promise<void> {
    this.showLoading = false;
    this.current = 1;
    const result = await this._loadData();
    if (result !== 'stale') this.setFooter(index, 'idle');
  }

  /** Pull-up at the end of a tab's list. */
  async _onLoading(index: number): Promise<void> {
    if (!this.canLoadMore(index)) return;
    this.showLoading = false;
    if (this.current * PAGE_SIZE >= this.total) {
      this.setFooter(index, 'noMore');
      return;
    }
    const previous = this.current;
    this.current = previous + 1;
    this.setFooter(index, 'loading');
    const result = await this._loadData();
    if (result === 'ok') this.setFooter(index, 'idle');
    else if (result === 'failed') this.pageFailed(index, previous);
  }

  // The page never came: asking again must ask for the same page.
  private pageFailed(index: number, previous: number) {
    this.current = previous;
    this.setFooter(index, 'failed');
  }

  /** "点击重试" under a failed page. */
  _retryLoading(index: number) {
    if (this.footers[index] === 'failed') this.setFooter(index, 'idle');
  }

  private setFooter(index: number, state: FooterState) {
    this.footers[index] = state;
  }

  /** Opens the order at `index` of the shown list; the list reloads from its first page when the detail closes. */
  async _OrderDetail(index: number): Promise<void> {
    const order = this.lists[this.activeKey][index];
    if (!order || this.opening) return;
    this.opening = true;
    try {
      await this.deps.pushNamed('/productDeliveryDetail', order);
    } finally {
      this.opening = false;
    }
    if (this.disposed) return;
    const tab = this.tabIndex;
    this.setCurrent(1);
    const result = await this._loadData();
    if (result !== 'stale') this.setFooter(tab, 'idle');
  }

  private setCurrent(page: number) {
    this.current = page;
  }
}
