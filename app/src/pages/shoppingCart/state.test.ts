/*
 * Runs the cart state on the real `ShoppingCart` store over a fake session, with navigation faked.
 * `cartOf` opens carts whose lines name no goods, so the stock check ends before any request;
 * `opened` adds mocked HTTP and waits for that check. Comparing the state's lines with `stored()`
 * separates what lives only in memory from what was written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type MockAdapter from 'axios-mock-adapter';
import { uiState } from '../../components/ui';
import { Api } from '../../service/Api';
import { flush, freshSession, mockHttp } from '../../../test/fakes';
import { CART_KEY, ShoppingCart, type CartItem } from '../../mall/cart';
import { ShoppingCartState } from './state';
import { fakeContext } from '../../../test/context';
import { fakeGoodsDetail, fakeProduct } from '../../../test/records/mall';
import { endpointPath } from '../../../test/endpoints';
import * as mall from 'contract/mall';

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

/**
 * Belongs to the session opened last; both `cartOf` and `opened` replace it, so `stored()` reads
 * the cart of the current test.
 */
let plain: ReturnType<typeof freshSession>['plain'];
let pushed: [string, unknown][];
let closeSubmit: () => void;

/**
 * An array is stored as JSON, a string exactly as given so that a test can plant unreadable text,
 * and null leaves the key absent.
 */
async function cartOf(lines: CartItem[] | string | null) {
  plain = freshSession(lines === null ? {} : { [CART_KEY]: typeof lines === 'string' ? lines : JSON.stringify(lines) }).plain;
  pushed = [];
  const s = new ShoppingCartState(
    undefined,
    fakeContext({
      nav: {
        // The promise stays pending until `closeSubmit` is called, like an order screen that is
        // still open; `checkout` waits on it before it reads the cart again.
        pushNamed: (name, args) => {
          pushed.push([name, args]);
          return new Promise((r) => (closeSubmit = () => r(undefined)));
        },
      },
      extras: { cart: { read: () => ShoppingCart.read(), save: (l) => ShoppingCart.save(l) } },
    }),
  );
  s.enter();
  // `enter` returns no promise, so the read has to be flushed before the lines are there.
  await flush();
  return s;
}
const stored = async () => JSON.parse((await plain.get(CART_KEY)) ?? 'null') as CartItem[];

beforeEach(() => freshSession());

describe('the total of the ticked lines', () => {
  // Sums run in binary floating point and are rounded for display: 0.1 + 0.2 gives
  // 0.30000000000000004 and shows as '0.3'. Trailing zeros go as well, so 29.70 + 0.10 reads
  // '29.8'. In the third row only 12.5 × 2 = 25 counts.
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
    expect([s.lines.length, s.totalText]).toEqual([2, '0']);
  });
});

describe('a cart that cannot be read', () => {
  it('shows empty and keeps its text', async () => {
    const s = await cartOf('{oops');
    expect([s.lines, s.damaged]).toEqual([[], true]);
    // A damaged cart makes `_delete` return before it saves; writing the empty list here would
    // replace the text being kept.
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

  // `every` is true for an empty list, so the select-all box would show ticked without the
  // separate check that there are lines.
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
    // Not awaited, since it waits for the order screen to close. Everything up to the push runs at
    // once, so `pushed` is already filled on the next line.
    const done = s.checkout();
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

describe('what the service says of the lines when the cart opens', () => {
  let http: MockAdapter;
  beforeEach(() => (http = mockHttp()));
  afterEach(() => http.restore());

  // A `goodsId` brings the line into the stock check; the stock of 5 is the old value that the
  // service's answer is compared with.
  const withGoods = (l: CartItem, goodsId: number, over: Partial<CartItem> = {}): CartItem => ({ ...l, goodsId, stock: 5, ...over });
  async function opened(lines: CartItem[]) {
    plain = freshSession({ [CART_KEY]: JSON.stringify(lines) }).plain;
    const s = new ShoppingCartState(
      undefined,
      fakeContext({
        api: () => new Api(),
        nav: { pushNamed: async () => undefined },
        extras: { cart: { read: () => ShoppingCart.read(), save: (l) => ShoppingCart.save(l) } },
      }),
    );
    s.enter();
    // The counter rises in the same action that sets notices and quantities, so once it is 1 they
    // can be read together.
    await vi.waitFor(() => expect(s.checked).toBe(1));
    return s;
  }

  // The line holds 3. A stock of 1 cuts it to 1, a stock of 0 leaves the 3 but reports it sold
  // out, and 9 gives no notice. Each stock differs from the old 5, so all three rows are written
  // back.
  it.each([
    ['fewer left than the line holds', fakeProduct({ id: 1, stock: 1 }), 1, '库存仅剩1，数量已改为1'],
    ['sold out', fakeProduct({ id: 1, stock: 0 }), 3, '已售罄'],
    ['enough', fakeProduct({ id: 1, stock: 9 }), 3, undefined],
  ])('%s', async (_name, product, quantity, notice) => {
    http.onGet(endpointPath(mall.products)).reply(200, { code: 1, data: [product] });
    const s = await opened([withGoods(line(1, 2, 3), 10, { hospitalName: '市一院' })]);
    expect(s.noticeOf(s.lines[0])).toBe(notice);
    expect(s.lines[0].quantity).toBe(quantity);
    expect(s.maxOf(s.lines[0])).toBe(product.stock);
    expect((await stored())[0]).toMatchObject({ stock: product.stock, quantity });
  });

  it('a product no longer sold says so, and "结算" refuses it', async () => {
    // A refusal covers the whole goods item, so each of its lines is marked as gone, and checkout
    // builds its message from that notice.
    http.onGet(endpointPath(mall.products)).reply(200, { code: 0, message: '商品不存在或已下架' });
    const s = await opened([withGoods(line(1, 2, 1), 10, { hospitalName: '市一院' })]);
    expect(s.noticeOf(s.lines[0])).toBe('商品已下架');
    await s.checkout();
    expect(uiState.toast?.text).toBe('商品1已下架，请修改数量或取消勾选');
  });

  // Both product requests get the same list, and each line finds its own product by id. Neither
  // line knows its hospital, so goods 10 and 20 are requested as well.
  it('lines learn their hospital from the goods record, and two hospitals ticked cannot check out together', async () => {
    http.onGet(endpointPath(mall.products)).reply(200, {
      code: 1,
      data: [fakeProduct({ id: 1, stock: 5 }), fakeProduct({ id: 2, stock: 5 })],
    });
    http
      .onGet(endpointPath(mall.goodsDetail, { goodsId: '10' }))
      .reply(200, { code: 1, data: fakeGoodsDetail({ hospitalId: 'h1', hospitalName: '市一院' }) });
    http
      .onGet(endpointPath(mall.goodsDetail, { goodsId: '20' }))
      .reply(200, { code: 1, data: fakeGoodsDetail({ hospitalId: 'h2', hospitalName: '中医院' }) });
    const s = await opened([withGoods(line(1, 2, 1), 10), withGoods(line(2, 3, 1), 20)]);
    expect(s.groups.map((g) => [g.name, g.lines.length])).toEqual([
      ['市一院', 1],
      ['中医院', 1],
    ]);
    expect(s.mixedHospitals).toBe(true);
    await s.checkout();
    expect(uiState.toast?.text).toBe('不同医院的商品请分开结算');
    // Ticking one group alone unticks the other, which leaves a single hospital and lifts the
    // block.
    s.tickOnly(s.groups[1]);
    expect(s.mixedHospitals).toBe(false);
    expect(s.tickedLines.map((l) => l.id)).toEqual([2]);
    // The learned names were saved by the stock check itself; `tickOnly` does not store anything.
    expect((await stored()).map((l) => l.hospitalName)).toEqual(['市一院', '中医院']);
  });
});
