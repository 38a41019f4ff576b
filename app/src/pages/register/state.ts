/*
 * Binds a phone number to a WeChat or Alipay identity by means of an SMS code. The constructor
 * reduces the untyped screen arguments to an identity or null. _sendCode requests a code and
 * starts a countdown whose label doubles as the lock against resending; _register checks phone,
 * code, consent and identity in that order before it sends the binding. Once bound, it hands the
 * navigation reset to currentUser. Answers that arrive after dispose has closed the scope no
 * longer navigate.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { screenContext, type ScreenContext } from '../../navigation/context';
import { config } from '../../config';
import { tip } from '../../components/ui';
import { request } from '../../requests/request';
import * as account from '../../account/api';
import { isRecord, text } from '../../service/reply';
import { Verification } from '../../utils/verification';
import { currentUser } from '../../variables/user';

export const SEND_LABEL = '发送验证码';
const COUNTDOWN_FROM = 59;

/** Who is being bound: a WeChat identity by its unionid, or an Alipay user id. */
export type RegisterArgs = { type: 'weChat'; unionid: string } | { type: 'alipay'; alipayUserId: string };

/** An agreement document on the service host (`/upload/...`). */
export function documentUrl(name: string): string {
  // URL resolution percent-encodes the Chinese characters in the document names.
  return new URL(name, config.uploadBase).href;
}

/**
 * Null covers a non-record, an unknown type and an empty id; _register then stops before sending
 * anything.
 */
function readArgs(args: unknown): RegisterArgs | null {
  if (!isRecord(args)) return null;
  if (args.type === 'weChat' && text(args.unionid) !== '') return { type: 'weChat', unionid: text(args.unionid) };
  if (args.type === 'alipay' && text(args.alipayUserId) !== '') return { type: 'alipay', alipayUserId: text(args.alipayUserId) };
  return null;
}

export class RegisterState {
  mobile = '';
  code = '';
  sendLabel = SEND_LABEL;
  agreed = false;
  agreementDialog = false;
  private readonly identity: RegisterArgs | null;
  private remaining = 0;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private binding = false;

  constructor(
    args: unknown,
    private ctx: ScreenContext = screenContext(),
  ) {
    this.identity = readArgs(args);
    // autoBind matters because _tick goes to setInterval as a bare function and would otherwise
    // lose its this.
    makeAutoObservable<RegisterState, 'ctx' | 'ticker' | 'identity'>(
      this,
      { ctx: false, ticker: false, identity: false },
      { autoBind: true },
    );
  }

  get counting() {
    return this.sendLabel !== SEND_LABEL;
  }

  dispose() {
    this.ctx.scope.close();
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  onMobileChange(value: string) {
    this.mobile = value;
  }

  onCodeChange(value: string) {
    // Non-digits go before the cut, so separators use up none of the six places: "123 456" becomes
    // "123456".
    this.code = value.replace(/[^0-9]/g, '').slice(0, 6);
  }

  setAgreed(value: boolean) {
    this.agreed = value;
  }

  async _sendCode() {
    if (!Verification.isPhoneNumber(this.mobile)) {
      tip('手机号格式错误');
      return;
    }
    if (this.sendLabel !== SEND_LABEL) return;
    // The countdown starts before the request and runs to its end whatever the answer.
    this._timer();
    const failed = () => {
      if (!this.ctx.scope.closed) tip('发送验证码错误，请稍后再试');
    };
    await request({
      loading: null,
      accept: 'success',
      ...account.smsCode(this.mobile),
      refused: failed,
      failed,
    });
  }

  _timer() {
    this.remaining = COUNTDOWN_FROM;
    this.sendLabel = `${COUNTDOWN_FROM} s 后重试`;
    if (this.ticker !== undefined) clearInterval(this.ticker);
    // The label shows 59 at once, 58 after the first tick and 1 after the 58th; the 59th tick
    // brings remaining to 0 and restores SEND_LABEL, which allows sending again.
    this.ticker = setInterval(this._tick, 1000);
  }

  _tick() {
    this.remaining -= 1;
    if (this.remaining > 0) {
      this.sendLabel = `${this.remaining} s 后重试`;
    } else {
      if (this.ticker !== undefined) clearInterval(this.ticker);
      this.ticker = undefined;
      this.sendLabel = SEND_LABEL;
    }
  }

  async _register() {
    if (!Verification.isPhoneNumber(this.mobile)) {
      tip('手机号格式错误');
      return;
    }
    if (this.code.length !== 6) {
      tip('验证码错误');
      return;
    }
    if (!this.agreed) {
      this.agreementDialog = true;
      return;
    }
    const who = this.identity;
    if (!who) {
      tip('授权信息已失效，请返回重新登录');
      return;
    }
    // A second tap while a binding is under way is dropped, so the same code is not submitted
    // twice.
    if (this.binding) return;
    this.binding = true;
    const r = await request({
      loading: '登录中',
      accept: 'success',
      ...account.bindPhone(who, this.mobile, this.code),
      refused: (message) => tip(message || '绑定失败，请稍后再试'),
      failed: () => {
        if (!this.ctx.scope.closed) tip('请求错误');
      },
    });
    if (r.status === 'ok' && !this.ctx.scope.closed) await currentUser(this.ctx.nav.resetToIndex);
    // Code after an await runs outside the MobX action, hence runInAction.
    runInAction(() => (this.binding = false));
  }

  /**
   * Records consent and closes the dialog but does not resume _register; the user has to submit
   * again.
   */
  confirmAgreement() {
    this.agreed = true;
    this.agreementDialog = false;
  }

  cancelAgreement() {
    this.agreementDialog = false;
  }

  openUserAgreement() {
    void this.ctx.device.launcher().launch(documentUrl('zu共享陪护床用户服务协议.pdf'));
  }

  openPrivacyPolicy() {
    void this.ctx.device.launcher().launch(documentUrl('zu共享陪护床隐私政策.pdf'));
  }

  /** The close icon: back to the main page alone, so back from there leaves the app as from any main page. */
  close() {
    this.ctx.nav.resetToIndex();
  }
}
