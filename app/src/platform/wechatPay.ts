import type { WeChatPayRequest } from './wechat';
import { isRecord } from '../service/reply';

const FIELDS = ['appid', 'partnerid', 'prepayid', 'noncestr', 'timestamp', 'sign'] as const;

/**
 * The pay call for a WeChat pay order (the `data` of POST /wechat/pay/app).
 * Null when a member is not text or the timestamp is not a whole decimal number:
 * the attempt ends there, without a message.
 */
export function toPayRequest(order: unknown): WeChatPayRequest | null {
  if (!isRecord(order)) return null;
  for (const f of FIELDS) if (typeof order[f] !== 'string') return null;
  const o = order as Record<(typeof FIELDS)[number], string>;
  if (!/^[+-]?\d+$/.test(o.timestamp)) return null;
  const timeStamp = Number(o.timestamp);
  if (!Number.isSafeInteger(timeStamp)) return null;
  return {
    appId: o.appid,
    partnerId: o.partnerid,
    prepayId: o.prepayid,
    packageValue: 'Sign=WXPay',
    nonceStr: o.noncestr,
    timeStamp,
    sign: o.sign,
  };
}
