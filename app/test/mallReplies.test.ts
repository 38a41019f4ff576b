// Replies of the mall that leave the service's declared shape: each read gives
// nothing (a shape failure), and the screen shows its failed state, not a
// half-read record.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type MockAdapter from 'axios-mock-adapter';
import { Api } from '../src/service/Api';
import { User } from '../src/variables/user';
import type { Failure } from '../src/requests/request';
import { flush, freshSession, mockHttp } from './fakes';
import { fakeContext } from './context';
import {
  fakeAddress,
  fakeDepartment,
  fakeGoods,
  fakeGoodsDetail,
  fakeHospital,
  fakeMallOrder,
  fakePage,
  fakeProduct,
  fakeSpecificationValue,
} from './records/mall';
import * as mall from '../src/mall/api';
import { ChooseHospitalState } from '../src/pages/chooseHospital/state';
import { GoodsDetailState } from '../src/pages/goodsDetail/state';
import { MallOrderState } from '../src/pages/mallOrder/state';
import { ProductDeliveryState } from '../src/pages/productDelivery/state';
import { ShippingAddressState } from '../src/pages/shippingAddress/state';
import { endpointPattern } from './endpoints';
import * as addressEndpoints from 'contract/address';
import * as mallEndpoints from 'contract/mall';
import * as orderEndpoints from 'contract/orders';

/**
 * Paging shared by the list calls, spread next to their own filters.
 */
const q = { current: 1, pageSize: 10 };

// Calls each endpoint's `read` directly, with no HTTP involved, so a row tests only how the
// payload is judged.
describe('reading a reply', () => {
  // A row holds its name, the call, the payload and what `read` must return, with undefined
  // meaning the payload is refused. One bad record refuses the whole page: a single goods item
  // with id '1' instead of 1 leaves nothing of the list. Null addresses differ from malformed
  // ones, since null reads as an empty list and `content: 'x'` as undefined. The `as never` casts
  // let a fixture hold a value its type forbids.
  it.each<[string, { read?: (data: unknown, reply: never) => unknown }, unknown, unknown]>([
    ['a goods page', mall.goodsList({ hospitalId: '1', name: '', ...q }), fakePage([fakeGoods()]), fakePage([fakeGoods()])],
    ['a goods id as text', mall.goodsList({ hospitalId: '1', name: '', ...q }), fakePage([fakeGoods({ id: '1' as never })]), undefined],
    ['a page without its total', mall.hospitals(1, 10), { content: [fakeHospital()] }, undefined],
    ['a hospital id as a number', mall.hospitals(1, 10), fakePage([fakeHospital({ id: 1 as never })]), undefined],
    ['a goods item without its album', mall.goods(1), { ...fakeGoodsDetail(), album: undefined }, undefined],
    ['a value without its group', mall.specifications('1'), [{ ...fakeSpecificationValue(), specification: null }], undefined],
    ['a stock as text', mall.products('1'), [fakeProduct({ stock: '2' as never })], undefined],
    ['a product without a stock', mall.products('1'), [{ ...fakeProduct(), stock: undefined }], undefined],
    ['a floor without its id', mall.departments(), [fakeDepartment({ floor: { level: 1, name: '1楼' } as never })], undefined],
    [
      'an order amount as text',
      mall.mallOrders('u1', { status: '', ...q }),
      fakePage([fakeMallOrder({ amount: '12.50' as never })]),
      undefined,
    ],
    ['a status out of the table', mall.deliveries('u1', q), fakePage([fakeMallOrder({ status: 5 as never })]), undefined],
    [
      'a payment deadline as null',
      mall.mallOrders('u1', { status: '', ...q }),
      fakePage([fakeMallOrder({ payDeadline: null as never })]),
      undefined,
    ],
    ['addresses', mall.addresses('u1'), { content: [fakeAddress()] }, [fakeAddress()]],
    ['no addresses at all', mall.addresses('u1'), null, []],
    ['an address without its default mark', mall.addresses('u1'), { content: [{ ...fakeAddress(), isDefault: undefined }] }, undefined],
    ['addresses that are no list', mall.addresses('u1'), { content: 'x' }, undefined],
  ])('%s', (_name, call, data, expected) => {
    // The reads get an empty object as the reply, so these rows must be decided by the payload
    // alone.
    expect(call.read?.(data, {} as never)).toEqual(expected);
  });
});

// Here the odd payload travels the full way, from the mocked HTTP layer through a real `Api` into
// the screen's state.
describe('a screen fed a reply of the wrong shape', () => {
  let http: MockAdapter;
  beforeEach(() => {
    freshSession();
    User.id = 'u1';
    http = mockHttp();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  // Puts back the HTTP adapter and the real console.log, so neither replacement leaks into the
  // next case.
  afterEach(() => {
    http.restore();
    vi.restoreAllMocks();
  });

  // A function rather than a shared value: each case builds its context when it opens its screen,
  // after beforeEach has set up the session and the mock.
  const ctx = () => fakeContext({ api: () => new Api(), nav: { pushNamed: vi.fn() } });
  // The page around it is built like the accepted ones above; only the record, which has nothing
  // but an id, is wrong.
  const odd = fakePage([{ id: 1 }]);

  // The last column opens the screen and hands back a getter, not the failure itself, because some
  // loads are still running when it returns. The getter is called only after the flush.
  it.each<[string, RegExp, unknown, () => Promise<() => Failure | null>]>([
    [
      '选择医院',
      endpointPattern(mallEndpoints.hospitals, {}, 'both'),
      odd,
      async () => {
        // `enter` is not awaited, so its load finishes during the test's `flush`.
        const s = new ChooseHospitalState(undefined, ctx());
        s.enter();
        return () => s.list.lastFailure;
      },
    ],
    [
      '商城订单',
      endpointPattern(orderEndpoints.userOrders),
      odd,
      async () => {
        // For the two order screens the failure is kept on the list's tab, not on the list itself.
        const s = new MallOrderState(undefined, ctx());
        s.enter();
        return () => s.list.tab.lastFailure;
      },
    ],
    [
      '商品送达',
      endpointPattern(orderEndpoints.deliveries),
      odd,
      async () => {
        const s = new ProductDeliveryState(undefined, ctx());
        s.enter();
        return () => s.list.tab.lastFailure;
      },
    ],
    [
      '收货地址',
      endpointPattern(addressEndpoints.addresses),
      odd,
      async () => {
        // This one awaits the load directly instead of entering the screen.
        const s = new ShippingAddressState(undefined, ctx());
        await s._loadData();
        return () => s.list.lastFailure;
      },
    ],
    [
      '商品详情',
      /product\/applet/,
      [{ id: 1, stock: '2' }],
      async () => {
        // The goods item and its specifications answer properly, so the product list with its text
        // stock is the only reply that can cause the failure.
        http.onGet(/goods\/applet\/5/).reply(200, { code: 1, data: fakeGoodsDetail({ id: 5 }) });
        http.onGet(/specification/).reply(200, { code: 1, data: [] });
        const s = new GoodsDetailState('5', fakeContext({ api: () => new Api() }));
        // Both loads have to resolve even though one reply is refused; a rejection would fail the
        // case before `loadFailure` is read.
        await Promise.all([s._loadGoods(), s.selection.load('5')]);
        return () => s.loadFailure;
      },
    ],
  ])('%s: its failed state, of the wrong shape', async (_name, url, data, open) => {
    // Status 200 and code 1, the same envelope the good replies use, leave only the payload to
    // object to. Without a recorded failure the getter gives null and the check below fails too.
    http.onGet(url).reply(200, { code: 1, data });
    const failure = await open();
    await flush();
    expect(failure()?.kind).toBe('shape');
  });
});
