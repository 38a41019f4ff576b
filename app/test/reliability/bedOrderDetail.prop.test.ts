import fc from 'fast-check';
import { it } from 'vitest';
import { BedOrderDetailState } from '../../src/pages/bedOrderDetail/state';
import { hostileText, looseRecord, viaJson } from '../arbitraries';
import { checkScreen, textProblems } from '../harness';
import { bedOrder } from '../records';
import { fakeContext } from '../context';

const feeShape = /^¥(-?\d+(\.\d+)?|--)元$/;

it('bed order detail: lock state, return and reload keep every row readable', async () => {
  await checkScreen({
    screen: 'bedOrderDetail',
    endpoints: [
      {
        method: 'GET',
        path: /^\/machineCloud\/machineStatus$/,
        name: 'GET /machineCloud/machineStatus',
        data: looseRecord({ networkStatus: fc.oneof(fc.constantFrom('ONLINE', 'OFFLINE', 1, 0, true), hostileText) }),
      },
      { method: 'PUT', path: /^\/order\/end\/[^/]*$/, name: 'PUT /order/end/{orderId}', data: fc.constant(null) },
      { method: 'GET', path: /^\/order\/BED\/[^/]*$/, name: 'GET /order/BED/{orderId}', data: bedOrder },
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
