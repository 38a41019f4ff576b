// Paying a mall order through the WeChat or Alipay app. Shared by the order
// submission and the order detail (paying later).
//
// The SDKs answer on broadcast feeds that every paying screen hears, with
// nothing that names the payment. Each app runs one payment at a time, so the
// answer that follows a hand-over belongs to the attempt that handed over
// last: `PayAnswers` gives each answer to that attempt, exactly once, and
// lives as long as the app, so an answer that comes after its screen closed
// is still handled.
import { Api, isTransportError } from '../service/Api';
import { envelope, isSuccess, messageOf, text } from '../service/reply';
import { tip } from '../components/ui';
import { alipay, type AlipayBridge, type AlipayResult } from '../platform/alipay';
import { wechat, type WeChatBridge, type WeChatPayRequest, type WeChatResponse } from '../platform/wechat';
import { toPayRequest } from '../platform/wechatPay';
import { User } from '../variables/user';

export type PayChannel = 'wechat' | 'alipay';

/** What an attempt does with its answer: true when the app reported the payment as made. */
export type AnswerHandler = (paid: boolean) => void;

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
        this.deliver('wechat', wechatPaid(r));
      });
    } else {
      const bridge = this.bridges.alipay();
      if (this.heard.has(bridge)) return;
      this.heard.add(bridge);
      bridge.payFeed.subscribe((r) => {
        console.log('支付宝支付回调 ', r?.resultStatus);
        this.deliver('alipay', alipayPaid(r));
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

  private deliver(channel: PayChannel, paid: boolean) {
    const handler = this.waiting[channel];
    // An answer no attempt of ours waits for (another screen's payment, a repeated event) is not ours.
    if (!handler) return;
    delete this.waiting[channel];
    handler(paid);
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

export const defaultPayServices: PayServices = { api: () => new Api(), wechat, alipay, answers: payAnswers };

/** The app's installed check; an error counts as not installed. */
export async function installed(bridge: { isInstalled(): Promise<boolean> }): Promise<boolean> {
  try {
    return (await bridge.isInstalled()) === true;
  } catch (e) {
    console.log('抛出异常 ', e);
    return false;
  }
}

/** POST /mall/order: the new order's trade number. */
export async function createMallOrder(api: Api, products: unknown[], userAddressId: unknown): Promise<string> {
  const reply = envelope(await api.post('/mall/order', { products, userAddressId, userId: User.id }));
  if (!isSuccess(reply)) throw new Refused(messageOf(reply, '创建订单错误'));
  const tradeNo = text(reply.data);
  if (tradeNo === '') throw new Refused('创建订单错误');
  return tradeNo;
}

/** POST /wechat/pay/app: the pay call for the order. */
export async function wechatPayRequest(api: Api, outTradeNo: string): Promise<WeChatPayRequest> {
  const reply = envelope(await api.post('/wechat/pay/app', { userId: User.id, type: 'MALL', outTradeNo }));
  if (!isSuccess(reply)) throw new Refused(messageOf(reply, '订单支付错误'));
  const request = toPayRequest(reply.data);
  // Parameters the app could not use: nothing would happen on the phone, so say so.
  if (!request) throw new Refused('订单支付错误');
  return request;
}

/** POST /alipay/trade/app: the signed order string. `refusedText` is what the screen shows on a refusal. */
export async function alipayOrderString(api: Api, outTradeNo: string, refusedText: string): Promise<string> {
  const reply = envelope(await api.post('/alipay/trade/app', { type: 'MALL', outTradeNo }));
  if (!isSuccess(reply) || typeof reply.data !== 'string' || reply.data === '') throw new Refused(refusedText);
  return reply.data;
}

/**
 * Hands the payment to the app. The answer goes to `onAnswer`; it is awaited
 * before the hand-over so an app that answers at once is heard too.
 */
export async function handOver(
  services: PayServices,
  channel: PayChannel,
  pay: () => Promise<void>,
  onAnswer: AnswerHandler,
): Promise<void> {
  services.answers.expect(channel, onAnswer);
  try {
    await pay();
  } catch (e) {
    services.answers.cancel(channel, onAnswer);
    throw e;
  }
}

/** Tells the user why an attempt ended early. */
export function reportAttemptFailure(e: unknown): void {
  if (e instanceof Refused) tip(e.userMessage);
  else if (isTransportError(e)) tip('请求错误');
  else {
    console.log('抛出异常 ', e);
    tip('支付失败');
  }
}
