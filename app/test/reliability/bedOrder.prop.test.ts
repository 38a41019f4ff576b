import fc from 'fast-check';
import { it } from 'vitest';
import { BedOrderState, TABS } from '../../src/pages/bedOrder/state';
import { User } from '../../src/variables/user';
import { pageOf } from '../arbitraries';
import { checkScreen, listProblems } from '../harness';
import { bedOrder } from '../records';
import { fakeContext } from '../context';
import { fakedEndpoint } from '../endpoints';
import * as rental from 'contract/rental';

it('bed orders: four tabs of well-formed lists whatever the pages say', async () => {
  await checkScreen({
    screen: 'bedOrder',
    endpoints: [{ ...fakedEndpoint(rental.bedOrders, '[^/]+'), data: pageOf(bedOrder) }],
    setup: () => {
      User.id = 'u1';
    },
    make: (ctx) => new BedOrderState(undefined, fakeContext({ nav: { pushNamed: ctx.push } })),
    journeys: [
      ['more', 'more', 'tab', 'more'],
      ['refresh', 'more', 'retry', 'more'],
    ],
    actions: {
      tab: (s, { draw }) => s._onTabChange(draw(fc.integer({ min: -1, max: TABS.length }))),
      refresh: (s) => s._onRefresh(),
      more: (s) => s._onLoading(),
      retry: (s) => s._retryPage(),
      open: (s, { draw }) => s._OrderDetail(draw(fc.integer({ min: 0, max: 5 }))),
    },
    check: (s) =>
      s.list.tabs.flatMap((t, i) => [
        ...listProblems(`tab ${i}`, t.items),
        ...(Number.isInteger(t.page) && t.page >= 0 ? [] : [`tab ${i} page ${t.page}`]),
      ]),
  });
}, 600_000);
