/*
 * Opens one mall order, starts a WeChat or Alipay payment and emits the app's answer, good or bad,
 * through the payment fakes. The fakes are shared by the state's context and the answer actions,
 * and ctx.paidAnswers is what the check compares the state's paid flag with.
 */
import fc from 'fast-check';
import { it } from 'vitest';
import { MallOrderDetailState } from '../../src/pages/mallOrderDetail/state';
import { User } from '../../src/variables/user';
import { hostileText, pageOf, viaJson } from '../arbitraries';
import { isPaidStatus } from '../../src/mall/payment';
import { statusOf } from '../../src/mall/types';
import { checkScreen } from '../harness';
import { payApps } from '../payFakes';
import { mallOrder, wechatPayOrder } from '../records';
import { fakeContext } from '../context';
import { fakedEndpoint } from '../endpoints';
import * as orders from 'contract/orders';

it('paying later: only a paid answer says "支付完成" and hides the pay bar', async () => {
  await checkScreen({
    screen: 'mallOrderDetail',
    endpoints: [
      { ...fakedEndpoint(orders.wechatPay), data: wechatPayOrder },
      // Asked after a lost or refused step: what the service holds of the order (never paid here; a
      // payment the service confirms is the unit tests' case, this run counts only the apps' answers).
      {
        ...fakedEndpoint(orders.userOrders),
        data: pageOf(mallOrder.map((o) => (o !== null && typeof o === 'object' ? { ...o, status: 0 } : o))),
      },
      {
        ...fakedEndpoint(orders.alipayTrade),
        data: fc.oneof({ weight: 3, arbitrary: fc.constant('app_id=1&sign=x') }, { weight: 1, arbitrary: hostileText }),
      },
    ],
    numRuns: 1000,
    setup: () => {
      User.id = 'u1';
    },
    make: (ctx) => {
      const apps = payApps(ctx);
      // Half the draws are a plain unpaid order of 12.5, the other half any shape mallOrder gives.
      // The latter may already carry a paid status, which is why the check also looks at
      // statusOf(s.order) before reporting.
      const order = ctx.draw(viaJson(fc.oneof(fc.constant({ id: 'T1', status: 0, amount: 12.5 }), mallOrder)));
      // isShown follows ctx.disposed, so an answer that arrives after disposal finds the screen
      // reported as no longer shown.
      const s = new MallOrderDetailState(
        order,
        fakeContext(apps.context, { nav: { close: () => undefined, isShown: () => !ctx.disposed } }),
      );
      // Actions get only the state, so the fakes are attached to it; the two answer actions below
      // read them back through a cast.
      Object.assign(s, { apps });
      return s;
    },
    journeys: [
      ['pay', 'wechat', 'wechatAnswer'],
      ['pay', 'alipay', 'alipayAnswer'],
    ],
    actions: {
      pay: (s) => s._bottomBtn(),
      wechat: (s) => s._wechatPay(),
      alipay: (s) => s._alipayPay(),
      close: (s) => s.closePaySheet(),
      wechatAnswer: (s) => (s as unknown as { apps: ReturnType<typeof payApps> }).apps.actions.wechatAnswer(),
      alipayAnswer: (s) => (s as unknown as { apps: ReturnType<typeof payApps> }).apps.actions.alipayAnswer(),
    },
    // Paid only on the app's word, or on the service's record of the order.
    check: (s, ctx) => [
      ...(s.paid && ctx.paidAnswers === 0 && !isPaidStatus(statusOf(s.order)) ? ['marked paid without a paid answer'] : []),
    ],
    // A paying flag left set after all answers would mean that some path out of the payment never
    // cleared it.
    settled: (s) => (s.paying ? ['still paying after everything answered'] : []),
  });
}, 600_000);
