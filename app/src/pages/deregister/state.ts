import { makeAutoObservable, observable, runInAction } from 'mobx';
import { screenContext, type ScreenContext } from '../../navigation/context';
import { tip, TIP_BLUE } from '../../components/ui';
import { failureReason, request, type RequestScope, type Failure } from '../../requests/request';
import { isRecord } from '../../service/reply';
import * as account from '../../account/api';
import { forgetAccount } from '../../variables/deviceData';
import { Store } from '../../variables/store';
import { maskPhone } from '../../variables/user';

/** Seconds before another code can be asked for (the service refuses sooner ones). */
export const RESEND_SECONDS = 60;
export const NO_PHONE = '该账号未绑定手机号，请联系客服注销';
export const CONFIRM_MESSAGE = '注销后账号将被永久删除且无法恢复，确定注销吗？';

const storedPhone = async (): Promise<string | null> => {
  const text = await Store.getSharedPreferences((p) => p.getString('userInfo'));
  if (text === null) return null;
  try {
    const r: unknown = JSON.parse(text);
    return isRecord(r) && typeof r.phone === 'string' && r.phone !== '' ? r.phone : null;
  } catch {
    return null;
  }
};

/**
 * 注销账号: what goes and what stays, whether the service lets the account
 * go now (and why not), the SMS code of the account's number, then the
 * deletion, after which the device forgets the account.
 */
export class DeregisterState {
  /** The service has answered whether the account can go. */
  known = false;
  failure: Failure | null = null;
  /** Why the account cannot go yet; empty when it can. */
  reasons: string[] = [];
  phone: string | null = null;
  code = '';
  /** Seconds until another code may be asked for; 0 when one may. */
  countdown = 0;
  sent = false;
  busy = false;

  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly scope: RequestScope;

  constructor(
    _args?: unknown,
    private ctx: ScreenContext<'storedPhone' | 'forgetAccount'> = screenContext({ storedPhone, forgetAccount }),
  ) {
    this.scope = ctx.scope;
    makeAutoObservable<DeregisterState, 'ctx' | 'timer' | 'scope'>(
      this,
      { ctx: false, timer: false, scope: false, failure: observable.ref },
      { autoBind: true },
    );
  }

  enter() {
    void this.load();
  }

  dispose() {
    this.scope.close();
    this.stopTimer();
  }

  /** The number as this page shows it (masked: the screen may be read by others). */
  get phoneShown(): string {
    return this.phone === null ? '' : maskPhone(this.phone);
  }

  get allowed(): boolean {
    return this.known && this.reasons.length === 0;
  }

  get canSend(): boolean {
    return this.allowed && this.countdown === 0 && !this.busy;
  }

  get canSubmit(): boolean {
    return this.allowed && this.sent && /^\d{6}$/.test(this.code) && !this.busy;
  }

  get sendLabel(): string {
    return this.countdown > 0 ? `${this.countdown}秒后重新获取` : this.sent ? '重新获取' : '获取验证码';
  }

  async load(): Promise<void> {
    const phone = await this.ctx.extras.storedPhone().catch(() => null);
    const r = await request({
      scope: this.scope,
      loading: null,
      ...account.deregisterCheck(),
      refused: null,
      failed: null,
    });
    if (r.status === 'dropped') return;
    runInAction(() => {
      this.phone = phone;
      if (r.status === 'failed') {
        // A check again that failed leaves what was known, and says why.
        if (this.known) tip(failureReason(r.failure));
        else this.failure = r.failure;
        return;
      }
      this.failure = null;
      this.known = true;
      this.reasons = phone === null ? [...r.data, NO_PHONE] : r.data;
    });
  }

  retry(): Promise<void> {
    this.failure = null;
    return this.load();
  }

  setCode(text: string) {
    this.code = text.replace(/\D/g, '').slice(0, 6);
  }

  async sendCode(): Promise<void> {
    if (!this.canSend || this.phone === null) return;
    this.busy = true;
    const r = await request({ scope: this.scope, ...account.smsCode(this.phone) });
    runInAction(() => (this.busy = false));
    if (r.status !== 'ok') return;
    runInAction(() => {
      this.sent = true;
      this.countdown = RESEND_SECONDS;
    });
    tip(`验证码已发送至 ${this.phoneShown}`, TIP_BLUE);
    this.stopTimer();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick() {
    this.countdown = Math.max(0, this.countdown - 1);
    if (this.countdown === 0) this.stopTimer();
  }

  private stopTimer() {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  async submit(): Promise<void> {
    if (!this.canSubmit) return;
    const sure = await this.ctx.ui.confirm({ title: '注销账号', message: CONFIRM_MESSAGE, confirmText: '确认注销', cancelText: '取消' });
    if (!sure || this.scope.closed) return;
    this.busy = true;
    const r = await request({
      scope: this.scope,
      loading: '正在注销',
      ...account.deregister(this.code),
      fallback: '注销失败，请稍后再试',
    });
    runInAction(() => (this.busy = false));
    if (r.status === 'failed' && r.failure.kind === 'refused') {
      // Something began meanwhile (a rental, a delivery): the page shows why again.
      void this.load();
      return;
    }
    if (r.status !== 'ok') return;
    this.stopTimer();
    await this.ctx.extras.forgetAccount();
    tip('账号已注销', TIP_BLUE);
  }
}
