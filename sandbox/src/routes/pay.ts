// The simulated Alipay app's last step: the user paid a trade or agreed to a
// freeze. The order string must carry the sandbox's own signature.
import type { FastifyPluginAsync } from 'fastify';
import * as outside from 'contract/outside';
import { route } from '../contract';
import { ok, refuse } from '../http';
import { verifyOrderString } from '../paySign';
import { completeFreeze, FREEZE_METHOD } from './deposit';
import { completeMallAlipayTrade } from './mallPay';

const TRADE_METHOD = 'alipay.trade.app.pay';

const routes: FastifyPluginAsync = async (app) => {
  route(app, outside.alipayComplete, async (req) => {
    // Everything below reads these signed params, never the raw body, so the check has to come
    // first.
    const params = verifyOrderString(req.body.orderString, app.keys.paySecret);
    if (!params) return refuse('订单签名校验失败');
    const method = params.method;
    // The signed method picks the completion. Any other method leaves done null and is refused
    // below.
    const done =
      method === FREEZE_METHOD ? completeFreeze(app, params) : method === TRADE_METHOD ? completeMallAlipayTrade(app, params) : null;
    if (!done) return refuse('不支持的支付方式');
    if (!done.ok) return refuse(done.message ?? '支付失败');
    // An unknown method has already returned, so the second key can only mean a trade.
    const key = method === FREEZE_METHOD ? 'alipay_fund_auth_order_app_freeze_response' : 'alipay_trade_app_pay_response';
    // The result is itself a JSON string inside the JSON answer, so the receiver has to parse it a
    // second time.
    const result = JSON.stringify({ [key]: { code: '10000', msg: 'Success', app_id: params.app_id, biz_content: params.biz_content } });
    return ok({ resultStatus: '9000', memo: '', result });
  });
};

export default routes;
