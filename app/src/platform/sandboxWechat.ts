// The browser plays the WeChat app: a sheet shows what is authorised or paid,
// the step is completed against the sandbox, and the answer arrives on the
// response feed as the SDK would send it.
import { config } from '../config';
import { Feed } from './feed';
import { markedAbsent } from './testerSettings';
import { sandboxCall } from './sandboxHttp';
import { segment } from '../service/Api';
import { isRecord, text } from '../service/reply';
import type { WeChatBridge, WeChatPayRequest, WeChatResponse } from './wechat';

/**
 * Spread into the auth, pay and mini program responses, so a cancel carries the same code in each.
 */
const CANCELLED = { errCode: -2, errStr: '用户取消' };

const sheet = () => import('./appSheet');

/**
 * Answers travel on `responses`, not through the returned promises: those resolve without a value,
 * also after a cancel or a failure. Callers therefore have to read the outcome from `errCode`,
 * where 0 means done.
 */
export class SandboxWeChat implements WeChatBridge {
  readonly responses = new Feed<WeChatResponse>();
  private appId = '';

  /**
   * Kept as a function and asked on each `isInstalled` call, so a switch changed later takes
   * effect without building a new bridge.
   */
  constructor(private absent: () => boolean = () => markedAbsent('wechat')) {}

  async register(appId: string) {
    this.appId = appId;
  }

  async isInstalled() {
    return !this.absent();
  }

  async sendAuth(request: { scope: string; state: string }) {
    // Before `register`, or after it was given an empty id, the configured id is used.
    const appid = this.appId || config.wechatAppId;
    const { showAppSheet } = await sheet();
    const outcome = await showAppSheet({
      app: 'wechat',
      heading: 'zu共享陪护床 申请获得你的公开信息（昵称、头像等）',
      lines: [{ label: '授权范围', value: request.scope }],
      identities: { seeded: 'wx-demo', seededLabel: '演示微信用户（已绑定手机号）', freshLabel: '新的微信用户' },
      approveText: '允许',
      // The user is sent only when the sheet hands one over. A reply without a code is thrown as
      // an error, so an empty code is not returned as an approval.
      approve: async (user) => {
        const data = await sandboxCall('post', '/sandbox/wechat/authorize', user ? { appid, user } : { appid });
        const code = isRecord(data) ? text(data.code) : '';
        if (!code) throw new Error('授权失败');
        return code;
      },
    });
    // All three branches echo `state`, which lets the caller match the answer to its own request.
    if (outcome.kind === 'done') {
      this.responses.emit({ type: 'auth', errCode: 0, code: outcome.value, state: request.state, country: 'CN', lang: 'zh_CN' });
    } else if (outcome.kind === 'failed') {
      this.responses.emit({ type: 'auth', errCode: -4, errStr: outcome.message, state: request.state });
    } else {
      this.responses.emit({ type: 'auth', ...CANCELLED, state: request.state });
    }
  }

  async pay(request: WeChatPayRequest) {
    let info: unknown;
    try {
      // Looked up before the sheet opens, because heading, amount and order number come from this
      // reply. If it fails, the feed gets errCode -1 and no sheet is shown.
      info = await sandboxCall('get', `/sandbox/wechat/prepay/${segment(request.prepayId)}`);
    } catch (e) {
      this.responses.emit({ type: 'pay', errCode: -1, errStr: e instanceof Error ? e.message : '支付单不存在' });
      return;
    }
    // A reply that is not an object counts as empty, so the sheet falls back to the default
    // heading.
    const o = isRecord(info) ? info : {};
    const { amountText } = await import('../utils/decimal');
    const { showAppSheet } = await sheet();
    const outcome = await showAppSheet({
      app: 'wechat',
      heading: text(o.description, '商品订单'),
      amount: `¥${amountText(o.amount)}`,
      lines: [
        { label: '收款方', value: 'zu共享陪护床' },
        { label: '订单号', value: text(o.outTradeNo) },
      ],
      approveText: '确认支付',
      // The request's fields go back to their lower-case wire names, with the timestamp as text.
      approve: () =>
        sandboxCall('post', '/sandbox/wechat/pay/complete', {
          appid: request.appId,
          partnerid: request.partnerId,
          prepayid: request.prepayId,
          noncestr: request.nonceStr,
          timestamp: String(request.timeStamp),
          sign: request.sign,
        }),
    });
    // A failed payment is -1, unlike a failed authorisation, which is -4; a cancel is -2 in both.
    if (outcome.kind === 'done') this.responses.emit({ type: 'pay', errCode: 0, errStr: '' });
    else if (outcome.kind === 'failed') this.responses.emit({ type: 'pay', errCode: -1, errStr: outcome.message });
    else this.responses.emit({ type: 'pay', ...CANCELLED });
  }

  async openMiniProgram(request: { username: string; type: 'release' }) {
    const { showAppSheet } = await sheet();
    const outcome = await showAppSheet({
      app: 'wechat',
      heading: '即将打开“zu共享陪护床”小程序',
      lines: [{ label: '小程序', value: request.username }],
      approveText: '打开',
      // There is no sandbox step to complete here, so approving is enough.
      approve: async () => undefined,
    });
    // Since `approve` cannot fail, whatever is not done is reported as a cancel.
    this.responses.emit(
      outcome.kind === 'done' ? { type: 'launchMiniProgram', errCode: 0, errStr: '' } : { type: 'launchMiniProgram', ...CANCELLED },
    );
  }
}
