/*
 * Drives the cart through its public calls and checks what ends up in the device store. Each test
 * starts on a fresh session, and `stored` reads the raw JSON back, so most assertions see the
 * persisted lines rather than a return value. The subscriber set and the step queue belong to the
 * cart module, not the session, so they outlive a test. The last two blocks check pure conversions
 * and need no store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshSession } from '../../test/fakes';
import { CART_KEY, ShoppingCart, linesTotal, orderLineOf, overStockText, type CartItem } from './cart';

function fakeLine(over: Partial<CartItem> = {}): CartItem {
  return {
    id: 7,
    goodsSpecificationIds: '1_4',
    stock: 12,
    retailPrice: 9.9,
    quantity: 1,
    cover: 'a.png',
    name: '护理垫',
    specification: '红 L',
    checked: true,
    ...over,
  };
}

/**
 * Points at the store of the current session; a test that seeds its own session must reassign it,
 * or `stored` reads the wrong one.
 */
let plain: ReturnType<typeof freshSession>['plain'];
beforeEach(() => {
  plain = freshSession().plain;
});

const stored = async () => JSON.parse((await plain.get(CART_KEY)) ?? 'null') as CartItem[] | null;

describe('adding to the cart never passes the stock', () => {
  // Columns: quantity added first, quantity added next, stock on that second record, the result,
  // the quantity left in the cart, the refusal text.
  it.each([
    ['2 + 2 of a stock of 2', 2, 2, 2, { ok: false, inCart: 2, stock: 2 }, 2, '库存仅剩2，购物车中已有2'],
    ['1 + 1 of a stock of 2', 1, 1, 2, { ok: true }, 2, null],
    ['a first add of 3 of a stock of 2', 0, 3, 2, { ok: false, inCart: 0, stock: 2 }, 0, '库存不足，仅剩2'],
    ['anything of a sold-out product', 1, 1, 0, { ok: false, inCart: 1, stock: 0 }, 1, '所选规格已售罄'],
  ])('%s', async (_name, first, then, stock, result, inCart, text) => {
    // The first add carries a stock of 99 so it is never refused; only the second record's figure
    // decides. In the first row 2 + 2 = 4 is past 2, so the line stays at 2.
    if (first > 0) await ShoppingCart.addCart(fakeLine({ quantity: first, stock: 99 }));
    const r = await ShoppingCart.addCart(fakeLine({ quantity: then, stock }));
    expect(r).toEqual(result);
    // A refused first add writes nothing, so the key is absent and the quantity counts as 0.
    expect((await stored())?.[0]?.quantity ?? 0).toBe(inCart);
    expect(r.ok ? null : overStockText(r)).toBe(text);
  });

  it('a product record without a stock figure is not bounded', async () => {
    await ShoppingCart.addCart(fakeLine({ quantity: 5, stock: undefined }));
    expect(await ShoppingCart.addCart(fakeLine({ quantity: 5, stock: undefined }))).toEqual({ ok: true });
  });
});

describe('adding to the cart', () => {
  it('merges the same product, keeping the first line and adding up the quantity', async () => {
    await ShoppingCart.addCart(fakeLine({ quantity: 2, extra: 'kept' }));
    // Ids are compared as text, so '7' finds the line stored under 7.
    await ShoppingCart.addCart(
      fakeLine({ id: '7' as unknown as number, quantity: 3, cover: 'b.png', name: '别名', specification: '蓝 M' }),
    );
    expect(await stored()).toEqual([fakeLine({ quantity: 5, extra: 'kept' })]);
    let n = -1;
    await ShoppingCart.getLength((c) => (n = c));
    expect(n).toBe(5);
  });

  it('appends other products in the order first added and never loses one of two quick adds', async () => {
    // Started without waiting for each other: unless the steps were queued, all three could read
    // the same empty cart and the last write would win.
    await Promise.all([
      ShoppingCart.addCart(fakeLine({ id: 1 })),
      ShoppingCart.addCart(fakeLine({ id: 2 })),
      ShoppingCart.addCart(fakeLine({ id: 1 })),
    ]);
    expect((await stored())!.map((l) => [l.id, l.quantity])).toEqual([
      [1, 2],
      [2, 1],
    ]);
  });

  it('tells subscribers the new total, until they unsubscribe', async () => {
    const heard: number[] = [];
    const off = ShoppingCart.subscribe((n) => heard.push(n));
    await ShoppingCart.addCart(fakeLine({ quantity: 2 }));
    await ShoppingCart.addCart(fakeLine({ id: 8, quantity: 3, checked: false }));
    off();
    await ShoppingCart.addCart(fakeLine());
    // The unticked line counts too, giving 2 + 3 = 5. The add after `off()` brings the total to 6,
    // which is not heard.
    expect(heard).toEqual([2, 5]);
  });
});

describe('a damaged stored cart', () => {
  // The first text fails to parse; the other two parse, but not to an array.
  it.each(['{not json', '{"a":1}', '"text"'])('%s reads as empty and is kept until the user adds', async (bad) => {
    plain = freshSession({ [CART_KEY]: bad }).plain;
    expect(await ShoppingCart.read()).toEqual({ lines: [], damaged: true });
    expect(await ShoppingCart.length()).toBe(0);
    await ShoppingCart.removeProducts([7]);
    await ShoppingCart.setQuantity(7, 3);
    // Removing and changing a quantity both return before writing, so the damaged text survives
    // unchanged.
    expect(await plain.get(CART_KEY)).toBe(bad);
    await ShoppingCart.addCart(fakeLine());
    expect(await stored()).toEqual([fakeLine()]);
  });

  it('skips elements that are not lines', async () => {
    freshSession({ [CART_KEY]: JSON.stringify([null, 3, fakeLine({ quantity: 2 })]) });
    expect(await ShoppingCart.read()).toEqual({ lines: [fakeLine({ quantity: 2 })], damaged: false });
  });
});

describe('changing and removing', () => {
  it('absent cart: length 0, nothing written by a removal', async () => {
    expect(await ShoppingCart.length()).toBe(0);
    await ShoppingCart.removeProduct(7);
    // The removal stops at an absent key instead of storing an empty array.
    expect(await plain.get(CART_KEY)).toBeNull();
  });

  it('removes bought products by id and changes one quantity', async () => {
    await ShoppingCart.save([fakeLine({ id: 1 }), fakeLine({ id: 2 }), fakeLine({ id: 3 })]);
    await ShoppingCart.removeProducts([1, '3']);
    await ShoppingCart.setQuantity(2, 4);
    expect((await stored())!.map((l) => [l.id, l.quantity])).toEqual([[2, 4]]);
  });
});

it('a cart line becomes an order line', () => {
  expect(orderLineOf(fakeLine({ quantity: 2 }))).toEqual({
    id: 7,
    name: '护理垫',
    goodsSpecifications: [{ id: '1_4', value: '红 L', cover: 'a.png', active: true }],
    quantity: 2,
    price: 9.9,
  });
});

describe('the exact total of order lines', () => {
  // 9.9 × 3 + 0.1 is 29.8, and 0.1 + 0.2 stays 0.3 where plain floating point gives
  // 0.30000000000000004. An unreadable price or quantity makes its line count as 0.
  it.each([
    [
      [
        { price: 9.9, quantity: 3 },
        { price: 0.1, quantity: 1 },
      ],
      '29.8',
    ],
    [
      [
        { price: 0.1, quantity: 1 },
        { price: 0.2, quantity: 1 },
      ],
      '0.3',
    ],
    [
      [
        { price: 'x', quantity: 2 },
        { price: 3, quantity: 'y' },
      ],
      '0',
    ],
    [[], '0'],
  ])('%j sums to %s', (lines, total) => {
    expect(linesTotal(lines)).toBe(total);
  });
});
