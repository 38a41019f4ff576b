// The browser plays the Alipay app: a sheet shows what is authorised or paid,
// the step is completed against the sandbox, and its answer arrives on the
// auth or pay feed as the SDK would send it.
import { Feed } from './feed';
import { markedAbsent } from './testerSettings';
import { sandboxCall } from './sandboxHttp';
import { isRecord, text } from '../service/reply';
import type { AlipayBridge, AlipayResult } from './alipay';
import type { SheetLine } from './appSheet';

const sheet = () => import('./appSheet');

const cancelled = (): AlipayResult => ({ resultStatus: 6001, result: '', memo: '用户取消' });
const failed = (memo: string): AlipayResult => ({ resultStatus: 4000, result: '', memo });

/** The SDK sends `resultStatus` as text; callers get a number, or null when there is none. */
function answer(data: unknown): AlipayResult {
  const o = isRecord(data) ? data : {};
  const status = Number.parseInt(text(o.resultStatus), 10);
  return { resultStatus: Number.isFinite(status) ? status : null, result: text(o.result), memo: text(o.memo) };
}

/** The members of an order string (`key=value` pairs joined by "&", values URL-encoded). */
export function orderParams(orderString: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const pair of orderString.split('&')) {
    const at = pair.indexOf('=');
    if (at <= 0) continue;
    try {
      out[pair.slice(0, at)] = decodeURIComponent(pair.slice(at + 1).replace(/\+/g, ' '));
    } catch {
      out[pair.slice(0, at)] = pair.slice(at + 1);
    }
  }
  return out;
}

/** What the pay sheet shows for an order string: a trade or a fund freeze. */
export function describeOrder(orderString: string): { freeze: boolean; heading: string; amount: unknown; lines: SheetLine[] } {
  const params = orderParams(orderString);
  let biz: Record<string, unknown> = {};
  try {
    const v: unknown = JSON.parse(params.biz_content ?? '{}');
    if (isRecord(v)) biz = v;
  } catch {
    /* shown without details */
  }
  const freeze = params.method === 'alipay.fund.auth.order.app.freeze';
  return freeze
    ? {
        freeze,
        heading: text(biz.order_title, '押金'),
        amount: biz.amount,
        lines: [
          { label: '授权方式', value: '资金冻结（可退还）' },
          { label: '授权单号', value: text(biz.out_order_no) },
        ],
      }
    : {
        freeze,
        heading: text(biz.subject, '商品订单'),
        amount: biz.total_amount,
        lines: [
          { label: '收款方', value: 'zu共享陪护床' },
          { label: '订单号', value: text(biz.out_trade_no) },
        ],
      };
}

export class SandboxAlipay implements AlipayBridge {
  readonly authFeed = new Feed<AlipayResult>();
  readonly payFeed = new Feed<AlipayResult>();

  constructor(private absent: () => boolean = () => markedAbsent('alipay')) {}

  async isInstalled() {
    return !this.absent();
  }

  async auth(authInfo: string) {
    const { showAppSheet } = await sheet();
    const outcome = await showAppSheet({
      app: 'alipay',
      heading: 'zu共享陪护床 申请获取你的支付宝账户信息',
      lines: [{ label: '授权内容', value: '头像、昵称、支付宝用户号' }],
      identities: { seeded: 'ali-demo', seededLabel: '演示支付宝用户（已绑定手机号）', freshLabel: '新的支付宝用户' },
      approveText: '同意',
      approve: (user) => sandboxCall('post', '/sandbox/alipay/authorize', user ? { authInfo, user } : { authInfo }),
    });
    this.authFeed.emit(outcome.kind === 'done' ? answer(outcome.value) : outcome.kind === 'failed' ? failed(outcome.message) : cancelled());
  }

  async pay(orderString: string) {
    const order = describeOrder(orderString);
    const [{ showAppSheet }, { amountText }] = await Promise.all([sheet(), import('../utils/decimal')]);
    const outcome = await showAppSheet({
      app: 'alipay',
      heading: order.heading,
      amount: `¥${amountText(order.amount)}`,
      lines: order.lines,
      approveText: order.freeze ? '确认冻结' : '确认付款',
      approve: () => sandboxCall('post', '/sandbox/alipay/pay/complete', { orderString }),
    });
    this.payFeed.emit(outcome.kind === 'done' ? answer(outcome.value) : outcome.kind === 'failed' ? failed(outcome.message) : cancelled());
  }
}
