import { makeAutoObservable, runInAction } from 'mobx';
import { screenContext, type ScreenContext } from '../../navigation/context';
import { tip } from '../../components/ui';
import { num, text } from '../../service/reply';
import { decimalAsFixed } from '../../utils/decimal';
import * as mallApi from '../../mall/api';
import { request, type RequestScope } from '../../requests/request';
import {
  hospitalKey,
  hospitalOf,
  ShoppingCart,
  orderLineOf,
  sameProduct,
  stockNumber,
  type CartItem,
  type OrderLine,
} from '../../mall/cart';

export const MIXED_HOSPITALS = '不同医院的商品请分开结算';

/** The lines of one hospital, in the order they were first added. */
export interface HospitalGroup {
  key: string;
  name: string;
  lines: CartItem[];
}

export class ShoppingCartState {
  /** The stored lines, a working copy: ticks live here until the next write. */
  lines: CartItem[] = [];
  selectAll = true;
  total = 0;
  checkoutLines: OrderLine[] = [];
  /** The stored cart could not be read; it is kept as it is and the cart shows empty. */
  damaged = false;
  loaded = false;
  /** What the service said of a line's product since the cart opened: sold out, fewer left, gone. By product id. */
  notices = new Map<string, string>();
  /** Counts the stock checks, so steppers show a quantity the check changed. */
  checked = 0;
  private readonly scope: RequestScope;

  constructor(
    _args?: unknown,
    private ctx: ScreenContext<'cart'> = screenContext({ cart: ShoppingCart }),
  ) {
    this.scope = ctx.scope;
    makeAutoObservable<ShoppingCartState, 'ctx' | 'scope'>(this, { ctx: false, scope: false }, { autoBind: true });
  }

  enter() {
    void this._loadData();
  }

  dispose() {
    this.scope.close();
  }

  async _loadData(): Promise<void> {
    try {
      const { lines, damaged } = await this.ctx.extras.cart.read();
      runInAction(() => {
        this.lines = lines;
        this.damaged = damaged;
        // "全选" shows whether every line is ticked, also right after opening.
        this.selectAll = lines.length > 0 && lines.every((l) => l.checked === true);
        this.loaded = true;
        this.totalAmount();
      });
      void this._checkLines();
    } catch (e) {
      console.error(e);
      runInAction(() => (this.loaded = true));
      if (!this.scope.closed) tip('购物车读取失败');
    }
  }

  /**
   * Reads each goods item's products (and, for lines that do not know it,
   * the goods' hospital) once the cart is shown: a line whose stock fell
   * says so now, not after an address and a pay method were chosen. No
   * dialog and no message of its own: the cart works without it, and the
   * order is checked by the service in any case.
   */
  async _checkLines(): Promise<void> {
    const api = this.ctx.api;
    const goodsIds = [...new Set(this.lines.map((l) => text(l.goodsId, typeof l.goodsId === 'number' ? String(l.goodsId) : '')))].filter(
      (g) => g !== '',
    );
    if (goodsIds.length === 0) return;
    const quiet = { api, scope: this.scope, loading: null, refused: null, failed: null } as const;
    const results = await Promise.all(
      goodsIds.map(async (goodsId) => {
        const of = (l: CartItem) => text(l.goodsId, String(l.goodsId)) === goodsId;
        const needsHospital = this.lines.some((l) => of(l) && !hospitalOf(l).hospitalName);
        const [products, goods] = await Promise.all([
          request({ ...quiet, ...mallApi.products(goodsId) }),
          needsHospital ? request({ ...quiet, ...mallApi.goods(goodsId) }) : null,
        ]);
        return { of, products, goods };
      }),
    );
    if (this.scope.closed) return;
    let changed = false;
    runInAction(() => {
      for (const { of, products, goods } of results) {
        const lines = this.lines.filter(of);
        if (goods?.status === 'ok') {
          const h = hospitalOf(goods.data);
          for (const l of lines) {
            if (!h.hospitalName || l.hospitalName) continue;
            Object.assign(l, h);
            changed = true;
          }
        }
        // A refusal of the goods (taken off sale) leaves its lines unbuyable.
        if (products.status === 'failed' && products.failure.kind === 'refused') {
          for (const l of lines) this.notices.set(text(l.id, String(l.id)), '商品已下架');
          continue;
        }
        if (products.status !== 'ok') continue;
        const list = products.data;
        for (const l of lines) {
          const key = text(l.id, String(l.id));
          const p = list.find((x) => sameProduct(x.id, l.id));
          const stock = p ? stockNumber(p.stock) : undefined;
          if (!p) this.notices.set(key, '商品已下架');
          if (stock === undefined) continue;
          if (stock !== stockNumber(l.stock)) {
            l.stock = stock;
            changed = true;
          }
          const q = num(l.quantity);
          if (stock === 0) this.notices.set(key, '已售罄');
          else if (q > stock) {
            this.notices.set(key, `库存仅剩${stock}，数量已改为${stock}`);
            l.quantity = stock;
            changed = true;
          } else this.notices.delete(key);
        }
      }
      this.checked++;
      this.totalAmount();
    });
    if (changed) await this.store();
  }

  /** What the cart says about a line's product, or none. */
  noticeOf(line: CartItem): string | undefined {
    return this.notices.get(text(line.id, String(line.id)));
  }

  /** The stepper's bound: the product's stock as last known. */
  maxOf(line: CartItem): number | undefined {
    return stockNumber(line.stock);
  }

  /** The lines by hospital, hospitals in the order of their first line. */
  get groups(): HospitalGroup[] {
    const groups: HospitalGroup[] = [];
    for (const l of this.lines) {
      const key = hospitalKey(l);
      let g = groups.find((x) => x.key === key);
      if (!g) groups.push((g = { key, name: hospitalOf(l).hospitalName ?? '', lines: [] }));
      g.lines.push(l);
    }
    return groups;
  }

  /** Ticked lines of two hospitals or more: they cannot go into one order. */
  get mixedHospitals(): boolean {
    return new Set(this.tickedLines.map(hospitalKey).filter((k) => k !== '')).size > 1;
  }

  /** Ticks the lines of one hospital, and only them. */
  tickOnly(group: HospitalGroup) {
    for (const l of this.lines) l.checked = group.lines.includes(l);
    this.selectAll = this.lines.every((l) => l.checked);
    this.totalAmount();
  }

  totalAmount() {
    let total = 0;
    for (const l of this.lines) if (l.checked === true) total += num(l.retailPrice) * num(l.quantity);
    this.total = total;
  }

  /** "合计" text: two decimals, then without trailing zeros. */
  get totalText(): string {
    try {
      return decimalAsFixed(this.total).toString();
    } catch {
      return '0';
    }
  }

  tick(line: CartItem, checked: boolean) {
    line.checked = checked;
    this.selectAll = this.lines.length > 0 && !this.lines.some((l) => l.checked === false);
    this.totalAmount();
  }

  setSelectAll(checked: boolean) {
    // Nothing to tick in an empty cart.
    this.selectAll = checked && this.lines.length > 0;
    for (const l of this.lines) l.checked = checked;
    this.totalAmount();
  }

  /** A line's stepper: the whole cart is stored, ticks included. */
  async changeQuantity(line: CartItem, quantity: number) {
    line.quantity = quantity;
    // "数量已改为…" has been read once the buyer changes the quantity.
    const key = text(line.id, String(line.id));
    if (this.notices.get(key)?.startsWith('库存仅剩')) this.notices.delete(key);
    this.totalAmount();
    await this.store();
  }

  /** Removes the product's line, stores the cart (ticks included) and reads it back. */
  async _delete(id: unknown) {
    if (this.damaged) return;
    this.lines = this.lines.filter((l) => !sameProduct(l.id, id));
    this.totalAmount();
    if (await this.store()) await this._loadData();
  }

  get tickedLines(): CartItem[] {
    return this.lines.filter((l) => l.checked === true);
  }

  /** "结算" is off in an empty cart. */
  get canCheckout(): boolean {
    return this.lines.length > 0;
  }

  private async store(): Promise<boolean> {
    try {
      await this.ctx.extras.cart.save(this.lines);
      return true;
    } catch (e) {
      console.error(e);
      if (!this.scope.closed) tip('保存失败，请重试');
      return false;
    }
  }

  /** "结算": the ticked lines go to the order; the cart is read again when that screen closes. */
  async checkout() {
    const ticked = this.tickedLines;
    if (ticked.length === 0) {
      tip('未选择商品');
      return;
    }
    if (this.mixedHospitals) {
      tip(MIXED_HOSPITALS);
      return;
    }
    // A line of 0 units would be ordered as "x0".
    const empty = ticked.find((l) => !(num(l.quantity) >= 1));
    if (empty) {
      tip(`${text(empty.name, '商品')}的数量为0，请修改数量或取消勾选`);
      return;
    }
    const short = ticked.find((l) => {
      const stock = stockNumber(l.stock);
      return this.noticeOf(l) === '商品已下架' || (stock !== undefined && num(l.quantity) > stock);
    });
    if (short) {
      const stock = stockNumber(short.stock);
      const why = this.noticeOf(short) === '商品已下架' ? '已下架' : stock === 0 ? '已售罄' : `库存仅剩${stock}`;
      tip(`${text(short.name, '商品')}${why}，请修改数量或取消勾选`);
      return;
    }
    this.checkoutLines = ticked.map(orderLineOf);
    await this.ctx.nav.pushNamed('/submitOrder', this.checkoutLines);
    runInAction(() => (this.checkoutLines = []));
    if (!this.scope.closed) await this._loadData();
  }
}
