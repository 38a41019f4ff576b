/*
 * Exercises the ways to sign in (password, SMS code, WeChat, Alipay) through HTTP requests to one
 * shared test server. A successful sign-in returns its token in the authorization header, and most
 * tests prove whose it is by reading /user/current with it. New WeChat and Alipay identities get
 * no token until an SMS code binds them to a phone number, so those tests chain authorisation,
 * profile post, code and binding in that order. Time limits are tested by setting the server's
 * clock instead of waiting.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USER, STAFF_USER } from '../src/seed/core';
import { call, makeServer, signIn } from './helpers';
import { authInfo, pick } from './identityHelpers';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeServer();
});
afterAll(() => app.close());
beforeEach(async () => {
  // Tests here move the clock, use up codes and bind identities on the shared server, so each one
  // begins with a reset.
  await call(app, 'POST', '/api/__test/reset', { body: {} });
});

/**
 * Encodes the fields as the form text that the server's urlencoded parser turns back into an
 * object; the header is what selects that parser.
 */
const form = (fields: Record<string, string>) => ({
  body: new URLSearchParams(fields).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
});

/**
 * Requests a code through the public route, then reads it back through the test route, since the
 * database holds only its hash. The send must succeed, so asking twice for one number within a
 * minute of server time fails here.
 */
async function smsCode(mobile: string): Promise<string> {
  const sent = await call(app, 'POST', '/api/sms/captcha', { body: { mobile } });
  expect(sent.body.code).toBe(1);
  return (await call<string>(app, 'GET', `/api/__test/sms/${mobile}`)).body.data;
}

describe('password sign-in', () => {
  it('answers a token in the authorization header that opens /user/current', async () => {
    const r = await call(app, 'POST', '/api/login', form({ username: DEMO_USER.phone, password: DEMO_USER.password }));
    expect(r.body).toMatchObject({ code: 1 });
    const token = r.headers.authorization as string;
    // randomToken encodes 32 bytes as base64url, which gives 43 characters from letters, digits,
    // '-' and '_', well over the 30 asked for.
    expect(token).toMatch(/^[\w-]{30,}$/);
    const me = await call<Record<string, unknown>>(app, 'GET', '/api/user/current', { token });
    // toMatchObject ignores extra properties but compares array lengths, so this also asserts that
    // the demo user has exactly one role. The avatar must be an absolute URL.
    expect(me.body.data).toMatchObject({
      id: DEMO_USER.id,
      phone: DEMO_USER.phone,
      roles: [{ name: 'ROLE_USER' }],
      wechatUserInfo: { nickname: '微信用户小张', avatar: expect.stringMatching(/^http:\/\/.+\.svg$/) },
      alipayUserInfo: { nickName: '支付宝用户小张' },
    });
  });

  // The three causes must look the same to the caller, so that the reply does not reveal which
  // numbers have an account.
  it.each([
    ['a wrong password', DEMO_USER.phone, 'wrong'],
    ['an unknown number', '13712345678', DEMO_USER.password],
    ['an account without a password', '13800000002', ''],
  ])('refuses %s with one message and no token', async (_case, username, password) => {
    // The empty password of the third case becomes 'x', so that a non-empty value is sent and the
    // refusal comes from the account having no password.
    const r = await call(app, 'POST', '/api/login', form({ username, password: password || 'x' }));
    expect(r.body).toEqual({ code: 0, message: '账号或密码错误', data: null });
    expect(r.headers.authorization).toBeUndefined();
  });

  it('gives the staff account its administrator role', async () => {
    const r = await call(app, 'POST', '/api/login', form({ username: STAFF_USER.phone, password: STAFF_USER.password }));
    const me = await call<{ roles: { name: string }[] }>(app, 'GET', '/api/user/current', { token: r.headers.authorization as string });
    expect(me.body.data.roles.map((x) => x.name)).toContain('ROLE_ADMIN');
  });

  it('refuses an expired session with 401', async () => {
    const token = signIn(app, DEMO_USER.phone);
    // Sessions last 30 days, so 31 days ahead lies past expires_at while the session row itself
    // still exists.
    await call(app, 'POST', '/api/__test/clock', { body: { now: Date.now() + 31 * 24 * 3600_000 } });
    const r = await call(app, 'GET', '/api/user/current', { token });
    expect(r.status).toBe(401);
    expect(r.body).toEqual({ code: 0, message: '请先登录', data: null });
  });
});

describe('SMS sign-in', () => {
  it('registers an unknown number as an ordinary user', async () => {
    const code = await smsCode('13755550000');
    // Codes are padded on the left, so a draw of 42 is sent as 000042 and still has six digits.
    expect(code).toMatch(/^\d{6}$/);
    const r = await call(app, 'POST', '/api/sms/captcha/login', { body: { mobile: '13755550000', captcha: code } });
    expect(r.body.code).toBe(1);
    const me = await call<Record<string, unknown>>(app, 'GET', '/api/user/current', { token: r.headers.authorization as string });
    // Matches what userForPhone inserts: the phone, a NULL name and the single role ROLE_USER.
    expect(me.body.data).toMatchObject({ phone: '13755550000', name: null, roles: [{ name: 'ROLE_USER' }], wechatUserInfo: null });
  });

  it('refuses a second send within a minute and allows it after', async () => {
    const t0 = Date.now();
    // Pins the clock so that the time between the two sends is exactly known, however slowly the
    // test runs.
    await call(app, 'POST', '/api/__test/clock', { body: { now: t0 } });
    await smsCode(DEMO_USER.phone);
    const again = await call(app, 'POST', '/api/sms/captcha', { body: { mobile: DEMO_USER.phone } });
    expect(again.body).toMatchObject({ code: 0, message: '验证码发送过于频繁，请稍后再试' });
    // Exactly one minute later is already enough: the send is refused only while the difference is
    // below 60,000 ms.
    await call(app, 'POST', '/api/__test/clock', { body: { now: t0 + 60_000 } });
    expect((await call(app, 'POST', '/api/sms/captcha', { body: { mobile: DEMO_USER.phone } })).body.code).toBe(1);
  });

  it('voids the code after five wrong tries', async () => {
    const code = await smsCode(DEMO_USER.phone);
    // Picks a code sure to differ from the real one, which could by chance be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const messages: string[] = [];
    for (let i = 0; i < 5; i++) {
      messages.push(
        (await call(app, 'POST', '/api/sms/captcha/login', { body: { mobile: DEMO_USER.phone, captcha: wrong } })).body.message,
      );
    }
    // The failure count goes 1, 2, 3, 4 with the plain message; the fifth try reaches
    // SMS_MAX_FAILURES and reports the voiding itself.
    expect(messages).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取']);
    // Even the right code fails now, because check looks at the failure count before it compares
    // hashes.
    const right = await call(app, 'POST', '/api/sms/captcha/login', { body: { mobile: DEMO_USER.phone, captcha: code } });
    expect(right.body).toMatchObject({ code: 0, message: '验证码错误次数过多，请重新获取' });
    expect(right.headers.authorization).toBeUndefined();
  });

  it('refuses an expired code and a code used once already', async () => {
    const t0 = Date.now();
    await call(app, 'POST', '/api/__test/clock', { body: { now: t0 } });
    const code = await smsCode(DEMO_USER.phone);
    // A code sent at t0 expires at t0 + 300,000 ms, and check treats a time equal to expires_at as
    // expired, so this is the first refused moment.
    await call(app, 'POST', '/api/__test/clock', { body: { now: t0 + 5 * 60_000 } });
    const late = await call(app, 'POST', '/api/sms/captcha/login', { body: { mobile: DEMO_USER.phone, captcha: code } });
    expect(late.body.message).toBe('验证码已过期，请重新获取');

    // The clock stands five minutes after the first send, so the one-minute interval does not
    // block this one.
    const fresh = await smsCode(DEMO_USER.phone);
    expect((await call(app, 'POST', '/api/sms/captcha/login', { body: { mobile: DEMO_USER.phone, captcha: fresh } })).body.code).toBe(1);
    // A correct check sets expires_at to 0 and keeps the row, so the second use is refused as an
    // expired code.
    const reused = await call(app, 'POST', '/api/sms/captcha/login', { body: { mobile: DEMO_USER.phone, captcha: fresh } });
    expect(reused.body.code).toBe(0);
  });

  it('refuses a code for a number that never asked for one', async () => {
    // No send means no row for the number, which check reports as missing before it looks at the
    // code.
    const r = await call(app, 'POST', '/api/sms/captcha/login', { body: { mobile: '13612345678', captcha: '123456' } });
    expect(r.body).toMatchObject({ code: 0, message: '请先获取验证码' });
  });
});

describe('WeChat sign-in', () => {
  const appid = 'wx3a1b5c7d9e2f4a6b';

  /** The client's path: authorise in the app, exchange the code, read the profile, post it. */
  async function wechatSignIn(user?: string) {
    // The user key is left out entirely when no user is given; the tests below rely on that
    // yielding an identity not yet bound to an account.
    const auth = await call<{ code: string }>(app, 'POST', '/api/sandbox/wechat/authorize', { body: { appid, ...(user ? { user } : {}) } });
    const tokenRes = await app.inject({
      url: '/sns/oauth2/access_token',
      query: { appid, secret: 'x', code: auth.body.data.code, grant_type: 'authorization_code' },
    });
    // The reply is JSON text labelled as text/plain, so it is parsed by hand here.
    expect(tokenRes.headers['content-type']).toMatch(/^text\/plain/);
    const token = JSON.parse(tokenRes.body) as { access_token: string; openid: string; unionid: string };
    const info = JSON.parse(
      (await app.inject({ url: '/sns/userinfo', query: { access_token: token.access_token, openid: token.openid } })).body,
    );
    // Renames the WeChat fields to those the service expects: headimgurl becomes avatar, sex
    // becomes gender, and privilege travels as a JSON string. Both ids come from the token reply,
    // not from the profile.
    const profile = {
      appOpenId: token.openid,
      avatar: info.headimgurl,
      city: info.city,
      country: info.country,
      gender: info.sex,
      language: info.language,
      nickname: info.nickname,
      privilege: JSON.stringify(info.privilege),
      province: info.province,
      unionId: token.unionid,
    };
    const reply = await call(app, 'POST', '/api/user/wechat/userInfo', { body: profile });
    return { code: auth.body.data.code, token, info, profile, reply };
  }

  it('signs the bound demo identity in with a token', async () => {
    const { info, reply } = await wechatSignIn('wx-demo');
    expect(info).toMatchObject({ nickname: '微信用户小张', privilege: [], unionid: 'union_wx-demo' });
    const me = await call<{ id: string }>(app, 'GET', '/api/user/current', { token: reply.headers.authorization as string });
    expect(me.body.data.id).toBe(DEMO_USER.id);
  });

  it('answers a new identity without a token, then binds it to a phone number', async () => {
    const { reply, token } = await wechatSignIn();
    expect(reply.body.code).toBe(1);
    // Code 1 without a token means the identity was accepted but has no account yet; the client
    // must go on to bind a phone number.
    expect(reply.headers.authorization).toBeUndefined();
    const code = await smsCode('13766660000');
    const bound = await call(app, 'POST', '/api/user/wechat/app', {
      body: { captcha: code, phone: '13766660000', wechatUnionId: token.unionid },
    });
    expect(bound.body).toMatchObject({ code: 1 });
    const me = await call<{ phone: string; wechatUserInfo: { nickname: string } }>(app, 'GET', '/api/user/current', {
      token: bound.headers.authorization as string,
    });
    expect(me.body.data.phone).toBe('13766660000');
    expect(me.body.data.wechatUserInfo.nickname).toMatch(/^微信用户\d{4}$/);
  });

  it('answers web API errors as WeChat does', async () => {
    const { code } = await wechatSignIn('wx-demo');
    // wechatSignIn has already exchanged this code, so a second exchange tests that a code works
    // only once.
    const reused = await app.inject({
      url: '/sns/oauth2/access_token',
      query: { appid, secret: 'x', code, grant_type: 'authorization_code' },
    });
    expect(JSON.parse(reused.body)).toMatchObject({ errcode: 40029 });
    const badToken = await app.inject({ url: '/sns/userinfo', query: { access_token: 'nope', openid: 'x' } });
    expect(JSON.parse(badToken.body)).toMatchObject({ errcode: 40001 });
    // Takes a fresh code that was never exchanged, so reuse cannot be the cause when another appid
    // is refused.
    const other = await call<{ code: string }>(app, 'POST', '/api/sandbox/wechat/authorize', { body: { appid } });
    const wrongApp = await app.inject({
      url: '/sns/oauth2/access_token',
      query: { appid: 'wx0000000000000000', code: other.body.data.code, grant_type: 'authorization_code' },
    });
    expect(JSON.parse(wrongApp.body)).toMatchObject({ errcode: 40029 });
  });

  it('does not sign in on a union id alone, without a completed authorisation', async () => {
    // Posts the ids of the bound demo identity with no authorise or exchange step before it;
    // knowing them must not be enough to get a token.
    const forged = await call(app, 'POST', '/api/user/wechat/userInfo', {
      body: { unionId: 'union_wx-demo', appOpenId: 'openid_wx-demo' },
    });
    expect(forged.body).toMatchObject({ code: 0, message: '微信授权已失效，请重新登录' });
    expect(forged.headers.authorization).toBeUndefined();
    // The SMS code is genuine, so the refusal below has to come from the missing authorisation and
    // not from the code check.
    const code = await smsCode('13766660001');
    const hijack = await call(app, 'POST', '/api/user/wechat/app', {
      body: { captcha: code, phone: '13766660001', wechatUnionId: 'union_wx-demo' },
    });
    expect(hijack.body.code).toBe(0);
    expect(hijack.headers.authorization).toBeUndefined();
  });

  it('refuses to bind an identity to a number already bound to another WeChat account', async () => {
    const { token } = await wechatSignIn();
    const code = await smsCode(DEMO_USER.phone);
    // The demo user's number already carries the wx-demo identity, so a correct SMS code must not
    // replace it with the new one.
    const r = await call(app, 'POST', '/api/user/wechat/app', {
      body: { captcha: code, phone: DEMO_USER.phone, wechatUnionId: token.unionid },
    });
    expect(r.body).toMatchObject({ code: 0, message: '该手机号已绑定其他微信账号' });
  });
});

describe('Alipay sign-in', () => {
  async function authorize(user?: string) {
    const r = await call<{ resultStatus: string; result: string }>(app, 'POST', '/api/sandbox/alipay/authorize', {
      body: { authInfo: authInfo(), ...(user ? { user } : {}) },
    });
    // The result string is used only after the status says the authorisation succeeded; the tests
    // then read single fields from it with pick.
    expect(r.body.data.resultStatus).toBe('9000');
    return r.body.data.result;
  }

  it('signs the bound demo identity in', async () => {
    const result = await authorize('ali-demo');
    expect(pick(result, 'result_code')).toBe('200');
    const r = await call(app, 'POST', '/api/user/alipay/userInfo', { body: { authCode: pick(result, 'auth_code') } });
    expect(r.body.code).toBe(1);
    const me = await call<{ id: string }>(app, 'GET', '/api/user/current', { token: r.headers.authorization as string });
    expect(me.body.data.id).toBe(DEMO_USER.id);
    // Posts the same auth code again: it was used up by the first sign-in, even though that
    // identity is bound.
    const again = await call(app, 'POST', '/api/user/alipay/userInfo', { body: { authCode: pick(result, 'auth_code') } });
    expect(again.body).toMatchObject({ code: 0, message: '支付宝授权已失效，请重新登录' });
  });

  it('binds a new identity to a phone number', async () => {
    const result = await authorize();
    const r = await call(app, 'POST', '/api/user/alipay/userInfo', { body: { authCode: pick(result, 'auth_code') } });
    expect(r.body.code).toBe(1);
    expect(r.headers.authorization).toBeUndefined();
    const code = await smsCode('13777770000');
    // The binding names the identity by the user_id from the authorisation result, after the auth
    // code has been posted.
    const bound = await call(app, 'POST', '/api/user/alipay/app', {
      body: { captcha: code, phone: '13777770000', alipayUserId: pick(result, 'user_id') },
    });
    expect(bound.body.code).toBe(1);
    const me = await call<{ alipayUserInfo: { nickName: string } }>(app, 'GET', '/api/user/current', {
      token: bound.headers.authorization as string,
    });
    expect(me.body.data.alipayUserInfo.nickName).toMatch(/^支付宝用户\d{4}$/);
  });

  it('refuses an auth-info string whose signature does not match', async () => {
    // Changes a value after signing and leaves the signature as it was. replace returns its input
    // unchanged when nothing matches, so authInfo must keep containing app_name=mc for this test
    // to mean anything.
    const tampered = authInfo().replace('app_name=mc', 'app_name=xx');
    const r = await call(app, 'POST', '/api/sandbox/alipay/authorize', { body: { authInfo: tampered } });
    expect(r.body).toMatchObject({ code: 0, message: '授权信息签名错误' });
  });

  it('refuses a binding with a wrong SMS code and keeps the identity unbound', async () => {
    const result = await authorize();
    await call(app, 'POST', '/api/user/alipay/userInfo', { body: { authCode: pick(result, 'auth_code') } });
    const code = await smsCode('13777770001');
    // Avoids the unlikely case where the real code is itself 999999.
    const wrong = code === '999999' ? '888888' : '999999';
    const r = await call(app, 'POST', '/api/user/alipay/app', {
      body: { captcha: wrong, phone: '13777770001', alipayUserId: pick(result, 'user_id') },
    });
    expect(r.body).toMatchObject({ code: 0, message: '验证码错误' });
    // Repeats the binding with the right code and the same identity. One wrong try is below the
    // limit of five, so the code is still valid, and success shows that the failed attempt used up
    // neither the code nor the authorisation.
    const ok = await call(app, 'POST', '/api/user/alipay/app', {
      body: { captcha: code, phone: '13777770001', alipayUserId: pick(result, 'user_id') },
    });
    expect(ok.body.code).toBe(1);
  });
});
