import { makeAutoObservable } from 'mobx';
import { running } from '../../account/running';
import { isRecord, text } from '../../service/reply';
import { tip, TIP_BLUE } from '../../components/ui';
import { config } from '../../config';
import { screenContext, type ScreenContext } from '../../navigation/context';
import { OrderStatus, statusOf, type MallOrderRecord, type OrderShown } from '../../mall/types';
import {
  alipayOrderString,
  paidAfterAll,
  payAnswers,
  PayAttempt,
  payParamsOf,
  wechatPayRequest,
  type PayOutcome,
} from '../../mall/payment';

/** One mall order as the list gave it; an unpaid one can be paid here. */
export class MallOrderDetailState {
  /** The record the list gave, brought up to date when the service is asked after a lost or refused step. */
  order: OrderShown;
  paySheetOpen = false;
  /** The app reported this order paid; the bar goes so it is not paid twice. */
  paid = false;
  private readonly pay: PayAttempt;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    args: unknown,
    private ctx: ScreenContext<'payAnswers'> = screenContext({ payAnswers }),
  ) {
    this.order = isRecord(args) ? (args as OrderShown) : {};
    this.pay = new PayAttempt({ api: ctx.api, wechat: ctx.device.wechat, alipay: ctx.device.alipay, answers: ctx.extras.payAnswers });
    makeAutoObservable<MallOrderDetailState, 'ctx' | 'pay' | 'timers'>(this, { ctx: false, pay: false, timers: false }, { autoBind: true });
  }

  enter() {
    this.ctx.extras.payAnswers.listen('alipay');
    void this.ctx.device
      .wechat()
      .register(config.wechatAppId)
      .catch((e) => console.log('抛出异常 ', e));
  }

  dispose() {
    this.ctx.scope.close();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /** "立即支付" shows only for an order still to be paid. */
  get payable(): boolean {
    return statusOf(this.order) === OrderStatus.PAYABLE && !this.paid;
  }

  /** A payment attempt is handing the order to the app; further taps wait. */
  get paying(): boolean {
    return this.pay.running;
  }

  _bottomBtn() {
    if (this.paying || !this.payable) return;
    this.paySheetOpen = true;
  }

  closePaySheet() {
    this.paySheetOpen = false;
  }

  _wechatPay(): Promise<void> {
    return this.pay.run('wechat', {
      ...this.steps(),
      prepare: (api) => payParamsOf(api, text(this.order.id), wechatPayRequest, this.learnt),
    });
  }

  _alipayPay(): Promise<void> {
    return this.pay.run('alipay', {
      ...this.steps(),
      prepare: (api) => payParamsOf(api, text(this.order.id), (a, no) => alipayOrderString(a, no, '订单支付错误'), this.learnt),
    });
  }

  setPaid() {
    this.paid = true;
  }

  /** The order as the service has it now (ended by its pay window, say): the detail shows that. */
  learnt(order: MallOrderRecord) {
    this.order = order;
    void running.refreshUnpaid();
  }

  private steps() {
    return { closeSheet: this.closePaySheet, notInstalled: () => this.ctx.nav.close(), onAnswer: this._onPayAnswer };
  }

  /** The app's answer: paid closes the detail a second later (the list then reloads). */
  async _onPayAnswer(outcome: PayOutcome) {
    void running.refreshUnpaid();
    if (outcome === 'cancelled') {
      tip('已取消支付');
      return;
    }
    // A failure the app reports may hide a payment the service took: it is asked first.
    if (outcome === 'failed') {
      const paid = await paidAfterAll(this.ctx.api(), text(this.order.id));
      if (!paid) {
        tip('支付失败');
        return;
      }
      this.learnt(paid);
    }
    tip('支付完成', TIP_BLUE);
    this.setPaid();
    if (this.ctx.scope.closed || !this.ctx.nav.isShown()) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.ctx.scope.closed) this.ctx.nav.close();
    }, 1000);
    this.timers.add(timer);
  }
}
