/*
 * Drives the goods delivery list and the delivery detail through generated answers and action
 * sequences, with checkScreen as the common runner. Each test hands it faked endpoints with
 * arbitraries for their data, a make function that builds the state on a fake context, and named
 * actions that the journeys refer to. The checks return problem texts, so an empty array means
 * that the state is well formed. The list test also looks, once things have settled, for loads
 * that never finished.
 */
import fc from 'fast-check';
import { it } from 'vitest';
import { ProductDeliveryState } from '../../src/pages/productDelivery/state';
import { ProductDeliveryDetailState } from '../../src/pages/productDeliveryDetail/state';
import { TABS } from '../../src/mall/delivery';
import { Api } from '../../src/service/Api';
import { User } from '../../src/variables/user';
import { anyJson, pageOf, viaJson } from '../arbitraries';
import { amountProblems, checkScreen, listProblems } from '../harness';
import { mallOrder } from '../records';
import { fakeContext } from '../context';
import { fakedEndpoint } from '../endpoints';
import * as orders from 'contract/orders';

it('goods delivery: five tabs of well-formed lists whatever the pages say', async () => {
  await checkScreen({
    screen: 'productDelivery',
    endpoints: [{ ...fakedEndpoint(orders.deliveries), data: pageOf(mallOrder) }],
    setup: () => {
      User.id = 'staff1';
    },
    make: (ctx) => new ProductDeliveryState(undefined, fakeContext({ api: () => new Api(), nav: { pushNamed: ctx.push } })),
    journeys: [
      ['more', 'more', 'tab', 'more'],
      ['refresh', 'more', 'retry', 'detail'],
    ],
    actions: {
      // Draws one index below and one above the valid range 0 to TABS.length - 1, so out-of-range
      // tabs are tried too.
      tab: (s, { draw }) => s._onTabChange(draw(fc.integer({ min: -1, max: TABS.length }))),
      refresh: (s) => s._onRefresh(),
      more: (s) => s._onLoading(),
      retry: (s) => s._retryPage(),
      // The row is drawn without looking at the list, so it may point past the end of a short or
      // empty tab.
      detail: (s, { draw }) => s._OrderDetail(draw(fc.integer({ min: 0, max: 4 }))),
    },
    // A page number that is NaN, fractional or negative is reported along with its tab.
    check: (s) => [
      ...s.list.tabs.flatMap((t, i) => listProblems(`tab ${i}`, t.items)),
      ...s.list.tabs.flatMap((t, i) => (Number.isInteger(t.page) && t.page >= 0 ? [] : [`tab ${i} page ${t.page}`])),
    ],
    // A tab still marked busy after everything has answered would mean that a load failed to clear
    // its flag.
    settled: (s) => {
      const busy = s.list.tabs.filter((t) => t.busy).length;
      return busy !== 0 ? [`${busy} loads still in flight`] : [];
    },
  });
}, 600_000);

it('delivery detail: ship and arrive answers of any shape; amounts always decimals', async () => {
  await checkScreen({
    screen: 'productDeliveryDetail',
    endpoints: [
      { ...fakedEndpoint(orders.shipped), data: anyJson },
      { ...fakedEndpoint(orders.arrived), data: anyJson },
    ],
    numRuns: 1500,
    // Two fixed orders with status 1 and 2 are mixed with generated ones, so that both the ship
    // and the arrive step get exercised.
    make: (ctx) =>
      new ProductDeliveryDetailState(
        ctx.draw(
          viaJson(fc.oneof(fc.constant({ id: 'T1', status: 1, amount: 12.5 }), fc.constant({ id: 'T2', status: 2, amount: 3 }), mallOrder)),
        ),
        fakeContext({ api: () => new Api(), nav: { close: () => undefined } }),
      ),
    journeys: [['tap'], ['tap', 'tap', 'tap']],
    actions: { tap: (s) => s.isPositioned()?.onTap() },
    // A null refundText means that there is no refund to show, so the decimal rule applies to it
    // only when it is present.
    check: (s) => [
      ...amountProblems('amount', s.amountText),
      ...amountProblems('paid', s.paidText),
      ...(s.refundText === null ? [] : amountProblems('refund', s.refundText)),
    ],
  });
}, 600_000);
