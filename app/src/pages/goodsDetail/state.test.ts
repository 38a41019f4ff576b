/*
 * Exercises buying goods through two states that share the same selection rules: the full detail
 * page and the quick-buy sheet. Each test runs against mocked HTTP replies, a fresh session and a
 * navigation stack reset to the index, then checks what reached the stored cart, the top route,
 * the dialogs and the toasts. Helpers build a state, enter it and flush pending work, so options
 * must be picked after they return. The last group opens the page a second time and holds the
 * replies back, to separate what the kept copy draws from what needs fresh data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type MockAdapter from 'axios-mock-adapter';
import { nav } from '../../navigation/nav';
import { uiState } from '../../components/ui';
import { flush, freshSession, mockHttp } from '../../../test/fakes';
import { CART_KEY, type CartItem } from '../../mall/cart';
import { GoodsModalState } from '../../mall/goodsModal/state';
import { GoodsDetailState } from './state';
import { User } from '../../variables/user';
import { fakeGoodsDetail, fakeProduct, fakeSpecificationValue } from '../../../test/records/mall';
import { endpointPath } from '../../../test/endpoints';
import * as mall from 'contract/mall';

/**
 * Both are assigned again before each test, so handlers and stored values belong to the running
 * test.
 */
let http: MockAdapter;
let plain: ReturnType<typeof freshSession>['plain'];

/**
 * These rows form two groups: index 0 is the colour with values 1 and 2, index 1 is the size with
 * value 5. Only value 1 has a picture, which the cover checks below depend on.
 */
const rows = [
  fakeSpecificationValue({ id: 1, value: '红', cover: 'red.png', specification: { id: 1, name: '颜色' } }),
  fakeSpecificationValue({ id: 2, value: '蓝', cover: null, specification: { id: 1, name: '颜色' } }),
  fakeSpecificationValue({ id: 5, value: 'L', cover: null, specification: { id: 2, name: '尺码' } }),
];
/**
 * A product is found by its value ids joined with an underscore: 1 and 5 give product 70, 2 and 5
 * give product 71. The differing prices and stocks show which one was matched.
 */
const products = [
  fakeProduct({ id: 70, goodsSpecificationIds: '1_5', stock: 12, retailPrice: 9.9 }),
  fakeProduct({ id: 71, goodsSpecificationIds: '2_5', stock: 3, retailPrice: 12.5 }),
];

beforeEach(() => {
  plain = freshSession().plain;
  // Routes render nothing here; the tests look at the name and arguments on top of the stack.
  nav.setRouteGenerator(() => ({ Component: () => null }));
  nav.resetToIndex();
  http = mockHttp();
  // The empty string in the album is deliberate input: the page drops it, so one picture is
  // expected.
  http.onGet(endpointPath(mall.goodsDetail, { goodsId: '8' })).reply(200, {
    code: 1,
    data: fakeGoodsDetail({
      hospitalId: '',
      hospitalName: null,
      name: '护理垫',
      cover: 'goods.png',
      unit: '包',
      album: ['a1.png', ''],
      detailAlbum: ['d1.png'],
    }),
  });
  http.onGet(endpointPath(mall.specifications)).reply(200, { code: 1, data: rows });
  http.onGet(endpointPath(mall.products)).reply(200, { code: 1, data: products });
});
afterEach(() => http.restore());

/**
 * A key that was never written reads as an empty list. Tests that must prove nothing was stored
 * read the key itself and expect null.
 */
const cart = async () => JSON.parse((await plain.get(CART_KEY)) ?? '[]') as CartItem[];

async function detail() {
  const s = new GoodsDetailState('8');
  s.enter();
  await flush();
  return s;
}

/**
 * The close count is handed out as a function, because returning the number would freeze it at 0.
 */
async function sheet() {
  let closed = 0;
  const s = new GoodsModalState({ id: '8', cover: 'card.png', name: '护理垫', unit: '包' }, () => closed++);
  s.enter();
  await flush();
  return { s, closed: () => closed };
}

/**
 * Each pair is a group index and a value index within it, applied in order; the order matters
 * where the last tapped value decides the cover. For example, [0, 1] then [1, 0] picks values 2
 * and 5, which is product 71.
 */
const pick = (s: GoodsDetailState | GoodsModalState, ...picks: [number, number][]) => {
  for (const [g, i] of picks) s.choose(g, s.selection.groups[g].goodsSpecifications[i]);
};

describe('the goods detail', () => {
  it('loads the goods, its groups and products, each dialog closed by its own answer', async () => {
    const s = await detail();
    expect([s.name, s.unit, s.album, s.detailAlbum, s.selection.groups.length]).toEqual(['护理垫', '包', ['a1.png'], ['d1.png'], 2]);
    expect(uiState.loadings).toEqual([]);
  });

  // The first add uses the starting quantity 1 and the second uses 3, so the single line ends at
  // 4.
  it('adding the same pick twice makes one line with the goods cover and the quantities added up', async () => {
    const s = await detail();
    pick(s, [0, 0], [1, 0]);
    await s.addToCart();
    expect(uiState.topDialog).toMatchObject({ kind: 'alert', message: '加入成功' });
    s.selection.setQuantity(3);
    await s.addToCart();
    expect((await cart()).map((l) => [l.id, l.quantity, l.cover, l.name, l.specification])).toEqual([
      [70, 4, 'goods.png', '护理垫', '红 L'],
    ]);
  });

  // Each case carries two messages because the two ways to buy answer differently: adding to the
  // cart raises an alert, buy-now shows a toast.
  it.each([
    ['one of two groups chosen', [[0, 0]], 1, '请选择完整规格', '请选择商品规格'],
    [
      'quantity 0',
      [
        [0, 0],
        [1, 0],
      ],
      0,
      '请输入有效数量',
      '请选择商品数量',
    ],
    ['nothing chosen', [], 1, '请选择完整规格', '请选择商品规格'],
  ] as [string, [number, number][], number, string, string][])(
    '%s: the cart and buy-now refuse',
    async (_, picks, quantity, alert, toast) => {
      const s = await detail();
      pick(s, ...picks);
      s.selection.setQuantity(quantity);
      await s.addToCart();
      s.buyNow();
      expect(uiState.topDialog).toMatchObject({ kind: 'alert', message: alert });
      expect(uiState.toastLog).toEqual([toast]);
      // Null means the cart key was not written at all, and the index route shows that no order
      // page was pushed.
      expect([await plain.get(CART_KEY), nav.top?.name]).toEqual([null, '/index']);
    },
  );

  // Values 2 and 5 select product 71, so the line takes its price 12.5. The cover is the goods'
  // own picture, not one from a value.
  it('buy-now orders one line of the picked product at its price', async () => {
    const s = await detail();
    pick(s, [0, 1], [1, 0]);
    s.selection.setQuantity(3);
    s.buyNow();
    expect(nav.top?.name).toBe('/submitOrder');
    expect(nav.top?.args).toEqual([
      {
        id: 71,
        name: '护理垫',
        goodsSpecifications: [{ id: '2_5', value: '蓝 L', cover: 'goods.png', active: true }],
        quantity: 3,
        price: 12.5,
      },
    ]);
  });

  // The three requests fail in different ways: the refusal becomes one alert, while the network
  // error and the timeout each give their own toast.
  it('a goods refusal shows its message; a transport failure toasts "请求错误"; no dialog stays open', async () => {
    // The replies registered before each test must go first, or the good ones would still be in
    // place.
    http.reset();
    http.onGet(endpointPath(mall.goodsDetail, { goodsId: '8' })).reply(200, { code: 0, message: '商品已下架' });
    http.onGet(endpointPath(mall.specifications)).networkError();
    http.onGet(endpointPath(mall.products)).timeout();
    await detail();
    expect(uiState.dialogs.map((d) => d.kind === 'alert' && d.message)).toEqual(['商品已下架']);
    expect(uiState.toastLog).toEqual(['请求错误', '请求错误']);
    expect(uiState.loadings).toEqual([]);
  });

  // All three endpoints refuse with the same text, yet one dialog is expected, since the page's
  // refusals go through the selection's single alert.
  it('a goods item no longer on sale shows its refusal once, not once per request', async () => {
    http.reset();
    for (const path of [endpointPath(mall.goodsDetail, { goodsId: '8' }), endpointPath(mall.specifications), endpointPath(mall.products)]) {
      http.onGet(path).reply(200, { code: 0, message: '商品不存在或已下架' });
    }
    await detail();
    expect(uiState.dialogs.map((d) => d.kind === 'alert' && d.message)).toEqual(['商品不存在或已下架']);
    expect(uiState.loadings).toEqual([]);
  });

  it('shows the goods price and no stock until a full pick, then the product price and stock', async () => {
    http
      .onGet(endpointPath(mall.goodsDetail, { goodsId: '8' }))
      .reply(200, { code: 1, data: fakeGoodsDetail({ name: '护理垫', retailPrice: 69, stock: 15 }) });
    const s = await detail();
    const shown = () => [s.selection.shownPrice, s.selection.shownStock];
    expect(shown()).toEqual([69, null]);
    // One group of two is still no product, so the goods price 69 stays. The next pick completes
    // 2_5 and switches to 12.5 with stock 3, which also becomes the largest quantity.
    pick(s, [1, 0]);
    expect(shown()).toEqual([69, null]);
    pick(s, [0, 1]);
    expect(shown()).toEqual([12.5, 3]);
    expect(s.selection.maxQuantity).toBe(3);
  });

  it.each([
    ['stock 0', 0, 1, '所选规格已售罄'],
    ['more than the stock', 3, 4, '库存不足，仅剩3'],
  ])('%s: the cart and buy-now refuse with a clear message', async (_, stock, quantity, message) => {
    // Only product 71 is returned, with its stock replaced by the case's value: 0 is sold out for
    // a quantity of 1, and 3 is too few for 4.
    http.onGet(endpointPath(mall.products)).reply(200, { code: 1, data: [{ ...products[1], stock }] });
    const s = await detail();
    pick(s, [0, 1], [1, 0]);
    s.selection.setQuantity(quantity);
    await s.addToCart();
    s.buyNow();
    expect(uiState.topDialog).toMatchObject({ kind: 'alert', message });
    expect(uiState.toastLog).toEqual([message]);
    expect([await plain.get(CART_KEY), nav.top?.name]).toEqual([null, '/index']);
  });

  // The slash and question mark must reach the path percent-encoded. The reply is registered under
  // the encoded path, so the name is filled in only if the request matched it.
  it('puts an id from outside into the path safely', async () => {
    http.onGet(endpointPath(mall.goodsDetail, { goodsId: '..%2F1%3Fx' })).reply(200, { code: 1, data: fakeGoodsDetail({ name: '安全' }) });
    const s = new GoodsDetailState('../1?x');
    await s._loadGoods();
    expect(s.name).toBe('安全');
  });
});

describe('the quick-buy sheet', () => {
  it('adds with the last tapped value picture, toasts and closes', async () => {
    const { s, closed } = await sheet();
    // The second colour tap replaces the first, leaving values 1 and 5. Value 1 was tapped last,
    // so its picture becomes the line's cover instead of the card's.
    pick(s, [1, 0], [0, 1], [0, 0]);
    s.selection.setQuantity(2);
    await s.addToCart();
    expect([uiState.toastLog, closed()]).toEqual([['加入成功'], 1]);
    expect((await cart()).map((l) => [l.id, l.quantity, l.cover])).toEqual([[70, 2, 'red.png']]);
  });

  // Size is tapped last and has no picture, so the cover is null and does not fall back to the
  // card's.
  it('a value without a picture gives a line without one; a double tap adds once', async () => {
    const { s } = await sheet();
    pick(s, [0, 1], [1, 0]);
    // Both calls start before either is awaited, so the second meets an add still under way; a
    // quantity of 1 shows it added nothing.
    await Promise.all([s.addToCart(), s.addToCart()]);
    expect((await cart()).map((l) => [l.id, l.quantity, l.cover])).toEqual([[71, 1, null]]);
  });

  it('buy-now closes the sheet, then opens the order with one line', async () => {
    const { s, closed } = await sheet();
    pick(s, [0, 0], [1, 0]);
    s.buyNow();
    expect([closed(), nav.top?.name, (nav.top?.args as unknown[]).length]).toEqual([1, '/submitOrder', 1]);
  });

  // The card's own price 9.9 stands in until the pick is complete, then product 71 gives 12.5 and
  // its stock of 3.
  it('shows the card price before a full pick', async () => {
    const s = new GoodsModalState({ id: '8', cover: null, name: '护理垫', unit: '包', retailPrice: 9.9 }, () => undefined);
    s.enter();
    await flush();
    expect([s.selection.shownPrice, s.selection.shownStock]).toEqual([9.9, null]);
    pick(s, [0, 1], [1, 0]);
    expect([s.selection.shownPrice, s.selection.shownStock]).toEqual([12.5, 3]);
  });

  it('answers after it closed are ignored', async () => {
    const s = new GoodsModalState({ id: '8', cover: null, name: 'x', unit: '' }, () => undefined);
    s.enter();
    // Closing comes between sending and flushing, so the replies find a closed state: no groups
    // appear and no loading dialog is left.
    s.dispose();
    await flush();
    expect([s.selection.groups, uiState.loadings]).toEqual([[], []]);
  });
});

describe('the goods detail opened again', () => {
  beforeEach(() => {
    // The user id is part of the key a copy is kept under, so it must be set before a state is
    // constructed.
    User.id = 'u1';
  });
  /** The three endpoints answer only once the returned function is called; the goods one with `goods`. */
  function held(goods: [number, unknown]) {
    // The promise executor runs synchronously, so the resolver is already assigned when the
    // release function is returned. One gate holds back all three replies.
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    http.reset();
    http.onGet(endpointPath(mall.goodsDetail, { goodsId: '8' })).reply(() => gate.then(() => goods));
    http.onGet(endpointPath(mall.specifications)).reply(() => gate.then(() => [200, { code: 1, data: rows }]));
    http.onGet(endpointPath(mall.products)).reply(() => gate.then(() => [200, { code: 1, data: products }]));
    return () => open();
  }
  const renamed: [number, unknown] = [200, { code: 1, data: fakeGoodsDetail({ name: '护理垫（新）', unit: '包', retailPrice: 8 }) }];

  it('draws the goods and its options at once; stock, price and both buttons wait for the fresh replies', async () => {
    // The first open fills the copy as its replies arrive; disposing it leaves that copy for the
    // next state.
    (await detail()).dispose();
    const release = held(renamed);
    const s = new GoodsDetailState('8');
    // Checked before entering: the constructor alone restores the name, pictures and groups.
    expect({ name: s.name, album: s.album, groups: s.selection.groups.length }).toEqual({ name: '护理垫', album: ['a1.png'], groups: 2 });
    // The copy is drawn first; the three requests go once it is, with no dialog over it.
    s.enter();
    expect(http.history.get).toHaveLength(0);
    s.drawn();
    await flush();
    expect(http.history.get).toHaveLength(3);
    expect(uiState.loadings).toEqual([]);
    // Options drawn from the copy cannot be chosen yet, so these taps leave the prompt text and no
    // stock.
    pick(s, [0, 0], [1, 0]);
    expect({ ready: s.ready, chosen: s.selection.specificationLine, stock: s.selection.shownStock }).toEqual({
      ready: false,
      chosen: '请选择规格',
      stock: null,
    });
    await s.addToCart();
    s.buyNow();
    expect([await cart(), nav.top?.name]).toEqual([[], '/index']);
    release();
    await flush();
    expect({ name: s.name, ready: s.ready, fromCopy: s.fromCopy }).toEqual({ name: '护理垫（新）', ready: true, fromCopy: false });
    // The pick is made again because the earlier taps were not remembered; values 1 and 5 now give
    // product 70 with stock 12.
    pick(s, [0, 0], [1, 0]);
    expect(s.selection.shownStock).toBe(12);
  });

  // Options and products do arrive here, but buying also needs the fresh goods item, so the page
  // stays not ready while the old name remains visible.
  it('a failed fresh goods reply keeps the copy in view with the failed state, and nothing can be bought', async () => {
    (await detail()).dispose();
    const release = held([500, {}]);
    const s = new GoodsDetailState('8');
    s.enter();
    s.drawn();
    release();
    await flush();
    expect({ name: s.name, ready: s.ready, failure: s.loadFailure?.kind }).toEqual({ name: '护理垫', ready: false, failure: 'transport' });
    await s.addToCart();
    expect(await cart()).toEqual([]);
  });

  // The copy was kept for u1, so a state built as u2 looks under another key and starts empty. It
  // is never entered, so the held replies play no part.
  it('another user sees no copy', async () => {
    (await detail()).dispose();
    User.id = 'u2';
    held(renamed);
    const s = new GoodsDetailState('8');
    expect([s.name, s.selection.groups]).toEqual(['', []]);
  });
});
