/*
 * Drives `RunningState` and `replyLost` against a mocked HTTP service. `serve` registers one
 * user's three replies, and `figures` reduces the model to rental id, deposit text and unpaid
 * total, so one comparison covers all three parts. Tests that call `start()` exercise the session
 * watch; the others set `User.id` and call a read directly, which finds its user itself. `User` is
 * shared by the whole module graph, so the session is reset before each test and the model stopped
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type MockAdapter from 'axios-mock-adapter';
import { runInAction } from 'mobx';
import { flush, freshSession, mockHttp } from '../../test/fakes';
import { fakeBedOrder } from '../../test/records/rental';
import { User } from '../variables/user';
import { replyLost, RunningState } from './running';
import { fakeMallOrder } from '../../test/records/mall';

/**
 * `total` can exceed the records sent, as when the service holds more than one page.
 */
const page = (content: unknown[], total = content.length) => ({ code: 1, data: { content, total, current: 1, pageSize: 10 } });
const rental = (id: string, status: 0 | 1 | 2 = 0) => fakeBedOrder({ id, wardName: '501病房', bedNo: '12床', bedOrderDetail: { status } });

/** The service of one user: a running rental, a deposit and two unpaid orders. */
function serve(http: MockAdapter, user: string, deposit: unknown = { amount: 99 }) {
  // The user id is part of each path, so u1's replies can't answer a read made for u2.
  http.onGet(`/order/BED/${user}/all`).reply(200, page([rental(`R-${user}`)]));
  http.onGet(`/deposit/total/${user}`).reply(200, { code: 1, data: deposit });
  // Two records but a count of 5: the model takes max(5, 2), so `unpaidTotal` is 5.
  http.onGet(`/mall/order/user/${user}`).reply(200, page([fakeMallOrder({ id: 'M1' }), fakeMallOrder({ id: 'M2' })], 5));
}

const figures = (m: RunningState) => [m.rental?.id ?? null, m.depositText, m.unpaidTotal];

let http: MockAdapter;
let m: RunningState;
beforeEach(() => {
  freshSession();
  http = mockHttp();
  m = new RunningState();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Without this the old model's reaction would still follow `User.id` and send requests during
  // later tests.
  m.stop();
  http.restore();
});

describe('loading', () => {
  it('at start reads the stored user’s rental, deposit and unpaid orders through their endpoints', async () => {
    freshSession({ userInfo: JSON.stringify({ id: 'u1' }) });
    serve(http, 'u1');
    m.start();
    await flush(6);
    expect(figures(m)).toEqual(['R-u1', '99', 5]);
    expect(m.rentalKnown).toBe(true);
    expect(m.depositHeld).toBe(true);
    // The handlers match on the path alone, so the filters have to be checked in the recorded
    // requests.
    expect(http.history.get.find((r) => r.url === '/order/BED/u1/all')?.params).toMatchObject({ bedOrderDetailStatus: 'PROCESSING' });
    expect(http.history.get.find((r) => r.url === '/mall/order/user/u1')?.params).toMatchObject({ status: 'PAYABLE' });
  });

  it('signed out at start: nothing is asked and nothing is known', async () => {
    m.start();
    await flush(6);
    expect(http.history.get).toHaveLength(0);
    expect(figures(m)).toEqual([null, '--', 0]);
  });

  it('a sign-in reads everything; a sign-out clears it', async () => {
    m.start();
    await flush();
    // Registered before the id is set, because the reaction runs as soon as that action ends.
    serve(http, 'u1');
    runInAction(() => (User.id = 'u1'));
    await flush(6);
    expect(figures(m)).toEqual(['R-u1', '99', 5]);
    runInAction(() => (User.id = null));
    // No flush: `follow(null)` clears the figures synchronously.
    expect(figures(m)).toEqual([null, '--', 0]);
    expect(m.rentalKnown).toBe(false);
  });

  it.each<[string, string, unknown, boolean]>([
    ['no deposit record', '0', null, false],
    ['an amount in text', '99', { amount: '99.00' }, true],
    ['a part of a yuan', '0.01', { amount: 0.01 }, false],
    // The rental page's rule: exactly the deposit, so a second freeze is refunded, not rented on.
    ['twice the deposit', '198', { amount: 198 }, false],
  ])('a deposit of %s reads as %s', async (_, shown, data, held) => {
    // `start()` isn't called here; the read's own `ask()` makes u1 the owner.
    runInAction(() => (User.id = 'u1'));
    serve(http, 'u1', data);
    expect((await m.refreshDeposit()).known).toBe(true);
    expect(m.depositText).toBe(shown);
    expect(m.depositHeld).toBe(held);
  });
});

describe('refresh', () => {
  it('a failed read keeps what was known and says why', async () => {
    runInAction(() => (User.id = 'u1'));
    serve(http, 'u1');
    await m.refresh();
    // Registering the same path again replaces the earlier reply. 'abc' is no amount, so the read
    // fails and the 99 stays.
    http.onGet('/deposit/total/u1').reply(200, { code: 1, data: { amount: 'abc' } });
    const d = await m.refreshDeposit();
    expect(d.known ? null : d.failure.kind).toBe('shape');
    expect(m.depositText).toBe('99');
    http.onGet('/order/BED/u1/all').timeout();
    const r = await m.refreshRental();
    expect(r.known ? null : r.failure.kind).toBe('timeout');
    expect(m.rental?.id).toBe('R-u1');
  });

  it('a rental that ended is gone after the next read, and one read order follows it', async () => {
    runInAction(() => (User.id = 'u1'));
    serve(http, 'u1');
    await m.refreshRental();
    // Status 2 isn't running and the id matches the held rental, so `readOrder` drops it without a
    // new list read.
    http.onGet('/order/BED/R-u1').reply(200, { code: 1, data: rental('R-u1', 2) });
    const r = await m.readOrder('R-u1');
    expect(r.known && r.value.bedOrderDetail?.status).toBe(2);
    expect(m.rental).toBeNull();
    http.onGet('/order/BED/u1/all').reply(200, page([]));
    await m.refreshRental();
    // An empty page still counts as an answer: null with `rentalKnown` true means none runs, not
    // that it is unread.
    expect([m.rental, m.rentalKnown]).toEqual([null, true]);
  });
});

describe('another user', () => {
  it('never sees the previous user’s figures: a late reply for the old user is dropped', async () => {
    m.start();
    runInAction(() => (User.id = 'u1'));
    await flush();
    let answer!: () => void;
    // The reply is held back until `answer` is called, which lets the user change while the
    // request is out.
    http.onGet('/deposit/total/u1').reply(() => new Promise((r) => (answer = () => r([200, { code: 1, data: { amount: 99 } }]))));
    http.onGet('/order/BED/u1/all').reply(200, page([rental('R-u1')]));
    http.onGet('/mall/order/user/u1').reply(200, page([]));
    const late = m.refreshDeposit();
    // The request must have reached the mock before the switch, or the read would simply be made
    // for u2.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    serve(http, 'u2', { amount: 0 });
    // Changing the user bumps the epoch, so u1's 99 is stale when it lands and the deposit ends as
    // u2's 0.
    runInAction(() => (User.id = 'u2'));
    answer();
    expect((await late).known).toBe(false);
    await flush(6);
    expect(figures(m)).toEqual(['R-u2', '0', 5]);
  });
});

describe('replyLost', () => {
  // A missing status or one from 500 up counts as lost; 404 is below that, so the service did
  // nothing.
  it.each<[string, boolean, Parameters<typeof replyLost>[0]]>([
    ['no connection', true, { kind: 'transport', message: '' }],
    ['a time-out', true, { kind: 'timeout', message: '' }],
    ['a gateway 502', true, { kind: 'transport', message: '', status: 502 }],
    ['a 404 page', false, { kind: 'transport', message: '', status: 404 }],
    ['a refusal', false, { kind: 'refused', message: '不行' }],
    ['a reply of the wrong shape', false, { kind: 'shape', message: '' }],
  ])('%s: lost %s', (_, lost, f) => expect(replyLost(f)).toBe(lost));
});
