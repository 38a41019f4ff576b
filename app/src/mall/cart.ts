import { toJS } from 'mobx';
import { isRecord, num, text } from '../service/reply';
import { Store } from '../variables/store';
import { safeDecimal } from '../utils/decimal';

/** The preference key that holds the cart as JSON text. */
export const CART_KEY = 'goodsList';

/**
 * One line of the stored cart: the product record as the service gave it
 * (every member travels along unread), plus what was added when it went
 * into the cart.
 */
export interface CartItem {
  id: number;
  goodsSpecificationIds?: unknown;
  stock?: unknown;
  retailPrice: number;
  quantity: number;
  cover: string | null;
  name: string;
  specification: string;
  checked: boolean;
  /** The hospital whose mall the product came from (goods are delivered inside it). */
  hospitalId?: string;
  hospitalName?: string;
  [member: string]: unknown;
}

/** The chosen specification of an order line. */
export interface OrderSpecification {
  id: unknown;
  value: string;
  cover: string | null;
  active: true;
}

/** One line of goods handed to the order submission. */
export interface OrderLine {
  id: number;
  name: string;
  goodsSpecifications: [OrderSpecification];
  quantity: number;
  price: number;
  /** The goods' hospital, when known: the submission offers only its addresses. */
  hospitalId?: string;
  hospitalName?: string;
}

/** The hospital members of a line, as texts; absent when unknown. */
export function hospitalOf(v: { hospitalId?: unknown; hospitalName?: unknown }): { hospitalId?: string; hospitalName?: string } {
  const id = text(v.hospitalId, typeof v.hospitalId === 'number' ? String(v.hospitalId) : '');
  const name = text(v.hospitalName).trim();
  return { ...(id ? { hospitalId: id } : {}), ...(name ? { hospitalName: name } : {}) };
}

/** The key lines are grouped by: the hospital id, else its name, else "" (unknown). */
export function hospitalKey(v: { hospitalId?: unknown; hospitalName?: unknown }): string {
  const h = hospitalOf(v);
  return h.hospitalId ?? (h.hospitalName ? `name:${h.hospitalName}` : '');
}

/** The exact sum of price × quantity over the lines, as the amount text ("29.8"). */
export function linesTotal(lines: readonly { price?: unknown; quantity?: unknown }[]): string {
  return lines
    .reduce((sum, l) => sum.plus(safeDecimal(l.price).times(Math.max(0, Math.floor(num(l.quantity))))), safeDecimal(0))
    .toString();
}

/** What the store holds. `damaged` means text that is not a JSON array; it is kept untouched. */
export interface CartContents {
  lines: CartItem[];
  damaged: boolean;
}

export type CartListener = (count: number) => void;

/** What an add did: added, or refused because the cart would hold more than the stock. */
export type AddResult = { ok: true } | { ok: false; inCart: number; stock: number };

/** A stock figure as a whole number, or none when the record has none. */
export function stockNumber(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : undefined;
}

/** The refusal text of an add past the stock. */
export function overStockText(r: { inCart: number; stock: number }): string {
  if (r.stock === 0) return '所选规格已售罄';
  return r.inCart > 0 ? `库存仅剩${r.stock}，购物车中已有${r.inCart}` : `库存不足，仅剩${r.stock}`;
}

/** Reads one stored element as a line; members the cart relies on get a sound type. */
function lineOf(v: Record<string, unknown>): CartItem {
  return {
    ...v,
    id: v.id as number,
    retailPrice: v.retailPrice as number,
    quantity: Math.max(0, Math.floor(num(v.quantity))),
    cover: typeof v.cover === 'string' ? v.cover : null,
    name: text(v.name),
    specification: text(v.specification),
    checked: v.checked === true,
    ...hospitalOf(v),
  };
}

/** Decodes the stored text. Absent is an empty cart; unreadable text is reported as damaged. */
export function decodeCart(stored: string | null): CartContents {
  if (stored === null) return { lines: [], damaged: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return { lines: [], damaged: true };
  }
  if (!Array.isArray(parsed)) return { lines: [], damaged: true };
  return { lines: parsed.filter(isRecord).map(lineOf), damaged: false };
}

export function sameProduct(a: unknown, b: unknown): boolean {
  return text(a, String(a)) === text(b, String(b));
}

export function quantityOf(lines: readonly CartItem[]): number {
  return lines.reduce((sum, l) => sum + num(l.quantity), 0);
}

/** The order line a cart line becomes at checkout. */
export function orderLineOf(line: CartItem): OrderLine {
  return {
    id: line.id,
    name: line.name,
    goodsSpecifications: [{ id: line.goodsSpecificationIds, value: line.specification, cover: line.cover, active: true }],
    quantity: line.quantity,
    price: line.retailPrice,
    ...hospitalOf(line),
  };
}

const listeners = new Set<CartListener>();
// Read-modify-write steps run one after another, so two quick adds never lose one.
let chain: Promise<unknown> = Promise.resolve();

function serial<T>(step: () => Promise<T>): Promise<T> {
  const next = chain.then(step, step);
  chain = next.catch(() => undefined);
  return next;
}

function readStored(): Promise<string | null> {
  return Store.getSharedPreferences((p) => p.getString(CART_KEY));
}

async function write(lines: readonly CartItem[]): Promise<void> {
  const plain = toJS(lines);
  await Store.getSharedPreferences((p) => p.setString(CART_KEY, JSON.stringify(plain)));
  announce(quantityOf(plain));
}

function announce(count: number): void {
  for (const fn of [...listeners]) {
    try {
      fn(count);
    } catch (e) {
      console.error(e);
    }
  }
}

/**
 * The cart kept on the device. Every change is written as the whole array
 * and announced to subscribers with the new total quantity.
 */
export class ShoppingCart {
  /** The stored lines (a fresh copy each time). */
  static read(): Promise<CartContents> {
    return serial(async () => decodeCart(await readStored()));
  }

  /**
   * Merges one product into the cart: same product adds up the quantity,
   * keeping the first line's look. Never past the product's stock (as the
   * added record tells it): such an add changes nothing and says how many
   * the cart holds already.
   */
  static addCart(line: CartItem): Promise<AddResult> {
    const added = toJS(line);
    return serial(async (): Promise<AddResult> => {
      // A damaged cart cannot be merged into; the user's add starts a new one.
      const { lines } = decodeCart(await readStored());
      const same = lines.find((l) => sameProduct(l.id, added.id));
      const inCart = same ? num(same.quantity) : 0;
      const stock = stockNumber(added.stock);
      if (stock !== undefined && inCart + num(added.quantity) > stock) return { ok: false, inCart, stock };
      if (same) {
        same.quantity = inCart + num(added.quantity);
        // The stock just read is newer than the one the line was added with.
        if (stock !== undefined) same.stock = stock;
      } else lines.push(added);
      await write(lines);
      return { ok: true };
    });
  }

  /** Calls back once with the total quantity of all lines, ticked or not (0 without a cart). */
  static async getLength(callback: (count: number) => void): Promise<void> {
    callback(await ShoppingCart.length());
  }

  static async length(): Promise<number> {
    return quantityOf((await ShoppingCart.read()).lines);
  }

  /** Stores the given lines as the whole cart (the cart screen's working copy, ticks included). */
  static save(lines: readonly CartItem[]): Promise<void> {
    return serial(() => write(lines));
  }

  /** Changes the quantity of one product's line; nothing when it is not in the cart. */
  static setQuantity(id: unknown, quantity: number): Promise<void> {
    return serial(async () => {
      const { lines, damaged } = decodeCart(await readStored());
      const line = lines.find((l) => sameProduct(l.id, id));
      if (damaged || !line) return;
      line.quantity = quantity;
      await write(lines);
    });
  }

  /** Removes every line of these products (after they were bought). A damaged or absent cart is left alone. */
  static removeProducts(ids: readonly unknown[]): Promise<void> {
    return serial(async () => {
      const stored = await readStored();
      const { lines, damaged } = decodeCart(stored);
      if (stored === null || damaged) return;
      const rest = lines.filter((l) => !ids.some((id) => sameProduct(l.id, id)));
      if (rest.length !== lines.length) await write(rest);
    });
  }

  /** Forgets the whole cart (the account it was collected for is gone). */
  static clear(): Promise<void> {
    return serial(async () => {
      await Store.getSharedPreferences((p) => p.remove(CART_KEY));
      announce(0);
    });
  }

  static removeProduct(id: unknown): Promise<void> {
    return ShoppingCart.removeProducts([id]);
  }

  /** Hears every change of the stored cart with its new total quantity. Returns the unsubscribe. */
  static subscribe(fn: CartListener): () => void {
    listeners.add(fn);
    return () => listeners.delete(fn);
  }
}
