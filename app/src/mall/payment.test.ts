/*
 * Runs payment attempts against fake payment apps and checks both what the user sees and in which
 * order. Reactions on the shared `uiState` and the fake WeChat `pay` push into one list, `seen`,
 * so a case can prove that the dialog closes before a toast or the hand-over. The table drives
 * `run` to its different ends, and the later tests cover a second tap, a repeated answer and a
 * failed hand-over. The setup must come before the attempt, because a reaction reports only
 * changes made after it was created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from '../service/http';
import { reaction } from 'mobx';
import { uiState } from '../components/ui';
import { freshSession } from '../../test/fakes';
import { fakePay } from '../../test/fakePay';
import type { WeChatPayRequest } from '../platform/wechat';
import { PayAttempt, Refused, type AttemptSteps } from './payment';

/** What the service's part hands to the app (its content does not matter here). */
const handed = { prepayId: 'wx1' } as WeChatPayRequest;
let pay: ReturnType<typeof fakePay>;
/** What the overlay layer and the app saw, in order. */
let seen: string[];
let stop: () => void;

beforeEach(() => {
  freshSession();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  pay = fakePay();
  seen = [];
  // The effect runs only when the length changes, so comparing with the previous length tells an
  // opening from a closing: 0 to 1 is 'dialog', 1 to 0 is 'dialog closed'.
  const a = reaction(
    () => uiState.loadings.length,
    (n, before) => seen.push(n > before ? 'dialog' : 'dialog closed'),
  );
  const b = reaction(
    () => uiState.toast?.id,
    () => uiState.toast && seen.push(`toast ${uiState.toast.text}`),
  );
  pay.wx.pay.mockImplementation(async () => void seen.push('handed to WeChat'));
  // Both reactions watch state that outlives a test; left running, they would push into the next
  // test's `seen` and double its entries.
  stop = () => [a, b].forEach((f) => f());
});
afterEach(() => {
  stop();
  vi.restoreAllMocks();
});

/** An attempt whose service part waits a moment (so the dialog opens) and then does what `prepare` says. */
function steps(prepare: () => unknown, extra: Partial<AttemptSteps<WeChatPayRequest>> = {}) {
  const mocks = {
    closeSheet: vi.fn(),
    notInstalled: vi.fn(),
    onAnswer: vi.fn(),
    prepare: vi.fn(async () => {
      // Keeps the service part pending for a moment, so a second tap can arrive while the first
      // attempt is still running.
      await new Promise((r) => setTimeout(r, 5));
      return prepare() as WeChatPayRequest;
    }),
  };
  // The mocks are spread last, so `extra` can add optional steps such as `check` but can't replace
  // a spy that the assertions read.
  return { ...extra, ...mocks };
}

describe('PayAttempt', () => {
  it.each<[string, () => unknown, Partial<AttemptSteps<WeChatPayRequest>>, { wechatInstalled?: boolean }, string[]]>([
    ['the app is missing', () => handed, {}, { wechatInstalled: false }, ['toast 请先安装微信']],
    ['the screen’s own check stops it', () => handed, { check: () => '请选择收货地址' }, {}, ['toast 请选择收货地址']],
    [
      'the service refuses',
      () => {
        throw new Refused('库存不足');
      },
      {},
      {},
      ['dialog', 'dialog closed', 'toast 库存不足'],
    ],
    [
      'the service cannot be reached',
      () => {
        throw new HttpError('Network Error', 'ERR_NETWORK', { method: 'POST', baseURL: '/api', url: '/pay', headers: {}, timeout: 0 });
      },
      {},
      {},
      ['dialog', 'dialog closed', 'toast 请求错误'],
    ],
    [
      'our own code fails',
      () => {
        throw new TypeError('x');
      },
      {},
      {},
      ['dialog', 'dialog closed', 'toast 支付失败'],
    ],
    ['all goes well', () => handed, {}, {}, ['dialog', 'dialog closed', 'handed to WeChat']],
  ])('%s', async (_, prepare, extra, apps, want) => {
    pay = fakePay(apps);
    // The fake from the setup has just been replaced, so the new one needs its own recorder or the
    // hand-over would be missing from `seen`.
    pay.wx.pay.mockImplementation(async () => void seen.push('handed to WeChat'));
    const attempt = new PayAttempt(pay.services);
    const s = steps(prepare, extra);
    await attempt.run('wechat', s);
    expect(seen).toEqual(want);
    expect(s.closeSheet).toHaveBeenCalled();
    expect(s.notInstalled).toHaveBeenCalledTimes(apps.wechatInstalled === false ? 1 : 0);
    expect(s.prepare).toHaveBeenCalledTimes(want.includes('dialog') ? 1 : 0);
    // No answer is emitted here, so a successful hand-over leaves its handler waiting: `run` ends
    // at the hand-over, not at the answer.
    expect(pay.answers.isWaiting('wechat')).toBe(want.includes('handed to WeChat'));
    expect([attempt.running, uiState.loadings]).toEqual([false, []]);
  });

  it('a second tap while an attempt runs creates no second order, and closes the sheet it opened', async () => {
    const attempt = new PayAttempt(pay.services);
    const first = steps(() => handed);
    const second = steps(() => handed);
    // Not awaited on purpose: `run` sets `running` before its first await, so the flag is already
    // true on the next line and the second call meets the guard.
    const running = attempt.run('wechat', first);
    expect(attempt.running).toBe(true);
    await attempt.run('wechat', second);
    await running;
    expect([first.prepare.mock.calls.length, second.prepare.mock.calls.length]).toEqual([1, 0]);
    expect(second.closeSheet).toHaveBeenCalledOnce();
  });

  it('the app’s answer goes to the attempt once; an app that cannot take the payment leaves no one waiting', async () => {
    const attempt = new PayAttempt(pay.services);
    const s = steps(() => handed);
    await attempt.run('wechat', s);
    pay.wx.responses.emit({ type: 'pay', errCode: 0 });
    // The handler is removed before it is called, so this repeat finds no one waiting and
    // `onAnswer` stays at one call.
    pay.wx.responses.emit({ type: 'pay', errCode: 0 });
    expect(s.onAnswer.mock.calls).toEqual([['paid']]);

    // The handler is registered before `pay` is called, so a rejection has to take it back;
    // otherwise a later answer would reach an attempt that already reported failure.
    pay.ali.pay.mockRejectedValueOnce(new Error('bridge down'));
    const a = steps(() => 'order-string');
    await attempt.run('alipay', a as unknown as AttemptSteps<string>);
    expect(pay.answers.isWaiting('alipay')).toBe(false);
    expect(uiState.toast?.text).toBe('支付失败');
  });
});
