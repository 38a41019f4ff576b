/*
 * Checks how goods options become a pick, and how a pick becomes a product, a price and a cart
 * line. The first suites feed the pure grouping and matching functions directly. The middle one
 * drives a `SpecificationSelection` over mocked HTTP: `load` fills groups and products, `choose`
 * marks values and looks up the product, and `resolveForCart` returns a line or a refusal. Session
 * and HTTP mock are renewed before each of those tests, and the adapter is restored afterwards.
 * The last suite covers the text a cart line shows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type MockAdapter from 'axios-mock-adapter';
import { uiState } from '../components/ui';
import { flush, freshSession, mockHttp } from '../../test/fakes';
import { fakeProduct, fakeSpecificationValue } from '../../test/records/mall';
import { _transformGoodsSpecification, matchProduct, SpecificationSelection, specificationText, type ProductRecord } from './specification';

/**
 * Builds one value row as the service lists it: `id` belongs to the value, `specId` to the group
 * it falls under.
 */
const row = (id: number, value: string, specId: number, specName: string, cover: string | null = null) =>
  fakeSpecificationValue({ id, value, cover, specification: { id: specId, name: specName } });

describe('_transformGoodsSpecification', () => {
  it.each([
    [
      'groups in order of first appearance',
      [row(1, '红', 1, '颜色'), row(5, 'L', 2, '尺码'), row(2, '蓝', 1, '颜色')],
      [
        ['颜色', ['红', '蓝']],
        ['尺码', ['L']],
      ],
    ],
    [
      'one id under two names gives two groups, each with all rows of the id',
      [row(1, '红', 1, '颜色'), row(2, '蓝', 1, '色彩')],
      [
        ['颜色', ['红', '蓝']],
        ['色彩', ['红', '蓝']],
      ],
    ],
    ['no rows, no groups', [], []],
    ['rows that are not records are skipped', [null, 'x', row(3, 'M', 2, '尺码')], [['尺码', ['M']]]],
  ])('%s', (_, rows, groups) => {
    const out = _transformGoodsSpecification(rows);
    expect(out.map((g) => [g.name, g.goodsSpecifications.map((v) => v.value)])).toEqual(groups);
    // Values start unchosen whatever the row holds; an active one would count as a pick in
    // `resolveForCart` before any tap.
    expect(out.flatMap((g) => g.goodsSpecifications).every((v) => v.active === false)).toBe(true);
  });
});

describe('matching a pick to a product', () => {
  // `ids` is unknown so that the table can pass numbers, null and arrays, which the matcher must
  // either read or skip without throwing.
  const p = (id: number, ids: unknown): ProductRecord => ({ id, goodsSpecificationIds: ids });
  it.each([
    ['ids in group order', [p(1, '9_10')], ['9', '10'], 1],
    ['ids written in another order than the groups', [p(1, '3_12')], ['12', '3'], 1],
    ['groups in another order than the ids', [p(1, '12_3')], ['12', '3'], 1],
    ['the last of two products with the same ids', [p(1, '9_10'), p(2, '10_9')], ['9', '10'], 2],
    ['a single group written as a number', [p(1, 5)], ['5'], 1],
    ['a group still unchosen', [p(1, '9_')], ['9', ''], undefined],
    ['a part of the ids only', [p(1, '9_10_11')], ['9', '10'], undefined],
    ['ids that are not text', [p(1, null), p(2, ['9'])], ['9'], undefined],
  ])('%s', (_, products, chosen, id) => {
    // Both sides are sorted as text before comparing: '3_12' and the pick ['12', '3'] both become
    // 12, 3. A numeric order would do as well, provided both sides used the same one.
    expect(matchProduct(products, chosen)?.id).toBe(id);
  });
});

describe('the pick on a screen', () => {
  let http: MockAdapter;
  beforeEach(() => {
    freshSession();
    http = mockHttp();
  });
  afterEach(() => http.restore());

  // The groups come out as colour (12, 13) and size (3), so a pick of the first values gives the
  // ids 12, 3, while product 70 below writes them as 3_12.
  const rows = [row(12, '红', 1, '颜色', 'red.png'), row(3, 'L', 2, '尺码'), row(13, '蓝', 1, '颜色')];
  const products = [
    fakeProduct({ id: 70, goodsSpecificationIds: '3_12', stock: 12, retailPrice: 9.9, sales: 4 }),
    fakeProduct({ id: 71, goodsSpecificationIds: '13_3', stock: 5, retailPrice: 12.5 }),
  ];

  // Replies are bound to goodsId '8', so a request for another goods item would not get them.
  // Passing undefined for the first argument keeps the default rows while replacing the products.
  async function loaded(rowsReply: unknown = { code: 1, data: rows }, productReply: unknown = { code: 1, data: products }) {
    http.onGet('/mall/goods/specification/applet', { params: { goodsId: '8' } }).reply(200, rowsReply);
    http.onGet('/mall/product/applet', { params: { goodsId: '8' } }).reply(200, productReply);
    const s = new SpecificationSelection();
    await s.load('8');
    await flush();
    return s;
  }
  // Reads the value back from the selection, because `choose` marks the active one by identity; an
  // equal object built elsewhere would leave the whole group inactive.
  const value = (s: SpecificationSelection, g: number, i: number) => s.groups[g].goodsSpecifications[i];

  it('one pick shows and resolves the same product whatever order its ids are written in', async () => {
    const s = await loaded();
    s.choose(0, value(s, 0, 0));
    // With one group of two chosen the ids are '12' and '', which match nothing, so stock and
    // price keep their initial 0. The trailing space is the empty second value after the join.
    expect([s.specificationLine, s.stock, s.price]).toEqual(['红 ', 0, 0]);
    s.choose(1, value(s, 1, 0));
    expect([s.specificationLine, s.stock, s.price, s.currentProduct?.id]).toEqual(['红 L', 12, 9.9, 70]);
    s.setQuantity(2);
    expect(s.resolveForCart('c.png', '护理垫')).toEqual({
      ok: true,
      line: { ...products[0], quantity: 2, cover: 'c.png', name: '护理垫', specification: '红 L', checked: true },
    });
    expect(uiState.loadings).toEqual([]);
  });

  it('a new pick in a group replaces the old one; no product keeps the last price and stock', async () => {
    // Green (14) appears in no product, so choosing it completes the pick without naming anything
    // to buy.
    const s = await loaded({ code: 1, data: [...rows, row(14, '绿', 1, '颜色')] });
    s.choose(1, value(s, 1, 0));
    s.choose(0, value(s, 0, 1));
    expect([s.stock, s.price]).toEqual([5, 12.5]);
    s.choose(0, value(s, 0, 2));
    expect(s.groups[0].goodsSpecifications.map((v) => v.active)).toEqual([false, false, true]);
    // The ids 14 and 3 match nothing and `showMatch` returns early, leaving the 5 and 12.5 of
    // product 71 in view. The cart looks the product up again, so it refuses in spite of the stock
    // shown.
    expect([s.specificationLine, s.stock, s.price, s.currentProduct]).toEqual(['绿 L', 5, 12.5, undefined]);
    expect(s.resolveForCart(null, 'x')).toEqual({ ok: false, refusal: '无库存' });
  });

  it.each([
    ['quantity 0', 0, [0], '请输入有效数量'],
    ['one of two groups chosen', 1, [0], '请选择完整规格'],
    ['nothing chosen', 1, [], '请选择完整规格'],
  ])('refuses the cart: %s', async (_, quantity, groupsChosen, refusal) => {
    const s = await loaded();
    for (const g of groupsChosen) s.choose(g, value(s, g, 0));
    s.setQuantity(quantity);
    expect(s.resolveForCart(null, 'x')).toEqual({ ok: false, refusal });
  });

  it.each([
    ['as many as in stock', fakeProduct({ id: 9, goodsSpecificationIds: '3_12', stock: 2 }), 2, true],
    ['more than in stock', fakeProduct({ id: 9, goodsSpecificationIds: '3_12', stock: 2 }), 3, false],
  ])('stock check: %s', async (_, product, quantity, ok) => {
    const s = await loaded(undefined, { code: 1, data: [product] });
    s.choose(0, value(s, 0, 0));
    s.choose(1, value(s, 1, 0));
    s.setQuantity(quantity);
    expect(s.resolveForCart(null, 'x').ok).toBe(ok);
  });

  it('a pick made before the products arrive shows its price when they do', async () => {
    http.onGet('/mall/goods/specification/applet').reply(200, { code: 1, data: rows });
    let answer!: () => void;
    // Holds the product request open until `answer` is called, so the taps below happen with
    // groups present and products still empty.
    http.onGet('/mall/product/applet').reply(() => new Promise((r) => (answer = () => r([200, { code: 1, data: products }]))));
    const s = new SpecificationSelection();
    const done = s.load('8');
    // Lets the options arrive first; without groups `choose` would return at once and there would
    // be no pick to price later.
    await flush();
    s.choose(0, value(s, 0, 0));
    s.choose(1, value(s, 1, 0));
    expect(s.price).toBe(0);
    answer();
    await done;
    expect([s.stock, s.price]).toEqual([12, 9.9]);
  });

  it('a refusal shows its message and leaves that part empty; a transport failure toasts, closing every dialog', async () => {
    http.onGet('/mall/goods/specification/applet').reply(200, { code: 0, message: '商品不存在或已下架' });
    http.onGet('/mall/product/applet').networkError();
    const s = new SpecificationSelection();
    // Resolves although both requests fail, since each failure is handled within its own fetch;
    // one bad answer doesn't stop the other from being reported.
    await s.load('8');
    await flush();
    expect(uiState.dialogs.map((d) => d.kind === 'alert' && d.message)).toEqual(['商品不存在或已下架']);
    expect(uiState.toastLog).toEqual(['请求错误']);
    expect(uiState.loadings).toEqual([]);
    expect([s.groups, s.products]).toEqual([[], []]);
  });

  it('answers after the view closed change nothing and show nothing', async () => {
    http.onGet('/mall/goods/specification/applet').reply(200, { code: 0, message: '不在了' });
    http.onGet('/mall/product/applet').reply(200, { code: 1, data: products });
    const s = new SpecificationSelection();
    const done = s.load('8');
    // Closing comes after the requests were started and before their answers are applied, so even
    // the successful product reply must leave `products` empty.
    s.close();
    await done;
    await flush();
    expect([uiState.dialogs, uiState.loadings, s.products]).toEqual([[], [], []]);
  });
});

describe('specification text of a cart line', () => {
  it.each([
    [
      'the active values in group order',
      [
        ['颜色', '红', '红'],
        ['尺码', 'L', 'L'],
      ],
      '红 L',
    ],
    ['a value spelled like its group', [['标准款', '标准款', '标准款']], '请选择标准款'],
    ['a group without a pick', [['颜色', '红', null]], '请选择颜色'],
  ])('%s', (_, groups, expected) => {
    // The third column matters only as null or not null: null leaves the group's single value
    // inactive, anything else makes it the pick.
    const gs = groups.map(([name, v, active], i) => ({
      id: i,
      name: name!,
      goodsSpecifications: [{ id: i, value: v!, cover: null, active: active !== null }],
    }));
    // In the '标准款' case the value is active, yet it equals its group's name, so the text still
    // asks for a choice.
    expect(specificationText(gs)).toBe(expected);
  });
});
