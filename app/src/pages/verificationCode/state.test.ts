/*
 * Drives `VerificationCodeState` without rendering a view, against fake timers, a mocked HTTP
 * adapter and a fake screen context. A test opens a state for a number, which either requests a
 * code or picks up the count stored for that number, then moves the clock and compares label,
 * count and recorded requests. The counts live in the module-level `countdowns` map, so they
 * outlast a disposed state; the reopening tests rely on that, and the setup must empty the map
 * between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type MockAdapter from 'axios-mock-adapter';
import { uiState } from '../../components/ui';
import { freshSession, mockHttp } from '../../../test/fakes';
import { countdowns, IDLE_LABEL, VerificationCodeState } from './state';
import { fakeContext } from '../../../test/context';
import { endpointPath } from '../../../test/endpoints';
import * as account from 'contract/account';

let http: MockAdapter;
const resetToIndex = vi.fn<() => void>();

// Fake timers go in before any state starts its interval, so the clock controls each tick. Without
// `countdowns.clear()`, a number counted in an earlier test would make `enter()` skip the send
// that the next test expects.
beforeEach(() => {
  vi.useFakeTimers();
  http = mockHttp();
  freshSession();
  countdowns.clear();
  resetToIndex.mockReset();
});
afterEach(() => {
  http.restore();
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms lets pending promise callbacks run without reaching a countdown tick. It is
 * needed because `enter`, `onResend` and `onCodeChange` return before their request is answered.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Filters the history afresh at each call, and counts requests that were refused or failed as
 * well.
 */
const sends = () => http.history.post.filter((r) => r.url === endpointPath(account.sendCaptcha));

/**
 * Returns after the opening request has settled, with no tick run yet. The caller disposes the
 * state when it wants the ticker stopped.
 */
async function opened(mobile = '13800000001') {
  const s = new VerificationCodeState(mobile, fakeContext({ nav: { resetToIndex } }));
  s.enter();
  await settle();
  return s;
}

describe('resend countdown', () => {
  // A tick writes the label from the count before lowering it, so the label runs one ahead: after
  // 1 s it says 120 while 119 is stored. After 119 ticks it says 2 with 1 stored; tick 120 deletes
  // the entry, and `_num` falls back to 120.
  it('counts 120 down to 2, then offers a resend 120 s after the send', async () => {
    http.onPost(endpointPath(account.sendCaptcha)).reply(200, { code: 1 });
    const s = await opened();
    expect(JSON.parse(String(sends()[0].data))).toEqual({ mobile: '13800000001' });
    await vi.advanceTimersByTimeAsync(1000);
    expect([s.label, s._num, s.counting]).toEqual(['120秒后重新获取验证码', 119, true]);
    await vi.advanceTimersByTimeAsync(118_000);
    expect(s.label).toBe('2秒后重新获取验证码');
    await vi.advanceTimersByTimeAsync(1000);
    expect([s.label, s._num, s.counting]).toEqual([IDLE_LABEL, 120, false]);
    s.onResend();
    await settle();
    expect(sends()).toHaveLength(2);
  });

  // Covers both guards of `onResend`: the first tap is stopped by the running ticker, the second
  // also by the label, which is no longer the idle one.
  it('a tap while counting sends nothing', async () => {
    http.onPost(endpointPath(account.sendCaptcha)).reply(200, { code: 1 });
    const s = await opened();
    s.onResend(); // the ticker runs, though the label has not changed yet
    await vi.advanceTimersByTimeAsync(5000);
    s.onResend();
    await settle();
    expect(sends()).toHaveLength(1);
  });

  // A refusal stores no count and starts no ticker, so 3 s later nothing has moved. The second tap
  // gets through because `sending` is reset whatever the answer was.
  it('a refused send alerts, starts no countdown and lets the user tap at once', async () => {
    http.onPost(endpointPath(account.sendCaptcha)).replyOnce(200, { code: 0, message: '验证码发送过于频繁，请稍后再试' });
    const s = await opened();
    expect(uiState.topDialog).toMatchObject({ kind: 'alert', message: '验证码发送过于频繁，请稍后再试' });
    await vi.advanceTimersByTimeAsync(3000);
    expect([s.label, s._num]).toEqual([IDLE_LABEL, 120]);
    http.onPost(endpointPath(account.sendCaptcha)).reply(200, { code: 1 });
    s.onResend();
    await settle();
    expect(sends()).toHaveLength(2);
    expect(uiState.loadings).toEqual([]);
  });

  it('a transport failure closes the dialog and says so', async () => {
    http.onPost(endpointPath(account.sendCaptcha)).networkError();
    const s = await opened();
    expect(uiState.toast?.text).toBe('请求错误');
    expect(uiState.loadings).toEqual([]);
    expect(s.label).toBe(IDLE_LABEL);
  });

  // Thirty ticks leave 90 stored under a label of 91. Reopening rebuilds that label as 90 + 1; the
  // next tick shows 90 and stores 89, and 89 more ticks end the count.
  it('goes on for the same number: reopened 30 s later it sends nothing and counts on', async () => {
    http.onPost(endpointPath(account.sendCaptcha)).reply(200, { code: 1 });
    const first = await opened('13800000001');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(first.label).toBe('91秒后重新获取验证码');
    first.dispose();
    await vi.advanceTimersByTimeAsync(10_000); // closed: the count stays where it stopped
    expect(countdowns.get('13800000001')).toBe(90);
    const second = await opened('13800000001');
    expect(sends()).toHaveLength(1);
    expect([second.label, second.counting, second.sentLine]).toEqual(['91秒后重新获取验证码', true, '验证码已发送至 +86 13800000001']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(second.label).toBe('90秒后重新获取验证码');
    await vi.advanceTimersByTimeAsync(89_000);
    expect([second.label, second._num]).toEqual([IDLE_LABEL, 120]);
  });

  it('belongs to its number: another number gets a code of its own and a fresh count', async () => {
    http.onPost(endpointPath(account.sendCaptcha)).reply(200, { code: 1 });
    const first = await opened('13800000001');
    await vi.advanceTimersByTimeAsync(30_000);
    first.dispose();
    const second = await opened('13900000009');
    expect(sends().map((r) => JSON.parse(String(r.data)))).toEqual([{ mobile: '13800000001' }, { mobile: '13900000009' }]);
    expect(second.sentLine).toBe('验证码已发送至 +86 13900000009');
    await vi.advanceTimersByTimeAsync(1000);
    expect([second.label, second._num]).toEqual(['120秒后重新获取验证码', 119]);
  });

  // A stops at 90 stored and B, after ten ticks, at 110, so they reopen at 91 and 111. The two
  // sends are the first opening of each number.
  it('each number keeps its own: A, then B, then A again shows A’s remaining time and sends nothing', async () => {
    http.onPost(endpointPath(account.sendCaptcha)).reply(200, { code: 1 });
    const a = await opened('13800000001');
    await vi.advanceTimersByTimeAsync(30_000);
    a.dispose();
    const b = await opened('13900000009');
    await vi.advanceTimersByTimeAsync(10_000);
    b.dispose();
    const again = await opened('13800000001');
    expect(sends()).toHaveLength(2);
    expect([again.sentLine, again.label, again.counting]).toEqual(['验证码已发送至 +86 13800000001', '91秒后重新获取验证码', true]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(again.label).toBe('90秒后重新获取验证码');
    again.dispose();
    // And B's count is where B left it.
    const bAgain = await opened('13900000009');
    expect([bAgain.label, sends().length]).toEqual(['111秒后重新获取验证码', 2]);
  });

  // Before the first tick the stored count is still 120, so `counting` is false and the label
  // idle. It is the presence of the entry, not its value, that keeps `enter()` from sending again.
  it('a screen left in the first second after the send does not send again when reopened', async () => {
    http.onPost(endpointPath(account.sendCaptcha)).reply(200, { code: 1 });
    const first = await opened('13800000001');
    first.dispose();
    const second = await opened('13800000001');
    expect(sends()).toHaveLength(1);
    expect(second.sentLine).toBe('验证码已发送至 +86 13800000001');
    await vi.advanceTimersByTimeAsync(1000);
    expect(second.label).toBe('120秒后重新获取验证码');
  });

  // Registering the same URL again replaces the successful reply, so the second number's send is
  // refused and `sent` stays false.
  it('says a code was sent only once one was', async () => {
    http.onPost(endpointPath(account.sendCaptcha)).reply(200, { code: 1 });
    const first = await opened('13800000001');
    first.dispose();
    http.onPost(endpointPath(account.sendCaptcha)).reply(200, { code: 0, message: '发送失败' });
    const second = await opened('13900000009');
    expect([second.sentLine, second.counting, second.label]).toEqual(['验证码将发送至 +86 13900000009', false, IDLE_LABEL]);
  });
});

describe('code entry', () => {
  async function ready() {
    http.onPost(endpointPath(account.sendCaptcha)).reply(200, { code: 1 });
    return opened();
  }
  const logins = () => http.history.post.filter((r) => r.url === endpointPath(account.captchaLogin));

  // Columns are the case name, the typed text, the digits kept and the expected number of sign-in
  // requests. `kept` is compared only where nothing was posted, since the refused sign-in empties
  // `code`.
  it.each([
    ['five digits', '12345', '12345', 0],
    ['letters', '12a3b', '123', 0],
    ['six digits', '123456', '123456', 1],
    ['seven characters', '1234567', '123456', 1],
  ])('%s', async (_, typed, kept, posted) => {
    http.onPost(endpointPath(account.captchaLogin)).reply(200, { code: 0, message: '验证码错误' });
    const s = await ready();
    s.onCodeChange(typed);
    await settle();
    expect(logins()).toHaveLength(posted);
    if (!posted) expect(s.code).toBe(kept);
  });

  // `onCodeChange` returns true before the sign-in is answered. The second `settle` gives the
  // follow-up more room: `currentUser` is awaited after the sign-in succeeds, and it receives
  // `resetToIndex`.
  it('the sixth digit signs in and resets to the main page', async () => {
    http.onPost(endpointPath(account.captchaLogin)).reply(200, { code: 1 }, { authorization: 'tok' });
    http.onGet(endpointPath(account.currentUser)).reply(200, { code: 1, data: { id: 'u9', phone: '13800000001', roles: [] } });
    const s = await ready();
    expect(s.onCodeChange('654321')).toBe(true);
    await settle();
    await settle();
    expect(JSON.parse(String(logins()[0].data))).toEqual({ mobile: '13800000001', captcha: '654321' });
    expect(resetToIndex).toHaveBeenCalledOnce();
    expect(uiState.loadings).toEqual([]);
  });

  // The edit must differ from the current `code` to clear the error: '2' against the emptied boxes
  // does, whereas an unchanged value returns early.
  it('a refused code: alert, red line, boxes emptied for a new try; editing clears the line', async () => {
    http.onPost(endpointPath(account.captchaLogin)).reply(200, { code: 0, message: '验证码错误' });
    const s = await ready();
    s.onCodeChange('111111');
    await settle();
    expect(uiState.topDialog).toMatchObject({ kind: 'alert', message: '验证码错误' });
    expect([s.error, s.code]).toEqual([true, '']);
    expect(resetToIndex).not.toHaveBeenCalled();
    s.onCodeChange('2');
    expect(s.error).toBe(false);
  });

  // This takes the `failed` path rather than `refused`, hence a toast instead of an alert.
  it('a transport failure of the sign-in closes the dialog and says so', async () => {
    http.onPost(endpointPath(account.captchaLogin)).networkError();
    const s = await ready();
    s.onCodeChange('111111');
    await settle();
    expect(uiState.toast?.text).toBe('请求错误');
    expect(uiState.loadings).toEqual([]);
  });
});
