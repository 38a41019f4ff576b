/*
 * Drives OrderProgressState without a view, against a mocked HTTP layer, a fake context and a fake
 * clock. A test registers the service's replies, calls enter(), then advances the fake time so
 * that the reply lands and the clock ticks. What the page would show is read from the state's
 * fields and the shared toast; what was sent is read from the mock's request history. The groups
 * follow a rental from loading and clock, through failed loads, to reopening the lock and
 * returning the bed.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type MockAdapter from 'axios-mock-adapter';
import { uiState } from '../../components/ui';
import { freshSession, mockHttp } from '../../../test/fakes';
import { User } from '../../variables/user';
import { OrderProgressState } from './state';
import { fakeContext, type ContextOverrides } from '../../../test/context';
import { fakeBedOrder, fakeLockState } from '../../../test/records/rental';
import { endpointPath } from '../../../test/endpoints';
import * as rental from 'contract/rental';

/**
 * Durations are in milliseconds, the unit of Date and of the timers.
 */
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;
/**
 * Months count from 0, so 2 is March. Start times made with local() derive from this instant, so
 * the durations expected from them do not depend on the machine's time zone.
 */
const NOW = new Date(2026, 2, 10, 15, 0, 0).getTime();

const pad = (n: number) => String(n).padStart(2, '0');
/** The instant as the service writes it: Beijing time without a zone. */
function local(ms: number) {
  // Shifting by eight hours and reading the UTC parts gives Beijing wall time on any machine:
  // 04:00 UTC becomes 12:00.
  const d = new Date(ms + 8 * H);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/**
 * Status 0 is a running rental; 1 and 2 are not. The default end is the text 'null', which cannot
 * be read as a time.
 */
const order = (status: 0 | 1 | 2, startTime: string, endTime = 'null') =>
  fakeBedOrder({
    id: 'B1',
    hospitalName: '滨江市第一人民医院',
    edificeName: '住院部A栋',
    departmentName: '心血管内科',
    wardName: '501病房',
    bedNo: '3',
    startTime,
    endTime,
    bedOrderDetail: {
      equipmentSerialNo: 'ZU0001',
      status,
      packageType: 2,
      packageName: '全天套餐',
      packageDescription: '24小时',
      packagePrice: 30,
    },
  });

let http: MockAdapter;
let resetToIndex: Mock<() => void>;

/**
 * Registering the same address again replaces the earlier reply, so a test can call this midway to
 * change what the next load brings.
 */
function serve(data: unknown, message = '') {
  http.onGet(endpointPath(rental.bedOrderById, { orderId: 'B1' })).reply(200, { code: 1, message, data });
}

/**
 * enter() does not wait for its request, so advancing by 0 ms lets the reply arrive while the
 * clock still reads NOW. The first tick therefore falls at exactly NOW + 1 s.
 */
async function loaded(data: unknown) {
  serve(data);
  const s = new OrderProgressState('B1', fakeContext({ now: () => Date.now(), nav: { resetToIndex } }));
  s.enter();
  await vi.advanceTimersByTimeAsync(0);
  return s;
}

// The fake timers must be in place before the system time is set and before a state starts its
// interval; otherwise real time would leak into the durations.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  freshSession();
  http = mockHttp();
  resetToIndex = vi.fn<() => void>();
});
afterEach(() => {
  http.restore();
  vi.useRealTimers();
});

describe('the clock', () => {
  it('shows the first value one second after loading and counts on', async () => {
    // The rental is 1 day 2:03:04 old at loading. The text stays at its start value until the
    // first tick, which already counts one second more: 5 seconds, not 4.
    const s = await loaded(order(0, local(NOW - (D + 2 * H + 3 * M + 4 * S))));
    expect(s.clockText).toBe('0天 0时 0分 0秒');
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.clockText).toBe('1天 2时 3分 5秒');
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.clockText).toBe('1天 2时 3分 6秒');
    expect(s.running).toBe(true);
    // The service sends status, type and price as numbers; the state holds them as text, which is
    // why strings are expected here.
    expect(s.place).toMatchObject({ bedNo: '3', status: '0', equipmentSerialNo: 'ZU0001' });
    expect(s.pkg).toMatchObject({ packageType: '2', packagePrice: '30', endTime: 'null' });
  });

  it('writes 90 minutes as 1 hour 30 minutes', async () => {
    // The start lies 89 min 59 s back, so the first tick lands on exactly 5400 s.
    const s = await loaded(order(0, local(NOW - 90 * M + S)));
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.clockText).toBe('0天 1时 30分 0秒');
  });

  it.each([
    ['finished', 2],
    ['payable', 1],
  ] as const)('freezes a %s rental at end − start and hides the actions', async (_, status) => {
    // Loading already sets running to false, but the final duration is written by the first tick,
    // so one second must pass: 12:30:15 − 10:00:00 = 2 h 30 min 15 s.
    const s = await loaded(order(status, '2026-03-10 10:00:00', '2026-03-10 12:30:15'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.clockText).toBe('0天 2时 30分 15秒');
    expect(s.running).toBe(false);
    expect(s.clockRunning).toBe(false);
    // That first tick also cleared the interval, so more time changes nothing.
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.clockText).toBe('0天 2时 30分 15秒');
  });

  it('stops a finished rental whose end cannot be read', async () => {
    // Without a readable end there is no duration to freeze at, so dashes replace the count.
    const s = await loaded(order(2, '2026-03-10 10:00:00', 'null'));
    await vi.advanceTimersByTimeAsync(1000);
    expect([s.clockText, s.running, s.clockRunning]).toEqual(['--', false, false]);
  });

  it('restarts from the reloaded start on refresh with exactly one timer', async () => {
    const s = await loaded(order(0, local(NOW - 10 * M)));
    await vi.advanceTimersByTimeAsync(3000);
    // Three seconds have passed since NOW, so the tick after the refresh comes at NOW + 4 s;
    // measured from the new start at NOW − 2 h that is 2 h 0 min 4 s.
    serve(order(0, local(NOW - 2 * H)));
    await s._onRefresh();
    await s._onRefresh();
    // A second timer would mean that a reload started a clock without clearing the one before.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.clockText).toBe('0天 2时 0分 4秒');
  });

  it('stops when the page is left', async () => {
    const s = await loaded(order(0, local(NOW - M)));
    await vi.advanceTimersByTimeAsync(1000);
    s.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stands still after a refresh whose request fails', async () => {
    const s = await loaded(order(0, local(NOW - M)));
    await vi.advanceTimersByTimeAsync(2000);
    // The refresh stops the clock before it asks, and a failed request returns before the clock is
    // started again, so the last text stays.
    http.onGet(endpointPath(rental.bedOrderById, { orderId: 'B1' })).networkError();
    await s._onRefresh();
    const shown = s.clockText;
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.clockText).toBe(shown);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not start before any order was loaded', async () => {
    // A refusal still reaches the step that starts the clock, but the start time is then a single
    // space, which cannot be parsed, so no interval is made.
    http.onGet(endpointPath(rental.bedOrderById, { orderId: 'B1' })).reply(200, { code: 0, message: '请稍后再试' });
    const s = new OrderProgressState('B1', fakeContext({ now: () => Date.now(), nav: { resetToIndex } }));
    s.enter();
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.clockText).toBe('0天 0时 0分 0秒');
    expect(s.place.hospitalName).toBe(' ');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('before the order is known', () => {
  // The last column is the expected loadFailed: a pending reply is still loading, while the other
  // three cases count as failed.
  it.each<[string, (h: MockAdapter) => void, boolean]>([
    [
      'while the reply is on its way',
      (h) => h.onGet(endpointPath(rental.bedOrderById, { orderId: 'B1' })).reply(() => new Promise(() => undefined)),
      false,
    ],
    ['after a transport failure', (h) => h.onGet(endpointPath(rental.bedOrderById, { orderId: 'B1' })).networkError(), true],
    [
      'after a refusal',
      (h) => h.onGet(endpointPath(rental.bedOrderById, { orderId: 'B1' })).reply(200, { code: 0, message: '请稍后再试' }),
      true,
    ],
    [
      'after an order of the wrong shape',
      (h) =>
        h
          .onGet(endpointPath(rental.bedOrderById, { orderId: 'B1' }))
          .reply(200, { code: 1, data: { id: 'B1', bedOrderDetail: { status: 0 } } }),
      true,
    ],
  ])('%s: no action works and the page says it is loading or failed', async (_, arrange, failed) => {
    arrange(http);
    const s = new OrderProgressState('B1', fakeContext({ now: () => Date.now(), nav: { resetToIndex } }));
    s.enter();
    await vi.advanceTimersByTimeAsync(0);
    expect([s.known, s.actionsEnabled, s.loadFailed]).toEqual([false, false, failed]);
    // Calling the methods directly bypasses the disabled buttons, so this checks that the state's
    // own guard returns before a request is sent.
    await s.reOpen();
    await s.isPositioned();
    expect(http.history.post).toHaveLength(0);
    expect(http.history.put).toHaveLength(0);
  });

  it('a refresh that brings the order makes the page known and the actions work', async () => {
    // Only the first request fails; the reply registered below answers the refresh.
    http.onGet(endpointPath(rental.bedOrderById, { orderId: 'B1' })).networkErrorOnce();
    const s = new OrderProgressState('B1', fakeContext({ now: () => Date.now(), nav: { resetToIndex } }));
    s.enter();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.loadFailed).toBe(true);
    serve(order(0, local(NOW - M)));
    await s._onRefresh();
    expect([s.known, s.loadFailed, s.actionsEnabled]).toEqual([true, false, true]);
  });

  // No tick has run yet: running is cleared when the order is applied, not when the clock freezes.
  it('a finished order offers no action from the moment it is loaded', async () => {
    const s = await loaded(order(2, '2026-03-10 10:00:00', '2026-03-10 12:30:15'));
    expect([s.known, s.running, s.actionsEnabled]).toEqual([true, false, false]);
  });
});

describe('"订单查询错误"', () => {
  it('toasts and opens the main page two seconds later', async () => {
    http.onGet(endpointPath(rental.bedOrderById, { orderId: 'B1' })).reply(200, { code: 0, message: '订单查询错误' });
    const s = new OrderProgressState('B1', fakeContext({ now: () => Date.now(), nav: { resetToIndex } }));
    s.enter();
    await vi.advanceTimersByTimeAsync(0);
    expect(uiState.toast?.text).toBe('订单查询错误');
    // The delay is 2000 ms, so the move must be absent at 1999 and happen with the next
    // millisecond.
    await vi.advanceTimersByTimeAsync(1999);
    expect(resetToIndex).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(resetToIndex).toHaveBeenCalledOnce();
  });

  it('drops the move when the page has closed first', async () => {
    http.onGet(endpointPath(rental.bedOrderById, { orderId: 'B1' })).reply(200, { code: 0, message: '订单查询错误' });
    const s = new OrderProgressState('B1', fakeContext({ now: () => Date.now(), nav: { resetToIndex } }));
    s.enter();
    await vi.advanceTimersByTimeAsync(500);
    // Closing at 500 ms clears the pending timer, so passing the two-second mark moves nothing.
    s.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(resetToIndex).not.toHaveBeenCalled();
  });
});

describe('reopen', () => {
  it('posts the order and type, reloads, then shows the message', async () => {
    const s = await loaded(order(0, local(NOW - M)));
    http.onPost(endpointPath(rental.reopen)).reply(200, { code: 1, message: '开锁指令已发送' });
    await s.reOpen();
    expect(JSON.parse(http.history.post[0].data)).toEqual({ orderId: 'B1', type: 'BED' });
    // One read comes from entering the page, the other from the reload after the reopen was
    // answered.
    expect(http.history.get).toHaveLength(2);
    expect(uiState.toast?.text).toBe('开锁指令已发送');
  });

  // No answer came: the lock's own state says whether it is open.
  it.each<[string, (h: MockAdapter) => void, string]>([
    [
      'open',
      (h) => h.onGet(endpointPath(rental.machineStatus)).reply(200, { code: 1, data: fakeLockState({ lockStatus: 'UNLOCKED' }) }),
      '床锁已打开',
    ],
    [
      'locked',
      (h) => h.onGet(endpointPath(rental.machineStatus)).reply(200, { code: 1, data: fakeLockState({ lockStatus: 'LOCKED' }) }),
      '开锁失败，请重试',
    ],
    ['unknown', (h) => h.onGet(endpointPath(rental.machineStatus)).networkError(), '网络异常，开锁结果未知，请稍后再试'],
  ])('a reopen whose reply is lost with the lock %s', async (_, lock, toast) => {
    // The order must be loaded first, because the lock is looked up by the serial number held from
    // it.
    const s = await loaded(order(0, local(NOW - M)));
    http.onPost(endpointPath(rental.reopen)).networkError();
    lock(http);
    await s.reOpen();
    // The last read is the lock query: a lost reply does not reload the order.
    expect(http.history.get.at(-1)?.params).toEqual({ machineNo: 'ZU0001' });
    // acting must be false after any of the three outcomes, or both buttons would stay disabled.
    expect([uiState.toast?.text, s.acting]).toEqual([toast, false]);
  });
});

describe('return', () => {
  let confirm: Mock<(opts: { message: string }) => Promise<boolean>>;
  /** The ended order's detail, as it opens. */
  let showReturned: Mock<(record: unknown) => void>;

  // Opens a rental begun two hours ago and lets one tick pass, so the clock reads 0天 2时 0分 1秒. The
  // answer is what the confirmation resolves to, and entries in where override the default
  // navigation.
  async function running(answer = true, where: ContextOverrides['nav'] = {}) {
    User.id = 'U1';
    serve({ ...order(0, local(NOW - 2 * H)), amount: 10 });
    confirm = vi.fn(async () => answer);
    showReturned = vi.fn();
    const s = new OrderProgressState(
      'B1',
      fakeContext({
        now: () => Date.now(),
        nav: { resetToIndex, pushNamed: async (name, args) => void (name === '/bedOrderDetail' && showReturned(args)), ...where },
        ui: { confirm },
      }),
    );
    s.enter();
    await vi.advanceTimersByTimeAsync(1000);
    return s;
  }
  /** The order runs until the return reaches the service, and has ended from then on. */
  const ended = (amount = 10) =>
    http.onGet(endpointPath(rental.bedOrderById, { orderId: 'B1' })).reply(() => [
      200,
      {
        code: 1,
        data:
          http.history.put.length > 0
            ? { ...order(2, local(NOW - 2 * H), local(NOW + S)), amount }
            : { ...order(0, local(NOW - 2 * H)), amount: 10 },
      },
    ]);

  it('asks once with the time used and the cost so far; "取消" sends nothing', async () => {
    // Declining still reads the order before the question, so the cost in the message is the
    // service's figure of 10.
    const s = await running(false);
    await s.isPositioned();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(confirm.mock.calls[0][0]).toMatchObject({ title: '确定归还？', confirmText: '确定归还', cancelText: '取消' });
    expect(confirm.mock.calls[0][0].message).toContain('已使用：0天 2时 0分 1秒');
    expect(confirm.mock.calls[0][0].message).toContain('当前费用：¥10元');
    expect(http.history.put).toHaveLength(0);
    // After a cancel the acting flag is released, so the return can be tried again.
    expect([s.running, s.actionsEnabled]).toEqual([true, true]);
  });

  it('a return shows the message, freezes the clock and opens the ended order with its cost', async () => {
    const s = await running();
    http.onPut(endpointPath(rental.endRental, { orderId: 'B1' })).reply(200, { code: 1, message: '归还成功，本次费用10元' });
    // The reply depends on whether the PUT was sent. An order already ended at the read before the
    // question would make isPositioned stop without asking.
    ended();
    await s.isPositioned();
    expect(uiState.toast?.text).toBe('归还成功，本次费用10元');
    expect(http.history.put[0].data).toBeUndefined();
    expect(showReturned).toHaveBeenCalledWith(expect.objectContaining({ id: 'B1', amount: 10 }));
    // The return restarts the clock on the ended record, and this tick freezes it: the end at NOW
    // + 1 s less the start at NOW − 2 h gives 2 h 0 min 1 s.
    await vi.advanceTimersByTimeAsync(1000);
    expect([s.running, s.clockText, s.clockRunning, s.costText]).toEqual([false, '0天 2时 0分 1秒', false, '10']);
    // With running false, a further call stops at the guard and the count of PUTs stays at one.
    await s.isPositioned();
    expect(http.history.put).toHaveLength(1);
  });

  // Opened from that order's detail, the page goes back to it (which reads the order again); else the detail opens.
  it.each<[string, { name: string; args: unknown } | undefined, boolean, boolean]>([
    ['the same order’s detail', { name: '/bedOrderDetail', args: { id: 'B1' } }, true, true],
    ['the same order’s detail, the page no longer on top', { name: '/bedOrderDetail', args: { id: 'B1' } }, false, false],
    ['another order’s detail', { name: '/bedOrderDetail', args: { id: 'B2' } }, true, false],
    ['the list of orders', { name: '/bedOrder', args: null }, true, false],
    ['nothing', undefined, true, false],
  ])('the ended order, opened above %s', async (_, below, shown, back) => {
    // Going back needs both the same order's detail below and this page on top; otherwise the
    // ended record is pushed as a new detail.
    const close = vi.fn();
    const s = await running(true, { below: () => below, isShown: () => shown, close });
    http.onPut(endpointPath(rental.endRental, { orderId: 'B1' })).reply(200, { code: 1 });
    ended();
    await s.isPositioned();
    // One way or the other is taken, not both: the ended order must not be opened twice.
    expect([close.mock.calls.length, showReturned.mock.calls.length]).toEqual(back ? [1, 0] : [0, 1]);
  });

  // The reply of the return is lost: the order as the service holds it decides.
  it.each<[string, () => void, string, boolean]>([
    ['ended', () => ended(12.5), '归还成功，本次费用12.5元', true],
    ['still running', () => serve({ ...order(0, local(NOW - 2 * H)), amount: 10 }), '归还失败，请重试', false],
    [
      'unreadable',
      () => http.onGet(endpointPath(rental.bedOrderById, { orderId: 'B1' })).networkError(),
      '网络异常，归还结果未知，请下拉刷新查看',
      false,
    ],
  ])('a return whose reply is lost and the order %s', async (_, after, toast, shown) => {
    const s = await running();
    http.onPut(endpointPath(rental.endRental, { orderId: 'B1' })).networkError();
    // This is set after the page has loaded but before the return, so it also answers the read
    // ahead of the question. When that read fails, the held order stays and the question is still
    // asked.
    after();
    await s.isPositioned();
    expect(uiState.toast?.text).toBe(toast);
    expect(showReturned).toHaveBeenCalledTimes(shown ? 1 : 0);
    // Only an order read back as ended stops the rental; the other two outcomes leave it running
    // with its actions free again.
    expect([s.running, s.acting]).toEqual([!shown, false]);
    expect(uiState.loadings).toEqual([]);
  });

  it('a refusal of an order that had ended already shows the ended order', async () => {
    const s = await running();
    // The refusal text is not shown, because the order read afterwards has status 2. The toast is
    // then built from its amount of 10.
    http.onPut(endpointPath(rental.endRental, { orderId: 'B1' })).reply(200, { code: 0, message: '订单已完成，无需重复归还' });
    ended();
    await s.isPositioned();
    expect(uiState.toast?.text).toBe('归还成功，本次费用10元');
    expect(showReturned).toHaveBeenCalledTimes(1);
  });

  it('shows a refusal and keeps the rental', async () => {
    // The helper's running order keeps being served, so the read after the refusal finds status 0
    // and the service's own message is shown.
    const s = await running();
    http.onPut(endpointPath(rental.endRental, { orderId: 'B1' })).reply(200, { code: 0, message: '请将陪护床放回原位' });
    await s.isPositioned();
    expect(uiState.toast?.text).toBe('请将陪护床放回原位');
    expect(s.running).toBe(true);
    expect(showReturned).not.toHaveBeenCalled();
  });

  it('sends one request for a double tap', async () => {
    const s = await running();
    http.onPut(endpointPath(rental.endRental, { orderId: 'B1' })).reply(404);
    // acting is set before the first await, so the second call, made in the same turn, already
    // finds the actions disabled. The 404 counts as an answer, so the outcome is a plain request
    // error rather than an unknown result.
    await Promise.all([s.isPositioned(), s.isPositioned()]);
    expect(http.history.put).toHaveLength(1);
    expect(uiState.toast?.text).toBe('请求错误');
    expect(s.acting).toBe(false);
  });
});
