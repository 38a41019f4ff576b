import { makeAutoObservable, observable, runInAction } from 'mobx';
import { Api } from '../service/Api';
import type { Call } from '../requests/call';
import { products, specifications } from './api';
import { isRecord, num, records, text, type Json } from '../service/reply';
import { tip, ui } from '../components/ui';
import { request, type Failure } from '../requests/request';
import { hospitalOf, overStockText, ShoppingCart, type AddResult, type CartItem, type OrderLine } from './cart';

/** One choosable value of a specification group. */
export interface SpecificationValue {
  id: unknown;
  value: string;
  cover: string | null;
  active: boolean;
}

/** One dimension of a goods item (colour, size) with its values in row order. */
export interface SpecificationGroup {
  id: unknown;
  name: string;
  goodsSpecifications: SpecificationValue[];
}

/** A product as the service gives it; members beyond these travel along unread. */
export interface ProductRecord extends Json {
  id?: unknown;
  goodsSpecificationIds?: unknown;
  stock?: unknown;
  retailPrice?: unknown;
}

export const NO_CHOICE = '请选择规格';

export const SOLD_OUT = '所选规格已售罄';

export type CartRefusal = '请输入有效数量' | '请选择完整规格' | '无库存' | typeof SOLD_OUT | `库存不足，仅剩${number}`;

/** The units a product has in stock; none when the service did not say. */
export function stockOf(p: ProductRecord): number | undefined {
  const n = num(p.stock, NaN);
  return Number.isNaN(n) ? undefined : Math.max(0, Math.floor(n));
}

/** Why a quantity of the product cannot be bought, or none. */
export function stockRefusal(p: ProductRecord, quantity: number): CartRefusal | undefined {
  const stock = stockOf(p);
  if (stock === undefined) return undefined;
  if (stock === 0) return SOLD_OUT;
  if (quantity > stock) return `库存不足，仅剩${stock}`;
  return undefined;
}
export type CartResolution = { ok: true; line: CartItem } | { ok: false; refusal: CartRefusal };

/** Groups the value rows by their dimension, dimensions in order of first appearance. */
export function _transformGoodsSpecification(rows: readonly unknown[]): SpecificationGroup[] {
  const pairs = new Map<string, { id: unknown; name: unknown }>();
  const specOf = (row: Json) => (isRecord(row.specification) ? row.specification : {});
  const list = rows.filter(isRecord);
  for (const row of list) {
    const spec = specOf(row);
    const pair = { id: spec.id, name: spec.name };
    const key = JSON.stringify(pair);
    if (!pairs.has(key)) pairs.set(key, pair);
  }
  return [...pairs.values()].map((pair) => ({
    id: pair.id,
    name: text(pair.name),
    goodsSpecifications: list
      .filter((row) => specOf(row).id === pair.id)
      .map((row) => ({
        id: row.id,
        value: text(row.value),
        cover: typeof row.cover === 'string' && row.cover !== '' ? row.cover : null,
        active: false,
      })),
  }));
}

/**
 * The value ids a product is made of, as texts. The service joins them with
 * "_" but does not promise an order, so they are compared as a set.
 */
function productIds(p: ProductRecord): string[] | null {
  const ids = p.goodsSpecificationIds;
  if (typeof ids === 'number') return Number.isFinite(ids) ? [String(ids)] : null;
  if (typeof ids !== 'string') return null;
  return ids === '' ? [] : ids.split('_');
}

const sorted = (ids: readonly string[]) => [...ids].sort();

/**
 * The product the chosen value ids name, whatever order either side writes
 * them in; the last one wins when two carry the same ids. None while a
 * group is still unchosen.
 */
export function matchProduct(products: readonly ProductRecord[], chosenIds: readonly string[]): ProductRecord | undefined {
  if (chosenIds.some((id) => id === '')) return undefined;
  const want = sorted(chosenIds).join('\u0000');
  let found: ProductRecord | undefined;
  for (const p of products) {
    const ids = productIds(p);
    if (ids && sorted(ids).join('\u0000') === want) found = p;
  }
  return found;
}

/** The chosen values of a cart line; a value spelled like its group reads "请选择" + group name. */
export function specificationText(groups: readonly SpecificationGroup[]): string {
  return groups
    .map((g) => {
      const active = g.goodsSpecifications.find((v) => v.active);
      const shown = active ? active.value : g.name;
      return shown === g.name ? `请选择${g.name}` : shown;
    })
    .join(' ');
}

export interface SelectionDeps {
  api: () => Api;
  addCart: (line: CartItem) => Promise<AddResult | void>;
}

const defaultDeps: SelectionDeps = { api: () => new Api(), addCart: (line) => ShoppingCart.addCart(line) };

/**
 * What the goods detail and the quick-buy sheet share: the groups and
 * products of one goods item, the pick, and what the pick shows.
 */
export class SpecificationSelection {
  groups: SpecificationGroup[] = [];
  products: ProductRecord[] = [];
  chosenValues: string[] = [];
  chosenIds: string[] = [];
  specificationLine = NO_CHOICE;
  stock = 0;
  price: unknown = 0;
  /** The product whose price and stock are shown: the last one a full pick named. */
  shownProduct: ProductRecord | null = null;
  /** The goods' own price, shown until a full pick names a product. */
  goodsPrice: unknown = null;
  quantity = 1;
  /** An add to the cart is being stored; a second tap meanwhile would add twice. */
  adding = false;
  /** The hospital the goods belong to: its lines carry it, so the cart and the order know it. */
  hospital: { hospitalId?: string; hospitalName?: string } = {};
  /** Why the options or the products could not be read (the failed state), until both are there. */
  failure: Failure | null = null;
  /** The groups shown are the last open's copy: they are drawn, but not chosen from until the fresh ones come. */
  rowsFromCopy = false;
  /** The requests answered so far (the options, the products). */
  private arrived = 0;
  private closed = false;
  /** Refusals already shown: the requests of one goods item tend to be refused alike. */
  private refusalsShown = new Set<string>();

  constructor(private deps: SelectionDeps = defaultDeps) {
    makeAutoObservable<SpecificationSelection, 'deps' | 'closed' | 'refusalsShown'>(
      this,
      { deps: false, closed: false, refusalsShown: false, failure: observable.ref },
      { autoBind: true },
    );
  }

  /** Shows a refusal of the service unless this view has shown the same one already. */
  alertOnce(message: string) {
    if (this.refusalsShown.has(message)) return;
    this.refusalsShown.add(message);
    void ui.alert(message);
  }

  /**
   * Sends both requests at once, each with its own loading dialog (none when
   * `quiet`: a copy is in view); resolves when both are answered. `onRows`
   * hears the options as they came.
   */
  load(goodsId: string, opts: { quiet?: boolean; onRows?: (data: unknown) => void } = {}): Promise<void> {
    this.arrived = 0;
    this.failure = null;
    const quiet = opts.quiet === true;
    const rows = (data: unknown) => {
      this.setRows(data);
      opts.onRows?.(data);
    };
    return Promise.all([this.fetch(specifications(goodsId), rows, quiet), this.fetch(products(goodsId), this.setProducts, quiet)]).then(
      () => undefined,
    );
  }

  /** Draws the options of the last open until the fresh ones arrive. */
  showCopiedRows(data: unknown) {
    this.setRows(data);
    this.rowsFromCopy = true;
  }

  /** Later answers are ignored once the view is gone. */
  close() {
    this.closed = true;
  }

  get isClosed() {
    return this.closed;
  }

  private async fetch(call: Call<unknown>, apply: (data: unknown) => void, quiet: boolean): Promise<void> {
    const r = await request({
      api: this.deps.api,
      loading: quiet ? null : undefined,
      stale: () => this.closed,
      ...call,
      refused: (message) => this.alertOnce(message || '加载失败'),
    });
    if (r.status === 'ok') {
      apply(r.data);
      this.settled(null);
    } else if (r.status === 'failed') this.settled(r.failure);
  }

  private settled(failure: Failure | null) {
    if (failure === null) this.arrived++;
    else this.failure = failure;
  }

  /** Both the options and the products arrived: a pick can be made and bought. */
  get ready(): boolean {
    return this.arrived >= 2;
  }

  setRows(data: unknown) {
    this.groups = _transformGoodsSpecification(Array.isArray(data) ? data : []);
    this.chosenValues = this.groups.map(() => '');
    this.chosenIds = this.groups.map(() => '');
    this.rowsFromCopy = false;
  }

  setProducts(data: unknown) {
    this.products = records(data);
    // A pick made before the products arrived shows its price as soon as they do.
    if (this.specificationLine !== NO_CHOICE) this.showMatch();
  }

  /** One tap on a value chip of group g. */
  choose(g: number, v: SpecificationValue) {
    const group = this.groups[g];
    if (!group || this.rowsFromCopy) return;
    this.chosenValues[g] = v.value;
    this.chosenIds[g] = text(v.id, String(v.id));
    this.specificationLine = this.chosenValues.join(' ');
    for (const value of group.goodsSpecifications) value.active = value === v;
    this.showMatch();
  }

  /** Stock and price of the picked product; kept as they were when the pick names none. */
  private showMatch() {
    const p = this.currentProduct;
    if (!p) return;
    this.stock = Math.floor(num(p.stock));
    this.price = p.retailPrice;
    this.shownProduct = p;
  }

  setHospital(v: { hospitalId?: unknown; hospitalName?: unknown }) {
    const known = hospitalOf(v);
    // A name learnt before stays when a later source has only the id.
    if (known.hospitalId && this.hospital.hospitalId && known.hospitalId !== this.hospital.hospitalId) this.hospital = known;
    else this.hospital = { ...this.hospital, ...known };
  }

  setGoodsPrice(price: unknown) {
    this.goodsPrice = price;
  }

  /** The price line: the picked product's, or the goods' own before a full pick. */
  get shownPrice(): unknown {
    return this.shownProduct ? this.price : (this.goodsPrice ?? 0);
  }

  /** The stock figure: only once a full pick named a product. */
  get shownStock(): number | null {
    return this.shownProduct ? this.stock : null;
  }

  /** The stepper's upper bound: the shown product's stock, when the service gave one. */
  get maxQuantity(): number | undefined {
    return this.shownProduct ? stockOf(this.shownProduct) : undefined;
  }

  setQuantity(n: number) {
    this.quantity = n;
  }

  get currentProduct(): ProductRecord | undefined {
    return matchProduct(this.products, this.chosenIds);
  }

  get specificationText(): string {
    return specificationText(this.groups);
  }

  /** The cart line of a complete pick, or the reason it cannot go into the cart. */
  resolveForCart(cover: string | null, name: string): CartResolution {
    if (!(this.quantity >= 1)) return { ok: false, refusal: '请输入有效数量' };
    const active = this.groups.flatMap((g) => g.goodsSpecifications.filter((v) => v.active));
    if (active.length < this.groups.length) return { ok: false, refusal: '请选择完整规格' };
    const product = matchProduct(
      this.products,
      active.map((v) => text(v.id, String(v.id))),
    );
    if (!product) return { ok: false, refusal: '无库存' };
    const short = stockRefusal(product, this.quantity);
    if (short) return { ok: false, refusal: short };
    return {
      ok: true,
      line: {
        ...product,
        id: product.id as number,
        retailPrice: product.retailPrice as number,
        quantity: this.quantity,
        cover,
        name,
        specification: this.specificationText,
        checked: true,
        ...this.hospital,
      },
    };
  }

  /** Puts the pick into the cart, showing a refusal or a failure itself. True when it was added. */
  async addToCart(cover: string | null, name: string): Promise<boolean> {
    if (this.adding) return false;
    const resolved = this.resolveForCart(cover, name);
    if (!resolved.ok) {
      void ui.alert(resolved.refusal);
      return false;
    }
    this.adding = true;
    try {
      const result = await this.deps.addCart(resolved.line);
      if (result && !result.ok) {
        void ui.alert(overStockText(result));
        return false;
      }
      return true;
    } catch (e) {
      console.error(e);
      void ui.alert('加入购物车失败，请重试');
      return false;
    } finally {
      runInAction(() => (this.adding = false));
    }
  }

  /** The one order line of buy-now, or undefined after its toast. */
  buyNow(cover: string | null, name: string): OrderLine | undefined {
    if (!(this.quantity >= 1)) {
      tip('请选择商品数量');
      return undefined;
    }
    const product = this.specificationLine === NO_CHOICE ? undefined : this.currentProduct;
    if (!product) {
      tip('请选择商品规格');
      return undefined;
    }
    const short = stockRefusal(product, this.quantity);
    if (short) {
      tip(short);
      return undefined;
    }
    return {
      id: product.id as number,
      name,
      goodsSpecifications: [{ id: product.goodsSpecificationIds, value: this.specificationText, cover, active: true }],
      quantity: this.quantity,
      price: product.retailPrice as number,
      ...this.hospital,
    };
  }
}
