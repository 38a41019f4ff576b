/*
 * Drives LoginState without a real network or native app: HTTP goes to a mock adapter, and the
 * WeChat and Alipay bridges are objects made of spies and feeds. The fakes are rebuilt before each
 * test and wrapped into the context a LoginState takes, so a test changes a fake first and builds
 * the state afterwards. An app's answer is simulated by emitting into a feed once entered() has
 * subscribed, then flushing until the promise chain settles. Outcomes are read from the request
 * history, the navigation spies, the stored session data and the shared uiState.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import axios, { type AxiosInstance } from 'axios';
import type MockAdapter from 'axios-mock-adapter';
import { Feed } from '../../platform/feed';
import type { AlipayBridge, AlipayResult } from '../../platform/alipay';
import type { WeChatBridge, WeChatResponse } from '../../platform/wechat';
import { uiState } from '../../components/ui';
import { User } from '../../variables/user';
import { flush, freshSession, mockHttp } from '../../../test/fakes';
import { LoginState, PHONE_ALERT } from './state';
import { fakeContext } from '../../../test/context';
import { fakeUser, wechatProfileReply, wechatTokenReply } from '../../../test/records/account';
import { endpointPath } from '../../../test/endpoints';
import * as account from 'contract/account';
import * as outside from 'contract/outside';

const USER = fakeUser();
/**
 * Kept as JSON text, because the fake WeChat client leaves bodies unparsed and the code under test
 * has to parse them.
 */
const TOKEN_REPLY = JSON.stringify(wechatTokenReply());
const INFO_REPLY = JSON.stringify(wechatProfileReply());

/**
 * `satisfies` checks the fake against the bridge type but keeps the spies' own types, so tests can
 * still call mock methods such as mockReturnValueOnce.
 */
function fakeWechat(installed = true) {
  return {
    responses: new Feed<WeChatResponse>(),
    register: vi.fn(async () => {}),
    isInstalled: vi.fn(async () => installed),
    sendAuth: vi.fn(async () => {}),
    pay: vi.fn(async () => {}),
    openMiniProgram: vi.fn(async () => {}),
  } satisfies WeChatBridge;
}

function fakeAlipay(installed = true) {
  return {
    authFeed: new Feed<AlipayResult>(),
    payFeed: new Feed<AlipayResult>(),
    isInstalled: vi.fn(async () => installed),
    auth: vi.fn(async () => {}),
    pay: vi.fn(async () => {}),
  } satisfies AlipayBridge;
}

/**
 * Reassigned before each test. deps reaches wx and ali through closures, so replacing one of them
 * inside a test reaches the next call of the bridge getter.
 */
let http: MockAdapter;
let wx: ReturnType<typeof fakeWechat>;
let ali: ReturnType<typeof fakeAlipay>;
/**
 * What a test can vary about the surroundings of the state. Typing the two navigation functions as
 * mocks keeps their call records readable in assertions.
 */
interface Fakes {
  wechat: () => WeChatBridge;
  alipay: () => AlipayBridge;
  isAndroid: () => boolean;
  wechatHttp: () => AxiosInstance;
  authInfo: () => Promise<string>;
  pushNamed: Mock<(name: string, args?: unknown) => Promise<unknown>>;
  resetToIndex: Mock<() => void>;
  now: () => number;
}
let deps: Fakes;
/** The screen's context over the fakes as they are when the screen is made. */
const contextOf = (d: Fakes) =>
  fakeContext({
    nav: { pushNamed: d.pushNamed, resetToIndex: d.resetToIndex },
    device: { wechat: d.wechat, alipay: d.alipay, platform: () => (d.isAndroid() ? 'android' : 'web') },
    extras: { wechatHttp: d.wechatHttp, authInfo: d.authInfo },
    now: d.now,
  });
/**
 * Key-value data of the fresh session, where the WeChat test looks for the saved nickname and
 * avatar address.
 */
let plain: ReturnType<typeof freshSession>['plain'];

beforeEach(() => {
  http = mockHttp();
  ({ plain } = freshSession());
  wx = fakeWechat();
  ali = fakeAlipay();
  deps = {
    wechat: () => wx,
    alipay: () => ali,
    isAndroid: () => false,
    // The identity transform stops axios from parsing JSON, so even a body such as '<html>'
    // reaches the reply reader unchanged.
    wechatHttp: () => axios.create({ responseType: 'text', transformResponse: (d) => d }),
    authInfo: async () => 'apiname=com.alipay.account.auth&sign=x',
    pushNamed: vi.fn(async () => undefined),
    resetToIndex: vi.fn<() => void>(),
    // The last three digits are 123, so the state sent to WeChat, now % 1000, comes out as '123'.
    now: () => 1_700_000_000_123,
  };
});
// Puts the real axios adapter back, so handlers set by one test cannot answer requests made
// elsewhere.
afterEach(() => http.restore());

/**
 * Builds a state, subscribes it to both feeds and lets the install checks answer. Without the
 * flush, a tap on a third-party button would still be waiting for those checks.
 */
async function entered(): Promise<LoginState> {
  const s = new LoginState(undefined, contextOf(deps));
  s.enter();
  await flush();
  return s;
}

/**
 * Compares the bare URL; query parameters are kept apart in `params`, so they do not disturb the
 * match.
 */
const requests = (method: 'get' | 'post', url: string) => http.history[method].filter((r) => r.url === url);

describe('button enabling', () => {
  // A row holds its edits, then the expected smsEnabled and loginEnabled. Enabling goes by length,
  // 11 characters, and not by whether the number is well formed.
  it.each<[string, (s: LoginState) => void, boolean, boolean]>([
    ['10 digits', (s) => s.onPhoneChange('1380000000'), false, false],
    ['11 digits in SMS mode', (s) => s.onPhoneChange('13800000001'), true, false],
    [
      '11 digits then a password in password mode',
      (s) => {
        // Switching the mode changes neither flag; they follow the contents of the two fields.
        s.toggleMode();
        s.onPhoneChange('13800000001');
        s.onPasswordChange('pw');
      },
      true,
      true,
    ],
    [
      'a password first, then the number',
      (s) => {
        // After the password alone login is still off, since the number is empty. The phone
        // handler has to look at the stored password to turn it on.
        s.toggleMode();
        s.onPasswordChange('pw');
        s.onPhoneChange('13800000001');
      },
      true,
      true,
    ],
    [
      'number shortened again',
      (s) => {
        s.toggleMode();
        s.onPhoneChange('13800000001');
        s.onPasswordChange('pw');
        // Ten digits remain, so the phone handler must switch both flags off although the password
        // is still there.
        s.onPhoneChange('1380000000');
      },
      false,
      false,
    ],
    [
      'number shortened, then the password edited',
      (s) => {
        s.toggleMode();
        s.onPhoneChange('13800000001');
        s.onPasswordChange('pw');
        s.onPhoneChange('1380000000');
        // The password handler has to check the number as it now stands: with 10 digits, a new
        // password must not bring login back.
        s.onPasswordChange('pw2');
      },
      false,
      false,
    ],
    [
      'password cleared',
      (s) => {
        s.toggleMode();
        s.onPhoneChange('13800000001');
        s.onPasswordChange('pw');
        // Clearing the password touches login alone; the 11 digits still allow an SMS code.
        s.onPasswordClear();
      },
      true,
      false,
    ],
  ])('%s', (_, act, sms, login) => {
    // No enter() is needed: the flags change synchronously in the handlers, and no bridge is
    // involved.
    const s = new LoginState(undefined, contextOf(deps));
    act(s);
    expect([s.smsEnabled, s.loginEnabled]).toEqual([sms, login]);
  });

  it('a shortened number is what the field shows, not the 11-digit one typed before', () => {
    const s = new LoginState(undefined, contextOf(deps));
    s.onPhoneChange('13800000001');
    s.onPhoneChange('1380000');
    expect(s.username).toBe('1380000');
  });

  it('login posts the number the field shows after it was shortened and completed again', async () => {
    // Code 0 is a refusal, so the flow ends after the post and no current-user reply has to be set
    // up.
    http.onPost(endpointPath(account.login)).reply(200, { code: 0, message: '密码错误' });
    const s = new LoginState(undefined, contextOf(deps));
    s.toggleMode();
    s.setAgreed(true);
    s.onPhoneChange('13800000001');
    s.onPasswordChange('pw');
    s.onPhoneChange('1380000000');
    s.onPasswordChange('pw2');
    expect(s.loginEnabled).toBe(false);
    // The number alone turns login back on here, because 'pw2' is still held from the edit before.
    s.onPhoneChange('13800000009');
    s.onMainButton();
    await flush();
    // The body is a URL-encoded form, so it is decoded before the field is compared.
    const body = new URLSearchParams(String(requests('post', endpointPath(account.login))[0].data));
    expect(body.get('username')).toBe('13800000009');
  });
});

describe('main button: tip versus alert', () => {
  // The columns are agreement ticked, number, password and expected outcome. '12800000001' has 11
  // digits, which enables the button, but fails the phone check. The modes test in a different
  // order: SMS looks at the agreement first and password login at the number first, so an unticked
  // box with a bad number gives 'tip' in one and 'alert' in the other.
  it.each<[string, boolean, string, string, 'tip' | 'alert' | 'push' | 'post' | 'nothing']>([
    ['SMS, unticked, invalid number', false, '12800000001', '', 'tip'],
    ['SMS, unticked, valid number', false, '13800000001', '', 'tip'],
    ['SMS, ticked, invalid number', true, '12800000001', '', 'alert'],
    ['SMS, ticked, valid number', true, '13800000001', '', 'push'],
    ['password, unticked, invalid number', false, '12800000001', 'pw', 'alert'],
    ['password, unticked, valid number', false, '13800000001', 'pw', 'tip'],
    ['password, ticked, valid number, empty password', true, '13800000001', '', 'nothing'],
    ['password, ticked, valid number', true, '13800000001', 'pw', 'post'],
  ])('%s → %s', async (name, agreed, phone, password, outcome) => {
    http.onPost(endpointPath(account.login)).reply(200, { code: 0, message: '账号或密码错误' });
    const s = new LoginState(undefined, contextOf(deps));
    s.setAgreed(agreed);
    s.onPhoneChange(phone);
    // The row name selects the mode, so a new password row must start with 'password'; other names
    // run the SMS path.
    if (name.startsWith('password')) {
      s.toggleMode();
      s.onPasswordChange(password);
      // call directly: an empty password leaves the button disabled
      await s.passwordLogin();
    } else {
      s.onMainButton();
    }
    await flush();
    // The four possible effects are compared together, so a case also fails when a second effect
    // appears beside the expected one. 'nothing' expects all four to be false.
    const seen = {
      tip: s.agreementTip.showing,
      alert: uiState.dialogs.some((d) => d.kind === 'alert' && d.message === PHONE_ALERT),
      push: deps.pushNamed.mock.calls.length > 0,
      post: requests('post', endpointPath(account.login)).length > 0,
    };
    expect(seen).toEqual({ tip: outcome === 'tip', alert: outcome === 'alert', push: outcome === 'push', post: outcome === 'post' });
    // The number travels to the next screen as the bare route argument, not inside an object.
    if (outcome === 'push') expect(deps.pushNamed).toHaveBeenCalledWith('/verification_code', '13800000001');
  });
});

describe('passwordLogin', () => {
  // Gives a state that passes the checks of passwordLogin. The space and '&' in the password test
  // the form encoding: left unescaped, '&x' would be read as a separate field.
  async function ready() {
    const s = new LoginState(undefined, contextOf(deps));
    s.setAgreed(true);
    s.toggleMode();
    s.onPhoneChange('13800000001');
    s.onPasswordChange('demo 1234&x');
    return s;
  }

  it('posts a form, loads the user and resets to the main page', async () => {
    // The login reply carries its token in the authorization header; the user record comes from
    // the second request.
    http.onPost(endpointPath(account.login)).reply(200, { code: 1 }, { authorization: 'tok' });
    http.onGet(endpointPath(account.currentUser)).reply(200, { code: 1, data: USER });
    const s = await ready();
    await s.passwordLogin();
    const req = requests('post', endpointPath(account.login))[0];
    expect(req.headers?.['Content-Type']).toMatch(/application\/x-www-form-urlencoded/);
    expect(new URLSearchParams(String(req.data)).get('password')).toBe('demo 1234&x');
    expect(deps.resetToIndex).toHaveBeenCalledOnce();
    expect(User.id).toBe('u1');
    // An empty list shows that the loading dialog was taken down again after success.
    expect(uiState.loadings).toEqual([]);
  });

  // `kind` says where the text must appear. A refusal shows the service's own message in an alert,
  // while a network error and a 500 status both end in the same general toast.
  it.each([
    [
      'refusal',
      () => http.onPost(endpointPath(account.login)).reply(200, { code: 0, message: '账号或密码错误' }),
      'alert',
      '账号或密码错误',
    ],
    ['transport failure', () => http.onPost(endpointPath(account.login)).networkError(), 'toast', '请求错误'],
    ['server error status', () => http.onPost(endpointPath(account.login)).reply(500), 'toast', '请求错误'],
  ])('%s: dialog closed, %s "%s", no reset', async (_, arrange, kind, text) => {
    arrange();
    const s = await ready();
    await s.passwordLogin();
    await flush();
    // An alert is looked up on the dialog stack and a toast in its own slot, so the two kinds need
    // separate assertions.
    if (kind === 'alert') expect(uiState.topDialog).toMatchObject({ kind: 'alert', message: text });
    else expect(uiState.toast?.text).toBe(text);
    expect(uiState.loadings).toEqual([]);
    expect(deps.resetToIndex).not.toHaveBeenCalled();
  });
});

describe('set-up on entry', () => {
  it('registers WeChat on Android only, and knows which apps are installed', async () => {
    // Replaced before entered(), because the install check runs during set-up and its answer is
    // then stored in the state.
    ali = fakeAlipay(false);
    const s = await entered();
    expect([s.alipayInstalled, s.wechatInstalled]).toEqual([false, true]);
    // The platform is 'web' by default, so registration is skipped, yet the install check still
    // runs and reports WeChat as present.
    expect(wx.register).not.toHaveBeenCalled();
    // The platform is read through deps at call time, but registration belongs to set-up, so a
    // second state has to be entered to see it.
    deps.isAndroid = () => true;
    await entered();
    // Just the shape of the configured app id is checked, so the test also holds for another id of
    // the same form.
    expect(wx.register).toHaveBeenCalledWith(expect.stringMatching(/^wx[0-9a-f]{16}$/));
  });

  it.each([
    ['wechat', '请先安装微信'],
    ['alipay', '请先安装支付宝'],
  ])('%s not installed: toast, nothing started', async (app, text) => {
    wx = fakeWechat(false);
    ali = fakeAlipay(false);
    const s = await entered();
    // With the apps checked, the WeChat path shows its toast synchronously; the Alipay path is
    // async and has to be awaited.
    if (app === 'wechat') s._wechatAuth();
    else await s._alipayAuth();
    expect(uiState.toast?.text).toBe(text);
    expect(wx.sendAuth).not.toHaveBeenCalled();
    expect(ali.auth).not.toHaveBeenCalled();
  });

  it.each(['wechat', 'alipay'] as const)('%s tapped before the apps have answered: the tap waits for them', async (app) => {
    let answer!: (installed: boolean) => void;
    // Holds the WeChat install check open by hand. It is the last step of set-up, so appsChecked
    // stays false for both buttons although Alipay has already answered.
    const pending = new Promise<boolean>((r) => (answer = r));
    wx.isInstalled.mockReturnValueOnce(pending);
    const s = new LoginState(undefined, contextOf(deps));
    // enter() must come before the tap, as it stores the running set-up in appsAnswered; until
    // then that promise is already resolved.
    s.enter();
    // The WeChat tap returns nothing to wait for, so for that row the flush after the await does
    // the waiting.
    const tapped = app === 'wechat' ? s._wechatAuth() : s._alipayAuth();
    await flush();
    expect([wx.sendAuth, ali.auth].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    answer(true);
    await tapped;
    await flush();
    // A toast here would mean that the tap took a missing answer for a missing app.
    expect(uiState.toast).toBeNull();
    expect((app === 'wechat' ? wx.sendAuth : ali.auth).mock.calls).toHaveLength(1);
  });

  it('closing ends both subscriptions', async () => {
    const s = await entered();
    // One subscription per feed: a second would handle the same answer twice.
    expect([wx.responses.size, ali.authFeed.size]).toEqual([1, 1]);
    s.dispose();
    expect([wx.responses.size, ali.authFeed.size]).toEqual([0, 0]);
  });
});

describe('WeChat sign-in', () => {
  // Without a code the event stands for a cancelled attempt and gets errCode -2. The state decides
  // by the missing code and does not look at errCode.
  const authEvent = (code?: string): WeChatResponse => ({ type: 'auth', errCode: code ? 0 : -2, code, state: '123' });

  // The defaults make both WeChat requests succeed; a case passes another body to break the step
  // it is about.
  function webApi(token = TOKEN_REPLY, info = INFO_REPLY) {
    http.onGet(endpointPath(outside.wechatAccessToken)).reply(200, token);
    http.onGet(endpointPath(outside.wechatUserInfo)).reply(200, info);
  }

  it('asks for snsapi_userinfo with the millisecond part as state, without the agreement', async () => {
    const s = await entered();
    // The agreement is left unticked on purpose of the case, and sendAuth is called within the tap
    // itself, so no flush is needed before the assertion.
    s._wechatAuth();
    expect(wx.sendAuth).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: '123' });
  });

  it('bound account: token, profile, header → user loaded and main page', async () => {
    webApi();
    http.onPost(endpointPath(account.wechatSignIn)).reply(200, { code: 1 }, { authorization: 'tok' });
    http.onGet(endpointPath(account.currentUser)).reply(200, { code: 1, data: USER });
    await entered();
    wx.responses.emit(authEvent('c1'));
    // The longer flush covers four requests in a row: token, profile, sign-in and current user.
    await flush(6);
    const tokenReq = requests('get', endpointPath(outside.wechatAccessToken))[0];
    // A partial match, so further parameters of the token request do not matter here.
    expect(tokenReq.params).toMatchObject({ code: 'c1', grant_type: 'authorization_code' });
    expect(requests('get', endpointPath(outside.wechatUserInfo))[0].params).toEqual({ access_token: 'at1', openid: 'oid1' });
    const profile = JSON.parse(String(requests('post', endpointPath(account.wechatSignIn))[0].data));
    // The two ids come from the token reply and the rest from the profile reply. An empty
    // privilege list is sent as the text '[]', not as an array.
    expect(profile).toEqual({
      appOpenId: 'oid1',
      avatar: 'http://x/h.png',
      city: '杭州',
      country: '中国',
      gender: 1,
      language: 'zh_CN',
      nickname: '阿明',
      privilege: '[]',
      province: '浙江',
      unionId: 'uid1',
    });
    // Nickname and avatar are also saved on the device, separately from the profile that is
    // posted.
    expect([plain.data.get('nickname'), plain.data.get('headimgurl')]).toEqual(['阿明', 'http://x/h.png']);
    expect(deps.resetToIndex).toHaveBeenCalledOnce();
    expect(uiState.loadings).toEqual([]);
  });

  it('unbound account: register screen with the unionid, no current-user request', async () => {
    webApi();
    // Code 1 without an authorization header is the unbound case: accepted, but with no session to
    // load a user for.
    http.onPost(endpointPath(account.wechatSignIn)).reply(200, { code: 1, message: '请绑定手机号' });
    await entered();
    wx.responses.emit(authEvent('c1'));
    await flush(6);
    expect(deps.pushNamed).toHaveBeenCalledWith('/register', { type: 'weChat', unionid: 'uid1' });
    expect(requests('get', endpointPath(account.currentUser))).toHaveLength(0);
    expect(uiState.loadings).toEqual([]);
  });

  // The rows break the exchange at successive points, from a missing code to a refused sign-in.
  // The missing code has a text of its own, the last row shows the service's message, and the rest
  // share the general failure text.
  it.each<[string, () => void, string]>([
    ['no code (cancelled)', () => undefined, '微信登录错误，请换其他方式登录'],
    [
      'token error reply',
      () => webApi(JSON.stringify({ errcode: 40029, errmsg: 'invalid code' })),
      '登录失败，请重新登录或使用其他方式登录',
    ],
    ['token reply not JSON', () => webApi('<html>'), '登录失败，请重新登录或使用其他方式登录'],
    ['user-info error reply', () => webApi(TOKEN_REPLY, JSON.stringify({ errcode: 40001 })), '登录失败，请重新登录或使用其他方式登录'],
    [
      'user-info transport failure',
      () => {
        // The token request has to succeed here, or the flow would stop before the user-info
        // request that is meant to fail.
        http.onGet(endpointPath(outside.wechatAccessToken)).reply(200, TOKEN_REPLY);
        http.onGet(endpointPath(outside.wechatUserInfo)).networkError();
      },
      '登录失败，请重新登录或使用其他方式登录',
    ],
    [
      'bind check transport failure',
      () => {
        webApi();
        http.onPost(endpointPath(account.wechatSignIn)).networkError();
      },
      '登录失败，请重新登录或使用其他方式登录',
    ],
    [
      'bind check refused',
      () => {
        // Both WeChat requests succeed, so the refusal comes from the app's own service and its
        // message replaces the general text.
        webApi();
        http.onPost(endpointPath(account.wechatSignIn)).reply(200, { code: 0, message: '微信授权已失效，请重新登录' });
      },
      '微信授权已失效，请重新登录',
    ],
  ])('%s: toast, no dialog left, no sign-in', async (name, arrange, text) => {
    arrange();
    await entered();
    // The row name decides the event: a name starting with 'no code' sends one without a code, the
    // others send 'c1'.
    wx.responses.emit(authEvent(name.startsWith('no code') ? undefined : 'c1'));
    await flush(6);
    expect(uiState.toast?.text).toBe(text);
    expect(uiState.loadings).toEqual([]);
    expect(deps.resetToIndex).not.toHaveBeenCalled();
    expect(deps.pushNamed).not.toHaveBeenCalled();
  });

  it('drops a repeated event and ignores other kinds', async () => {
    webApi();
    http.onPost(endpointPath(account.wechatSignIn)).reply(200, { code: 1 });
    await entered();
    // A payment event is remembered as the last one but starts nothing. Its fields differ from
    // those of the auth event, so it does not suppress it.
    wx.responses.emit({ type: 'pay', errCode: 0 });
    wx.responses.emit(authEvent('c1'));
    // This is a new object with equal fields, so a comparison by identity would not recognise it
    // as a repeat.
    wx.responses.emit(authEvent('c1'));
    await flush(6);
    expect(requests('get', endpointPath(outside.wechatAccessToken))).toHaveLength(1);
    expect(uiState.toastLog).toEqual([]);
  });

  it('a second cancelled attempt still tells the user', async () => {
    const s = await entered();
    s._wechatAuth();
    wx.responses.emit(authEvent());
    // The second tap clears the remembered event. Without it the identical cancel event would
    // count as a repeat, and one toast would be logged instead of two.
    s._wechatAuth();
    wx.responses.emit(authEvent());
    expect(uiState.toastLog).toEqual(['微信登录错误，请换其他方式登录', '微信登录错误，请换其他方式登录']);
  });

  it('an answer after the screen closed does nothing', async () => {
    webApi();
    const s = await entered();
    // Taking the handler first gets past the unsubscribing in dispose(), so the closed-scope check
    // itself is tested. Auto-binding lets it be called without its object.
    const handler = s._onWechatResponse;
    s.dispose();
    handler(authEvent('c1'));
    await flush(6);
    expect(http.history.get).toHaveLength(0);
  });

  it('closing while the token request runs stops the flow', async () => {
    let release!: () => void;
    // The reply is a promise that the test settles itself, which keeps the token request open
    // while the screen closes.
    http.onGet(endpointPath(outside.wechatAccessToken)).reply(() => new Promise((r) => (release = () => r([200, TOKEN_REPLY]))));
    const s = await entered();
    wx.responses.emit(authEvent('c1'));
    // release is assigned when the mock handles the request, so this flush has to come before
    // release is called.
    await flush();
    s.dispose();
    release();
    await flush(6);
    // The token did arrive, but the closed scope must stop the flow before the next request.
    expect(requests('get', endpointPath(outside.wechatUserInfo))).toHaveLength(0);
    // The dialog has to go even when the flow is abandoned, while no toast may follow the user to
    // another screen.
    expect(uiState.loadings).toEqual([]);
    expect(uiState.toastLog).toEqual([]);
  });
});

describe('Alipay sign-in', () => {
  // The status is 9000 even for the cancelled case, because the state judges by the result string
  // alone.
  const answer = (result: string): AlipayResult => ({ resultStatus: 9000, result, memo: '' });
  // Other pairs stand before, between and after the needed ones, so the values must be cut out at
  // the next '&'.
  const OK = 'success=true&result_code=200&app_id=2021&auth_code=ac1&scope=kuaijie&alipay_open_id=o1&user_id=2088001&target_id=1';

  it('authorises with the signed auth-info string', async () => {
    const s = await entered();
    await s._alipayAuth();
    expect(ali.auth).toHaveBeenCalledWith('apiname=com.alipay.account.auth&sign=x');
  });

  it('a signing key that cannot be used ends with the failure toast', async () => {
    // Set before entered(), because contextOf takes over the authInfo function when the state is
    // built; a later change would not reach it.
    deps.authInfo = () => Promise.reject(new Error('no key'));
    const s = await entered();
    await s._alipayAuth();
    expect(uiState.toast?.text).toBe('支付宝登录失败');
    expect(ali.auth).not.toHaveBeenCalled();
  });

  it('bound account: user loaded and main page', async () => {
    http.onPost(endpointPath(account.alipaySignIn)).reply(200, { code: 1 }, { authorization: 'tok' });
    http.onGet(endpointPath(account.currentUser)).reply(200, { code: 1, data: USER });
    await entered();
    ali.authFeed.emit(answer(OK));
    await flush(6);
    // The auth code is the whole body; the user id from Alipay's answer is not sent.
    expect(JSON.parse(String(requests('post', endpointPath(account.alipaySignIn))[0].data))).toEqual({ authCode: 'ac1' });
    expect(deps.resetToIndex).toHaveBeenCalledOnce();
    expect(uiState.loadings).toEqual([]);
  });

  // In the second row no '&' follows the user id, so its value must run to the end of the string.
  it.each([
    ['middle pairs', OK, 'ac1', '2088001'],
    ['user id as the last pair', 'result_code=200&auth_code=ac2&user_id=2088002', 'ac2', '2088002'],
  ])('unbound account (%s): register with the user id, no current-user request', async (_, result, code, userId) => {
    // The reply repeats the user id, but the one handed to the register screen is taken from
    // Alipay's result string.
    http.onPost(endpointPath(account.alipaySignIn)).reply(200, { code: 1, data: { alipayUserId: userId } });
    await entered();
    ali.authFeed.emit(answer(result));
    await flush(6);
    expect(JSON.parse(String(requests('post', endpointPath(account.alipaySignIn))[0].data))).toEqual({ authCode: code });
    expect(deps.pushNamed).toHaveBeenCalledWith('/register', { type: 'alipay', alipayUserId: userId });
    expect(requests('get', endpointPath(account.currentUser))).toHaveLength(0);
  });

  // Every row fails the check of the result string, so the flow must end before the service is
  // called. A missing answer code counts the same as a wrong one.
  it.each([
    ['result_code other than 200', 'success=false&result_code=1005&auth_code=ac1&user_id=1'],
    ['no result_code', 'auth_code=ac1&user_id=1'],
    ['cancelled (empty result)', ''],
    ['no auth_code', 'result_code=200&user_id=1'],
  ])('%s: "支付宝登录失败" and no service call', async (_, result) => {
    await entered();
    ali.authFeed.emit(answer(result));
    await flush(6);
    expect(uiState.toast?.text).toBe('支付宝登录失败');
    expect(http.history.post).toHaveLength(0);
  });

  // Both rows expect the same text: the service's own refusal message is not shown here, unlike in
  // the WeChat sign-in.
  it.each([
    ['refused', () => http.onPost(endpointPath(account.alipaySignIn)).reply(200, { code: 0, message: '支付宝授权已失效' })],
    ['transport failure', () => http.onPost(endpointPath(account.alipaySignIn)).networkError()],
  ])('%s Alipay sign-in: "登录失败，请重新登录", dialog closed', async (_, arrange) => {
    arrange();
    await entered();
    ali.authFeed.emit(answer(OK));
    await flush(6);
    expect(uiState.toast?.text).toBe('登录失败，请重新登录');
    expect(uiState.loadings).toEqual([]);
    expect(deps.pushNamed).not.toHaveBeenCalled();
  });
});
