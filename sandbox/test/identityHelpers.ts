// The client's WeChat and Alipay sign-in steps, as a phone at a given address takes them.
import type { FastifyInstance } from 'fastify';
import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect } from 'vitest';
import { call, keysDir } from './helpers';

export const WECHAT_APPID = 'wx3a1b5c7d9e2f4a6b';

/** The client's Alipay auth-info string, signed with the development key. */
export function authInfo(): string {
  const params: [string, string][] = [
    ['apiname', 'com.alipay.account.auth'],
    ['method', 'alipay.open.auth.sdk.code.get'],
    ['app_id', '2021000100000001'],
    ['app_name', 'mc'],
    ['biz_type', 'openservice'],
    ['pid', '2088000100000001'],
    ['product_id', 'APP_FAST_LOGIN'],
    ['scope', 'kuaijie'],
    ['target_id', '100000000001'],
    ['auth_type', 'AUTHACCOUNT'],
    ['sign_type', 'RSA2'],
  ];
  const signed = [...params]
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  const key = readFileSync(join(keysDir(), 'alipay_app_private.pem'), 'utf8');
  const sign = createSign('RSA-SHA256').update(signed, 'utf8').sign(key, 'base64');
  return `${params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}&sign=${encodeURIComponent(sign)}`;
}

export const pick = (result: string, key: string) => new RegExp(`(?:^|&)${key}=([^&]*)`).exec(result)![1];

/** The SMS code sent to `mobile` on the request of a client at `from`. */
export async function smsCode(app: FastifyInstance, mobile: string, from?: string): Promise<string> {
  const sent = await call(app, 'POST', '/api/sms/captcha', { body: { mobile }, from });
  expect(sent.body).toMatchObject({ code: 1 });
  return (await call<string>(app, 'GET', `/api/__test/sms/${mobile}`)).body.data;
}

/** WeChat up to the code exchange: the app's authorisation and the web API's token (which leaves the sign-in grant). */
export async function wechatExchange(app: FastifyInstance, opts: { user?: string; from?: string } = {}) {
  const auth = await call<{ code: string }>(app, 'POST', '/api/sandbox/wechat/authorize', {
    body: { appid: WECHAT_APPID, ...(opts.user ? { user: opts.user } : {}) },
    from: opts.from,
  });
  const res = await app.inject({
    url: '/sns/oauth2/access_token',
    query: { appid: WECHAT_APPID, secret: 'x', code: auth.body.data.code, grant_type: 'authorization_code' },
    ...(opts.from ? { remoteAddress: opts.from } : {}),
  });
  expect(res.headers['content-type']).toMatch(/^text\/plain/);
  return { code: auth.body.data.code, token: JSON.parse(res.body) as { access_token: string; openid: string; unionid: string } };
}

/** The client's sign-in lookup with the identity it holds. */
export function wechatUserInfo(app: FastifyInstance, unionId: string, appOpenId: string, from?: string) {
  return call(app, 'POST', '/api/user/wechat/userInfo', { body: { unionId, appOpenId }, from });
}

/** Alipay up to the service's sign-in lookup: the auth result and the lookup's reply. */
export async function alipaySignIn(app: FastifyInstance, opts: { user?: string; from?: string } = {}) {
  const r = await call<{ resultStatus: string; result: string }>(app, 'POST', '/api/sandbox/alipay/authorize', {
    body: { authInfo: authInfo(), ...(opts.user ? { user: opts.user } : {}) },
    from: opts.from,
  });
  expect(r.body.data.resultStatus).toBe('9000');
  const result = r.body.data.result;
  const reply = await call(app, 'POST', '/api/user/alipay/userInfo', { body: { authCode: pick(result, 'auth_code') }, from: opts.from });
  return { result, alipayUserId: pick(result, 'user_id'), reply };
}
