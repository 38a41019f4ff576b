import { makeAutoObservable } from 'mobx';
import { isRecord, text } from '../../service/reply';
import { loading, tip, TIP_BLUE } from '../../components/ui';
import { config } from '../../config';
import { nav } from '../../navigation/nav';
import { OrderStatus, statusOf, type MallOrderRecord } from '../../mall/types';
import {
  alipayOrderString,
  defaultPayServices,
  handOver,
  installed,
  reportAttemptFailure,
  wechatPayRequest,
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
  readonly order: MallOrderRecord;
  paySheetOpen = false;
  paying = false;
  /** The app reported this order paid; the bar goes so it is not paid twice. */
  paid = false;
  private readonly key: number | undefined;
  private disposed = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    args: unknown,
    private deps: MallOrderDetailDeps = defaultDeps,
  ) {
    this.order = isRecord(args) ? args : {};
    this.key = nav.top?.key;
    makeAutoObservable<MallOrderDetailState, 'deps' | 'key' | 'disposed' | 'timers'>(
      this,
      { deps: false, key: false, disposed: false, timers: false, order: false },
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

  _bottomBtn() {
    if (this.paying || !this.payable) return;
    this.paySheetOpen = true;
  }

  closePaySheet() {
    this.paySheetOpen = false;
  }

  async _wechatPay(): Promise<void> {
    this.closePaySheet();
    if (this.paying) return;
    this.setPaying(true);
    let dialog: { hide(): void } | null = null;
    try {
      if (!(await installed(this.deps.wechat()))) {
        tip('请先安装微信');
        this.deps.close(this.key);
        return;
      }
      dialog = loading.show('加载中');
      const request = await wechatPayRequest(this.deps.api(), text(this.order.id));
      dialog.hide();
      await handOver(this.deps, 'wechat', () => this.deps.wechat().pay(request), this._onPayAnswer);
    } catch (e) {
      dialog?.hide();
      reportAttemptFailure(e);
    } finally {
      this.setPaying(false);
    }
  }

  async _alipayPay(): Promise<void> {
    if (this.paying) return;
    this.setPaying(true);
    let dialog: { hide(): void } | null = null;
    try {
      const ok = await installed(this.deps.alipay());
      this.closePaySheet();
      if (!ok) {
        tip('请先安装支付宝');
        this.deps.close(this.key);
        return;
      }
      dialog = loading.show('加载中');
      const orderString = await alipayOrderString(this.deps.api(), text(this.order.id), '订单支付错误');
      dialog.hide();
      await handOver(this.deps, 'alipay', () => this.deps.alipay().pay(orderString), this._onPayAnswer);
    } catch (e) {
      dialog?.hide();
      reportAttemptFailure(e);
    } finally {
      this.closePaySheet();
      this.setPaying(false);
    }
  }

  private setPaying(v: boolean) {
    this.paying = v;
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
