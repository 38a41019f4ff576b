import { makeAutoObservable } from 'mobx';
import { isRecord, text } from '../../service/reply';
import { tip, TIP_BLUE } from '../../components/ui';
import { config } from '../../config';
import { nav } from '../../navigation/nav';
import { OrderStatus, statusOf, type MallOrderRecord } from '../../mall/types';
import { alipayOrderString, defaultPayServices, PayAttempt, wechatPayRequest, type PayServices } from '../../mall/payment';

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
  readonly order: MallOrderRecord;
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
      { deps: false, key: false, disposed: false, pay: false, timers: false, order: false },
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
    return this.pay.run('wechat', { ...this.steps(), prepare: (api) => wechatPayRequest(api, text(this.order.id)) });
  }

  _alipayPay(): Promise<void> {
    return this.pay.run('alipay', { ...this.steps(), prepare: (api) => alipayOrderString(api, text(this.order.id), '订单支付错误') });
  }

  private steps() {
    return { closeSheet: this.closePaySheet, notInstalled: () => this.deps.close(this.key), onAnswer: this._onPayAnswer };
  }

  /** The app's answer: paid closes the detail a second later (the list then reloads). */
  _onPayAnswer(paid: boolean) {
    if (!paid) {
      tip('支付失败');
      return;
    }
    tip('支付完成', TIP_BLUE);
    this.paid = true;
    if (this.disposed || !this.deps.isShown(this.key)) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) this.deps.close(this.key);
    }, 1000);
    this.timers.add(timer);
  }
}
