import { makeAutoObservable, runInAction } from 'mobx';
import { loading, tip, ui } from '../../components/ui';
import { nav } from '../../navigation/nav';
import { Api, segment } from '../../service/Api';
import { envelope, isRefusal, messageOf, pagedList } from '../../service/reply';
import { logFailure, signedInUserId } from '../../rental/session';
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

/** One tab's own page number, records and footer. */
export class TabList {
  current = 1;
  list: BedOrderRecord[] = [];
  /** Pull-up is offered (set from the last reply). */
  hasMore = false;
  /** A page was received since the last reset. */
  loaded = false;
  /** The last load failed: the list says so instead of "no orders". */
  failed = false;
  /** Bumped on every reset, so a reply for the list as it was before is dropped. */
  generation = 0;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  reset() {
    this.current = 1;
    this.list = [];
    this.hasMore = false;
    this.loaded = false;
    this.failed = false;
    this.generation++;
  }
}

export interface BedOrderDeps {
  pushNamed: (name: string, args?: unknown) => Promise<unknown>;
}

const defaultDeps: BedOrderDeps = { pushNamed: (name, args) => nav.pushNamed(name, args) };

export class BedOrderState {
  readonly tabs = TABS.map(() => new TabList());
  selected = 0;
  private closed = false;

  constructor(private deps: BedOrderDeps = defaultDeps) {
    makeAutoObservable<BedOrderState, 'deps' | 'closed'>(this, { deps: false, closed: false, tabs: false }, { autoBind: true });
  }

  enter() {
    void this._loadData();
  }

  dispose() {
    this.closed = true;
  }

  get tab(): TabList {
    return this.tabs[this.selected];
  }

  /** Loads the selected tab's current page and appends it. */
  async _loadData(): Promise<boolean> {
    const index = this.selected;
    const tab = this.tabs[index];
    const generation = tab.generation;
    const page = tab.current;
    const dialog = loading.show('加载中');
    let reply;
    try {
      const userId = await signedInUserId();
      const params: Record<string, unknown> = { current: page, pageSize: PAGE_SIZE };
      const filter = TABS[index].filter;
      if (filter) params.bedOrderDetailStatus = filter;
      reply = envelope(await new Api().get(`/order/BED/${segment(userId)}/all`, params));
    } catch (e) {
      logFailure(e);
      if (!this.closed) tip('请求错误');
      if (tab.generation === generation) runInAction(() => (tab.failed = true));
      return false;
    } finally {
      dialog.hide();
    }
    if (this.closed || tab.generation !== generation) return false;
    if (isRefusal(reply)) {
      void ui.alert(messageOf(reply));
      runInAction(() => (tab.failed = true));
      return false;
    }
    const { current, total, content } = pagedList(reply.data);
    runInAction(() => {
      tab.current = current;
      tab.list.push(...(content as BedOrderRecord[]));
      tab.loaded = true;
      tab.failed = false;
      tab.hasMore = !(total <= 0 || current * PAGE_SIZE > total);
    });
    return true;
  }

  /** A tab is selected: its list starts again from page 1. */
  onTabChange(index: number) {
    if (index === this.selected || !this.tabs[index]) return;
    this.selected = index;
    this.tabs[index].reset();
    void this._loadData();
  }

  /** Pull-down: page 1 again; the header does not wait for the reply. */
  async _onRefresh(): Promise<void> {
    this.tab.reset();
    void this._loadData();
  }

  /** Pull-up: the next page. A page that fails is asked for again only on the user's retry. */
  async _onLoading(): Promise<void> {
    const tab = this.tab;
    if (!tab.hasMore) return;
    const generation = tab.generation;
    const next = tab.current + 1;
    tab.current = next;
    tab.hasMore = false;
    const ok = await this._loadData();
    if (!ok && tab.generation === generation) runInAction(() => (tab.current = next - 1));
  }

  /** The footer's retry after a failed pull-up. */
  retryMore() {
    const tab = this.tab;
    if (!tab.failed || !tab.loaded) return;
    tab.failed = false;
    tab.hasMore = true;
  }

  /** Opens the detail; a rental returned there leaves the tab that lists it no longer (使用中, 应支付). */
  async open(record: BedOrderRecord): Promise<void> {
    const index = this.selected;
    await this.deps.pushNamed('/bedOrderDetail', record);
    if (this.closed) return;
    const filter = TABS[index].filter;
    if (!filter || bedStatus(record.bedOrderDetail?.status).tone === TONE_OF[filter]) return;
    const tab = this.tabs[index];
    runInAction(() => (tab.list = tab.list.filter((r) => r !== record)));
  }
}
