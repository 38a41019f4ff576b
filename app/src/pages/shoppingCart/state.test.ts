/*
 * Runs the cart's state against the real `ShoppingCart` storage functions, with only navigation
 * replaced. `cartOf` fills the store, opens the state and waits for its first read; the cases then
 * tick, change, delete or check out, and compare the state with what is stored. `plain`, `pushed`
 * and `closeSubmit` are shared by the cases and set again along the way, so a case has to call
 * `cartOf` before it uses them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { uiState } from '../../components/ui';
import { flush, freshSession } from '../../../test/fakes';
import { CART_KEY, ShoppingCart, type CartItem } from '../../mall/cart';
import { ShoppingCartState } from './state';

const line = (id: number, retailPrice: number, quantity: number, checked = true): CartItem => ({
  id,
  goodsSpecificationIds: `${id}_9`,
  retailPrice,
  quantity,
  cover: `${id}.png`,
  name: `商品${id}`,
  specification: '红 L',
  checked,
});

let plain: ReturnType<typeof freshSession>['plain'];
let pushed: [string, unknown][];
let closeSubmit: () => void;

/**
 * An array is stored as JSON, a string is stored exactly as given, which allows unreadable text,
 * and null leaves the cart key unset.
 */
async function cartOf(lines: CartItem[] | string | null) {
  plain = freshSession(lines === null ? {} : { [CART_KEY]: typeof lines === 'string' ? lines : JSON.stringify(lines) }).plain;
  pushed = [];
  // The promise from `pushNamed` stays pending until `closeSubmit` is called, just as `checkout`
  // waits while the order screen is open.
  const s = new ShoppingCartState({
    read: () => ShoppingCart.read(),
    save: (l) => ShoppingCart.save(l),
    pushNamed: (name, args) => {
      pushed.push([name, args]);
      return new Promise((r) => (closeSubmit = () => r(undefined)));
    },
  });
  s.enter();
  // `enter` does not return the promise of its read, so the lines are there only after the flush.
  await flush();
  return s;
}
const stored = async () => JSON.parse((await plain.get(CART_KEY)) ?? 'null') as CartItem[];

beforeEach(() => freshSession());

describe('the total of the ticked lines', () => {
  // Sums are made in floating point and rounded for display: 0.1 + 0.2 gives 0.30000000000000004,
  // which two decimals and dropped trailing zeros turn into '0.3'. In the same way 12.5 × 2 shows
  // as '25'.
  it.each([
    ['9.90 × 3 + 0.10', [line(1, 9.9, 3), line(2, 0.1, 1)], '29.8'],
    ['0.1 + 0.2', [line(1, 0.1, 1), line(2, 0.2, 1)], '0.3'],
    ['an unticked line is left out', [line(1, 12.5, 2), line(2, 3, 3, false)], '25'],
    ['an empty cart', null, '0'],
    ['a cart that cannot be read', '{oops', '0'],
  ])('%s', async (_, lines, total) => {
    const s = await cartOf(lines);
    expect(s.totalText).toBe(total);
  });
});

describe('ticks', () => {
  it('"全选" follows the ticks, from opening on', async () => {
    const s = await cartOf([line(1, 1, 1), line(2, 2, 1, false)]);
    expect(s.selectAll).toBe(false);
    // The line is taken from `s.lines`, since `tick` changes the object it is given and then adds
    // up the state's own lines.
    s.tick(s.lines[1], true);
    expect([s.selectAll, s.totalText]).toEqual([true, '3']);
    s.tick(s.lines[0], false);
    expect([s.selectAll, s.totalText]).toEqual([false, '2']);
    s.setSelectAll(true);
    expect([s.lines.map((l) => l.checked), s.totalText]).toEqual([[true, true], '3']);
  });

  it('are stored only with the next change: a quantity or a deletion', async () => {
    const s = await cartOf([line(1, 1, 1), line(2, 2, 1), line(3, 3, 1)]);
    s.tick(s.lines[0], false);
    expect((await stored()).map((l) => l.checked)).toEqual([true, true, true]);
    await s.changeQuantity(s.lines[1], 4);
    expect((await stored()).map((l) => [l.checked, l.quantity])).toEqual([
      [false, 1],
      [true, 4],
      [true, 1],
    ]);
    s.tick(s.lines[2], false);
    await s._delete(2);
    expect((await stored()).map((l) => [l.id, l.checked])).toEqual([
      [1, false],
      [3, false],
    ]);
    // Both remaining lines are unticked, and they stay so after `_delete` has read the cart back.
    expect([s.lines.length, s.totalText]).toEqual([2, '0']);
  });
});

describe('a cart that cannot be read', () => {
  it('shows empty and keeps its text', async () => {
    const s = await cartOf('{oops');
    expect([s.lines, s.damaged]).toEqual([[], true]);
    // With `damaged` set, `_delete` returns before saving; otherwise the empty working copy would
    // replace the stored text. The single toast below comes from `checkout`, which finds no ticked
    // line.
    await s._delete(1);
    await s.checkout();
    expect(await plain.get(CART_KEY)).toBe('{oops');
    expect(uiState.toastLog).toEqual(['未选择商品']);
  });
});

describe('checkout', () => {
  it('nothing ticked: "未选择商品" and the cart stays', async () => {
    const s = await cartOf([line(1, 1, 1, false)]);
    await s.checkout();
    expect([uiState.toastLog, pushed]).toEqual([['未选择商品'], []]);
  });

  it('a ticked line of quantity 0 is not checked out: a toast names it and nothing opens', async () => {
    const s = await cartOf([line(1, 9.9, 0), line(3, 2, 2)]);
    await s.checkout();
    expect([uiState.toastLog, pushed, s.checkoutLines]).toEqual([['商品1的数量为0，请修改数量或取消勾选'], [], []]);
  });

  // Select-all needs at least one line, so asking for it in an empty cart leaves it false.
  it.each([
    ['an empty cart', null],
    ['a cart that cannot be read', '{oops'],
  ])('%s: neither "全选" ticked nor "结算" active, ticking all changes nothing', async (_, lines) => {
    const s = await cartOf(lines);
    expect([s.selectAll, s.canCheckout]).toEqual([false, false]);
    s.setSelectAll(true);
    expect(s.selectAll).toBe(false);
  });

  it('hands the ticked lines to the order and reads the cart again when it closes', async () => {
    const s = await cartOf([line(1, 9.9, 0, false), line(2, 1, 1, false), line(3, 2, 2)]);
    const done = s.checkout();
    // Nothing is awaited before this check: `checkout` opens the order screen before its first
    // pause.
    expect(pushed).toEqual([
      [
        '/submitOrder',
        [
          {
            id: 3,
            name: '商品3',
            goodsSpecifications: [{ id: '3_9', value: '红 L', cover: '3.png', active: true }],
            quantity: 2,
            price: 2,
          },
        ],
      ],
    ]);
    // The order was paid: its lines left the stored cart.
    await plain.set(CART_KEY, JSON.stringify([line(2, 1, 1, false)]));
    closeSubmit();
    await done;
    expect([s.lines.map((l) => l.id), s.checkoutLines]).toEqual([[2], []]);
    expect(s.canCheckout).toBe(true);
  });
});
