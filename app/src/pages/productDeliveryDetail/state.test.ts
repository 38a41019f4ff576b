/*
 * Checks the delivery detail state without rendering the page: amount texts, the bar each status
 * offers, and what a tap does on success, refusal, network failure, double tap and early leaving.
 * Each test builds a state over a mocked HTTP layer and a fake navigator whose only method is a
 * close spy. The tests of the delayed close switch to fake timers before the tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type MockAdapter from 'axios-mock-adapter';
import { Api } from '../../service/Api';
import { TIP_ERROR, TIP_LIGHT_BLUE, uiState } from '../../components/ui';
import { freshSession, mockHttp } from '../../../test/fakes';
import { CLOSE_DELAY_MS, ProductDeliveryDetailState } from './state';
import { fakeContext } from '../../../test/context';
import { endpointPath, endpointPattern } from '../../../test/endpoints';
import * as orders from 'contract/orders';

/**
 * The id holds a space on purpose: the request path must carry it encoded, as T%201. Status 1
 * offers shipping, and tests spread this record to change single fields.
 */
const paid = { id: 'T 1', status: 1, amount: 20, refundAmount: 0, payTime: '2025-06-01 10:00:00' };

let http: MockAdapter;
beforeEach(() => {
  freshSession();
  http = mockHttp();
});
afterEach(() => {
  http.restore();
  // Only some tests install fake timers; restoring real ones after each keeps them from leaking
  // into the next.
  vi.useRealTimers();
});

function make(order: unknown) {
  const nav = { close: vi.fn() };
  return { s: new ProductDeliveryDetailState(order, fakeContext({ api: () => new Api(), nav })), nav };
}

// The paid text is amount plus refund, so 20 and 5 give 25, and a payTime of "null" counts as
// unpaid. The 0.1 and 0.2 case would read 0.30000000000000004 in plain number arithmetic.
describe('amounts', () => {
  it.each([
    ['no refund row for 0; paid is the amount', { ...paid, amount: 30 }, { amount: '30', refund: null, paid: '30' }],
    ['refund 5 on 20: refund row 5, paid 25', { ...paid, refundAmount: 5 }, { amount: '20', refund: '5', paid: '25' }],
    ['unpaid ("null") pays 0', { ...paid, payTime: 'null', refundAmount: 5 }, { amount: '20', refund: '5', paid: '0' }],
    ['the sum is exact', { ...paid, amount: 0.1, refundAmount: 0.2 }, { amount: '0.1', refund: '0.2', paid: '0.3' }],
    ['trailing zeros dropped', { ...paid, amount: '12.50', refundAmount: '0.00' }, { amount: '12.5', refund: null, paid: '12.5' }],
    ['a missing refund counts as none', { ...paid, refundAmount: undefined }, { amount: '20', refund: null, paid: '20' }],
    ['an unreadable amount shows --', { ...paid, amount: 'abc' }, { amount: '--', refund: null, paid: '--' }],
  ])('%s', (_name, order, seen) => {
    const { s } = make(order);
    expect([s.amountText, s.refundText, s.paidText]).toEqual([seen.amount, seen.refund, seen.paid]);
  });
});

describe('action bar', () => {
  it.each([
    [0, null],
    [1, '立即发货'],
    [2, '确认送达'],
    [3, null],
    [4, null],
    [undefined, null],
  ])('status %j offers %j', (status, label) => {
    // An absent bar and its missing text both turn into null here, so one table covers statuses
    // with and without a button.
    const { s } = make({ ...paid, status });
    expect(s.isPositioned()?.text ?? null).toBe(label);
  });

  it('a route argument that is not an order shows an empty detail without a bar', () => {
    // A string is not a record, so the state falls back to an empty order: no status means no bar,
    // and no pay time means 0 paid.
    const { s } = make('oops');
    expect(s.isPositioned()).toBeNull();
    expect(s.paidText).toBe('0');
  });
});

describe('status change', () => {
  it.each([
    ['立即发货', 1, endpointPath(orders.shipped, { orderId: 'T%201' }), '发货成功', '发货失败'],
    ['确认送达', 2, endpointPath(orders.arrived, { orderId: 'T%201' }), '已送达', '送达失败'],
  ])('%s: success toasts light blue and closes after one second', async (_name, status, path, done) => {
    // Must come before the tap, because the close timeout is created during it and would otherwise
    // run on the real clock.
    vi.useFakeTimers();
    http.onPut(path).reply(200, { code: 1 });
    const { s, nav } = make({ ...paid, status });
    await s.isPositioned()!.onTap();
    // The order id travels in the path alone; the PUT has no body.
    expect(http.history.put[0].data).toBeUndefined();
    expect(uiState.toast).toMatchObject({ text: done, bgc: TIP_LIGHT_BLUE });
    // Still busy after success, so the order cannot be marked a second time while the toast shows.
    expect(s.busy).toBe(true);
    // Stops at 999 ms, then moves 1 ms more, which pins the close to exactly 1000 ms.
    vi.advanceTimersByTime(CLOSE_DELAY_MS - 1);
    expect(nav.close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(nav.close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['立即发货', 1, endpointPath(orders.shipped, { orderId: 'T%201' }), '发货失败'],
    ['确认送达', 2, endpointPath(orders.arrived, { orderId: 'T%201' }), '送达失败'],
  ])('%s: any code but 1 toasts the failure and the detail stays', async (_name, status, path, failed) => {
    // The service's own message is not shown; the toast has the fixed failure text of the step.
    http.onPut(path).reply(200, { code: 0, message: '只有待发货的订单可以发货' });
    const { s, nav } = make({ ...paid, status });
    await s.isPositioned()!.onTap();
    expect(uiState.toast).toMatchObject({ text: failed, bgc: TIP_ERROR });
    expect(s.busy).toBe(false);
    expect(nav.close).not.toHaveBeenCalled();
  });

  it('a transport failure tells the user and the bar can be tapped again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    http.onPut(endpointPattern(orders.shipped)).networkError();
    const { s, nav } = make(paid);
    await s.isPositioned()!.onTap();
    // A network error gets the general text rather than the step's failure text, since it does not
    // tell whether the order was changed.
    expect(uiState.toast?.text).toBe('请求错误');
    expect(s.busy).toBe(false);
    expect(nav.close).not.toHaveBeenCalled();
  });

  it('a second tap while the first is under way sends nothing', async () => {
    http.onPut(endpointPattern(orders.shipped)).reply(200, { code: 1 });
    const { s } = make(paid);
    // Both taps go through the same bar object, so the guard has to be the busy flag in the state.
    // The first tap sets it before its first await, and the second returns at once.
    const bar = s.isPositioned()!;
    await Promise.all([bar.onTap(), bar.onTap()]);
    expect(http.history.put).toHaveLength(1);
  });

  it('leaving before the second is up closes nothing', async () => {
    vi.useFakeTimers();
    http.onPut(endpointPattern(orders.shipped)).reply(200, { code: 1 });
    const { s, nav } = make(paid);
    await s.isPositioned()!.onTap();
    // Disposing closes the scope and clears the pending timeout, so the navigator does not close
    // whatever page is shown by then.
    s.dispose();
    vi.advanceTimersByTime(CLOSE_DELAY_MS);
    expect(nav.close).not.toHaveBeenCalled();
  });
});
