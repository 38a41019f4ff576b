/*
 * Runs the deposit page through generated sign-in situations, server answers and payment app
 * answers, and checks after them that the amount is a decimal and the button text is one of PAY,
 * REFUND and SETTLING. The setup decides where the user comes from, make wires the state to fake
 * payment apps, and the actions tap the page or let Alipay answer.
 */
import fc from 'fast-check';
import { it, vi } from 'vitest';
import { DepositState, PAY, REFUND, SETTLING } from '../../src/pages/deposit/state';
import { User } from '../../src/variables/user';
import { Store } from '../../src/variables/store';
import { hostileText } from '../arbitraries';
import { amountProblems, checkScreen } from '../harness';
import { payApps } from '../payFakes';
import { deposit, userRecord } from '../records';
import { fakeContext } from '../context';
import { fakedEndpoint } from '../endpoints';
import * as depositEndpoints from 'contract/deposit';

it('deposit: the amount shown is always a decimal and the button one of its three texts', async () => {
  await checkScreen({
    screen: 'deposit',
    endpoints: [
      { ...fakedEndpoint(depositEndpoints.depositTotal), data: deposit },
      { ...fakedEndpoint(depositEndpoints.refundDeposit), data: fc.constant(null) },
      {
        ...fakedEndpoint(depositEndpoints.freeze),
        data: fc.oneof({ weight: 3, arbitrary: fc.constant('app_id=1&sign=x') }, { weight: 1, arbitrary: hostileText }),
      },
    ],
    numRuns: 1500,
    setup: async ({ draw }) => {
      // Signed in in memory, only in the store (a cold start), or not at all.
      const who = draw(fc.constantFrom('memory', 'memory', 'stored', 'stored', 'damaged', 'none'));
      // Memory and stored are listed twice to be drawn more often than the two rarer cases; 'none'
      // matches no branch below and leaves the session without a user.
      if (who === 'memory') User.id = 'u1';
      if (who === 'stored') await Store.instance.setString('userInfo', JSON.stringify(draw(userRecord)));
      // Cut-off JSON, so parsing the stored record fails.
      if (who === 'damaged') await Store.instance.setString('userInfo', '{"id":');
    },
    make: (ctx) => {
      // Built per run, so answers left in one run's fakes cannot reach the next state.
      const apps = payApps(ctx);
      const s = new DepositState(
        undefined,
        fakeContext({
          nav: { pushNamed: ctx.push, addBackHandler: () => () => undefined },
          device: { alipay: () => apps.ali, wechat: () => apps.wx },
        }),
      );
      // Actions receive only the state, so the fakes are hung on it for alipayAnswer to find them.
      Object.assign(s, { apps });
      return s;
    },
    journeys: [
      ['button', 'alipay', 'alipayAnswer'],
      ['button', 'button', 'wechat'],
      ['button', 'alipay', 'alipayAnswer', 'button'],
    ],
    actions: {
      button: (s) => s._bottomBtn(),
      alipay: (s) => s._alipayPay(),
      wechat: (s) => s._wxPay(),
      close: (s) => s.closeSheet(),
      alipayAnswer: (s) => (s as unknown as { apps: ReturnType<typeof payApps> }).apps.actions.alipayAnswer(),
      commission: (s) => s.openCommission(),
    },
    check: (s) => [
      ...amountProblems('deposit', s.depositText),
      ...([PAY, REFUND, SETTLING].includes(s.buttonText) ? [] : [`button "${s.buttonText}"`]),
    ],
  });
  vi.restoreAllMocks();
}, 600_000);
