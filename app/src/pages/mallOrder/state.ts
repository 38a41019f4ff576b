import { makeAutoObservable, observable } from 'mobx';
import { Api, isTransportError, segment } from '../../service/Api';
import { envelope, isRefusal, pagedList, text } from '../../service/reply';
import { loading, tip } from '../../components/ui';
import { nav } from '../../navigation/nav';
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

/** A tab's footer: ready for the next page, loading it, or at the end. */
export type Footer = 'ready' | 'loading' | 'noMore';

export interface MallOrderDeps {
  api: () => Api;
  push: (name: string, args?: unknown) => Promise<unknown>;
}

const defaultDeps: MallOrderDeps = {
  api: () => new Api(),
  push: (name, args) => nav.pushNamed(name, args),
};

/** Which tab's list a status text fills: "" and none are the all-orders list. */
export function tabOf(status: string | null): number {
  const i = TABS.findIndex((t) => t.status !== null && t.status === status);
  return i < 0 ? 0 : i;
}

/** The user's mall orders in six tabs, page by page. */
export class MallOrderState {
  /** One list per tab, in tab order. */
  orders: MallOrderRecord[][] = TABS.map(() => []);
  footers: Footer[] = TABS.map(() => 'ready');
  /** Whether a tab has had its first answer (so its empty placeholder does not flash before). */
  loaded: boolean[] = TABS.map(() => false);
  /** The selected tab. */
  index = 0;
  /** Page number and total of the last reply, whichever tab it was for. */
  current = 1;
  total: number | null = null;
  readonly pageSize = 10;
  showLoading = true;
  /** The selected tab's status text: "" before the first tab change, null for "全部". */
  status: string | null = '';
  private seq = 0;
  private disposed = false;

  constructor(
    _args?: unknown,
    private deps: MallOrderDeps = defaultDeps,
  ) {
    makeAutoObservable<MallOrderState, 'deps' | 'seq' | 'disposed'>(
      this,
      // The records are shown as they came and never changed here: only the lists are observed.
      { deps: false, seq: false, disposed: false, pageSize: false, orders: observable.shallow },
      { autoBind: true },
    );
  }

  enter() {
    void this._loadData();
  }

  dispose() {
    this.disposed = true;
  }

  /** The selected tab's list. */
  get list(): MallOrderRecord[] {
    return this.orders[this.index];
  }

  /**
   * Loads page `current` of the selected status into its tab. Only the latest
   * request's answer is taken: a late answer for a tab the user already left
   * must not land in another list. Resolves false when the page could not be loaded.
   */
  async _loadData(): Promise<boolean> {
    const seq = ++this.seq;
    const status = this.status;
    const target = tabOf(status);
    const page = this.current;
    const dialog = this.showLoading ? loading.show('加载中') : null;
    try {
      const userId = User.id;
      if (userId === null) {
        tip('请退出重新登录');
        return false;
      }
      const reply = envelope(
        // "全部" asks with the empty text, as the staff delivery list does on entry.
        await this.deps.api().get(`/mall/order/user/${segment(userId)}`, {
          status: status ?? '',
          current: page,
          pageSize: this.pageSize,
        }),
      );
      dialog?.hide();
      if (this.disposed || seq !== this.seq) return false;
      if (isRefusal(reply)) {
        tip('加载订单错误');
        return false;
      }
      this.apply(target, pagedList(reply.data));
      return true;
    } catch (e) {
      dialog?.hide();
      if (this.disposed || seq !== this.seq) return false;
      if (isTransportError(e)) tip('请求错误');
      else console.log('抛出异常 ', e);
      return false;
    } finally {
      dialog?.hide();
      if (seq === this.seq) this.setLoaded(target);
    }
  }

  private apply(target: number, data: { content: MallOrderRecord[]; total: number; current: number }) {
    this.total = data.total;
    this.current = data.current;
    // A next page keeps the orders shown as the same objects, so their cards are not drawn again.
    this.orders[target] = data.current === 1 ? data.content : [...this.orders[target], ...data.content];
    // The footer changes with the records, so a page is drawn in one pass.
    if (this.footers[target] === 'loading') this.footers[target] = 'ready';
  }

  /** A tab was chosen: it reloads from page 1 with the dialog; the others keep what they showed. */
  _onTabChange(index: number): Promise<boolean> {
    if (index < 0 || index >= TABS.length) return Promise.resolve(false);
    this.footers = TABS.map(() => 'ready');
    this.index = index;
    this.current = 1;
    this.showLoading = true;
    this.status = TABS[index].status;
    return this._loadData();
  }

  /** Pull-down on the selected tab. */
  async _onRefresh(): Promise<void> {
    const tab = this.index;
    this.showLoading = false;
    this.current = 1;
    await this._loadData();
    this.setFooter(tab, 'ready');
  }

  /** Pull-up on the selected tab. Resolves false when the next page failed, so the footer offers a retry. */
  async _onLoading(): Promise<boolean> {
    const tab = this.index;
    this.showLoading = false;
    if (this.total === null || this.current * this.pageSize >= this.total) {
      this.setFooter(tab, 'noMore');
      return true;
    }
    const before = this.current;
    this.current = before + 1;
    this.setFooter(tab, 'loading');
    const ok = await this._loadData();
    // A page that did not come must be asked for again, not skipped.
    if (!ok && this.current === before + 1) this.setCurrent(before);
    this.setFooter(tab, 'ready');
    return ok;
  }

  private setLoaded(tab: number) {
    this.loaded[tab] = true;
  }

  private setFooter(tab: number, footer: Footer) {
    this.footers[tab] = footer;
  }

  private setCurrent(page: number) {
    this.current = page;
  }

  /**
   * Opens an order. When its detail closes the list stays where the user
   * left it, and only that order is read again (it may have been paid).
   */
  async _OrderDetail(index: number): Promise<void> {
    const tab = tabOf(this.status);
    const record = this.orders[tab][index];
    if (!record) return;
    await this.deps.push('/mallOrderDetail', record);
    if (this.disposed) return;
    await this.refreshOrder(tab, record, Math.floor(index / this.pageSize) + 1);
  }

  /**
   * Reads again the page an order sits on and puts its new form in its place.
   * An order that has left the tab's status is taken out; the order that then
   * moves up into the pages already shown is added at their end, so the next
   * pull-up skips nothing.
   */
  private async refreshOrder(tab: number, record: MallOrderRecord, page: number): Promise<void> {
    const seq = this.seq;
    const lastPage = this.current;
    const pageOf = async (n: number) => {
      const reply = envelope(
        await this.deps.api().get(`/mall/order/user/${segment(User.id ?? '')}`, {
          status: TABS[tab].status ?? '',
          current: n,
          pageSize: this.pageSize,
        }),
      );
      return isRefusal(reply) ? null : pagedList(reply.data);
    };
    try {
      if (User.id === null) return;
      const fresh = await pageOf(page);
      if (this.disposed || !fresh) return;
      const sameId = (o: MallOrderRecord) => text(o.id) === text(record.id);
      const now = fresh.content.find(sameId);
      const list = this.orders[tab];
      const at = list.findIndex(sameId);
      if (at < 0) return;
      if (now) {
        this.replaceOrder(tab, at, now);
        return;
      }
      // Every order belongs to "全部": not on its page there means only that others came before it.
      if (TABS[tab].status === null) return;
      this.removeOrder(tab, at);
      // Paging moved on meanwhile (a tab change, a pull): its own answer holds.
      if (seq !== this.seq || this.total === null) return;
      this.setTotal(Math.max(0, this.total - 1));
      if (lastPage * this.pageSize >= this.total + 1) return;
      const tail = page === lastPage ? fresh : await pageOf(lastPage);
      if (this.disposed || !tail || seq !== this.seq) return;
      this.appendUnseen(tab, tail.content);
    } catch (e) {
      if (this.disposed) return;
      if (isTransportError(e)) tip('请求错误');
      else console.log('抛出异常 ', e);
    }
  }

  private replaceOrder(tab: number, at: number, order: MallOrderRecord) {
    const list = [...this.orders[tab]];
    list[at] = order;
    this.orders[tab] = list;
  }

  private removeOrder(tab: number, at: number) {
    this.orders[tab] = this.orders[tab].filter((_, i) => i !== at);
  }

  private appendUnseen(tab: number, orders: MallOrderRecord[]) {
    const seen = new Set(this.orders[tab].map((o) => text(o.id)));
    const unseen = orders.filter((o) => !seen.has(text(o.id)));
    if (unseen.length > 0) this.orders[tab] = [...this.orders[tab], ...unseen];
  }

  private setTotal(total: number) {
    this.total = total;
  }
}
