import { makeAutoObservable } from 'mobx';
import { running } from '../../account/running';
import { isRecord, text } from '../../service/reply';
import { tip, TIP_BLUE } from '../../components/ui';
import { config } from '../../config';
import { nav } from '../../navigation/nav';
import { OrderStatus, statusOf, type MallOrderRecord } from '../../mall/types';
import {
  alipayOrderString,
  defaultPayServices,
  paidAfterAll,
  PayAttempt,
  payParamsOf,
  wechatPayRequest,
  type PayOutcome,
  type PayServices,
} from '../../mall/payment';

export interface MallOrderDetailDeps extends PayServices {
  /** Closes this screen if it is still the top one. */
  close: (key: number | undefined) => void;
  isShown: (key: number | undefined) => boolean;
}

const defaultDeps: MallOrderDetailDeps = {
  ...defaultPayServices,
  close: (key) => {
    if (key !== undefined) nav.popEntry(key);
  },
  isShown: (key) => key !== undefined && nav.top?.key === key,
};

/** One mall order as the list gave it; an unpaid one can be paid here. */
export class MallOrderDetailState {
  /** The record the list gave, brought up to date when the service is asked after a lost or refused step. */
  order: MallOrderRecord;
  paySheetOpen = false;
  /** The app reported this order paid; the bar goes so it is not paid twice. */
  paid = false;
  private readonly key: number | undefined;
  private disposed = false;
  private readonly pay: PayAttempt;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    args: unknown,
    private deps: MallOrderDetailDeps = defaultDeps,
  ) {
    this.order = isRecord(args) ? args : {};
    this.key = nav.top?.key;
    this.pay = new PayAttempt(deps);
    makeAutoObservable<MallOrderDetailState, 'deps' | 'key' | 'disposed' | 'pay' | 'timers'>(
      this,
      { deps: false, key: false, disposed: false, pay: false, timers: false },
      { autoBind: true },
    );
  }

  enter() {
    this.deps.answers.listen('alipay');
    void this.deps
      .wechat()
      .register(config.wechatAppId)
      .catch((e) => console.log('抛出异常 ', e));
  }

  dispose() {
    this.disposed = true;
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
    return { closeSheet: this.closePaySheet, notInstalled: () => this.deps.close(this.key), onAnswer: this._onPayAnswer };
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
      const paid = await paidAfterAll(this.deps.api(), text(this.order.id));
      if (!paid) {
        tip('支付失败');
        return;
      }
      this.learnt(paid);
    }
    tip('支付完成', TIP_BLUE);
    this.setPaid();
    if (this.disposed || !this.deps.isShown(this.key)) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) this.deps.close(this.key);
    }, 1000);
    this.timers.add(timer);
  }
}
