/*
 * Walks the quick-buy state through a failed load, a retry, a choice and an add. HTTP is mocked
 * and the cart call is a spy, so the test sees exactly which line would be added.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type MockAdapter from 'axios-mock-adapter';
import { freshSession, mockHttp } from '../../../test/fakes';
import { Api } from '../../service/Api';
import { GoodsModalState } from './state';
import { fakeProduct, fakeSpecificationValue } from '../../../test/records/mall';

let http: MockAdapter;
beforeEach(() => {
  freshSession();
  http = mockHttp();
});
afterEach(() => http.restore());

const goods = { id: '5', cover: null, name: '湿巾', unit: '包', hospitalId: 'h1', hospitalName: '市一院' };

describe('the quick-buy sheet', () => {
  it('a load that did not arrive shows its failed state, the buttons stay off, and the retry loads it', async () => {
    // Each Once reply serves a single request, so the retry below needs handlers of its own.
    http.onGet('/mall/goods/specification/applet').networkErrorOnce();
    http
      .onGet('/mall/product/applet')
      .replyOnce(200, { code: 1, data: [fakeProduct({ id: 9, goodsSpecificationIds: '1', stock: 2, retailPrice: 5 })] });
    const added = vi.fn(async () => ({ ok: true as const }));
    const s = new GoodsModalState(goods, () => undefined, { api: () => new Api(), addCart: added });
    s.enter();
    // `enter` is not awaited, so the outcome is polled for.
    await vi.waitFor(() => expect(s.failure?.kind).toBe('transport'));
    expect(s.ready).toBe(false);
    // Calls the add directly, past the disabled button: the state itself must refuse while not
    // ready.
    await s.addToCart();
    expect(added).not.toHaveBeenCalled();

    http
      .onGet('/mall/goods/specification/applet')
      .reply(200, { code: 1, data: [fakeSpecificationValue({ id: 1, value: '80抽', specification: { id: 1, name: '规格' } })] });
    http
      .onGet('/mall/product/applet')
      .reply(200, { code: 1, data: [fakeProduct({ id: 9, goodsSpecificationIds: '1', stock: 2, retailPrice: 5 })] });
    s.retry();
    await vi.waitFor(() => expect(s.ready).toBe(true));
    expect(s.failure).toBeNull();
    // Value 1 matches the product's `goodsSpecificationIds` of '1', so the line takes the
    // product's id 9, not the goods' id 5.
    s.choose(0, s.selection.groups[0].goodsSpecifications[0]);
    await s.addToCart();
    // The line carries the goods' hospital into the cart.
    expect(added).toHaveBeenCalledWith(expect.objectContaining({ id: 9, hospitalId: 'h1', hospitalName: '市一院', specification: '80抽' }));
  });
});
