import { makeAutoObservable, runInAction } from 'mobx';
import { tip } from '../../components/ui';
import { nav } from '../../navigation/nav';
import { num, text } from '../../service/reply';
import { decimalAsFixed } from '../../utils/decimal';
import { ShoppingCart, orderLineOf, sameProduct, type CartItem, type OrderLine } from '../../mall/cart';

export interface ShoppingCartDeps {
  read: typeof ShoppingCart.read;
  save: typeof ShoppingCart.save;
  pushNamed: (name: string, args?: unknown) => Promise<unknown>;
}

const defaultDeps: ShoppingCartDeps = {
  read: () => ShoppingCart.read(),
  save: (lines) => ShoppingCart.save(lines),
  pushNamed: (name, args) => nav.pushNamed(name, args),
};

export class ShoppingCartState {
  /** The stored lines, a working copy: ticks live here until the next write. */
  lines: CartItem[] = [];
  selectAll = true;
  total = 0;
  checkoutLines: OrderLine[] = [];
  /** The stored cart could not be read; it is kept as it is and the cart shows empty. */
  damaged = false;
  loaded = false;
  private closed = false;

  constructor(private deps: ShoppingCartDeps = defaultDeps) {
    makeAutoObservable<ShoppingCartState, 'deps' | 'closed'>(this, { deps: false, closed: false }, { autoBind: true });
  }

  enter() {
    void this._loadData();
  }

  dispose() {
    this.closed = true;
  }

  async _loadData(): Promise<void> {
    try {
      const { lines, damaged } = await this.deps.read();
      runInAction(() => {
        this.lines = lines;
        this.damaged = damaged;
        // "全选" shows whether every line is ticked, also right after opening.
        this.selectAll = lines.length > 0 && lines.every((l) => l.checked === true);
        this.loaded = true;
        this.totalAmount();
      });
    } catch (e) {
      console.error(e);
      runInAction(() => (this.loaded = true));
      if (!this.closed) tip('购物车读取失败');
    }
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
      await this.deps.save(this.lines);
      return true;
    } catch (e) {
      console.error(e);
      if (!this.closed) tip('保存失败，请重试');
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
    // A line of 0 units would be ordered as "x0".
    const empty = ticked.find((l) => !(num(l.quantity) >= 1));
    if (empty) {
      tip(`${text(empty.name, '商品')}的数量为0，请修改数量或取消勾选`);
      return;
    }
    this.checkoutLines = ticked.map(orderLineOf);
    await this.deps.pushNamed('/submitOrder', this.checkoutLines);
    runInAction(() => (this.checkoutLines = []));
    if (!this.closed) await this._loadData();
  }
}
