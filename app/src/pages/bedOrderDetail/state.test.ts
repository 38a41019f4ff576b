/*
 * Drives BedOrderDetailState without rendering the page: each test builds a record, answers HTTP
 * through a mock adapter and reads the pairs, flags, toasts and dialogs that result. The first
 * group covers wording and the device lookup, the second the trip to the progress page, the third
 * the return with its confirmation, lost replies and refusals. Replies are registered before the
 * method that needs them is called, and `flush` lets pending work settle before the shared
 * `uiState` is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type MockAdapter from 'axios-mock-adapter';
import { observable } from 'mobx';
import { uiState } from '../../components/ui';
import { flush, freshSession, mockHttp } from '../../../test/fakes';
import { BedOrderDetailState, deviceStateText } from './state';
import { fakeContext } from '../../../test/context';
import { fakeBedOrder, fakeLockState } from '../../../test/records/rental';
import { endpointPath } from '../../../test/endpoints';
import * as rental from 'contract/rental';

/**
 * `over` is spread before `bedOrderDetail`, which then merges `over.bedOrderDetail` field by
 * field; the other order would let a partial detail wipe out the serial number and package. A
 * status given in `over` wins over the first argument.
 */
const record = (status: 0 | 1 | 2, packageType = 2, over: Parameters<typeof fakeBedOrder>[0] = {}) =>
  fakeBedOrder({
    id: 'B7',
    hospitalName: '滨江市第一人民医院',
    edificeName: '住院部A栋',
    departmentName: '心血管内科',
    wardName: '501病房',
    bedNo: '2',
    startTime: '2026-03-01 10:00:00',
    endTime: '2026-03-01 12:30:00',
    amount: 30,
    refundAmount: 0,
    paidAmount: 30.5,
    ...over,
    bedOrderDetail: {
      equipmentSerialNo: 'ZU0007',
      status,
      packageType,
      packageName: '全天套餐',
      packageDescription: '24小时',
      packagePrice: 30.0,
      ...over.bedOrderDetail,
    },
  });

/**
 * Gives undefined when no pair has the label, which is how a test tells a missing row from an
 * empty one.
 */
const value = (pairs: { label: string; value: string }[], label: string) => pairs.find((p) => p.label === label)?.value;

/**
 * Made anew for each test, so the request history that the tests count and index starts empty.
 */
let http: MockAdapter;
beforeEach(() => {
  freshSession();
  http = mockHttp();
});
afterEach(() => http.restore());

describe('the detail', () => {
  it.each([
    [0, '¥30/小时', '基础套餐'],
    [1, '¥30', '区间套餐'],
    [2, '¥30/天', '按天计费'],
  ])('package type %i is priced %s and named %s', (type, price, name) => {
    const s = new BedOrderDetailState(record(2, type));
    expect(value(s.orderPairs, '套餐价格：')).toBe(price);
    expect(value(s.orderPairs, '套餐类型：')).toBe(name);
  });

  // 10:00 to 12:30 is 150 minutes. The amounts 30, 0 and 30.5 keep just the decimals they have,
  // and a refund of zero still gets its row.
  it('writes money with "¥" and the used minutes', () => {
    const s = new BedOrderDetailState(record(2));
    expect(s.feePairs.map((p) => p.value)).toEqual(['¥30元', '¥0元', '¥30.5元']);
    expect(value(s.orderPairs, '使用时长：')).toBe('150分钟');
    expect(value(s.hospitalPairs, '床位号码：')).toBe('2');
  });

  // Without a note the row is left out altogether, so the lookup by label finds nothing.
  it.each([
    [null, undefined],
    ['24小时内已享受过一次5分钟内免费归还，本次按套餐计费', '24小时内已享受过一次5分钟内免费归还，本次按套餐计费'],
  ])('shows how a short rental was charged (%s)', (billingNote, shown) => {
    const s = new BedOrderDetailState(record(2, 0, { bedOrderDetail: { status: 2, packageType: 0, billingNote } }));
    expect(value(s.feePairs, '计费说明：')).toBe(shown);
  });

  // Only the finished status blocks the return; a payable rental (1) can still be returned.
  it.each([
    [0, true],
    [1, true],
    [2, false],
  ] as const)('status %i offers the return: %s', (status, offered) => {
    expect(new BedOrderDetailState(record(status)).canReturn).toBe(offered);
  });

  // 'offline' matches because the text is upper-cased before the lookup, and true is answered
  // before any lookup. '故障' is no key of the table but passes as one to eight Chinese characters,
  // while the markup fails both checks and becomes '未知'.
  it.each([
    ['ONLINE', '在线'],
    ['offline', '离线'],
    [true, '在线'],
    ['1', '在线'],
    ['故障', '故障'],
    ['<b>x</b>', '未知'],
    [undefined, '未知'],
  ])('words the network state %j as %s', (raw, word) => {
    expect(deviceStateText(raw)).toBe(word);
  });

  // The constructor sends nothing, so the row reads '查询中' until `_loadData` has its answer.
  it('asks the lock cloud for the device by its serial number', async () => {
    http.onGet(endpointPath(rental.machineStatus)).reply(200, { code: 1, data: fakeLockState({ networkStatus: 'ONLINE' }) });
    const s = new BedOrderDetailState(record(0));
    expect(value(s.hospitalPairs, '设备状态：')).toBe('查询中');
    await s._loadData();
    await flush();
    expect(http.history.get[0].params).toEqual({ machineNo: 'ZU0007' });
    expect(value(s.hospitalPairs, '设备状态：')).toBe('在线');
    expect(uiState.loadings).toEqual([]);
  });

  // The third reply has code 1 but lacks the rest of the lock state, so it counts as a failure,
  // not as data. All three leave '未知', since a row still at '查询中' would suggest that an answer is
  // coming.
  it.each([
    ['refusal', () => http.onGet(endpointPath(rental.machineStatus)).reply(200, { code: 0, message: '设备不存在' }), 'alert'],
    ['transport failure', () => http.onGet(endpointPath(rental.machineStatus)).networkError(), 'toast'],
    [
      'reply of the wrong shape',
      () => http.onGet(endpointPath(rental.machineStatus)).reply(200, { code: 1, data: { networkStatus: 'ONLINE' } }),
      'toast',
    ],
  ])('a %s of the device state is shown and closes the dialog', async (_, arrange, how) => {
    arrange();
    const s = new BedOrderDetailState(record(0));
    await s._loadData();
    await flush();
    if (how === 'alert') expect(uiState.topDialog).toMatchObject({ kind: 'alert', message: '设备不存在' });
    else expect(uiState.toast?.text).toBe('请求错误');
    expect(value(s.hospitalPairs, '设备状态：')).toBe('未知');
    expect(uiState.loadings).toEqual([]);
  });
});

describe('the way back to a running rental', () => {
  // Narrower than the return: status 1 can be returned but has no progress page to go back to.
  it.each([
    [0, true],
    [1, false],
    [2, false],
  ] as const)('status %i offers its progress page: %s', (status, offered) => {
    expect(new BedOrderDetailState(record(status)).canOpenProgress).toBe(offered);
  });

  // `pushNamed` resolves at once, as if the user had come straight back, and the record is then
  // read again. The cost of 10 replaces the fixture's 30, which proves that the reply was taken
  // over.
  it('opens the progress page with the order id, and shows what was done there afterwards', async () => {
    const pushNamed = vi.fn(async (_n: string, _a?: unknown): Promise<unknown> => undefined);
    http.onGet(endpointPath(rental.bedOrderById, { orderId: 'B7' })).reply(200, { code: 1, data: record(2, 0, { amount: 10 }) });
    const s = new BedOrderDetailState(record(0, 0, { endTime: 'null' }), fakeContext({ nav: { pushNamed } }));
    await s.openProgress();
    expect(pushNamed).toHaveBeenCalledWith('/orderProgress', 'B7');
    expect([s.canReturn, s.canOpenProgress]).toEqual([false, false]);
    expect(value(s.feePairs, '套餐费用：')).toBe('¥10元');
  });
});

describe('the return', () => {
  // Shared by the tests below and not reset in this file, so its calls add up; the test that
  // counts confirmations brings its own mock.
  const confirm = vi.fn(async () => true);
  /** The order runs until the return reaches the service, and has ended (costing 10) from then on. */
  const endsOnReturn = () =>
    http
      .onGet(endpointPath(rental.bedOrderById, { orderId: 'B7' }))
      .reply(() => [
        200,
        { code: 1, data: http.history.put.length > 0 ? record(2, 0, { amount: 10 }) : record(0, 0, { endTime: 'null', amount: 5 }) },
      ]);

  // The record is read again before the question, so the message quotes 5 from the reply and not
  // the 30 the screen was opened with.
  it('asks once with the time used and the cost so far; "取消" sends nothing', async () => {
    endsOnReturn();
    const no = vi.fn(async () => false);
    const s = new BedOrderDetailState(record(0, 0, { endTime: 'null' }), fakeContext({ ui: { confirm: no } }));
    await s._return();
    expect(no).toHaveBeenCalledTimes(1);
    expect(no.mock.calls[0]).toEqual([expect.objectContaining({ title: '确定归还？', confirmText: '确定归还', cancelText: '取消' })]);
    expect((no.mock.calls[0] as unknown as [{ message: string }])[0].message).toContain('当前费用：¥5元');
    expect(http.history.put).toHaveLength(0);
    expect(s.canReturn).toBe(true);
  });

  // The order is read twice: before the question, while no PUT is recorded and it still runs, and
  // after the PUT, when it has ended. The second reply is also assigned into `listEntry`, the very
  // object passed in.
  it('ends the rental and shows the finished record, also in the list it came from', async () => {
    const listEntry = observable(record(0, 0, { endTime: 'null' }));
    http.onPut(endpointPath(rental.endRental, { orderId: 'B7' })).reply(200, { code: 1, message: '归还成功' });
    endsOnReturn();
    const s = new BedOrderDetailState(listEntry, fakeContext({ ui: { confirm } }));
    await s._return();
    await flush();
    expect(http.history.put[0].data).toBeUndefined();
    expect(s.canReturn).toBe(false);
    expect(value(s.feePairs, '套餐费用：')).toBe('¥10元');
    expect(listEntry.bedOrderDetail.status).toBe(2);
    expect(uiState.toast?.text).toBe('归还成功');
    expect(uiState.loadings).toEqual([]);
  });

  // Both reads fail here. The first does not stop the return, and after the second the record
  // still says status 0, so only the `returned` flag hides the buttons and turns the second
  // `_return` away before it sends a PUT.
  it('an accepted return takes the button away even when the record cannot be read again', async () => {
    http.onPut(endpointPath(rental.endRental, { orderId: 'B7' })).reply(200, { code: 1, message: '归还成功' });
    http.onGet(endpointPath(rental.bedOrderById, { orderId: 'B7' })).networkError();
    const s = new BedOrderDetailState(record(0, 0, { endTime: 'null' }), fakeContext({ ui: { confirm } }));
    await s._return();
    await flush();
    expect([s.canReturn, s.canOpenProgress]).toEqual([false, false]);
    await s._return();
    expect(http.history.put).toHaveLength(1);
  });

  // The answer of the return is lost: the record read again decides.
  it.each<[string, () => void, string, boolean]>([
    ['ended', endsOnReturn, '归还成功，本次费用10元', false],
    [
      'still running',
      () =>
        http.onGet(endpointPath(rental.bedOrderById, { orderId: 'B7' })).reply(200, { code: 1, data: record(0, 0, { endTime: 'null' }) }),
      '归还失败，请重试',
      true,
    ],
  ])('a return whose answer is lost and the order %s', async (_, after, toast, still) => {
    // The adapter records the PUT although it fails, so `endsOnReturn` reports the order as ended
    // on the next read. That read makes the lost answer a success costing 10; an order still
    // running gives the retry toast and keeps the button.
    http.onPut(endpointPath(rental.endRental, { orderId: 'B7' })).networkError();
    after();
    const s = new BedOrderDetailState(record(0, 0, { endTime: 'null' }), fakeContext({ ui: { confirm } }));
    await s._return();
    await flush();
    expect([uiState.toast?.text, s.canReturn, s.returning]).toEqual([toast, still, false]);
    expect(uiState.loadings).toEqual([]);
  });

  // Status 1 skips both the question and the read before it. A 404 is still an answer, so it is
  // not treated as a lost reply, and neither case reads the order again.
  it.each([
    ['refused', () => http.onPut(endpointPath(rental.endRental, { orderId: 'B7' })).reply(200, { code: 0, message: '请将陪护床放回原位' })],
    ['answered by a 404 page', () => http.onPut(endpointPath(rental.endRental, { orderId: 'B7' })).reply(404)],
  ])('a return that is %s keeps the record and says why', async (_, arrange) => {
    arrange();
    const s = new BedOrderDetailState(record(1), fakeContext({ ui: { confirm } }));
    await s._return();
    await flush();
    expect(s.canReturn).toBe(true);
    // The refusal's own message or the general error text is accepted, from an alert or from a
    // toast.
    expect(uiState.topDialog?.kind === 'alert' ? uiState.topDialog.message : uiState.toast?.text).toMatch(/请将陪护床放回原位|请求错误/);
    expect(uiState.loadings).toEqual([]);
    expect(s.returning).toBe(false);
  });
});
