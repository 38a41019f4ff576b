// The WeChat and Alipay apps as a run plays them: answers of every kind, at
// any time, paid ones counted only when an attempt waits for them.
import fc from 'fast-check';
import type { AlipayResult } from '../src/platform/alipay';
import type { WeChatResponse } from '../src/platform/wechat';
import { fakePay } from './fakePay';
import { alipayPaid, wechatPaid } from '../src/mall/payment';
import type { RunContext } from './harness';
import { anyJson, hostileText } from './arbitraries';

/**
 * The last branch can be any JSON, null included, so whatever handles an answer must cope with a
 * missing object.
 */
export const wechatAnswer: fc.Arbitrary<WeChatResponse> = fc.oneof(
  fc.record({ type: fc.constant('pay' as const), errCode: fc.constantFrom(0, -1, -2), errStr: fc.option(hostileText, { nil: undefined }) }),
  fc.record({
    type: fc.constantFrom('auth' as const, 'launchMiniProgram' as const),
    errCode: fc.constantFrom(0, -2),
    code: fc.option(hostileText, { nil: undefined }),
  }),
  anyJson.map((v) => v as WeChatResponse),
);

export const alipayAnswer: fc.Arbitrary<AlipayResult> = fc.oneof(
  fc.record({
    resultStatus: fc.constantFrom(9000, 6001, 4000, 8000, null) as fc.Arbitrary<number | null>,
    result: fc.oneof(fc.constantFrom('{"alipay_trade_app_pay_response":{"msg":"Success"}}', '', '{"msg":"Failed"}'), hostileText),
    memo: hostileText,
  }),
  anyJson.map((v) => v as AlipayResult),
);

/** Fake apps (installed as drawn) and the actions that make them answer. */
export function payApps(ctx: RunContext) {
  // Repeated values weigh the draw towards an installed app, about four in five. Each app draws
  // separately, so runs with just one of them occur.
  const installed = fc.constantFrom(true, true, true, true, false);
  const pay = fakePay({ wechatInstalled: ctx.draw(installed), alipayInstalled: ctx.draw(installed) });
  // Drawn at each call, not once per run: a 0 out of 0 to 9 makes this launch reject, and a retry
  // may still succeed.
  pay.wx.pay.mockImplementation(async () => {
    if (ctx.draw(fc.integer({ min: 0, max: 9 })) === 0) throw new Error('微信调起失败');
  });
  pay.ali.pay.mockImplementation(async () => {
    if (ctx.draw(fc.integer({ min: 0, max: 9 })) === 0) throw new Error('支付宝调起失败');
  });
  // These work on the `ctx` captured here, so the fakes belong to a single run and must be built
  // anew for the next.
  const actions = {
    wechatAnswer: () => {
      const a = ctx.draw(wechatAnswer);
      // An answer without a type counts as a payment answer, null included; an 'auth' answer with
      // errCode 0 does not.
      const isPay = (a as { type?: unknown } | null)?.type === undefined || (a as { type?: unknown }).type === 'pay';
      // Counted before the emit, while the waiting state is still the one the answer will meet.
      // The harness allows no more "支付完成" messages than this count, so a paid answer nobody waits
      // for must not raise it.
      if (isPay && pay.answers.isWaiting('wechat') && wechatPaid(a ?? ({} as WeChatResponse))) ctx.paidAnswers++;
      pay.wx.responses.emit(a);
    },
    alipayAnswer: () => {
      const a = ctx.draw(alipayAnswer);
      // Alipay answers have no type to sort by, so waiting and paid are the whole test.
      if (pay.answers.isWaiting('alipay') && alipayPaid(a)) ctx.paidAnswers++;
      pay.ali.payFeed.emit(a);
    },
  };
  return { ...pay, actions };
}
