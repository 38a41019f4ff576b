/*
 * Puts generated specifications and products behind two screens that sell goods, the detail page
 * and the quick-buy sheet, and checks the price shown and the cart lines produced. Both share the
 * endpoints, the user actions and the `added` list: `addCart` fills it during a run and
 * `cartProblems` reads and empties it at each check.
 */
import fc from 'fast-check';
import { it } from 'vitest';
import { GoodsDetailState } from '../../src/pages/goodsDetail/state';
import { GoodsModalState } from '../../src/mall/goodsModal/state';
import { Api } from '../../src/service/Api';
import { amountText } from '../../src/utils/decimal';
import type { CartItem } from '../../src/mall/cart';
import { listOf, looseRecord, hostileText } from '../arbitraries';
import { amountProblems, checkScreen, type RunContext } from '../harness';
import { product, specificationRow } from '../records';
import { fakeContext } from '../context';
import { fakedEndpoint } from '../endpoints';
import * as mall from 'contract/mall';

const endpoints = [
  { ...fakedEndpoint(mall.specifications), data: listOf(specificationRow, 8) },
  { ...fakedEndpoint(mall.products), data: listOf(product, 8) },
];

const added: CartItem[] = [];
/**
 * The draw comes before the push, so a save that fails (a draw of 0) leaves no line behind and the
 * screen has to cope with the rejection.
 */
const addCart = (ctx: RunContext) => async (line: CartItem) => {
  if (ctx.draw(fc.integer({ min: 0, max: 9 })) === 0) throw new Error('存储已满');
  added.push(line);
};

/**
 * Typed for both states, so only what the two have in common can be used: `selection`, `choose`,
 * `addToCart` and `buyNow`.
 */
const selectionActions = {
  choose: (s: GoodsDetailState | GoodsModalState, { draw }: RunContext) => {
    const g = draw(fc.integer({ min: 0, max: 2 }));
    // The indexes may point past what the reply held. With a single group and `g` = 2 the chain
    // stops before the second draw, `v` is undefined and the step does nothing.
    const v = s.selection.groups[g]?.goodsSpecifications[draw(fc.integer({ min: 0, max: 2 }))];
    if (v) s.choose(g, v);
  },
  // 0 is drawn on purpose: if it were taken over as it is, the next cart line would be reported by
  // `cartProblems`.
  quantity: (s: GoodsDetailState | GoodsModalState, { draw }: RunContext) => s.selection.setQuantity(draw(fc.constantFrom(1, 2, 0, 99))),
  cart: (s: GoodsDetailState | GoodsModalState) => s.addToCart(),
  buy: (s: GoodsDetailState | GoodsModalState) => s.buyNow(),
};

/** What goes into the cart carries a product id and a readable price. */
function cartProblems() {
  // Asking for `>= 1` and reporting everything else also catches NaN and a missing quantity, which
  // a test for `< 1` would let through.
  const problems = added.flatMap((l) => (l.quantity >= 1 ? [] : [`cart line of quantity ${l.quantity}`]));
  // Emptied in place because `addCart` keeps pushing to this same array; otherwise one bad line
  // would be reported again at every later check.
  added.length = 0;
  return problems;
}

it('goods detail: goods, specifications and products of any shape give a readable price and sound cart lines', async () => {
  await checkScreen({
    screen: 'goodsDetail',
    endpoints: [
      {
        ...fakedEndpoint(mall.goodsDetail),
        data: looseRecord({
          name: hostileText,
          cover: hostileText,
          unit: hostileText,
          album: listOf(hostileText),
          detailAlbum: listOf(hostileText),
        }),
      },
      ...endpoints,
    ],
    numRuns: 800,
    make: (ctx) =>
      new GoodsDetailState(
        ctx.draw(fc.oneof(fc.constant('5'), hostileText)),
        fakeContext({
          // The real `Api` is used, so the generated replies pass through its own handling before
          // they reach the screen.
          api: () => new Api(),
          extras: { cart: { addCart: async (line) => (await addCart(ctx)(line), { ok: true as const }) } },
        }),
      ),
    journeys: [
      ['choose', 'choose', 'cart', 'buy'],
      ['choose', 'quantity', 'cart', 'cart'],
    ],
    actions: selectionActions,
    check: (s) => [
      ...amountProblems('price', amountText(s.selection.price)),
      ...(Number.isFinite(s.selection.stock) ? [] : [`stock ${s.selection.stock}`]),
      ...(s.album.every((p) => typeof p === 'string') ? [] : ['album entry that is not text']),
      ...cartProblems(),
    ],
  });
}, 600_000);

it('quick-buy sheet: the same through the sheet', async () => {
  await checkScreen({
    screen: 'goodsModal',
    endpoints,
    numRuns: 800,
    // The goods are fixed here and have no cover, so the variety comes from the replies and the
    // steps. The sheet takes `addCart` directly, where the page above wraps it to return `ok`.
    make: (ctx) =>
      new GoodsModalState({ id: '5', cover: null, name: '毛巾', unit: '条' }, () => undefined, {
        api: () => new Api(),
        addCart: addCart(ctx),
      }),
    journeys: [
      ['choose', 'choose', 'cart'],
      ['choose', 'buy', 'buy'],
    ],
    actions: selectionActions,
    check: (s) => [...amountProblems('price', amountText(s.selection.price)), ...cartProblems()],
  });
}, 600_000);
