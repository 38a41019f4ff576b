import { makeAutoObservable, observable, runInAction } from 'mobx';
import { screenContext, type ScreenContext } from '../../navigation/context';
import { tip, ui } from '../../components/ui';
import { request } from '../../requests/request';
import * as account from '../../account/api';
import { currentUser } from '../../variables/user';

export const IDLE_LABEL = '收不到验证码点这里';
export const COUNTDOWN_FROM = 120;

/**
 * The resend countdowns (`_num`), one per number a code was sent to, kept by every instance for the life of
 * the process; a number without one (or at 120) has none running. Each number keeps its own: going to
 * another number and back shows the first one's remaining time instead of asking the service too soon.
 */
export const countdowns = observable.map<string, number>();

const countingLabel = (n: number) => `${n}秒后重新获取验证码`;

export class VerificationCodeState {
  label = IDLE_LABEL;
  /** Shows "验证码错误，请重新输入": set when the service refused the code, cleared by the next edit. */
  error = false;
  code = '';
  /** A code went to this number (this screen sent it, or goes on with its countdown). */
  sent = false;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private sending = false;
  private signingIn = false;

  constructor(
    readonly mobile: string,
    private ctx: ScreenContext = screenContext(),
  ) {
    makeAutoObservable<VerificationCodeState, 'ctx' | 'ticker'>(this, { ctx: false, ticker: false }, { autoBind: true });
  }

  /** This number's count. */
  get _num() {
    return countdowns.get(this.mobile) ?? COUNTDOWN_FROM;
  }

  /** Grey while a countdown runs, orange otherwise. */
  get counting() {
    return this._num < COUNTDOWN_FROM;
  }

  /** The line under the heading: it says a code was sent only when one was. */
  get sentLine() {
    return this.sent ? `验证码已发送至 +86 ${this.mobile}` : `验证码将发送至 +86 ${this.mobile}`;
  }

  enter() {
    if (!countdowns.has(this.mobile)) {
      void this.getCaptcha();
    } else {
      // An earlier screen's countdown for this number was interrupted: go on from where it stopped, sending nothing.
      this.sent = true;
      if (this.counting) this.label = countingLabel(this._num + 1);
      this._startTicker();
    }
  }

  dispose() {
    this.ctx.scope.close();
    this._stopTicker();
  }

  /** A tap on the resend label. */
  onResend() {
    if (this.label === IDLE_LABEL && this.ticker === undefined) void this.getCaptcha();
  }

  async getCaptcha() {
    if (this.sending) return;
    this.sending = true;
    const r = await request({
      ...account.smsCode(this.mobile),
      fallback: '验证码发送失败',
      failed: this.failed,
    });
    runInAction(() => (this.sending = false));
    if (r.status !== 'ok' || this.ctx.scope.closed) return;
    runInAction(() => {
      this.sent = true;
      countdowns.set(this.mobile, COUNTDOWN_FROM);
    });
    this._startTicker();
  }

  /** A transport failure is told only while the screen is open; a refusal always. */
  private failed() {
    if (!this.ctx.scope.closed) tip('请求错误');
  }

  _startTicker() {
    if (this.ticker !== undefined) return;
    this.ticker = setInterval(this._tick, 1000);
  }

  _stopTicker() {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  _tick() {
    const n = this._num;
    this.label = countingLabel(n);
    if (n - 1 > 0) {
      countdowns.set(this.mobile, n - 1);
      return;
    }
    this._stopTicker();
    countdowns.delete(this.mobile);
    this.label = IDLE_LABEL;
  }

  /** The code boxes changed; the sixth digit submits. Returns true when it submitted. */
  onCodeChange(value: string): boolean {
    const digits = value.replace(/[^0-9]/g, '').slice(0, 6);
    if (digits === this.code) return false;
    this.code = digits;
    this.error = false;
    if (digits.length < 6) return false;
    void this.login(digits);
    return true;
  }

  async login(captcha: string) {
    if (this.signingIn) return;
    this.signingIn = true;
    const r = await request({
      ...account.smsLogin(this.mobile, captcha),
      refused: (message) => {
        runInAction(() => {
          this.error = true;
          this.code = '';
        });
        void ui.alert(message || '验证码错误');
      },
      failed: this.failed,
    });
    if (r.status === 'ok' && !this.ctx.scope.closed) await currentUser(this.ctx.nav.resetToIndex);
    runInAction(() => (this.signingIn = false));
  }
}
