/*
 * Switches tabs, refreshes, loads more and opens details on the mall order list while the order
 * pages take drawn shapes. The tabs keep separate items, page and footer, so the check walks all
 * of them and not just the selected one.
 */
import fc from 'fast-check';
import { it } from 'vitest';
import { MallOrderState, TABS } from '../../src/pages/mallOrder/state';
import { User } from '../../src/variables/user';
import { Api } from '../../src/service/Api';
import { pageOf } from '../arbitraries';
import { checkScreen, listProblems } from '../harness';
import { mallOrder } from '../records';
import { fakeContext } from '../context';
import { fakedEndpoint } from '../endpoints';
import * as orders from 'contract/orders';

it('mall order list: every reply keeps six well-formed lists and closes its dialog', async () => {
  await checkScreen({
    screen: 'mallOrder',
    endpoints: [{ ...fakedEndpoint(orders.userOrders), data: pageOf(mallOrder) }],
    setup: ({ draw }) => {
      // User is shared module state, so the id is set again for each run. One draw in four leaves
      // it null, which covers the list without a signed-in user.
      User.id = draw(fc.constantFrom('u1', 'u1', 'u1', null));
    },
    make: (ctx) => new MallOrderState(undefined, fakeContext({ api: () => new Api(), nav: { pushNamed: ctx.push } })),
    actions: {
      // Both bounds are inclusive, so -1 and TABS.length each fall just outside the valid tab
      // indexes.
      tab: (s, { draw }) => s._onTabChange(draw(fc.integer({ min: -1, max: TABS.length }))),
      refresh: (s) => s._onRefresh(),
      more: (s) => s._onLoading(),
      retry: (s) => s._retryPage(),
      detail: (s, { draw }) => s._OrderDetail(draw(fc.integer({ min: 0, max: 12 }))),
    },
    check: (s) => [
      ...s.list.tabs.flatMap((t, i) => listProblems(`tab ${i}`, t.items)),
      ...s.list.tabs.flatMap((t, i) => (Number.isInteger(t.page) && t.page >= 0 ? [] : [`tab ${i} page ${t.page}`])),
      ...s.list.tabs.filter((t) => !['ready', 'loading', 'noMore', 'failed'].includes(t.footer)).map((t) => `footer ${t.footer}`),
    ],
  });
}, 600_000);
