/*
 * Tests account deletion from the first check to the device forgetting the account. HTTP is
 * mocked, and the stored phone, the confirmation and the forgetting step are injected, so each can
 * be varied per test. The tests follow the order the state expects: load, send the code, enter it,
 * submit. Counting posts tells the steps apart, since sending the code is the first and the
 * deletion the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type MockAdapter from 'axios-mock-adapter';
import { uiState } from '../../components/ui';
import { flush, freshSession, mockHttp } from '../../../test/fakes';
import { DeregisterState, NO_PHONE, RESEND_SECONDS } from './state';
import { fakeContext } from '../../../test/context';
import { endpointPath } from '../../../test/endpoints';
import * as account from 'contract/account';

let http: MockAdapter;
beforeEach(() => {
  http = mockHttp();
  freshSession();
});
afterEach(() => {
  http.restore();
  vi.useRealTimers();
});

interface Fakes {
  phone: () => Promise<string | null>;
  confirm: () => Promise<boolean>;
  forgetAccount: () => Promise<void>;
}

/**
 * Overrides are spread last and so win over the defaults. The dependencies are returned as well,
 * letting a test check whether the confirmation or the forgetting step ran.
 */
function setup(over: Partial<Fakes> = {}) {
  const deps: Fakes = {
    phone: async () => '13800000001',
    confirm: vi.fn(async () => true),
    forgetAccount: vi.fn(async () => undefined),
    ...over,
  };
  const ctx = fakeContext({ ui: { confirm: deps.confirm }, extras: { storedPhone: deps.phone, forgetAccount: deps.forgetAccount } });
  const s = new DeregisterState(undefined, ctx);
  return { s, deps };
}

/**
 * Arranges a check that permits deletion; it has to be called before load() or retry() for the
 * answer to count.
 */
const allowed = () => http.onGet(endpointPath(account.deregisterCheck)).reply(200, { code: 1, data: { allowed: true, reasons: [] } });

describe('注销账号', () => {
  // In the second case the service allows deletion, but without a stored number there is nowhere
  // to send the code, so the state adds its own reason and still refuses.
  it.each([
    ['the service’s reasons', '13800000001', ['您有正在使用的陪护床，请归还后再注销账号'], ['您有正在使用的陪护床，请归还后再注销账号']],
    ['no number to send the code to', null, [], [NO_PHONE]],
  ])('is refused with %s, and nothing can be sent', async (_, phone, reasons, shown) => {
    http.onGet(endpointPath(account.deregisterCheck)).reply(200, { code: 1, data: { allowed: reasons.length === 0, reasons } });
    const { s } = setup({ phone: async () => phone });
    await s.load();
    expect(s.reasons).toEqual(shown);
    expect([s.allowed, s.canSend]).toEqual([false, false]);
    // Called although canSend is false: the method has to refuse by itself, not rely on the
    // disabled button.
    await s.sendCode();
    expect(http.history.post).toHaveLength(0);
  });

  it('a failed check shows the failed state, and its retry the page', async () => {
    // Fails a single request, so the retry further down meets the new answer.
    http.onGet(endpointPath(account.deregisterCheck)).networkErrorOnce();
    const { s } = setup();
    await s.load();
    expect([s.known, s.failure?.kind]).toEqual([false, 'transport']);
    allowed();
    await s.retry();
    expect([s.known, s.failure, s.allowed]).toEqual([true, null, true]);
  });

  // A malformed check must count as a failure, neither as permission nor as a refusal without
  // reasons.
  it.each([
    ['no allowed', { reasons: [] }],
    ['a reason that is no text', { allowed: false, reasons: ['有未完成的订单', 3] }],
    ['reasons that are no list', { allowed: false, reasons: '有未完成的订单' }],
    ['no data', null],
  ])('a check with %s is of the wrong shape: the failed state, nothing can be sent', async (_, data) => {
    http.onGet(endpointPath(account.deregisterCheck)).reply(200, { code: 1, data });
    const { s } = setup();
    await s.load();
    expect([s.known, s.failure?.kind, s.canSend]).toEqual([false, 'shape', false]);
  });

  it('sends the code to the account’s number, shown masked, and counts down before another', async () => {
    // Faked before the code is sent, so that the countdown runs on the test's clock.
    vi.useFakeTimers();
    allowed();
    http.onPost(endpointPath(account.sendCaptcha)).reply(200, { code: 1, data: null });
    const { s } = setup();
    await s.load();
    expect(s.phoneShown).toBe('138****0001');
    await s.sendCode();
    expect(JSON.parse(http.history.post[0].data as string)).toEqual({ mobile: '13800000001' });
    expect([s.countdown, s.canSend, s.sendLabel]).toEqual([RESEND_SECONDS, false, `${RESEND_SECONDS}秒后重新获取`]);
    // Runs the countdown to its end in one step: at 0 sending is possible again and the label
    // offers another code.
    vi.advanceTimersByTime(RESEND_SECONDS * 1000);
    expect([s.countdown, s.canSend, s.sendLabel]).toEqual([0, true, '重新获取']);
  });

  it('deletes after the confirmation, then the device forgets the account', async () => {
    allowed();
    http.onPost(endpointPath(account.sendCaptcha)).reply(200, { code: 1, data: null });
    http.onPost(endpointPath(account.deregister)).reply(200, { code: 1, message: '账号已注销', data: null });
    const { s, deps } = setup();
    await s.load();
    await s.sendCode();
    // The letter and the space are dropped, leaving the six digits.
    s.setCode('12a34 56');
    expect(s.code).toBe('123456');
    await s.submit();
    expect(deps.confirm).toHaveBeenCalledTimes(1);
    // Index 1, because the request for the SMS code was the first post.
    expect(JSON.parse(http.history.post[1].data as string)).toEqual({ captcha: '123456' });
    expect(deps.forgetAccount).toHaveBeenCalledTimes(1);
    expect(uiState.loadings).toEqual([]);
  });

  it('a refusal is alerted, the check runs again, and the account stays on the device', async () => {
    // The first check allows deletion and later ones refuse it, as when an order changes between
    // opening the page and submitting.
    http
      .onGet(endpointPath(account.deregisterCheck))
      .replyOnce(200, { code: 1, data: { allowed: true, reasons: [] } })
      .onGet(endpointPath(account.deregisterCheck))
      .reply(200, { code: 1, data: { allowed: false, reasons: ['您有正在配送的商城订单，请送达后再注销账号'] } });
    http.onPost(endpointPath(account.sendCaptcha)).reply(200, { code: 1, data: null });
    http
      .onPost(endpointPath(account.deregister))
      .reply(200, { code: 0, message: '您有正在配送的商城订单，请送达后再注销账号', data: null });
    const { s, deps } = setup();
    await s.load();
    await s.sendCode();
    s.setCode('123456');
    await s.submit();
    // Lets pending work settle before the dialog and the new reasons are read.
    await flush();
    expect(uiState.dialogs.map((d) => d.kind === 'alert' && d.message)).toEqual(['您有正在配送的商城订单，请送达后再注销账号']);
    expect(s.reasons).toEqual(['您有正在配送的商城订单，请送达后再注销账号']);
    expect(deps.forgetAccount).not.toHaveBeenCalled();
  });

  it('declining the confirmation sends nothing', async () => {
    allowed();
    http.onPost(endpointPath(account.sendCaptcha)).reply(200, { code: 1, data: null });
    const { s, deps } = setup({ confirm: vi.fn(async () => false) });
    await s.load();
    await s.sendCode();
    s.setCode('123456');
    await s.submit();
    // The one post is the request for the code; a deletion would have made it two.
    expect(http.history.post).toHaveLength(1);
    expect(deps.forgetAccount).not.toHaveBeenCalled();
  });
});
