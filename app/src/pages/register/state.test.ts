/*
 * Drives the register state through its public methods: sending the captcha, binding, opening the
 * agreements and closing. Each test starts from a valid, filled form with the agreement unticked,
 * then spoils or completes one part of it. HTTP is mocked, and navigation and the launcher are
 * spies. Fake timers run throughout, so the countdown moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type MockAdapter from 'axios-mock-adapter';
import { uiState } from '../../components/ui';
import { freshSession, mockHttp } from '../../../test/fakes';
import { RegisterState, SEND_LABEL } from './state';
import { fakeContext } from '../../../test/context';
import { endpointPath, endpointPattern } from '../../../test/endpoints';
import * as account from 'contract/account';
import * as content from 'contract/content';

let http: MockAdapter;
/**
 * Rebuilt before each test, so call counts start from zero.
 */
let deps: { resetToIndex: Mock<() => void>; launch: Mock<(u: string) => Promise<void>> };

beforeEach(() => {
  // The clock has to be faked before a state starts its countdown, or advancing it would leave
  // that countdown untouched.
  vi.useFakeTimers();
  http = mockHttp();
  freshSession();
  deps = { resetToIndex: vi.fn<() => void>(), launch: vi.fn<(u: string) => Promise<void>>(async () => {}) };
});
afterEach(() => {
  http.restore();
  vi.useRealTimers();
});

const wechatArgs = { type: 'weChat', unionid: 'uid1' };
/**
 * Compares the whole url, so it needs an exact path from endpointPath, not a pattern.
 */
const posts = (url: string) => http.history.post.filter((r) => r.url === url);

function filled(args: unknown = wechatArgs) {
  const s = new RegisterState(
    args,
    fakeContext({ nav: { resetToIndex: deps.resetToIndex }, device: { launcher: () => ({ launch: deps.launch }) } }),
  );
  // Eleven digits here and six for the code pass the format checks, so a refusal in a test comes
  // from what that test changed.
  s.onMobileChange('13800000001');
  s.onCodeChange('123456');
  return s;
}

describe('_sendCode', () => {
  it('counts 59 s from the tap, and a second tap within them sends nothing', async () => {
    http.onPost(endpointPath(account.sendCaptcha)).reply(200, { code: 1 });
    const s = filled();
    // Deliberately not awaited: the label must read 59 at once, before the service has answered.
    void s._sendCode();
    expect(s.sendLabel).toBe('59 s 后重试');
    await vi.advanceTimersByTimeAsync(1000);
    void s._sendCode();
    expect(s.sendLabel).toBe('58 s 后重试');
    // One second has passed already, so 57 more make 58, and 59 - 58 leaves 1. The next second
    // brings the plain label back.
    await vi.advanceTimersByTimeAsync(57_000);
    expect(s.sendLabel).toBe('1 s 后重试');
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.sendLabel).toBe(SEND_LABEL);
    // A single request shows that the tap at 58 s was dropped; the label going on to 58 shows that
    // it did not restart the count either.
    expect(posts(endpointPath(account.sendCaptcha))).toHaveLength(1);
    expect(JSON.parse(String(posts(endpointPath(account.sendCaptcha))[0].data))).toEqual({ mobile: '13800000001' });
  });

  it.each([
    ['refused', () => http.onPost(endpointPath(account.sendCaptcha)).reply(200, { code: 0, message: '过于频繁' })],
    ['transport failure', () => http.onPost(endpointPath(account.sendCaptcha)).networkError()],
  ])('%s: toast, and the countdown still runs', async (_, arrange) => {
    arrange();
    const s = filled();
    await s._sendCode();
    expect(uiState.toast?.text).toBe('发送验证码错误，请稍后再试');
    // 59 - 30 = 29: a failed send does not free the button early, so the user still waits out the
    // full countdown.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.sendLabel).toBe('29 s 后重试');
  });

  it('a ten-digit number is refused before anything is sent', async () => {
    const s = filled();
    s.onMobileChange('1380000000');
    await s._sendCode();
    expect(uiState.toast?.text).toBe('手机号格式错误');
    // The unchanged label shows that a refused number does not start the countdown, so it can be
    // corrected and sent right away.
    expect([s.sendLabel, http.history.post.length]).toEqual([SEND_LABEL, 0]);
  });

  it('closing stops the countdown', async () => {
    http.onPost(endpointPath(account.sendCaptcha)).reply(200, { code: 1 });
    const s = filled();
    await s._sendCode();
    s.dispose();
    // Counts every pending fake timer, so a countdown that outlived the screen would show up here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('_register', () => {
  it.each([
    ['weChat', wechatArgs, endpointPath(account.wechatBind), { captcha: '123456', phone: '13800000001', wechatUnionId: 'uid1' }],
    [
      'alipay',
      { type: 'alipay', alipayUserId: '2088001' },
      endpointPath(account.alipayBind),
      { captcha: '123456', phone: '13800000001', alipayUserId: '2088001' },
    ],
  ])('%s: binds, loads the user and resets to the main page', async (_, args, url, body) => {
    // The bind reply has no user in its body; the token stands in the authorization header, and
    // the user comes from the second request, mocked below.
    http.onPost(url).reply(200, { code: 1 }, { authorization: 'tok' });
    http.onGet(endpointPath(account.currentUser)).reply(200, { code: 1, data: { id: 'u1', phone: '13800000001', roles: [] } });
    const s = filled(args);
    s.setAgreed(true);
    await s._register();
    // Each identity type sends only its own id field, wechatUnionId or alipayUserId; the type
    // itself is not part of the body.
    expect(JSON.parse(String(posts(url)[0].data))).toEqual(body);
    expect(deps.resetToIndex).toHaveBeenCalledOnce();
    // An empty list means the loading dialog was taken down again.
    expect(uiState.loadings).toEqual([]);
  });

  it.each<[string, (s: RegisterState) => void, string]>([
    ['a five-digit code', (s) => s.onCodeChange('12345'), '验证码错误'],
    ['a ten-digit number', (s) => s.onMobileChange('1380000000'), '手机号格式错误'],
  ])('%s is refused with a toast', async (_, edit, text) => {
    const s = filled();
    // Ticked first, since an unticked box would raise the agreement dialog instead of letting the
    // binding through.
    s.setAgreed(true);
    edit(s);
    await s._register();
    expect(uiState.toast?.text).toBe(text);
    expect(http.history.post).toHaveLength(0);
  });

  it('unticked: the agreement dialog, nothing sent; "确定" ticks the box and a second press binds', async () => {
    http.onPost(endpointPath(account.wechatBind)).reply(200, { code: 1 }, { authorization: 'tok' });
    http.onGet(endpointPath(account.currentUser)).reply(200, { code: 1, data: { id: 'u1', roles: [] } });
    const s = filled();
    await s._register();
    expect([s.agreementDialog, http.history.post.length]).toEqual([true, 0]);
    s.confirmAgreement();
    expect([s.agreementDialog, s.agreed]).toEqual([false, true]);
    await s._register();
    // One request after two presses and a confirmation: neither the first press nor the dialog's
    // confirm button sends anything.
    expect(posts(endpointPath(account.wechatBind))).toHaveLength(1);
  });

  it.each([
    ['refused', () => http.onPost(endpointPath(account.wechatBind)).reply(200, { code: 0, message: '验证码已过期' }), '验证码已过期'],
    ['transport failure', () => http.onPost(endpointPath(account.wechatBind)).networkError(), '请求错误'],
  ])('%s: toast, dialog closed, form kept', async (_, arrange, text) => {
    arrange();
    const s = filled();
    s.setAgreed(true);
    await s._register();
    // A refusal shows the service's own message, unlike a failed captcha send, which has one fixed
    // text for both cases.
    expect(uiState.toast?.text).toBe(text);
    expect(uiState.loadings).toEqual([]);
    // The number and code stay in place, so the user can fix one of them and press again without
    // retyping the rest.
    expect([s.mobile, s.code]).toEqual(['13800000001', '123456']);
    expect(deps.resetToIndex).not.toHaveBeenCalled();
  });

  it('opens the two agreements on the service host', () => {
    const s = filled();
    s.openUserAgreement();
    s.openPrivacyPolicy();
    // The launched addresses are percent-encoded; decoding them lets the patterns match the
    // Chinese file names.
    const urls = deps.launch.mock.calls.map(([u]) => decodeURI(u));
    expect(urls).toEqual([
      expect.stringMatching(endpointPattern(content.agreement, { name: 'zu共享陪护床用户服务协议.pdf' })),
      expect.stringMatching(endpointPattern(content.agreement, { name: 'zu共享陪护床隐私政策.pdf' })),
    ]);
  });
});

describe('close', () => {
  it('goes back to the main page alone instead of stacking a second one', () => {
    filled().close();
    expect(deps.resetToIndex).toHaveBeenCalledOnce();
  });
});
