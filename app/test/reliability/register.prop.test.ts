/*
 * Drives the phone binding screen through generated steps while the two binding endpoints answer
 * with arbitrary JSON, and checks the session left behind. The fake navigation counts resets to
 * the main page, and `sessionProblems` weighs that count against the signed-in user.
 */
import fc from 'fast-check';
import { it } from 'vitest';
import { RegisterState } from '../../src/pages/register/state';
import { anyJson, viaJson } from '../arbitraries';
import { checkScreen } from '../harness';
import { captcha, current, sessionProblems } from '../signInShared';
import { fakeContext } from '../context';
import { fakedEndpoint } from '../endpoints';
import * as account from 'contract/account';

it('phone binding: binding replies of any shape never half sign a user in', async () => {
  let resets = 0;
  await checkScreen({
    screen: 'register',
    endpoints: [
      captcha,
      { ...fakedEndpoint(account.wechatBind), data: anyJson, token: true },
      { ...fakedEndpoint(account.alipayBind), data: anyJson, token: true },
      current,
    ],
    numRuns: 3500,
    // The counter lives outside the runs; without this a reset from an earlier run would be held
    // against a later one that signed nobody in.
    setup: () => {
      resets = 0;
    },
    // The page argument is generated too: a WeChat identity, an Alipay identity or any JSON.
    make: (ctx) =>
      new RegisterState(
        ctx.draw(
          viaJson(
            fc.oneof(fc.constant({ type: 'weChat', unionid: 'UID' }), fc.constant({ type: 'alipay', alipayUserId: '2088' }), anyJson),
          ),
        ),
        fakeContext({ nav: { resetToIndex: () => void resets++ }, device: { launcher: () => ({ launch: async () => undefined }) } }),
      ),
    journeys: [
      ['mobile', 'send', 'code', 'agree', 'bind'],
      ['mobile', 'code', 'bind', 'confirm', 'bind'],
    ],
    actions: {
      mobile: (s, { draw }) => s.onMobileChange(draw(fc.constantFrom('13800000001', '13800000001', '1380000'))),
      send: (s) => s._sendCode(),
      code: (s, { draw }) => s.onCodeChange(draw(fc.constantFrom('123456', '123456', '12a'))),
      agree: (s) => s.setAgreed(true),
      bind: (s) => s._register(),
      // The second journey binds without `agree`, so consent comes only here, before it binds
      // again.
      confirm: (s) => s.confirmAgreement(),
    },
    check: () => sessionProblems(resets),
  });
}, 600_000);
