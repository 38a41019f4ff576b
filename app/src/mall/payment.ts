// Paying a mall order through the WeChat or Alipay app. Shared by the order
// submission and the order detail (paying later).
//
// The SDKs answer on broadcast feeds that every paying screen hears, with
// nothing that names the payment. Each app runs one payment at a time, so the
// answer that follows a hand-over belongs to the attempt that handed over
// last: `PayAnswers` gives each answer to that attempt, exactly once, and
// lives as long as the app, so an answer that comes after its screen closed
// is still handled.
import { makeAutoObservable } from 'mobx';
import { Api } from '../service/Api';
import { alipayTrade, createOrder, mallOrders, wechatPay } from './api';
import { envelope, isSuccess, messageOf, text } from '../service/reply';
import { OrderStatus, statusOf, type MallOrderRecord } from './types';
import { loading, tip, type LoadingHandle } from '../components/ui';
import { failureOf, logFailure, showFailure } from '../requests/request';
import { alipay, type AlipayBridge, type AlipayResult } from '../platform/alipay';
import { wechat, type WeChatBridge, type WeChatPayRequest, type WeChatResponse } from '../platform/wechat';
import { toPayRequest } from '../platform/wechatPay';
import { User } from '../variables/user';

export type PayChannel = 'wechat' | 'alipay';

/** How the app said a payment ended: made, cancelled by the user, or failed (which may hide a payment made). */
export type PayOutcome = 'paid' | 'cancelled' | 'failed';

/** What an attempt does with its answer. */
export type AnswerHandler = (outcome: PayOutcome) => void;

/** WeChat: errCode 0 paid, -2 cancelled by the user, anything else failed. */
export function wechatOutcome(r: WeChatResponse | null | undefined): PayOutcome {
  if (wechatPaid(r)) return 'paid';
  return r?.errCode === -2 ? 'cancelled' : 'failed';
}

/** Alipay: "Success" in the result is paid; status 6001 is the user's cancel; anything else failed. */
export function alipayOutcome(r: AlipayResult | null | undefined): PayOutcome {
  if (alipayPaid(r)) return 'paid';
  return Number(r?.resultStatus) === 6001 ? 'cancelled' : 'failed';
}

/** A WeChat response counts as paid only with errCode 0; any other value, or none, is a failure. */
export function wechatPaid(r: WeChatResponse | null | undefined): boolean {
  return r?.errCode === 0;
}

/** An Alipay answer counts as paid when its result mentions "Success", whatever its status code. */
export function alipayPaid(r: AlipayResult | null | undefined): boolean {
  return typeof r?.result === 'string' && r.result.includes('Success');
}

export class PayAnswers {
  private waiting: Partial<Record<PayChannel, AnswerHandler>> = {};
  private heard = new WeakSet<object>();

  constructor(private bridges: { wechat: () => WeChatBridge; alipay: () => AlipayBridge } = { wechat, alipay }) {}

  /** Starts hearing a channel's feed (once per bridge; the bridges are installed at start-up). */
  listen(channel: PayChannel): void {
    if (channel === 'wechat') {
      const bridge = this.bridges.wechat();
      if (this.heard.has(bridge)) return;
      this.heard.add(bridge);
      bridge.responses.subscribe((r) => {
        // Sign-in answers are the login screen's, not a payment's.
        if (r?.type !== undefined && r.type !== 'pay') return;
        console.log('微信支付回调 ', r?.errCode, r?.errStr);
        this.deliver('wechat', wechatOutcome(r));
      });
    } else {
      const bridge = this.bridges.alipay();
      if (this.heard.has(bridge)) return;
      this.heard.add(bridge);
      bridge.payFeed.subscribe((r) => {
        console.log('支付宝支付回调 ', r?.resultStatus);
        this.deliver('alipay', alipayOutcome(r));
      });
    }
  }

  /** The next answer on the channel goes to `handler` (replacing an attempt that never got one). */
  expect(channel: PayChannel, handler: AnswerHandler): void {
    this.listen(channel);
    this.waiting[channel] = handler;
  }

  /** Forgets the waiting attempt if it is still `handler` (the hand-over failed). */
  cancel(channel: PayChannel, handler: AnswerHandler): void {
    if (this.waiting[channel] === handler) delete this.waiting[channel];
  }

  isWaiting(channel: PayChannel): boolean {
    return this.waiting[channel] !== undefined;
  }

  private deliver(channel: PayChannel, outcome: PayOutcome) {
    const handler = this.waiting[channel];
    // An answer no attempt of ours waits for (another screen's payment, a repeated event) is not ours.
    if (!handler) return;
    delete this.waiting[channel];
    handler(outcome);
  }
}

/** The one instance the app uses. */
export const payAnswers = new PayAnswers();

/** A refusal of the service, shown to the user as given. */
export class Refused extends Error {
  constructor(readonly userMessage: string) {
    super(userMessage);
    this.name = 'Refused';
  }
}

export interface PayServices {
  api: () => Api;
  wechat: () => WeChatBridge;
  alipay: () => AlipayBridge;
  answers: PayAnswers;
}

/** The app's installed check; an error counts as not installed. */
async function installed(bridge: { isInstalled(): Promise<boolean> }): Promise<boolean> {
  try {
    return (await bridge.isInstalled()) === true;
  } catch (e) {
    console.log('抛出异常 ', e);
    return false;
  }
}

/** The service has the order paid already (a lost answer hid it): the attempt ends as a payment made. */
export class AlreadyPaid extends Error {
  constructor() {
    super('already paid');
    this.name = 'AlreadyPaid';
  }
}

/** A failure of the network or of time, as opposed to the service's refusal: what happened is unknown. */
export function isLost(e: unknown): boolean {
  if (e instanceof Refused || e instanceof AlreadyPaid) return false;
  const kind = failureOf(e).kind;
  return kind === 'transport' || kind === 'timeout' || kind === 'shape' || kind === 'error';
}

/**
 * What the service holds of one of the user's orders, read from its order
 * list (newest first: an order just made is on the first page). Null when it
 * cannot be told.
 */
export async function readOrder(api: Api, tradeNo: string): Promise<MallOrderRecord | null> {
  const userId = User.id;
  if (userId === null) return null;
  try {
    const call = mallOrders(userId, { status: '', current: 1, pageSize: 10 });
    const reply = envelope(await call.send(api));
    if (!isSuccess(reply)) return null;
    return call.read?.(reply.data, reply)?.content.find((o) => o.id === tradeNo) ?? null;
  } catch (e) {
    logFailure(failureOf(e));
    return null;
  }
}

/** POST /mall/order: the new order's trade number. A submission key makes a repeated request answer the same order. */
export async function createMallOrder(api: Api, products: unknown[], userAddressId: unknown, submissionId?: string): Promise<string> {
  const reply = envelope(
    await createOrder({ products, userAddressId, userId: User.id, ...(submissionId ? { submissionId } : {}) }).send(api),
  );
  if (!isSuccess(reply)) throw new Refused(messageOf(reply, '创建订单错误'));
  const tradeNo = text(reply.data);
  if (tradeNo === '') throw new Refused('创建订单错误');
  return tradeNo;
}

/** POST /wechat/pay/app: the pay call for the order. */
export async function wechatPayRequest(api: Api, outTradeNo: string): Promise<WeChatPayRequest> {
  const reply = envelope(await wechatPay(User.id, outTradeNo).send(api));
  if (!isSuccess(reply)) throw new Refused(messageOf(reply, '订单支付错误'));
  const request = toPayRequest(reply.data);
  // Parameters the app could not use: nothing would happen on the phone, so say so.
  if (!request) throw new Refused('订单支付错误');
  return request;
}

/** POST /alipay/trade/app: the signed order string. `refusedText` is what the screen shows on a refusal. */
export async function alipayOrderString(api: Api, outTradeNo: string, refusedText: string): Promise<string> {
  const reply = envelope(await alipayTrade(outTradeNo).send(api));
  if (!isSuccess(reply) || typeof reply.data !== 'string' || reply.data === '') throw new Refused(refusedText);
  return reply.data;
}

/**
 * Hands the payment to the app. The answer goes to `onAnswer`; it is awaited
 * before the hand-over so an app that answers at once is heard too.
 */
async function handOver(services: PayServices, channel: PayChannel, pay: () => Promise<void>, onAnswer: AnswerHandler): Promise<void> {
  services.answers.expect(channel, onAnswer);
  try {
    await pay();
  } catch (e) {
    services.answers.cancel(channel, onAnswer);
    throw e;
  }
}

/** Tells the user why an attempt ended early. */
function reportAttemptFailure(e: unknown): void {
  if (e instanceof Refused) {
    tip(e.userMessage);
    return;
  }
  const failure = failureOf(e);
  logFailure(failure);
  showFailure(failure, { failed: (f) => tip(f.kind === 'error' ? '支付失败' : '请求错误') });
}

/** What each app is handed: WeChat its pay call, Alipay the signed order string. */
export interface HandedOver {
  wechat: WeChatPayRequest;
  alipay: string;
}

export interface AttemptSteps<T> {
  /** Closes the method sheet (the attempt has started, or a second tap came meanwhile). */
  closeSheet: () => void;
  /** The app is missing: after its toast the screen closes. */
  notInstalled: () => void;
  /** Told whether the app is installed. */
  installedIs?: (ok: boolean) => void;
  /** The screen's own condition once the app is there; a text stops the attempt with that toast. */
  check?: () => string | null;
  /** The service's part, under the loading dialog: what the app is handed. Throws `Refused` with the text to show. */
  prepare: (api: Api) => Promise<T>;
  /** The app's answer (or the service's word that the order is paid already). */
  onAnswer: AnswerHandler;
}

const NOT_INSTALLED: Record<PayChannel, string> = { wechat: '请先安装微信', alipay: '请先安装支付宝' };

/**
 * One payment attempt at a time, from the tap to the hand-over: the guard
 * against a second tap, the installed check, the service's part under the
 * dialog (which closes before anything is shown or handed over), the hand-over
 * and the report of a failure. Exactly one order is created per attempt that
 * gets past its checks.
 */
export class PayAttempt {
  /** An attempt is creating its order or handing it to the app; further taps wait. */
  running = false;

  constructor(private services: PayServices) {
    makeAutoObservable<PayAttempt, 'services'>(this, { services: false }, { autoBind: true });
  }

  async run<C extends PayChannel>(channel: C, steps: AttemptSteps<HandedOver[C]>): Promise<void> {
    steps.closeSheet();
    if (this.running) return;
    this.setRunning(true);
    const app = channel === 'wechat' ? this.services.wechat() : this.services.alipay();
    let dialog: LoadingHandle | null = null;
    try {
      const ok = await installed(app);
      steps.installedIs?.(ok);
      if (!ok) {
        tip(NOT_INSTALLED[channel]);
        steps.notInstalled();
        return;
      }
      const stop = steps.check?.() ?? null;
      if (stop !== null) {
        tip(stop);
        return;
      }
      dialog = loading.show('加载中');
      const handed = await steps.prepare(this.services.api());
      dialog.hide();
      const pay =
        channel === 'wechat'
          ? () => this.services.wechat().pay(handed as WeChatPayRequest)
          : () => this.services.alipay().pay(handed as string);
      await handOver(this.services, channel, pay, steps.onAnswer);
    } catch (e) {
      dialog?.hide();
      if (e instanceof AlreadyPaid) steps.onAnswer('paid');
      else reportAttemptFailure(e);
    } finally {
      this.setRunning(false);
    }
  }

  private setRunning(v: boolean) {
    this.running = v;
  }
}

/** Paid, shipped or arrived: the money was taken. */
export function isPaidStatus(status: number | null): boolean {
  return status === OrderStatus.PAID || status === OrderStatus.SHIPPED || status === OrderStatus.ARRIVED;
}

export const EXPIRED_TEXT = '订单已超过支付时间，已自动取消，请重新下单';

/**
 * Asks for the payment parameters of an existing order. When the answer is
 * lost or refused the service is asked what the order is now, and that is
 * what the user is told: paid already (the attempt ends as paid), ended by
 * its pay window, or still to be paid (try again: the same order).
 */
export async function payParamsOf<T>(
  api: Api,
  tradeNo: string,
  ask: (api: Api, tradeNo: string) => Promise<T>,
  learnt?: (order: MallOrderRecord) => void,
): Promise<T> {
  try {
    return await ask(api, tradeNo);
  } catch (e) {
    const lost = isLost(e);
    if (!lost && !(e instanceof Refused)) throw e;
    const order = await readOrder(api, tradeNo);
    if (order) learnt?.(order);
    const status = statusOf(order);
    if (isPaidStatus(status)) throw new AlreadyPaid();
    if (status === OrderStatus.CANCELLED) throw new Refused(e instanceof Refused ? e.userMessage : EXPIRED_TEXT);
    if (lost) throw new Refused(status === OrderStatus.PAYABLE ? '网络不稳定，订单尚未支付，请重新支付' : '网络不稳定，请稍后重试');
    throw e;
  }
}

/** After an app reported a failure: whether the service has the order paid all the same. */
export async function paidAfterAll(api: Api, tradeNo: string): Promise<MallOrderRecord | null> {
  const order = await readOrder(api, tradeNo);
  return order && isPaidStatus(statusOf(order)) ? order : null;
}
