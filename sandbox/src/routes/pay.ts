// The simulated Alipay app's last step: the user paid a trade or agreed to a
// freeze. The order string must carry the sandbox's own signature.
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { ok, refuse } from '../http';
import { verifyOrderString } from '../paySign';
import { completeFreeze, FREEZE_METHOD } from './deposit';
import { completeMallAlipayTrade } from './mallPay';

/**
 * Matched against the method inside the signed order string; a method that is neither this nor
 * FREEZE_METHOD is refused below.
 */
const TRADE_METHOD = 'alipay.trade.app.pay';

const routes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.post(
    '/sandbox/alipay/pay/complete',
    {
      schema: {
        tags: ['沙箱'],
        summary: '模拟支付宝：用户完成支付或同意冻结（重复完成不产生变化）',
        body: { type: 'object', required: ['orderString'], properties: { orderString: { type: 'string', minLength: 1, maxLength: 8192 } } },
      } as const,
    },
    async (req) => {
      // Nothing in the order string is used before this check: a failed verification gives a falsy
      // result, and the request ends without touching a trade or a freeze.
      const params = verifyOrderString(req.body.orderString, app.keys.paySecret);
      if (!params) return refuse('订单签名校验失败');
      const method = params.method;
      // Both completions take the same verified params. The null stands for an unsupported method
      // and must be ruled out before done.ok is read.
      const done =
        method === FREEZE_METHOD ? completeFreeze(app, params) : method === TRADE_METHOD ? completeMallAlipayTrade(app, params) : null;
      if (!done) return refuse('不支持的支付方式');
      if (!done.ok) return refuse(done.message ?? '支付失败');
      // The client finds the outcome under a key that depends on the method. result is itself a
      // JSON string inside the JSON answer, so it has to be parsed a second time.
      const key = method === FREEZE_METHOD ? 'alipay_fund_auth_order_app_freeze_response' : 'alipay_trade_app_pay_response';
      const result = JSON.stringify({ [key]: { code: '10000', msg: 'Success', app_id: params.app_id, biz_content: params.biz_content } });
      return ok({ resultStatus: '9000', memo: '', result });
    },
  );
};

export default routes;
