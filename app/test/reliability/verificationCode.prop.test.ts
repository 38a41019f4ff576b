/*
 * Enters and resends SMS codes in generated order, then checks the session, the running countdowns
 * and the label. `countdowns` belongs to the screen's module and not to one state, so it carries
 * over between runs unless cleared.
 */
import fc from 'fast-check';
import { it } from 'vitest';
import { countdowns, COUNTDOWN_FROM, VerificationCodeState } from '../../src/pages/verificationCode/state';
import { checkScreen } from '../harness';
import { captcha, current, sessionProblems } from '../signInShared';
import { fakeContext } from '../context';
import { fakedEndpoint } from '../endpoints';
import * as account from 'contract/account';

it('SMS code: code and sign-in replies of any shape leave the countdown and session sound', async () => {
  let resets = 0;
  await checkScreen({
    screen: 'verificationCode',
    endpoints: [captcha, { ...fakedEndpoint(account.captchaLogin), data: fc.constant(null), token: true }, current],
    numRuns: 1500,
    setup: () => {
      resets = 0;
      // Without this, a countdown left by an earlier run would still hold for the same phone
      // number.
      countdowns.clear();
    },
    make: () => new VerificationCodeState('13800000001', fakeContext({ nav: { resetToIndex: () => void resets++ } })),
    journeys: [['code'], ['resend', 'code', 'code']],
    actions: {
      resend: (s) => s.onResend(),
      code: (s, { draw }) => s.onCodeChange(draw(fc.constantFrom('123456', '12345', '12a456', '1234567'))),
    },
    // A countdown at 0 is reported too, so a finished one has to leave the map.
    check: (s) => [
      ...sessionProblems(resets),
      ...[...countdowns.values()].filter((n) => !(n > 0 && n <= COUNTDOWN_FROM)).map((n) => `countdown at ${n}`),
      ...(typeof s.label === 'string' && !/NaN|undefined/.test(s.label) ? [] : [`label "${s.label}"`]),
    ],
  });
}, 600_000);
