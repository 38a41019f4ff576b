import { makeAutoObservable, observable, runInAction } from 'mobx';
import { screenContext, type ScreenContext } from '../../navigation/context';
import type { Big } from 'big.js';
import { config } from '../../config';
import { loading, tip, TIP_BLUE } from '../../components/ui';
import type { AlipayBridge, AlipayResult } from '../../platform/alipay';
import { request, type RequestScope, type Failure } from '../../requests/request';
import { isRefusal, messageOf } from '../../service/reply';
import { freezeDeposit, refundDeposit } from '../../rental/api';
import { whole } from '../../requests/call';
import { Decimal } from '../../utils/decimal';
import { logFailure, signedInUserId } from '../../rental/session';
import { replyLost, running } from '../../account/running';

export const PAY = '支付押金';
export const REFUND = '退还押金';
export const SETTLING = '请稍等...';
export const PAID = '押金已支付';
export const REFUNDED = '押金已退还';
export const UNKNOWN = '网络异常，请稍后查看押金';
/** Delay before the deposit is read again after an Alipay answer. */
export const RELOAD_AFTER_PAY_MS = 1000;

export class DepositState {
  deposit: Big = new Decimal(0);
  /** The amount in its shortest form, kept in step with `deposit` for the view. */
  depositText = '0';
  buttonText = PAY;
  sheetOpen = false;
  /** The held deposit has been read: until then the page shows no amount and offers neither payment nor refund. */
  known = false;
  /** Why the deposit could not be read, while it is not known. */
  failure: Failure | null = null;

  private readonly ali: AlipayBridge;
  private paySubscription: (() => void) | null = null;
  private removeBackHandler: (() => void) | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private busy = false;
  private readonly scope: RequestScope;

  constructor(
    _args?: unknown,
    private ctx: ScreenContext = screenContext(),
  ) {
    this.scope = ctx.scope;
    this.ali = ctx.device.alipay();
    makeAutoObservable<DepositState, 'ctx' | 'ali' | 'paySubscription' | 'removeBackHandler' | 'timers' | 'busy' | 'scope'>(
      this,
      {
        ctx: false,
        ali: false,
        paySubscription: false,
        removeBackHandler: false,
        timers: false,
        busy: false,
        scope: false,
        deposit: false,
        failure: observable.ref,
      },
      { autoBind: true },
    );
  }

  enter() {
    void this.getDeposit();
    this.paySubscription = this.ali.payFeed.subscribe((r) => this._listenPay(r));
    void this.ctx.device
      .wechat()
      .register(config.wechatDepositAppId)
      .catch((e) => logFailure(e));
  }

  dispose() {
    // Closed first, so that a request or reload still under way finds the scope closed. The sheet
    // comes last because closing it also removes its back handler.
    this.scope.close();
    this.paySubscription?.();
    this.paySubscription = null;
    this.timers.forEach((t) => clearTimeout(t));
    this.timers.clear();
    this.closeSheet();
  }

  private setDeposit(value: Big) {
    this.known = true;
    this.failure = null;
    this.deposit = value;
    this.depositText = value.toString();
    this.buttonText = value.eq(0) ? PAY : REFUND;
  }

  /** Reads the held deposit (the app's one figure) and sets the mode from it. */
  async getDeposit(): Promise<void> {
    const userId = await signedInUserId();
    if (userId === null) {
      tip('请先登录');
      this.unknown({ kind: 'unauthorized', message: '' });
      return;
    }
    const r = await loading.during('加载中', () => running.refreshDeposit());
    if (this.scope.closed) return;
    if (r.known) {
      this.setDeposit(r.value);
      return;
    }
    if (r.failure.sessionEnded) return;
    tip(r.failure.kind === 'refused' ? r.failure.message || '加载出错' : '加载出错');
    this.unknown(r.failure);
  }

  /**
   * A payment or refund whose answer did not come: the held deposit is read
   * and told as it is: `expected` is what the step would have left.
   */
  private async reconcile(expected: 'held' | 'none', say: { done: string; notDone: string }): Promise<void> {
    const r = await running.refreshDeposit();
    if (!this.scope.closed && r.known) this.setDeposit(r.value);
    if (!r.known) {
      if (!this.scope.closed) tip(UNKNOWN);
      return;
    }
    const held = r.value.gt(0);
    if ((expected === 'held') === held) tip(say.done, TIP_BLUE);
    else tip(say.notDone);
  }

  /** A reading that failed: what was known stays; before any, the page shows the failure and no button. */
  private unknown(failure: Failure) {
    if (!this.known) this.failure = failure;
  }

  /** The failed state's retry. */
  retry(): Promise<void> {
    this.failure = null;
    return this.getDeposit();
  }

  /** The main button, by its text. */
  async _bottomBtn(): Promise<void> {
    if (!this.known) return;
    if (this.buttonText === PAY) {
      this.openSheet();
      return;
    }
    if (this.buttonText !== REFUND || this.busy) return;
    this.busy = true;
    try {
      const userId = await signedInUserId();
      const r = await request({
        ...whole(refundDeposit(userId)),
        failed: null,
      });
      if (r.status === 'failed') {
        if (r.failure.sessionEnded) return;
        if (replyLost(r.failure)) await this.reconcile('none', { done: REFUNDED, notDone: '退还失败，请重试' });
        else if (!this.scope.closed) tip('加载出错');
        return;
      }
      if (r.status !== 'ok') return;
      // The service's word on the refund; the reload shows what is held either way.
      const reply = r.reply;
      if (isRefusal(reply)) tip(messageOf(reply, '退还失败'));
      else if (messageOf(reply) !== '') tip(messageOf(reply), TIP_BLUE);
      runInAction(() => (this.buttonText = SETTLING));
      await this.getDeposit();
    } finally {
      this.busy = false;
    }
  }

  openSheet() {
    if (this.sheetOpen) return;
    this.sheetOpen = true;
    this.removeBackHandler = this.ctx.nav.addBackHandler(() => {
      this.closeSheet();
      return true;
    });
  }

  closeSheet() {
    this.sheetOpen = false;
    this.removeBackHandler?.();
    this.removeBackHandler = null;
  }

  /** "支付宝支付": the freeze order goes to the Alipay app; its answer comes on the pay feed. */
  async _alipayPay(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const installed = await this.ali.isInstalled().catch(() => false);
      if (!installed) {
        tip('请先安装支付宝');
        this.closeSheet();
        return;
      }
      const userId = await signedInUserId();
      const failed = () => {
        tip('支付失败');
        this.closeSheet();
      };
      const r = await request({
        ...freezeDeposit(userId),
        refused: failed,
        // No order to pay is told even after back; a request that got no answer only while open.
        failed: (f) => (f.kind === 'shape' || !this.scope.closed ? failed() : this.closeSheet()),
      });
      if (r.status === 'failed' && replyLost(r.failure)) {
        // No order came, so Alipay never asked for the money; the figure is read again all the same.
        void running.refreshDeposit().then((d) => d.known && !this.scope.closed && this.setDeposit(d.value));
      }
      if (r.status !== 'ok') return;
      const orderString = r.data;
      this.closeSheet();
      if (this.scope.closed) return;
      await this.ali.pay(orderString).catch(async (e) => {
        logFailure(e);
        // The pay app's answer was lost: the service knows whether the deposit was taken.
        await this.reconcile('held', { done: PAID, notDone: '支付失败' });
      });
    } finally {
      this.busy = false;
    }
  }

  /** "微信支付": opens the operator's mini program; no deposit is taken here. */
  _wxPay() {
    this.closeSheet();
    void this.ctx.device
      .wechat()
      .openMiniProgram({ username: config.wechatMiniProgram, type: 'release' })
      .catch((e) => logFailure(e));
  }

  /** Every Alipay answer: the deposit is read again a second later. */
  _listenPay(result: AlipayResult) {
    console.log('支付宝回调', result?.resultStatus, result?.result);
    if (this.scope.closed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.scope.closed) return;
      // A pay app that says it failed may have lost the answer after the money was taken: the service decides.
      if (result?.resultStatus === 4000) void this.reconcile('held', { done: PAID, notDone: '支付失败' });
      else void this.getDeposit();
    }, RELOAD_AFTER_PAY_MS);
    this.timers.add(timer);
  }

  openCommission() {
    void this.ctx.nav.pushNamed('/commission');
  }
}
