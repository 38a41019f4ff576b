import { makeAutoObservable, runInAction } from 'mobx';
import { running } from '../../account/running';
import { addresses } from '../../mall/api';
import { records } from '../../service/reply';
import { tip, TIP_BLUE, ui } from '../../components/ui';
import { request } from '../../requests/request';
import { config } from '../../config';
import { screenContext, type ScreenContext } from '../../navigation/context';
import { User } from '../../variables/user';
import { hospitalOf, linesTotal, ShoppingCart, type OrderLine } from '../../mall/cart';
import type { AddressRecord } from '../../mall/address';
import { OrderStatus, statusOf, type OrderShown } from '../../mall/types';
import {
  alipayOrderString,
  createMallOrder,
  isLost,
  paidAfterAll,
  payAnswers,
  PayAttempt,
  payParamsOf,
  Refused,
  wechatPayRequest,
  type PayOutcome,
} from '../../mall/payment';
import type { Api } from '../../service/Api';

/** A random key: the service answers a repeated order request of one submission with the order it made. */
export function submissionKey(): string {
  const c = globalThis.crypto;
  if (c?.randomUUID) return c.randomUUID();
  const bytes = new Uint8Array(16);
  c.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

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
  /** The order this submission made (its trade number): every later attempt pays this one. */
  tradeNo: string | null = null;
  /** An order request went out and its answer was lost: the order may exist, so the address stays. */
  orderPending = false;
  /** The app reported the order paid: nothing more to pay here. */
  paid = false;
  /** The last address list did not arrive: a dismissed sheet keeps the address chosen before. */
  private listFailed = false;
  private submissionId: string;
  /** The alert of a refused address list, while it is open. */
  private refusal: Promise<void> | null = null;
  private closeAddressSheet: ((chosen: AddressRecord | undefined) => void) | null = null;
  private choosing = false;
  private readonly pay: PayAttempt;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    args: unknown,
    private ctx: ScreenContext<'payAnswers' | 'cart' | 'submissionKey'> = screenContext({ payAnswers, cart: ShoppingCart, submissionKey }),
  ) {
    this.lines = linesOf(args);
    this.submissionId = ctx.extras.submissionKey();
    this.pay = new PayAttempt({ api: ctx.api, wechat: ctx.device.wechat, alipay: ctx.device.alipay, answers: ctx.extras.payAnswers });
    makeAutoObservable<
      SubmitOrderState,
      'ctx' | 'pay' | 'timers' | 'closeAddressSheet' | 'choosing' | 'refusal' | 'submissionId' | 'listFailed'
    >(
      this,
      {
        ctx: false,
        pay: false,
        timers: false,
        closeAddressSheet: false,
        choosing: false,
        refusal: false,
        lines: false,
        submissionId: false,
        listFailed: false,
      },
      { autoBind: true },
    );
  }

  enter() {
    void this.ctx.device
      .wechat()
      .register(config.wechatAppId)
      .catch((e) => console.log('抛出异常 ', e));
    this.ctx.extras.payAnswers.listen('alipay');
  }

  dispose() {
    this.ctx.scope.close();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.closeAddressSheet?.(undefined);
  }

  /** The sum of the lines, exactly, as shown above "立即支付". */
  get totalText(): string {
    return linesTotal(this.lines);
  }

  /** The hospital of the goods, when every line names the same one; its addresses are the only ones offered. */
  get hospitalName(): string | null {
    const names = new Set(this.lines.map((l) => hospitalOf(l).hospitalName ?? ''));
    if (names.size !== 1) return null;
    const [name] = [...names];
    return name === '' ? null : name;
  }

  /** The addresses the sheet offers: those inside the goods' hospital (all of them when it is unknown). */
  get offeredAddresses(): AddressRecord[] {
    const all = this.addresses ?? [];
    const hospital = this.hospitalName;
    return hospital === null ? all : all.filter((a) => a.hospitalName.trim() === hospital);
  }

  /** Once an order exists (or may), it is delivered where it was made for: the address no longer changes. */
  get addressLocked(): boolean {
    return this.tradeNo !== null || this.orderPending;
  }

  /** Address card tap: load the addresses, open the sheet, take what it closes with. */
  async _shippingAddress(): Promise<void> {
    if (this.choosing) return;
    if (this.addressLocked || this.paid) {
      tip('订单已生成，收货地址不能再更改');
      return;
    }
    if (User.id === null) {
      tip('请退出重新登录');
      return;
    }
    this.choosing = true;
    try {
      await this._loadData();
      // A refusal's alert comes first; the sheet opens once it is closed.
      await this.refusal;
      if (this.ctx.scope.closed) return;
      const chosen = await this.openAddressSheet();
      if (this.ctx.scope.closed) return;
      // A dismissed sheet clears the choice, but not after a list that did not arrive: the choice stands.
      runInAction(() => {
        if (chosen || !this.listFailed) this.address = chosen ?? null;
      });
    } finally {
      this.choosing = false;
    }
  }

  /** The user's addresses, without a dialog; the sheet opens whatever the answer. */
  async _loadData(): Promise<void> {
    const userId = User.id;
    if (userId === null) return;
    runInAction(() => (this.listFailed = false));
    const r = await request({
      api: this.ctx.api,
      loading: null,
      ...addresses(userId),
      failed: () => tip('网络异常，收货地址未能更新'),
      refused: (message) => {
        const shown = ui.alert(message || '加载失败');
        this.refusal = shown;
        void shown.then(() => {
          if (this.refusal === shown) this.refusal = null;
        });
      },
    });
    runInAction(() => {
      if (r.status === 'ok') this.addresses = r.data;
      else this.listFailed = true;
    });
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
    await this.ctx.nav.pushNamed('/shippingAddressDetail');
    if (!this.ctx.scope.closed) await this._loadData();
  }

  /** A payment attempt is creating its order or handing it to the app; further taps wait. */
  get paying(): boolean {
    return this.pay.running;
  }

  /** "立即支付": the payment method sheet. */
  _bottomBtn() {
    if (this.paying || this.paid) return;
    this.paySheetOpen = true;
  }

  closePaySheet() {
    this.paySheetOpen = false;
  }

  _wechatPay(): Promise<void> {
    return this.pay.run('wechat', {
      ...this.steps(),
      prepare: async (api) => payParamsOf(api, await this.orderNumber(api), wechatPayRequest, this.learnt),
    });
  }

  _alipayPay(): Promise<void> {
    return this.pay.run('alipay', {
      ...this.steps(),
      installedIs: (ok) => runInAction(() => (this.alipayInstalled = ok)),
      prepare: async (api) =>
        payParamsOf(api, await this.orderNumber(api), (a, no) => alipayOrderString(a, no, '创建订单错误'), this.learnt),
    });
  }

  /**
   * The order of this submission: made once, then the same for every attempt.
   * A lost answer is asked again under the same key, which answers the
   * order the first request made, or makes it now; never a second one.
   */
  private async orderNumber(api: Api): Promise<string> {
    if (this.tradeNo !== null) return this.tradeNo;
    const addressId = this.address?.id;
    const create = () => createMallOrder(api, this.lines, addressId, this.submissionId);
    let tradeNo: string;
    try {
      tradeNo = await create();
    } catch (e) {
      if (!isLost(e)) throw e;
      runInAction(() => (this.orderPending = true));
      try {
        tradeNo = await create();
      } catch (again) {
        if (isLost(again)) throw new Refused('网络不稳定，请稍后重新支付（不会重复下单）');
        throw again;
      }
    }
    runInAction(() => {
      this.tradeNo = tradeNo;
      this.orderPending = false;
    });
    return tradeNo;
  }

  /** What the service said of the order after a lost or refused step: one that ended lets a new submission start. */
  private learnt(order: OrderShown) {
    void running.refreshUnpaid();
    if (statusOf(order) !== OrderStatus.CANCELLED) return;
    this.tradeNo = null;
    this.orderPending = false;
    this.submissionId = this.ctx.extras.submissionKey();
  }

  /** What both payment methods share: the sheet, the missing app, the address, the answer. */
  private steps() {
    return {
      closeSheet: this.closePaySheet,
      notInstalled: () => this.ctx.nav.close(),
      check: () => (this.address ? null : '请选择收货地址'),
      onAnswer: this._onPayAnswer,
    };
  }

  /**
   * The app's answer to a payment started here, also when it arrives after the
   * screen closed: the bought lines leave the cart in any case; the order list
   * opens only while this screen is shown.
   */
  async _onPayAnswer(outcome: PayOutcome): Promise<void> {
    // Paid or not, the user's unpaid orders may have changed (this one was made, or paid).
    void running.refreshUnpaid();
    if (outcome === 'cancelled') {
      tip('已取消支付');
      return;
    }
    // A failure the app reports may hide a payment the service took: it is asked before anything is said.
    if (outcome === 'failed' && !(this.tradeNo !== null && (await paidAfterAll(this.ctx.api(), this.tradeNo)))) {
      tip('支付失败');
      return;
    }
    runInAction(() => (this.paid = true));
    tip('支付完成', TIP_BLUE);
    for (const line of this.lines) await this._delete(line.id);
    if (this.ctx.scope.closed || !this.ctx.nav.isShown()) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.ctx.scope.closed || !this.ctx.nav.isShown()) return;
      // The order list takes this screen's place: back from it goes where the buyer came from, never to a paid submission.
      this.ctx.nav.close();
      void this.ctx.nav.pushNamed('/mallOrder');
    }, 1000);
    this.timers.add(timer);
  }

  /** Removes a bought product from the stored cart. */
  async _delete(id: unknown): Promise<void> {
    try {
      await this.ctx.extras.cart.removeProduct(id);
    } catch (e) {
      console.log('抛出异常 ', e);
    }
  }
}
