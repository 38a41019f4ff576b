/*
 * Holds the login form and runs its ways in: an SMS code, a password, WeChat or Alipay. enter()
 * subscribes to the answers of both apps and starts the install checks; dispose() closes the scope
 * and ends the subscriptions. A tap on a third-party button just asks that app for authorisation,
 * and the answer comes back separately through its feed, where it is checked and exchanged with
 * the service. A token in the service's reply leads to the user and the main page, an accepted
 * reply without one to the register screen. The busy flag is shared by the password, WeChat and
 * Alipay exchanges, so one that starts while another runs is dropped.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { screenContext, type ScreenContext } from '../../navigation/context';
import { config } from '../../config';
import { TipController } from '../../components/Tip';
import { loading, tip, ui } from '../../components/ui';
import type { AlipayBridge, AlipayResult } from '../../platform/alipay';
import { authInfoFromConfig } from '../../platform/alipayAuthInfo';
import type { WeChatBridge, WeChatResponse } from '../../platform/wechat';
import {
  accessToken,
  readProfile,
  readToken,
  userInfo,
  wechatHttp,
  type WechatHttp,
  type WechatProfile,
  type WechatToken,
} from '../../platform/wechatWeb';
import { isRefusal, messageOf, type Json } from '../../service/reply';
import { request } from '../../requests/request';
import { whole } from '../../requests/call';
import * as account from '../../account/api';
import { Verification } from '../../utils/verification';
import { currentUser } from '../../variables/user';
import { Store } from '../../variables/store';

export const PHONE_ALERT = '手机格式错误，请输入正确的手机号码';
const WECHAT_FAILED = '登录失败，请重新登录或使用其他方式登录';
const ALIPAY_FAILED = '登录失败，请重新登录';

/** The value after the first `key=` up to the next "&" (or the end). */
function pairValue(result: string, key: string): string | null {
  const at = result.indexOf(key + '=');
  if (at < 0) return null;
  // For 'auth_code=ac1&scope=x' and the key 'auth_code', at is 0, start is 10 and end is 13, which
  // gives 'ac1'. An empty value gives '', which the caller treats like a missing key.
  const start = at + key.length + 1;
  const end = result.indexOf('&', start);
  return result.substring(start, end < 0 ? result.length : end);
}

/**
 * Compares the fields strictly over the keys of both events, so a field that just one of them has
 * also counts, unless it is undefined. With no earlier event nothing is a repeat.
 */
function sameEvent(a: WeChatResponse | null, b: WeChatResponse): boolean {
  if (!a) return false;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)] as (keyof WeChatResponse)[]);
  for (const k of keys) if (a[k] !== b[k]) return false;
  return true;
}

/**
 * Call enter() once per instance, as another call would add a second pair of subscriptions.
 * Without it the SMS and password paths still work, but a WeChat tap has no effect.
 */
export class LoginState {
  username = '';
  password = '';
  agreed = false;
  passwordMode = false;
  wechatInstalled = false;
  alipayInstalled = false;
  /** Both apps have answered whether they are installed. */
  appsChecked = false;
  /** Settles once the installed checks of both apps have answered. */
  private appsAnswered: Promise<void> = Promise.resolve();
  /**
   * Both flags are kept up to date by the field handlers, so code that writes username or password
   * directly must refresh them too.
   */
  smsEnabled = false;
  loginEnabled = false;
  readonly agreementTip = new TipController();

  // WeChat sign-in data
  wxCode = '';
  accessToken = '';
  openid = '';
  unionid = '';
  nickname = '';
  headimgurl = '';

  /**
   * Checked and set with no await in between, so two quick starts cannot both get through.
   */
  private busy = false;
  private lastWechatEvent: WeChatResponse | null = null;
  private unsubscribe: (() => void)[] = [];

  constructor(
    _args?: unknown,
    private ctx: ScreenContext<'wechatHttp' | 'authInfo'> = screenContext({ wechatHttp, authInfo: authInfoFromConfig }),
  ) {
    // MobX treats an async method as an action just up to its first await, so later writes are
    // wrapped in runInAction. Auto-binding lets the methods be handed out as callbacks.
    makeAutoObservable<LoginState, 'ctx' | 'unsubscribe' | 'lastWechatEvent' | 'appsAnswered'>(
      this,
      { ctx: false, unsubscribe: false, lastWechatEvent: false, appsAnswered: false, agreementTip: false },
      { autoBind: true },
    );
  }

  enter() {
    const ali = this.ctx.device.alipay();
    const wx = this.ctx.device.wechat();
    // Subscribed before the install checks begin, so an answer that arrives during them is not
    // lost.
    this.unsubscribe.push(ali.authFeed.subscribe((r) => void this._listenAuth(r)));
    this.unsubscribe.push(wx.responses.subscribe((e) => this._onWechatResponse(e)));
    this.appsAnswered = this._setUp(ali, wx);
  }

  dispose() {
    // Closing the scope stops flows already under way at their next check; unsubscribing alone
    // would merely keep new events out.
    this.ctx.scope.close();
    this.unsubscribe.forEach((u) => u());
    this.unsubscribe = [];
  }

  /**
   * Asks the apps one after the other. A rejected install check counts as not installed and a
   * rejected registration is just logged, so waiting taps still get their answer.
   */
  private async _setUp(ali: AlipayBridge, wx: WeChatBridge) {
    const aliInstalled = await ali.isInstalled().catch(() => false);
    runInAction(() => (this.alipayInstalled = aliInstalled === true));
    if (this.ctx.device.platform() === 'android') await wx.register(config.wechatAppId).catch((e) => console.log('微信注册失败', e));
    const wxInstalled = await wx.isInstalled().catch(() => false);
    // Both values change in one action, so no observer sees appsChecked true beside an outdated
    // wechatInstalled.
    runInAction(() => {
      this.wechatInstalled = wxInstalled === true;
      this.appsChecked = true;
    });
  }

  onPhoneChange(value: string) {
    // What the field shows is what is sent: a shortened number is no longer the one typed before.
    this.username = value;
    // Length only: '12800000001' enables the button, and the tap then answers with the alert.
    this.smsEnabled = value.length === 11;
    this.loginEnabled = this.smsEnabled && this.password !== '';
  }

  onPasswordChange(value: string) {
    this.password = value;
    this.loginEnabled = this.username.length === 11 && this.password !== '';
  }

  onPasswordClear() {
    this.password = '';
    this.loginEnabled = false;
  }

  setAgreed(value: boolean) {
    this.agreed = value;
  }

  toggleMode() {
    this.passwordMode = !this.passwordMode;
  }

  /** The main button: whichever action the current mode has, when it has one. */
  onMainButton() {
    if (this.passwordMode) {
      if (this.loginEnabled) void this.passwordLogin();
    } else if (this.smsEnabled) {
      this.obtainSMSVerificationCode();
    }
  }

  /**
   * Tests the agreement before the number, the reverse of passwordLogin. No request is made here;
   * the number is passed on to the next screen.
   */
  obtainSMSVerificationCode() {
    if (!this.agreed) {
      this.agreementTip.request();
      return;
    }
    if (!Verification.isPhoneNumber(this.username)) {
      void ui.alert(PHONE_ALERT);
      return;
    }
    void this.ctx.nav.pushNamed('/verification_code', this.username);
  }

  async passwordLogin() {
    if (!Verification.isPhoneNumber(this.username)) {
      void ui.alert(PHONE_ALERT);
      return;
    }
    // The button is already disabled in this case, but the method can also be called directly.
    if (this.password === '') return;
    if (!this.agreed) {
      this.agreementTip.request();
      return;
    }
    if (this.busy) return;
    this.busy = true;
    const r = await request({
      ...account.login(this.username, this.password),
      fallback: '登录失败',
    });
    // request reports refusals and failures itself, so just 'ok' goes on. If the screen closed
    // meanwhile, no user is loaded and no page is changed.
    if (r.status === 'ok' && !this.ctx.scope.closed) await currentUser(this.ctx.nav.resetToIndex);
    runInAction(() => (this.busy = false));
  }

  // ---- WeChat sign-in ----

  _wechatAuth() {
    // A tap before the apps have answered waits for their answer rather than calling WeChat missing.
    if (!this.appsChecked) {
      // The second look at appsChecked prevents an endless loop: without enter() the promise is
      // already resolved while the flag stays false.
      void this.appsAnswered.then(() => {
        if (!this.ctx.scope.closed && this.appsChecked) this._wechatAuth();
      });
      return;
    }
    if (!this.wechatInstalled) {
      tip('请先安装微信');
      return;
    }
    // Each attempt starts afresh: only a repeat delivery within one attempt is dropped.
    this.lastWechatEvent = null;
    // The millisecond part without padding: a time ending in 123 gives '123', one ending in 005
    // gives '5'.
    const state = String(this.ctx.now() % 1000);
    this.ctx.device
      .wechat()
      .sendAuth({ scope: 'snsapi_userinfo', state })
      .then(
        () => console.log('微信授权已发送'),
        (e) => console.log('微信授权发送失败', e),
      );
  }

  _onWechatResponse(event: WeChatResponse) {
    // The SDK's events come from outside the app: one that is not an object is nobody's answer.
    if (this.ctx.scope.closed || typeof event !== 'object' || event === null) return;
    if (sameEvent(this.lastWechatEvent, event)) return;
    this.lastWechatEvent = event;
    if (event.type !== 'auth') return;
    const code = event.code;
    // A cancelled attempt shows itself by the missing code.
    if (typeof code !== 'string' || code === '') {
      tip('微信登录错误，请换其他方式登录');
      return;
    }
    this.wxCode = code;
    void this._getToken();
  }

  /**
   * Trades the code for a token, the token for a profile, and the profile for a session or the
   * register screen. The finally block serves every exit, so the early returns need not hide the
   * dialog or reset busy.
   */
  async _getToken() {
    if (this.busy) return;
    this.busy = true;
    // One dialog over the whole exchange, so the login screen cannot be tapped half-way.
    const dialog = loading.show('登录中');
    try {
      const http = this.ctx.extras.wechatHttp();
      let token: WechatToken | null;
      // A failed request and an unreadable reply both become null and so share the toast with a
      // token that has an empty field.
      try {
        token = readToken((await accessToken(http, this.wxCode)).data);
      } catch (e) {
        console.log('抛出异常 ', String(e));
        token = null;
      }
      if (this.ctx.scope.closed) return;
      if (!token || [token.access_token, token.openid, token.unionid].some((v) => v === '')) {
        tip(WECHAT_FAILED);
        return;
      }
      // Must come before _getUserInfo, which reads the token and openid from these fields.
      runInAction(() => {
        this.accessToken = token.access_token;
        this.openid = token.openid;
        this.unionid = token.unionid;
      });
      const profile = await this._getUserInfo(http);
      // With null the user has already been told, or the screen is closed, so nothing more is
      // shown.
      if (!profile || this.ctx.scope.closed) return;
      await this._checkIfBind(profile, dialog);
    } finally {
      // _checkIfBind may have hidden the dialog already, so hide() has to bear a second call.
      dialog.hide();
      runInAction(() => (this.busy = false));
    }
  }

  async _getUserInfo(http: WechatHttp): Promise<Json | null> {
    let info: WechatProfile | null;
    try {
      info = readProfile((await userInfo(http, this.accessToken, this.openid)).data);
    } catch (e) {
      console.log('抛出异常 ', String(e));
      info = null;
    }
    // Tested before the toast, so a failure after closing stays silent.
    if (this.ctx.scope.closed) return null;
    if (!info) {
      tip(WECHAT_FAILED);
      return null;
    }
    const profile: Json = {
      appOpenId: this.openid,
      avatar: info.headimgurl,
      city: info.city,
      country: info.country,
      gender: info.sex,
      language: info.language,
      nickname: info.nickname,
      privilege: JSON.stringify(info.privilege),
      province: info.province,
      unionId: this.unionid,
    };
    const { nickname, headimgurl } = info;
    runInAction(() => {
      this.nickname = nickname;
      this.headimgurl = headimgurl;
    });
    // Not awaited: a slow or failing store neither delays nor stops the sign-in.
    void Store.getSharedPreferences((p) => Promise.all([p.setString('nickname', nickname), p.setString('headimgurl', headimgurl)])).catch(
      () => undefined,
    );
    return profile;
  }

  async _checkIfBind(profile: Json, dialog: { hide(): void }) {
    // A refusal may still carry a token: the token decides, then the refusal.
    const r = await request({
      loading: null,
      scope: this.ctx.scope,
      ...whole(account.wechatSignIn(profile)),
      failed: () => {
        dialog.hide();
        tip(WECHAT_FAILED);
      },
    });
    // Hidden before the user is loaded or another screen opens, not just when _getToken ends.
    dialog.hide();
    if (r.status !== 'ok') return;
    const token = r.response.headers?.['authorization'];
    if (typeof token === 'string' && token !== '') {
      await currentUser(this.ctx.nav.resetToIndex);
      return;
    }
    if (isRefusal(r.reply)) {
      tip(messageOf(r.reply, WECHAT_FAILED));
      return;
    }
    void this.ctx.nav.pushNamed('/register', { type: 'weChat', unionid: this.unionid });
  }

  // ---- Alipay sign-in ----

  async _alipayAuth() {
    if (!this.appsChecked) await this.appsAnswered;
    // The screen may have closed during the wait above; the same holds after the signing below.
    if (this.ctx.scope.closed) return;
    if (!this.alipayInstalled) {
      tip('请先安装支付宝');
      return;
    }
    let authInfo: string;
    // Signing can fail, for instance on an unusable key, and then Alipay is not opened at all.
    try {
      authInfo = await this.ctx.extras.authInfo();
    } catch (e) {
      console.log('支付宝授权信息签名失败', e);
      tip('支付宝登录失败');
      return;
    }
    if (this.ctx.scope.closed) return;
    await this.ctx.device
      .alipay()
      .auth(authInfo)
      .catch((e) => console.log('支付宝授权失败', e));
  }

  async _listenAuth(answer: AlipayResult) {
    if (this.ctx.scope.closed) return;
    // A missing or non-string result becomes '', which fails the check below and ends like a
    // cancelled attempt.
    const result = typeof answer?.result === 'string' ? answer.result : '';
    const at = result.indexOf('result_code=');
    // 'result_code=' has 12 characters. In 'success=true&result_code=200&…' at is 13, so
    // characters 25 to 27 give '200'; a code of 1005 is cut to '100' and fails as well.
    const status = at < 0 ? '' : result.substring(at + 12, at + 15);
    const authCode = pairValue(result, 'auth_code');
    const userId = pairValue(result, 'user_id');
    if (status !== '200' || !authCode || !userId) {
      tip('支付宝登录失败');
      return;
    }
    await this._getAlipayUserInfo(authCode, userId);
  }

  /**
   * The user id is not sent; it is carried along for the register screen in case the reply has no
   * token.
   */
  async _getAlipayUserInfo(authCode: string, alipayUserId: string) {
    if (this.busy) return;
    this.busy = true;
    // One request does the whole exchange, so request can own the dialog, whereas the WeChat flow
    // keeps its own over several.
    const r = await request({
      loading: '登录中',
      accept: 'success',
      scope: this.ctx.scope,
      ...account.alipaySignIn(authCode),
      // Replaces the service's message with the same text that a failed request gets.
      refused: () => tip(ALIPAY_FAILED),
      failed: () => tip(ALIPAY_FAILED),
    });
    if (r.status === 'ok') {
      const token = r.response.headers?.['authorization'];
      if (typeof token === 'string' && token !== '') await currentUser(this.ctx.nav.resetToIndex);
      else void this.ctx.nav.pushNamed('/register', { type: 'alipay', alipayUserId });
    }
    runInAction(() => (this.busy = false));
  }
}
