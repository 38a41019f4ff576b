// The login screen: password, WeChat and Alipay sign-in.
import fc from 'fast-check';
import axios from 'axios';
import { it } from 'vitest';
import { LoginState } from '../../src/pages/login/state';
import { Api } from '../../src/service/Api';
import type { AlipayResult } from '../../src/platform/alipay';
import { anyJson, hostileText, wireText } from '../arbitraries';
import { checkScreen } from '../harness';
import { payApps, wechatAnswer } from '../payFakes';
import { current, sessionProblems } from '../signInShared';
import { fakeContext } from '../context';
import { fakedEndpoint } from '../endpoints';
import * as account from 'contract/account';
import * as outside from 'contract/outside';

it('login: sign-in replies of any shape never half sign a user in', async () => {
  // Shared between the fake navigator, which adds one per resetToIndex call, and the final check,
  // which hands the count to sessionProblems. It has to start at zero in each run, or resets from
  // earlier runs would be counted as this one's.
  let resets = 0;
  const wechatGood = fc
    // One body that is both a full token reply and a full profile.
    .record({
      access_token: fc.constant('AT'),
      expires_in: fc.constant(7200),
      refresh_token: fc.constant('RT'),
      scope: fc.constant('snsapi_userinfo'),
      openid: fc.constant('OID'),
      unionid: fc.constant('UID'),
      nickname: hostileText,
      sex: fc.constantFrom(0, 1, 2),
      province: hostileText,
      city: hostileText,
      country: hostileText,
      headimgurl: hostileText,
      privilege: fc.array(hostileText),
      language: fc.constant('zh_CN'),
    })
    .map(wireText);
  // Mixes the usable body with an error record, arbitrary JSON and three texts that JSON.parse
  // rejects: empty, HTML and an object cut off after its first key. The error record can also
  // carry errcode 0, so an errcode field can be present without a non-zero code.
  const wechatBody = fc.oneof(
    wechatGood,
    fc.record({ errcode: fc.constantFrom(40029, 0), errmsg: hostileText }).map(wireText),
    anyJson.map(wireText),
    fc.constantFrom('', '<html>', '{"access_token":'),
  );
  await checkScreen({
    screen: 'login',
    endpoints: [
      { ...fakedEndpoint(account.login), data: fc.constant(null), token: true },
      current,
      { ...fakedEndpoint(account.wechatSignIn), data: anyJson, token: true },
      { ...fakedEndpoint(account.alipaySignIn), data: anyJson, token: true },
      // The WeChat web API answers text that holds JSON; its envelope-less replies come through the same mock.
      {
        ...fakedEndpoint(outside.wechatAccessToken),
        data: wechatBody,
        happy: wechatGood,
        raw: true,
      },
      { ...fakedEndpoint(outside.wechatUserInfo), data: wechatBody, happy: wechatGood, raw: true },
    ],
    numRuns: 3000,
    setup: () => {
      resets = 0;
    },
    // The app fakes are built anew for each state, so listeners registered on one run's fakes are
    // not reached by the answers of another.
    make: (ctx) => {
      const apps = payApps(ctx);
      const s = new LoginState(
        undefined,
        fakeContext({
          now: () => Date.now(),
          nav: { pushNamed: ctx.push, resetToIndex: () => void resets++ },
          device: { wechat: () => apps.wx, alipay: () => apps.ali, platform: () => 'web' },
          extras: {
            // The identity transformResponse replaces axios's default, which would try to parse
            // the body as JSON. With it the screen receives the text itself, broken JSON included,
            // and has to parse it.
            wechatHttp: () => axios.create({ timeout: Api.timeoutMs, responseType: 'text', transformResponse: (d) => d }),
            authInfo: async () => 'auth-info',
          },
        }),
      );
      // The answer actions receive only the state and the draw function, so the fakes travel on
      // the state object for them to emit through.
      Object.assign(s, { apps });
      return s;
    },
    journeys: [
      ['phone', 'password', 'agree', 'login'],
      ['phone', 'password', 'agree', 'toggle', 'main'],
      ['agree', 'wechat', 'wechatAnswer'],
      ['wechat', 'wechatAnswer', 'wechatAnswer'],
      ['agree', 'alipay', 'alipayAnswer'],
      ['alipay', 'alipayAnswer', 'alipayAnswer'],
    ],
    actions: {
      // constantFrom picks evenly, so repeating a value weights it: the first number comes up
      // three times in five, the short one and the one starting with 2 once each.
      phone: (s, { draw }) => s.onPhoneChange(draw(fc.constantFrom('13800000001', '13800000001', '13800000001', '1380000', '23800000001'))),
      password: (s, { draw }) => s.onPasswordChange(draw(fc.constantFrom('demo1234', 'demo1234', ''))),
      agree: (s) => s.setAgreed(true),
      toggle: (s) => s.toggleMode(),
      main: (s) => s.onMainButton(),
      login: (s) => s.passwordLogin(),
      wechat: (s) => s._wechatAuth(),
      // Emits whether or not a sign-in was started, so an answer can arrive unasked or twice, as
      // in the journey with two answers in a row. Three draws in four take the first branch, and
      // two in three of those carry 'CODE', so about half of all answers are a success with a code
      // from that branch.
      wechatAnswer: (s, { draw }) => {
        const apps = (s as unknown as { apps: ReturnType<typeof payApps> }).apps;
        apps.wx.responses.emit(
          draw(
            fc.oneof(
              {
                weight: 3,
                arbitrary: fc.record({
                  type: fc.constant('auth' as const),
                  errCode: fc.constant(0),
                  code: fc.constantFrom('CODE', 'CODE', ''),
                }),
              },
              { weight: 1, arbitrary: wechatAnswer },
            ),
          ),
        );
      },
      alipay: (s) => s._alipayAuth(),
      alipayAnswer: (s, { draw }) => {
        const apps = (s as unknown as { apps: ReturnType<typeof payApps> }).apps;
        // The last choice claims result_code=200 but leaves auth_code and user_id empty, so a
        // success code alone does not mean there is something to sign in with.
        const result = draw(
          fc.oneof(
            fc.constant('success=true&result_code=200&auth_code=AC&user_id=2088'),
            hostileText,
            fc.constant('result_code=200&auth_code=&user_id='),
          ),
        );
        // The text drawn above is used only when the resultStatus 9000 branch is chosen. The cast
        // on the other branch changes nothing at run time, so numbers, null or arrays can reach
        // the listener.
        apps.ali.authFeed.emit(
          draw(
            fc.oneof(
              fc.constant({ resultStatus: 9000, result, memo: '' } as AlipayResult),
              anyJson.map((v) => v as AlipayResult),
            ),
          ),
        );
      },
    },
    check: () => sessionProblems(resets),
  });
}, 600_000);
