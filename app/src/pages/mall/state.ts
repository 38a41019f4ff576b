import { makeAutoObservable, observable, runInAction } from 'mobx';
import { Api, BARE, isTransportError } from '../../service/Api';
import { envelope, isRecord, isRefusal, messageOf, pagedList, text, type Json } from '../../service/reply';
import { tip, ui, loading } from '../../components/ui';
import { nav } from '../../navigation/nav';
import { goLogin, hasStoredUser } from '../../variables/user';
import { ShoppingCart } from '../../mall/cart';
import type { MallFooter } from '../../components/ListFooter';
import type { QuickBuy } from '../../mall/goodsModal/state';

/** Goods pages are counted in tens whatever page size a reply names. */
const PAGE = 10;

export interface MallDeps {
  api: () => Api;
  hasStoredUser: () => Promise<boolean>;
  cartLength: () => Promise<number>;
  subscribeCart: (fn: (count: number) => void) => () => void;
}

const defaultDeps: MallDeps = {
  api: () => new Api(),
  hasStoredUser,
  cartLength: () => ShoppingCart.length(),
  subscribeCart: (fn) => ShoppingCart.subscribe(fn),
};

export class MallState {
  hospitalId: string | null = null;
  hospitalName: string | null = null;
  hospitalAvatar: string | null = null;
  searchText = '';
  showClear = false;
  current = 1;
  total = 0;
  pageSize = PAGE;
  goods: Json[] = [];
  cartCount = 0;
  footer: MallFooter = 'ready';
  /** The goods item whose quick-buy sheet is open. */
  quickBuy: QuickBuy | null = null;
  /** Counts openings of the sheet, so each one starts afresh. */
  quickBuyKey = 0;

  private loadSeq = 0;
  private closed = false;
  private unsubscribe: (() => void) | null = null;
  private removeBack: (() => void) | null = null;
  private cartHeard = false;

  constructor(private deps: MallDeps = defaultDeps) {
    makeAutoObservable<MallState, 'deps' | 'loadSeq' | 'closed' | 'unsubscribe' | 'removeBack' | 'cartHeard'>(
      this,
      // The goods records are shown as they came and never changed here: only the list is observed.
      { deps: false, loadSeq: false, closed: false, unsubscribe: false, removeBack: false, cartHeard: false, goods: observable.shallow },
      { autoBind: true },
    );
  }

  enter() {
    // The badge follows the cart's own change notices; it is read once here.
    this.unsubscribe = this.deps.subscribeCart(this.setCartCount);
    this.deps.cartLength().then(
      (n) => {
        if (!this.cartHeard) this.setCartCount(n);
      },
      () => undefined,
    );
  }

  dispose() {
    this.closed = true;
    this.unsubscribe?.();
    this.removeBack?.();
  }

  setCartCount(n: number) {
    this.cartHeard = true;
    this.cartCount = n;
  }

  /** Hospital line tap: the chooser for a signed-in user, otherwise the login. */
  async _chooseHospital() {
    if (!(await this.deps.hasStoredUser())) {
      if (!this.closed) goLogin(0);
      return;
    }
    if (this.closed) return;
    const chosen = await nav.pushNamed<unknown>('/chooseHospital');
    if (this.closed || !isRecord(chosen)) return;
    runInAction(() => {
      // Another hospital's list starts afresh: nothing of the old one's paging may carry over.
      this.current = 1;
      this.total = 0;
      this.goods = [];
      this.footer = 'ready';
      this.hospitalId = optionalText(chosen.id);
      this.hospitalName = optionalText(chosen.name);
      this.hospitalAvatar = optionalText(chosen.avatar);
    });
    await this._loadData();
  }

  /**
   * Loads the goods page `current`. Replace mode starts a new list; only the
   * answer of the latest replace counts, so a slow answer of an older search
   * never overwrites a newer one. Resolves false when the page did not arrive.
   */
  async _loadData(mode: 'replace' | 'append' = 'replace'): Promise<boolean> {
    const seq = mode === 'replace' ? ++this.loadSeq : this.loadSeq;
    const footerBefore = this.footer === 'loading' ? 'ready' : this.footer;
    // No pull-up of the old list while a new one is on its way.
    this.footer = 'loading';
    const dialog = loading.show('加载中');
    // Without a hospital the parameter goes out as its bare name.
    const params = { hospitalId: this.hospitalId ?? BARE, name: this.searchText, current: this.current, pageSize: PAGE };
    try {
      const reply = envelope(await this.deps.api().get('/mall/goods/applet', params));
      dialog.hide();
      if (this.closed || seq !== this.loadSeq) return false;
      if (isRefusal(reply)) {
        this.pageFailed(mode, footerBefore, 'refused');
        void ui.alert(messageOf(reply, '加载失败'));
        return false;
      }
      const page = pagedList(reply.data);
      runInAction(() => {
        this.total = page.total;
        this.current = page.current;
        // Appending in place: the cards already shown stay the same objects and are not drawn again.
        if (mode === 'replace') this.goods = page.content;
        else this.goods.push(...page.content);
        this.footer = this.total > 0 && this.current * PAGE <= this.total ? 'ready' : 'noMore';
      });
      return true;
    } catch (e) {
      dialog.hide();
      if (this.closed || seq !== this.loadSeq) return false;
      if (!isTransportError(e)) console.error(e);
      this.pageFailed(mode, footerBefore, 'lost');
      tip('请求错误');
      return false;
    }
  }

  /**
   * A page that did not arrive leaves the list as it was; a next page can be
   * retried from the footer. A first page that was lost (not refused) of an
   * empty list offers the retry in place of the empty placeholder; a refused
   * one leaves the placeholder, and nothing asks on by itself.
   */
  private pageFailed(mode: 'replace' | 'append', footerBefore: MallFooter, why: 'refused' | 'lost') {
    if (mode === 'append') {
      this.current = Math.max(1, this.current - 1);
      this.footer = 'failed';
    } else if (this.goods.length === 0) {
      this.current = 1;
      this.total = 0;
      this.footer = why === 'lost' ? 'failed' : 'noMore';
    } else {
      this.footer = footerBefore;
    }
  }

  /** The first page of the list was lost: the screen shows a retry, not "暂时没有商品哦~". */
  get firstPageFailed(): boolean {
    return this.goods.length === 0 && this.footer === 'failed';
  }

  /**
   * Pull-up: the next page while there is one. A page that did not arrive
   * is not asked again by itself (that would repeat a failing request); the
   * footer offers a retry instead.
   */
  async _onLoading(): Promise<void> {
    // A failed page waits for its retry.
    if (this.footer === 'loading' || this.footer === 'failed') return;
    if (!(this.current * PAGE < this.total)) {
      this.footer = 'noMore';
      return;
    }
    this.current = this.current + 1;
    this.footer = 'loading';
    await this._loadData('append');
  }

  /** The footer's retry after a failed page (the first page when none arrived). */
  _retryPage() {
    this.footer = 'ready';
    if (this.goods.length === 0) {
      this.current = 1;
      void this._loadData();
    } else void this._onLoading();
  }

  /** Pull-down: page 1 again once a hospital is chosen. */
  async _onRefresh(): Promise<void> {
    if (this.hospitalId === null) return;
    this.current = 1;
    await this._loadData();
  }

  setSearchText(value: string) {
    this.searchText = value;
    this.showClear = true;
  }

  /** Empties the field without reloading. */
  _onClear() {
    this.searchText = '';
    this.showClear = false;
  }

  _onSearch() {
    this.current = 1;
    void this._loadData();
  }

  openGoods(g: Json) {
    void nav.pushNamed('/goodsDetail', text(g.id));
  }

  openQuickBuy(g: Json) {
    this.quickBuyKey++;
    this.quickBuy = {
      id: text(g.id),
      cover: typeof g.cover === 'string' ? g.cover : null,
      name: text(g.name),
      unit: text(g.unit),
      retailPrice: g.retailPrice,
    };
    // The back action closes the sheet before it closes the mall.
    this.removeBack?.();
    this.removeBack = nav.addBackHandler(() => {
      if (!this.quickBuy) return false;
      this.closeQuickBuy();
      return true;
    });
  }

  closeQuickBuy() {
    this.quickBuy = null;
    this.removeBack?.();
    this.removeBack = null;
  }

  openCart() {
    void nav.pushNamed('/shoppingCart');
  }
}

function optionalText(v: unknown): string | null {
  return v === null || v === undefined ? null : text(v, String(v));
}
