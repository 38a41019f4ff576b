/*
 * Drives the goods grid through choosing a hospital, searching, refreshing and loading more while
 * the goods list, the chooser's result, the cart length and the stored-user answer are all drawn.
 * The state after a run must hold a sound list, a usable page number and a known footer.
 */
import fc from 'fast-check';
import { it } from 'vitest';
import { MallState } from '../../src/pages/mall/state';
import { Api } from '../../src/service/Api';
import { hostileText, pageOf } from '../arbitraries';
import { checkScreen, listProblems } from '../harness';
import { goods } from '../records';
import { fakeContext } from '../context';
import { fakedEndpoint } from '../endpoints';
import * as mall from 'contract/mall';

it('mall: goods pages of any shape keep one well-formed grid and a footer that can go on', async () => {
  await checkScreen({
    screen: 'mall',
    endpoints: [{ ...fakedEndpoint(mall.goodsList), data: pageOf(goods) }],
    // The chooser closes with its own record of texts, or with nothing (back).
    results: {
      '/chooseHospital': fc.option(
        fc.record({ id: fc.option(hostileText), name: fc.option(hostileText), avatar: fc.option(hostileText) }),
        { nil: undefined },
      ),
    },
    make: (ctx) =>
      new MallState(
        undefined,
        fakeContext({
          api: () => new Api(),
          extras: {
            cart: { length: async () => ctx.draw(fc.oneof(fc.nat(99), fc.constant(Number.NaN))), subscribe: () => () => undefined },
            // Drawn at each call, true three times in four, so two calls within one run may
            // disagree.
            hasStoredUser: async () => ctx.draw(fc.constantFrom(true, true, true, false)),
          },
        }),
      ),
    journeys: [
      ['hospital', 'more', 'more', 'retry'],
      ['hospital', 'type', 'search', 'more', 'refresh'],
    ],
    actions: {
      hospital: (s) => s._chooseHospital(),
      type: (s, { draw }) => s.setSearchText(draw(hostileText)),
      search: (s) => s._onSearch(),
      clear: (s) => s._onClear(),
      refresh: (s) => s._onRefresh(),
      more: (s) => s._onLoading(),
      retry: (s) => s._retryPage(),
      quickBuy: (s, { draw }) => {
        // The index runs from 0 to 4 whatever the grid holds. With two goods loaded, an index of 3
        // gives undefined and the action does nothing.
        const g = s.goods[draw(fc.integer({ min: 0, max: 4 }))];
        if (g) s.openQuickBuy(g);
      },
      open: (s, { draw }) => {
        const g = s.goods[draw(fc.integer({ min: 0, max: 4 }))];
        if (g) s.openGoods(g);
      },
    },
    // A page of 0 or 3 passes, while -1, 1.5 and NaN are reported. 'loading' is an accepted footer
    // here.
    check: (s) => [
      ...listProblems('goods', s.goods),
      ...(Number.isInteger(s.list.page) && s.list.page >= 0 ? [] : [`page ${s.list.page}`]),
      ...(['ready', 'loading', 'noMore', 'failed'].includes(s.footer) ? [] : [`footer ${s.footer}`]),
    ],
    // Once every request has been answered, 'loading' is no longer acceptable: a footer stuck
    // there would show a load that nothing is going to finish.
    settled: (s) => (s.footer === 'loading' ? ['footer still loading after everything answered'] : []),
  });
}, 600_000);
