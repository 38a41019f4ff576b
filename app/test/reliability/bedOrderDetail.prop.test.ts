import fc from 'fast-check';
import { it } from 'vitest';
import { BedOrderDetailState } from '../../src/pages/bedOrderDetail/state';
import { hostileText, looseRecord, viaJson } from '../arbitraries';
import { checkScreen, textProblems } from '../harness';
import { bedOrder } from '../records';
import { fakeContext } from '../context';
import { fakedEndpoint } from '../endpoints';
import * as rental from 'contract/rental';

const feeShape = /^¥(-?\d+(\.\d+)?|--)元$/;

it('bed order detail: lock state, return and reload keep every row readable', async () => {
  await checkScreen({
    screen: 'bedOrderDetail',
    endpoints: [
      {
        ...fakedEndpoint(rental.machineStatus),
        data: looseRecord({ networkStatus: fc.oneof(fc.constantFrom('ONLINE', 'OFFLINE', 1, 0, true), hostileText) }),
      },
      { ...fakedEndpoint(rental.endRental), data: fc.constant(null) },
      { ...fakedEndpoint(rental.bedOrderById), data: bedOrder },
    ],
    numRuns: 1500,
    make: (ctx) =>
      new BedOrderDetailState(
        ctx.draw(viaJson(fc.oneof(fc.constant({ id: 'B1', bedOrderDetail: { status: 0, equipmentSerialNo: 'ZU0001' } }), bedOrder))),
        fakeContext({ nav: { pushNamed: ctx.push }, ui: { confirm: async () => ctx.draw(fc.boolean()) } }),
      ),
    journeys: [['return'], ['return', 'return']],
    actions: {
      return: (s) => s._return(),
      reload: (s) => s._loadData(),
    },
    check: (s) => [
      ...textProblems(
        'hospital',
        s.hospitalPairs.map((p) => p.value),
      ),
      ...textProblems(
        'order',
        s.orderPairs.map((p) => p.value),
      ),
      ...s.feePairs.filter((p) => !feeShape.test(p.value)).map((p) => `${p.label} "${p.value}"`),
    ],
    settled: (s) => (s.returning ? ['still returning after everything answered'] : []),
  });
}, 600_000);
