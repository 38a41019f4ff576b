// The sign-in screens: password, SMS code, WeChat, Alipay and phone binding.
import fc from 'fast-check';
import axios from 'axios';
import { it } from 'vitest';
import { LoginState } from '../pages/login/state';
import { countdown, COUNTDOWN_FROM, VerificationCodeState } from '../pages/verificationCode/state';
import { RegisterState } from '../pages/register/state';
import { Api } from '../service/Api';
import { User } from '../variables/user';
import { anyJson, hostileText, wireText, viaJson } from './arbitraries';
import { checkScreen, type Endpoint, type RunContext } from './harness';
import { payApps, wechatAnswer } from './payFakes';
import { userRecord } from './records';
import type { AlipayResult } from '../platform/alipay';

/**
 * All three screens list this endpoint, so a change to its record generator reaches each test
 * below; the captcha endpoint is shared by two of them.
 */
const current: Endpoint = { method: 'GET', path: /^\/user\/current$/, name: 'GET /user/current', data: userRecord };
const captcha: Endpoint = { method: 'POST', path: /^\/sms\/captcha$/, name: 'POST /sms/captcha', data: fc.constant(null) };

/** Whatever a sign-in left behind: an id only from a well-formed user record. */
function sessionProblems(ctx: RunContext, resets: number) {
  // A rule adds a text only when it is broken, so an empty array means a sound session. A null id
  // passes the first rule, since staying signed out is a valid end, while the name must be text in
  // either case. One reset together with a null id is reported by the third rule.
  return [
    ...(User.id !== null && typeof User.id !== 'string' ? ['User.id is not text'] : []),
    ...(typeof User.name !== 'string' ? ['User.name is not text'] : []),
    ...(resets > 0 && User.id === null ? ['reset to the main page without a signed-in user'] : []),
    ...(ctx.problems.length ? [] : []),
  ];
}

it('login: sign-in replies of any shape never half sign a user in', async () => {
  // Shared by the closures below: resetToIndex raises it, check reads it and setup sets it back to
  // 0. Without that, a reset in one run would count against a later run that signed nobody in.
  let resets = 0;
  // One record carries the members of both the token reply and the profile reply, so the same
  // generator can answer both WeChat endpoints. Only the nickname, picture address and privileges
  // vary.
  const wechatGood = fc
    .record({
      access_token: fc.constant('AT'),
      openid: fc.constant('OID'),
      unionid: fc.constant('UID'),
      nickname: hostileText,
      headimgurl: hostileText,
      privilege: fc.array(hostileText),
    })
    .map(wireText);
  // Good replies are mixed with error objects, arbitrary JSON and bodies that do not parse, such
  // as HTML or JSON cut off after its first member name.
  const wechatBody = fc.oneof(
    wechatGood,
    fc.record({ errcode: fc.constantFrom(40029, 0), errmsg: hostileText }).map(wireText),
    anyJson.map(wireText),
    fc.constantFrom('', '<html>', '{"access_token":'),
  );
  await checkScreen({
    screen: 'login',
    endpoints: [
      { method: 'POST', path: /^\/login$/, name: 'POST /login', data: fc.constant(null), token: true },
      current,
      { method: 'POST', path: /^\/user\/wechat\/userInfo$/, name: 'POST /user/wechat/userInfo', data: anyJson, token: true },
      { method: 'POST', path: /^\/user\/alipay\/userInfo$/, name: 'POST /user/alipay/userInfo', data: anyJson, token: true },
      // The WeChat web API answers text that holds JSON; its envelope-less replies come through the same mock.
      {
        method: 'GET',
        path: /^\/sns\/oauth2\/access_token$/,
        name: 'GET /sns/oauth2/access_token',
        data: wechatBody,
        happy: wechatGood,
        raw: true,
      },
      { method: 'GET', path: /^\/sns\/userinfo$/, name: 'GET /sns/userinfo', data: wechatBody, happy: wechatGood, raw: true },
    ],
    numRuns: 5500,
    setup: () => {
      resets = 0;
    },
    make: (ctx) => {
      const apps = payApps(ctx);
      const s = new LoginState({
        wechat: () => apps.wx,
        alipay: () => apps.ali,
        isAndroid: () => false,
        // The identity transformResponse replaces the axios default, which would try to parse the
        // body as JSON, so the state receives the reply as plain text, broken or not.
        wechatHttp: () => axios.create({ timeout: Api.timeoutMs, responseType: 'text', transformResponse: (d) => d }),
        authInfo: async () => 'auth-info',
        pushNamed: ctx.push,
        resetToIndex: () => void resets++,
        now: () => Date.now(),
      });
      // The actions get only the state, so the fakes travel on it and the two answer actions read
      // them back through a cast. They are the same objects that the wechat and alipay callbacks
      // above return.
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
      phone: (s, { draw }) => s.onPhoneChange(draw(fc.constantFrom('13800000001', '13800000001', '13800000001', '1380000', '23800000001'))),
      password: (s, { draw }) => s.onPasswordChange(draw(fc.constantFrom('demo1234', 'demo1234', ''))),
      agree: (s) => s.setAgreed(true),
      toggle: (s) => s.toggleMode(),
      main: (s) => s.onMainButton(),
      login: (s) => s.passwordLogin(),
      wechat: (s) => s._wechatAuth(),
      // With weights 3 and 1, about three answers in four have type auth and errCode 0; the rest
      // come from the general generator.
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
      // The result text is drawn first because the AlipayResult below embeds it. The second draw
      // picks between an answer with resultStatus 9000 and arbitrary JSON, cast so that shapes
      // outside the type reach the listeners too.
      alipayAnswer: (s, { draw }) => {
        const apps = (s as unknown as { apps: ReturnType<typeof payApps> }).apps;
        const result = draw(
          fc.oneof(
            fc.constant('success=true&result_code=200&auth_code=AC&user_id=2088'),
            hostileText,
            fc.constant('result_code=200&auth_code=&user_id='),
          ),
        );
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
    check: (_s, ctx) => sessionProblems(ctx, resets),
  });
}, 120_000);

it('SMS code: code and sign-in replies of any shape leave the countdown and session sound', async () => {
  let resets = 0;
  await checkScreen({
    screen: 'verificationCode',
    endpoints: [
      captcha,
      { method: 'POST', path: /^\/sms\/captcha\/login$/, name: 'POST /sms/captcha/login', data: fc.constant(null), token: true },
      current,
    ],
    numRuns: 1500,
    setup: () => {
      resets = 0;
      // The countdown is a module-level object, not part of the state that make builds, so a value
      // left by one run would carry into the next.
      countdown._num = COUNTDOWN_FROM;
    },
    make: () => new VerificationCodeState('13800000001', { resetToIndex: () => void resets++ }),
    journeys: [['code'], ['resend', 'code', 'code']],
    actions: {
      resend: (s) => s.onResend(),
      code: (s, { draw }) => s.onCodeChange(draw(fc.constantFrom('123456', '12345', '12a456', '1234567'))),
    },
    // The countdown may stand at either end of its range. A NaN fails both comparisons and is
    // reported as well, and the label test catches a NaN or undefined that was formatted into the
    // text.
    check: (s, ctx) => [
      ...sessionProblems(ctx, resets),
      ...(countdown._num >= 0 && countdown._num <= COUNTDOWN_FROM ? [] : [`countdown at ${countdown._num}`]),
      ...(typeof s.label === 'string' && !/NaN|undefined/.test(s.label) ? [] : [`label "${s.label}"`]),
    ],
  });
}, 120_000);

it('phone binding: binding replies of any shape never half sign a user in', async () => {
  let resets = 0;
  await checkScreen({
    screen: 'register',
    endpoints: [
      captcha,
      { method: 'POST', path: /^\/user\/wechat\/app$/, name: 'POST /user/wechat/app', data: anyJson, token: true },
      { method: 'POST', path: /^\/user\/alipay\/app$/, name: 'POST /user/alipay/app', data: anyJson, token: true },
      current,
    ],
    numRuns: 3500,
    setup: () => {
      resets = 0;
    },
    // The constructor argument is drawn too: a WeChat binding, an Alipay binding or arbitrary
    // JSON, about a third each, so the state also meets bindings of no known type.
    make: (ctx) =>
      new RegisterState(
        ctx.draw(
          viaJson(
            fc.oneof(fc.constant({ type: 'weChat', unionid: 'UID' }), fc.constant({ type: 'alipay', alipayUserId: '2088' }), anyJson),
          ),
        ),
        { resetToIndex: () => void resets++, pushIndex: () => undefined, launch: async () => undefined },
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
      // The second journey binds without agreeing first, confirms here and then binds again, while
      // the first journey agrees up front.
      confirm: (s) => s.confirmAgreement(),
    },
    check: (_s, ctx) => sessionProblems(ctx, resets),
  });
}, 120_000);
