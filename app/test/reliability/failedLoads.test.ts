// The screens that hold their data outside a paged list, their first load
// failing each way: a failed state naming why (not the empty or zero state),
// the actions that need the data inert, and the retry bringing the content.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type MockAdapter from 'axios-mock-adapter';
import { failureReason, type FailureKind } from '../../src/requests/request';
import { User } from '../../src/variables/user';
import { DepositState } from '../../src/pages/deposit/state';
import { OrderState } from '../../src/pages/order/state';
import { GoodsDetailState } from '../../src/pages/goodsDetail/state';
import { ShippingAddressState } from '../../src/pages/shippingAddress/state';
import { OrderProgressState } from '../../src/pages/orderProgress/state';
import { Api } from '../../src/service/Api';
import { fakePay } from '../fakePay';
import { equipmentRecord, flush, freshSession, mockHttp } from '../fakes';
import { fakeContext } from '../context';
import { fakeBedOrder, fakePackage } from '../records/rental';
import { fakeAddress, fakeGoodsDetail, fakePage, fakeProduct } from '../records/mall';
import { endpointPath } from '../endpoints';
import * as address from 'contract/address';
import * as deposit from 'contract/deposit';
import * as mall from 'contract/mall';
import * as rental from 'contract/rental';

let http: MockAdapter;
beforeEach(() => {
  freshSession();
  // The deposit and address paths below contain this id; another user would request paths that
  // have no handler.
  runAs('U1');
  http = mockHttp();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  http.restore();
  vi.restoreAllMocks();
});

function runAs(id: string) {
  User.id = id;
}

/**
 * The failure kind the screen must report, paired with the way the mocked request is made to fail.
 */
type Fault = [FailureKind, (h: ReturnType<MockAdapter['onGet']>) => void];
/**
 * Refused and shape both arrive with HTTP 200: one is a well-formed reply with code 0, the other a
 * body that is not a reply object at all. The status alone therefore cannot tell a failure.
 */
const FAULTS: Fault[] = [
  ['refused', (h) => h.reply(200, { code: 0, message: '服务繁忙' })],
  ['transport', (h) => h.networkError()],
  ['timeout', (h) => h.timeout()],
  ['shape', (h) => h.reply(200, '<html>')],
];

/**
 * Adapts screens with different method names to one shape, so that the same test can run over all
 * of them. make builds a fresh state for each fault.
 */
interface Screen {
  name: string;
  /**
   * The one request that is made to fail; what serve sets up keeps working meanwhile.
   */
  url: string | RegExp;
  /** Everything else the screen asks for, answered well. */
  serve?: () => void;
  /**
   * The body given to the same request on the retry, chosen so that shown becomes true.
   */
  good: unknown;
  make: () => {
    load(): Promise<void>;
    retry(): Promise<void>;
    /**
     * Null means no failure, which is what the test expects after the retry.
     */
    failure(): { kind: FailureKind } | null;
    shown(): boolean;
    act?(): Promise<void>;
  };
  /** Requests an action sent while the data was missing (must be none). */
  sent?: () => number;
}

/**
 * Shared by the deposit runs; no payment answer is emitted in these tests.
 */
const pay = fakePay();
const equipment = equipmentRecord();

const SCREENS: Screen[] = [
  {
    name: '押金',
    url: endpointPath(deposit.depositTotal, { userId: 'U1' }),
    good: { code: 1, data: { amount: 99 } },
    make: () => {
      const s = new DepositState(
        undefined,
        fakeContext({
          nav: { pushNamed: vi.fn(), addBackHandler: () => () => undefined },
          device: { alipay: () => pay.ali, wechat: () => pay.wx },
        }),
      );
      return {
        load: () => s.getDeposit(),
        retry: () => s.retry(),
        failure: () => s.failure,
        // Known means an amount and a button; unknown shows neither.
        shown: () => s.known && s.depositText === '99',
        act: async () => {
          // With the amount unknown the button must neither open the payment sheet nor send a
          // refund, which sent counts as PUT requests.
          await s._bottomBtn();
          expect(s.sheetOpen).toBe(false);
        },
      };
    },
    sent: () => http.history.put.length,
  },
  {
    name: '套餐（租借页）',
    url: endpointPath(rental.equipmentByNo, { equipmentNo: 'ZU0007' }),
    // Answers the second request of the page, so that only the equipment request decides whether
    // the load succeeds.
    serve: () =>
      http
        .onGet(endpointPath(rental.packages, { equipmentId: '7' }))
        .reply(200, { code: 1, data: [fakePackage({ id: 1, equipmentId: 7, name: '按时', type: 0, price: 5 })] }),
    good: { code: 1, data: equipment },
    make: () => {
      const s = new OrderState(
        'ZU0007',
        fakeContext({
          nav: { pushNamed: vi.fn(async () => undefined), close: vi.fn(), addBackHandler: vi.fn(() => () => undefined) },
          now: () => 0,
        }),
      );
      return {
        load: () => s._loadEquipmentData(),
        retry: () => s.retry(),
        failure: () => s.failure,
        shown: () => s.ready && s.infoRows[0].describe === '滨江市第一人民医院',
        act: async () => {
          // The agreement is accepted first, so that the missing equipment is the reason nothing
          // is sent, not an unticked box.
          s.setAgreed(true);
          await s._rent();
        },
      };
    },
    sent: () => http.history.post.length,
  },
  {
    name: '商品详情',
    url: endpointPath(mall.goodsDetail, { goodsId: '5' }),
    serve: () => {
      http.onGet(endpointPath(mall.specifications)).reply(200, { code: 1, data: [] });
      http
        .onGet(endpointPath(mall.products))
        .reply(200, { code: 1, data: [fakeProduct({ id: 1, goodsId: 5, retailPrice: 12, stock: 3, goodsSpecificationIds: '' })] });
    },
    good: { code: 1, data: fakeGoodsDetail({ id: 5, name: '保温杯', retailPrice: 12, album: [] }) },
    make: () => {
      const s = new GoodsDetailState('5', fakeContext({ api: () => new Api() }));
      return {
        load: async () => {
          // The goods and their selection are loaded separately. Both are started together, and
          // the one failing request must not make the combined load reject.
          await Promise.all([s._loadGoods(), s.selection.load('5')]);
        },
        retry: () => s.retry(),
        failure: () => s.loadFailure,
        shown: () => s.ready && s.name === '保温杯',
        act: async () => {
          // This screen defines no sent, so the step shows that neither call throws without goods.
          await s.addToCart();
          s.buyNow();
        },
      };
    },
  },
  {
    name: '收货地址',
    url: endpointPath(address.addresses, { userId: 'U1' }),
    good: { code: 1, data: fakePage([fakeAddress({ id: '1', bedNo: '3' })]) },
    make: () => {
      const s = new ShippingAddressState(undefined, fakeContext({ api: () => new Api(), nav: { pushNamed: vi.fn() } }));
      return {
        load: async () => void (await s._loadData()),
        // The list has no separate retry here: loading again is the retry, and it must also clear
        // lastFailure.
        retry: async () => void (await s._loadData()),
        failure: () => s.list.lastFailure,
        // Needs both the row and no failure, so an old failure kept beside new rows would not
        // pass.
        shown: () => s.list.items.length === 1 && s.list.lastFailure === null,
      };
    },
  },
  {
    name: '使用详情（租借进度）',
    url: endpointPath(rental.bedOrderById, { orderId: 'B1' }),
    good: {
      code: 1,
      data: fakeBedOrder({ id: 'B1', hospitalName: '滨江市第一人民医院', startTime: '2026-03-01 10:00:00', bedOrderDetail: { status: 0 } }),
    },
    make: () => {
      const s = new OrderProgressState('B1', fakeContext({ now: () => Date.now(), nav: { resetToIndex: vi.fn() } }));
      return {
        load: () => s._getOrderInfo(),
        retry: () => s._getOrderInfo(),
        // loadFailure counts only while loadFailed is set, so a reason left over from before is
        // not taken for a current failure.
        failure: () => (s.loadFailed ? s.loadFailure : null),
        shown: () => s.known && s.place.hospitalName === '滨江市第一人民医院',
        // The return action is tried on an order that never loaded; it must send no PUT.
        act: () => s.isPositioned(),
      };
    },
    sent: () => http.history.put.length,
  },
];

describe.each(SCREENS)('$name', (screen) => {
  it.each(FAULTS)(
    'first load %s: the failed state names why, nothing acts on missing data; the retry brings the content',
    async (kind, arrange) => {
      screen.serve?.();
      arrange(http.onGet(screen.url));
      const s = screen.make();
      // Must resolve for every fault: a rejected load would end the test here, before the failed
      // state is looked at.
      await s.load();
      await flush();
      expect(s.failure()?.kind).toBe(kind);
      // The kind must also lead to a text for the user, not just to a code.
      expect(failureReason(s.failure() as never)).not.toBe('');
      expect(s.shown()).toBe(false);
      // Runs before the retry, while the data is still missing.
      await s.act?.();
      expect(screen.sent?.() ?? 0).toBe(0);

      // Removes the fault together with the handlers from serve, which is why serve is called a
      // second time.
      http.resetHandlers();
      screen.serve?.();
      http.onGet(screen.url).reply(200, screen.good);
      // The retry goes to the same state object, so it has to clear the failure as well as fill in
      // the content.
      await s.retry();
      await flush();
      expect(s.failure()).toBeNull();
      expect(s.shown()).toBe(true);
    },
  );
});
