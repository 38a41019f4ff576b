import fc from 'fast-check';
import { it } from 'vitest';
import { OrderProgressState } from '../../src/pages/orderProgress/state';
import { hostileText, looseRecord } from '../arbitraries';
import { checkScreen, textProblems } from '../harness';
import { bedOrder } from '../records';
import { fakeContext } from '../context';
import { fakedEndpoint } from '../endpoints';
import * as rental from 'contract/rental';

it('rental progress: any order reply keeps a readable clock and at most one clock running', async () => {
  await checkScreen({
    screen: 'orderProgress',
    endpoints: [
      { ...fakedEndpoint(rental.bedOrderById), data: bedOrder },
      { ...fakedEndpoint(rental.reopen), data: fc.constant(null) },
      { ...fakedEndpoint(rental.endRental), data: fc.constant(null) },
      // Asked when a reopen got no answer.
      {
        ...fakedEndpoint(rental.machineStatus),
        data: looseRecord({ lockStatus: fc.oneof(fc.constantFrom('LOCKED', 'UNLOCKED'), hostileText) }),
        minReplies: 20,
      },
    ],
    // The actions need an order loaded as running first: enough runs for each to meet its share of replies.
    numRuns: 1500,
    // Reopen and return answer only once a running order has loaded, so they draw fewer replies than the
    // order itself: a share of 150 keeps them well covered without the run depending on its seed.
    minReplies: 150,
    make: (ctx) =>
      new OrderProgressState(
        ctx.draw(fc.oneof(fc.constant('B1001'), hostileText)),
        fakeContext({
          now: () => Date.now(),
          nav: { resetToIndex: () => void ctx.push('/index'), pushNamed: ctx.push },
          ui: { confirm: async () => true },
        }),
      ),
    journeys: [
      ['reopen', 'return'],
      ['refresh', 'return', 'refresh'],
      // The actions work only on an order loaded as running: give them more loads to meet one.
      ['return', 'refresh', 'return', 'refresh', 'return'],
      ['reopen', 'refresh', 'reopen', 'refresh', 'return'],
    ],
    actions: {
      refresh: (s) => s._onRefresh(),
      reopen: (s) => s.reOpen(),
      return: (s) => s.isPositioned(),
    },
    check: (s) => [
      ...(/^(-?\d+天 \d+时 \d+分 \d+秒|--)$/.test(s.clockText) ? [] : [`clock "${s.clockText}"`]),
      ...(s.clockRunning ? ['clock still running after the screen closed'] : []),
      ...textProblems('place', Object.values(s.place)),
      ...textProblems('package', Object.values(s.pkg)),
      ...textProblems('cost', [s.costText]),
    ],
    settled: (s) => (s.acting ? ['still acting after everything answered'] : []),
  });
}, 600_000);
