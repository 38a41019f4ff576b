import { makeAutoObservable, runInAction } from 'mobx';
import { screenContext, type ScreenContext } from '../../navigation/context';
import { BARE, type PagedList } from '../../service/Api';
import type { GoodsRecord } from 'contract/mall';
import { isRecord, text } from '../../service/reply';
import { PagedListModel, type Footer, type ListShown, type LoadResult, type PageQuery } from '../../requests/pagedList';
import { request, type RequestScope, type Outcome } from '../../requests/request';
import { goodsList } from '../../mall/api';
import { goLogin, hasStoredUser } from '../../variables/user';
import { ShoppingCart } from '../../mall/cart';
import { hospitalOfGoods, setMallHospital } from '../../mall/hospital';
import { User } from '../../variables/user';
import type { QuickBuy } from '../../mall/goodsModal/state';

/** Goods pages are counted in tens whatever page size a reply names. */
const PAGE = 10;

export class MallState {
  hospitalId: string | null = null;
  hospitalName: string | null = null;
  hospitalAvatar: string | null = null;
  searchText = '';
  showClear = false;
  /** The goods of the chosen hospital and search, page by page. */
  readonly list = new PagedListModel<GoodsRecord>({
    pageSize: PAGE,
    fetch: this.fetch.bind(this),
    copy: () => ({ user: User.id, screen: '/mall', arg: `${this.hospitalId ?? ''}\u0000${this.searchText}` }),
  });
  cartCount = 0;
  /** The goods item whose quick-buy sheet is open. */
  quickBuy: QuickBuy | null = null;
  /** Counts openings of the sheet, so each one starts afresh. */
  quickBuyKey = 0;

  private readonly scope: RequestScope;
  private unsubscribe: (() => void) | null = null;
  private removeBack: (() => void) | null = null;
  private cartHeard = false;

  constructor(
    _args?: unknown,
    private ctx: ScreenContext<'cart' | 'hasStoredUser'> = screenContext({ cart: ShoppingCart, hasStoredUser }),
  ) {
    this.scope = ctx.scope;
    makeAutoObservable<MallState, 'ctx' | 'scope' | 'unsubscribe' | 'removeBack' | 'cartHeard'>(
      this,
      { list: false, ctx: false, scope: false, unsubscribe: false, removeBack: false, cartHeard: false },
      { autoBind: true },
    );
  }

  enter() {
    // The badge follows the cart's own change notices; it is read once here.
    this.unsubscribe = this.ctx.extras.cart.subscribe(this.setCartCount);
    this.ctx.extras.cart.length().then(
      (n) => {
        if (!this.cartHeard) this.setCartCount(n);
      },
      () => undefined,
    );
  }

  dispose() {
    this.scope.close();
    this.unsubscribe?.();
    this.removeBack?.();
  }

  setCartCount(n: number) {
    this.cartHeard = true;
    this.cartCount = n;
  }

  /** Hospital line tap: the chooser for a signed-in user, otherwise the login. */
  async _chooseHospital() {
    if (!(await this.ctx.extras.hasStoredUser())) {
      if (!this.scope.closed) goLogin(0);
      return;
    }
    if (this.scope.closed) return;
    const chosen = await this.ctx.nav.pushNamed('/chooseHospital');
    if (this.scope.closed || !isRecord(chosen)) return;
    runInAction(() => {
      this.list.reset();
      this.hospitalId = optionalText(chosen.id);
      this.hospitalName = optionalText(chosen.name);
      this.hospitalAvatar = optionalText(chosen.avatar);
      setMallHospital({ hospitalId: this.hospitalId, hospitalName: this.hospitalName });
      // The hospital's goods as last shown, until its fresh first page replaces them.
      this.list.showLastCopy();
    });
    await this._loadData();
  }

  /** The goods shown. */
  get goods(): GoodsRecord[] {
    return this.list.items;
  }

  /**
   * The grid footer. A page that did not arrive while the grid is empty: a
   * lost one offers the retry, a refused one ends the list (nothing asks on by itself).
   */
  get footer(): Footer {
    const failure = this.list.lastFailure;
    if (this.list.items.length === 0 && failure) return failure.kind === 'refused' ? 'noMore' : 'failed';
    return this.list.footer;
  }

  /** One goods page; every page shows the dialog. */
  private fetch({ page, pageSize, overCopy }: PageQuery): Promise<Outcome<PagedList<GoodsRecord>>> {
    // Without a hospital the parameter goes out as its bare name.
    const params = { hospitalId: this.hospitalId ?? BARE, name: this.searchText, current: page, pageSize };
    return request({
      api: this.ctx.api,
      scope: this.scope,
      // Goods already in view are not covered by a dialog.
      loading: overCopy ? null : undefined,
      ...goodsList(params),
      fallback: '加载失败',
    });
  }

  /** Page 1 of the chosen hospital and search; only the latest answer fills the grid. */
  _loadData(): Promise<LoadResult> {
    return this.list.refresh();
  }

  /** The first page of the list was lost: the screen shows a retry, not "暂时没有商品哦~". */
  get firstPageFailed(): boolean {
    return this.goods.length === 0 && this.footer === 'failed';
  }

  /** What the grid's place shows: before any goods are asked for, and after a refusal, the empty grid. */
  listShown(): ListShown {
    if (this.firstPageFailed) return 'failed';
    return this.list.total === 0 ? 'empty' : 'rows';
  }

  /**
   * Pull-up: the next page while there is one. A page that did not arrive
   * is not asked again by itself (that would repeat a failing request); the
   * footer offers a retry instead.
   */
  async _onLoading(): Promise<void> {
    await this.list.more();
  }

  /** The footer's retry after a failed page (the first page when none arrived). */
  _retryPage() {
    void (this.goods.length === 0 ? this.list.refresh() : this.list.retry());
  }

  /** Pull-down: page 1 again once a hospital is chosen. */
  async _onRefresh(): Promise<void> {
    if (this.hospitalId === null) return;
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
    void this._loadData();
  }

  /** Goods of the last copy open nothing until the fresh page confirms them. */
  openGoods(g: GoodsRecord) {
    if (this.list.fromCopy) return;
    void this.ctx.nav.pushNamed('/goodsDetail', String(g.id));
  }

  openQuickBuy(g: GoodsRecord) {
    if (this.list.fromCopy) return;
    this.quickBuyKey++;
    this.quickBuy = {
      id: String(g.id),
      cover: g.cover,
      name: g.name,
      unit: g.unit,
      retailPrice: g.retailPrice,
      ...hospitalOfGoods(g),
    };
    // The back action closes the sheet before it closes the mall.
    this.removeBack?.();
    this.removeBack = this.ctx.nav.addBackHandler(() => {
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
    void this.ctx.nav.pushNamed('/shoppingCart');
  }
}

/** The chooser's answer comes back through navigation, which no schema checks. */
function optionalText(v: unknown): string | null {
  return v === null || v === undefined ? null : text(v, String(v));
}
