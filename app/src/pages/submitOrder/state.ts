import { makeAutoObservable, runInAction } from 'mobx';
import { segment } from '../../service/Api';
import { isRecord, records } from '../../service/reply';
import { tip, TIP_BLUE } from '../../components/ui';
import { request } from '../../requests/request';
import { config } from '../../config';
import { nav } from '../../navigation/nav';
import { User } from '../../variables/user';
import { ShoppingCart, type OrderLine } from '../../mall/cart';
import type { AddressRecord } from '../../mall/address';
import { alipayOrderString, createMallOrder, defaultPayServices, PayAttempt, wechatPayRequest, type PayServices } from '../../mall/payment';

export interface SubmitOrderDeps extends PayServices {
  push: (name: string, args?: unknown) => Promise<unknown>;
  /** Closes this screen if it is still the top one. */
  close: (key: number | undefined) => void;
  /** Whether this screen is the one the user sees. */
  isShown: (key: number | undefined) => boolean;
  removeFromCart: (id: unknown) => Promise<void>;
}

const defaultDeps: SubmitOrderDeps = {
  ...defaultPayServices,
  push: (name, args) => nav.pushNamed(name, args),
  close: (key) => {
    if (key !== undefined) nav.popEntry(key);
  },
  isShown: (key) => key !== undefined && nav.top?.key === key,
  removeFromCart: (id) => ShoppingCart.removeProduct(id),
};

/** The lines handed over: only map entries, so a damaged argument never breaks the screen. */
function linesOf(args: unknown): OrderLine[] {
  return records(args) as unknown as OrderLine[];
}

/** The order submission: address, lines, and payment by WeChat or Alipay. */
export class SubmitOrderState {
  readonly lines: OrderLine[];
  addresses: AddressRecord[] | null = null;
  address: AddressRecord | null = null;
  alipayInstalled = true;
  /** The payment method sheet is showing. */
  paySheetOpen = false;
  /** The address sheet is showing. */
  addressSheetOpen = false;
  private closeAddressSheet: ((chosen: AddressRecord | undefined) => void) | null = null;
  private choosing = false;
  private readonly key: number | undefined;
  private disposed = false;
  private readonly pay: PayAttempt;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    args: unknown,
    private deps: SubmitOrderDeps = defaultDeps,
  ) {
    this.lines = linesOf(args);
    this.key = nav.top?.key;
    this.pay = new PayAttempt(deps);
    makeAutoObservable<SubmitOrderState, 'deps' | 'key' | 'disposed' | 'pay' | 'timers' | 'closeAddressSheet' | 'choosing'>(
      this,
      { deps: false, key: false, disposed: false, pay: false, timers: false, closeAddressSheet: false, choosing: false, lines: false },
      { autoBind: true },
    );
  }

  enter() {
    void this.deps
      .wechat()
      .register(config.wechatAppId)
      .catch((e) => console.log('抛出异常 ', e));
    this.deps.answers.listen('alipay');
  }

  dispose() {
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.closeAddressSheet?.(undefined);
  }

  /** Address card tap: load the addresses, open the sheet, take what it closes with. */
  async _shippingAddress(): Promise<void> {
    if (this.choosing) return;
    if (User.id === null) {
      tip('请退出重新登录');
      return;
    }
    this.choosing = true;
    try {
      await this._loadData();
      if (this.disposed) return;
      const chosen = await this.openAddressSheet();
      if (this.disposed) return;
      runInAction(() => (this.address = chosen ?? null));
    } finally {
      this.choosing = false;
    }
  }

  /** The user's addresses, without a dialog; the sheet opens whatever the answer. */
  async _loadData(): Promise<void> {
    const userId = User.id;
    if (userId === null) return;
    const r = await request({
      api: this.deps.api,
      loading: null,
      send: (api) => api.get(`/mall/user/address/user/${segment(userId)}`),
      fallback: '加载失败',
    });
    if (r.status === 'ok') runInAction(() => (this.addresses = isRecord(r.data) ? records(r.data.content) : []));
  }

  private openAddressSheet(): Promise<AddressRecord | undefined> {
    return new Promise((resolve) => {
      this.addressSheetOpen = true;
      this.closeAddressSheet = (chosen) => {
        runInAction(() => (this.addressSheetOpen = false));
        this.closeAddressSheet = null;
        resolve(chosen);
      };
    });
  }

  /** The sheet closes with an address, or with nothing (dismissed, or "新增收货地址"). */
  chooseAddress(chosen: AddressRecord | undefined) {
    this.closeAddressSheet?.(chosen);
  }

  /** "新增收货地址": close the sheet, open the form, and reload the addresses when it closes. */
  async _addAddress(): Promise<void> {
    this.chooseAddress(undefined);
    await this.deps.push('/shippingAddressDetail');
    if (!this.disposed) await this._loadData();
  }

  /** A payment attempt is creating its order or handing it to the app; further taps wait. */
  get paying(): boolean {
    return this.pay.running;
  }

  /** "立即支付": the payment method sheet. */
  _bottomBtn() {
    if (this.paying) return;
    this.paySheetOpen = true;
  }

  closePaySheet() {
    this.paySheetOpen = false;
  }

  _wechatPay(): Promise<void> {
    return this.pay.run('wechat', {
      ...this.steps(),
      prepare: async (api) => wechatPayRequest(api, await createMallOrder(api, this.lines, this.address?.id)),
    });
  }

  _alipayPay(): Promise<void> {
    return this.pay.run('alipay', {
      ...this.steps(),
      installedIs: (ok) => runInAction(() => (this.alipayInstalled = ok)),
      prepare: async (api) => alipayOrderString(api, await createMallOrder(api, this.lines, this.address?.id), '创建订单错误'),
    });
  }

  /** What both payment methods share: the sheet, the missing app, the address, the answer. */
  private steps() {
    return {
      closeSheet: this.closePaySheet,
      notInstalled: () => this.deps.close(this.key),
      check: () => (this.address ? null : '请选择收货地址'),
      onAnswer: this._onPayAnswer,
    };
  }

  /**
   * The app's answer to a payment started here, also when it arrives after the
   * screen closed: the bought lines leave the cart in any case; the order list
   * opens only while this screen is shown.
   */
  async _onPayAnswer(paid: boolean): Promise<void> {
    if (!paid) {
      tip('支付失败');
      return;
    }
    tip('支付完成', TIP_BLUE);
    for (const line of this.lines) await this._delete(line.id);
    if (this.disposed || !this.deps.isShown(this.key)) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed && this.deps.isShown(this.key)) void this.deps.push('/mallOrder');
    }, 1000);
    this.timers.add(timer);
  }

  /** Removes a bought product from the stored cart. */
  async _delete(id: unknown): Promise<void> {
    try {
      await this.deps.removeFromCart(id);
    } catch (e) {
      console.log('抛出异常 ', e);
    }
  }
}
