/*
 * Runs order submission through choosing an address, paying by WeChat or Alipay and the payment
 * app's answer, with both usable and hostile replies from the service. The fake apps keep count of
 * paid answers in the run context, while the fake cart counts removals in `removed`. Comparing the
 * two after the steps shows whether the cart was emptied without a payment.
 */
import fc from 'fast-check';
import { when } from 'mobx';
import { it } from 'vitest';
import { SubmitOrderState } from '../../src/pages/submitOrder/state';
import type { OrderLine } from '../../src/mall/cart';
import { User } from '../../src/variables/user';
import { pageOf } from '../arbitraries';
import { checkScreen, listProblems } from '../harness';
import { payApps } from '../payFakes';
import { address, mallOrder, wechatPayOrder } from '../records';
import { hostileText } from '../arbitraries';
import { fakeContext } from '../context';
import { readableAddress, readableMallOrder, readablePage } from '../records/mall';
import { fakedEndpoint } from '../endpoints';
import * as addressEndpoints from 'contract/address';
import * as orders from 'contract/orders';

/**
 * Two different goods, so one paid order may take up to two lines out of the cart.
 */
const lines: OrderLine[] = [
  { id: 7, name: '毛巾', goodsSpecifications: [{ id: '7_1', value: '白色', cover: null, active: true }], quantity: 2, price: 12.5 },
  { id: 8, name: '水杯', goodsSpecifications: [{ id: '8_2', value: '大号', cover: null, active: true }], quantity: 1, price: 3 },
];

it('order submission: no reply or answer but a paid one says "支付完成", and only a paid one empties the cart', async () => {
  let removed = 0;
  await checkScreen({
    screen: 'submitOrder',
    endpoints: [
      {
        ...fakedEndpoint(addressEndpoints.addresses),
        data: fc.oneof(pageOf(address), readablePage(readableAddress)),
      },
      {
        ...fakedEndpoint(orders.placeOrder),
        data: fc.oneof({ weight: 3, arbitrary: fc.constant('T1001') }, { weight: 1, arbitrary: hostileText }),
      },
      { ...fakedEndpoint(orders.wechatPay), data: wechatPayOrder },
      // Asked after a lost or refused step: what the service holds of the order (never paid here; a
      // payment the service confirms is the unit tests' case, this run counts only the apps' answers).
      {
        ...fakedEndpoint(orders.userOrders),
        data: fc.oneof(
          pageOf(mallOrder.map((o) => (o !== null && typeof o === 'object' ? { ...o, status: 0 } : o))),
          readablePage(readableMallOrder.map((o) => ({ ...o, status: 0 as const, payTime: 'null' }))),
        ),
      },
      {
        ...fakedEndpoint(orders.alipayTrade),
        data: fc.oneof({ weight: 3, arbitrary: fc.constant('app_id=1&sign=x') }, { weight: 1, arbitrary: hostileText }),
      },
    ],
    numRuns: 3000,
    // Nine draws in ten are signed in, so most runs can get as far as paying; the tenth tries the
    // same steps without a user. `removed` is shared by all runs and has to start at 0 together
    // with the paid answers it is compared with.
    setup: ({ draw }) => {
      User.id = draw(fc.constantFrom('u1', 'u1', 'u1', 'u1', 'u1', 'u1', 'u1', 'u1', 'u1', null));
      removed = 0;
    },
    make: (ctx) => {
      const apps = payApps(ctx);
      // The page argument is the proper list in half of the draws, the list with a leading null in
      // a quarter, and plain text in the rest.
      const s = new SubmitOrderState(
        ctx.draw(fc.constantFrom<unknown>(lines, lines, [null, ...lines], 'x')),
        fakeContext(apps.context, {
          nav: { pushNamed: ctx.push, close: () => undefined, isShown: () => !ctx.disposed },
          extras: {
            cart: {
              // Nothing is really removed; each call counts as one line, which is the unit the
              // check below works in.
              removeProduct: async () => {
                removed++;
              },
            },
          },
        }),
      );
      // An action gets the screen state but not the fakes built here, so they travel on the state;
      // the two answer actions read them back with a cast.
      Object.assign(s, { apps });
      return s;
    },
    actions: {
      // The user opens the sheet and taps a row (or dismisses it) once it shows.
      address: (s, { draw }) => {
        // The wait is set up before the sheet is asked for and is not awaited, since the sheet
        // opens only through the call below. Index 0 takes the first row; -1 gives undefined,
        // which stands for dismissing the sheet, and so does 1 when there are fewer than two
        // addresses.
        void when(() => s.addressSheetOpen).then(() => s.chooseAddress(s.addresses?.[draw(fc.constantFrom(0, 0, 0, 1, -1))]));
        return s._shippingAddress();
      },
      addAddress: (s) => s._addAddress(),
      pay: (s) => s._bottomBtn(),
      wechat: (s) => s._wechatPay(),
      alipay: (s) => s._alipayPay(),
      wechatAnswer: (s) => (s as unknown as { apps: ReturnType<typeof payApps> }).apps.actions.wechatAnswer(),
      alipayAnswer: (s) => (s as unknown as { apps: ReturnType<typeof payApps> }).apps.actions.alipayAnswer(),
    },
    journeys: [
      ['address', 'pay', 'wechat', 'wechatAnswer'],
      ['address', 'pay', 'alipay', 'alipayAnswer'],
      ['address', 'wechat', 'wechatAnswer', 'wechatAnswer', 'alipay', 'alipayAnswer'],
    ],
    // With two lines and one paid answer, up to 2 removals are accepted and a third is reported;
    // with no paid answer a single removal is already a problem. It is an upper bound, so a paid
    // order that removes fewer lines is not reported here.
    check: (s, ctx) => [
      ...(s.addresses === null ? [] : listProblems('addresses', s.addresses)),
      ...(removed > ctx.paidAnswers * s.lines.length ? [`${removed} cart lines removed after ${ctx.paidAnswers} paid answers`] : []),
    ],
    // Looked at only once everything has been answered, because `paying` may rightly be set while
    // an answer is outstanding. A flag left set would mean the payment never came to an end for
    // the user.
    settled: (s) => (s.paying ? ['still paying after everything answered'] : []),
  });
}, 600_000);
