import fc from 'fast-check';
import { it } from 'vitest';
import { BedOrderState, TABS } from '../../src/pages/bedOrder/state';
import { User } from '../../src/variables/user';
import { pageOf } from '../arbitraries';
import { checkScreen, listProblems } from '../harness';
import { bedOrder } from '../records';
import { fakeContext } from '../context';

it('bed orders: four tabs of well-formed lists whatever the pages say', async () => {
  await checkScreen({
    screen: 'bedOrder',
    endpoints: [{ method: 'GET', path: /^\/order\/BED\/[^/]+\/all$/, name: 'GET /order/BED/{userId}/all', data: pageOf(bedOrder) }],
    setup: () => {
      User.id = 'u1';
    },
    make: (ctx) => new BedOrderState(undefined, fakeContext({ nav: { pushNamed: ctx.push } })),
    journeys: [
      ['more', 'more', 'tab', 'more'],
      ['refresh', 'more', 'retry', 'more'],
    ],
    actions: {
      tab: (s, { draw }) => s.onTabChange(draw(fc.integer({ min: -1, max: TABS.length }))),
      refresh: (s) => s._onRefresh(),
      more: (s) => s._onLoading(),
      retry: (s) => s.retryMore(),
      open: (s, { draw }) => {
        const r = s.tab.items[draw(fc.integer({ min: 0, max: 5 }))];
        if (r) s.open(r);
      },
    },
    check: (s) =>
      s.tabs.flatMap((t, i) => [
        ...listProblems(`tab ${i}`, t.items),
        ...(Number.isInteger(t.page) && t.page >= 0 ? [] : [`tab ${i} page ${t.page}`]),
      ]),
  });
}, 600_000);
