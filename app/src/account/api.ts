// The account's endpoints: sign-in by password, SMS code, WeChat and Alipay,
// binding a phone and deregistering, and the signed-in user read after a
// sign-in (its path is in `startApi.ts`). The only place on the client their
// paths are written; a test holds each to the contract's declaration.
// The sign-ins' data is not read: their answer is the code and the token in
// the header, and data the client ignores must not fail a sign-in that went through.
import { currentUser, deregisterCheck as checkEndpoint, type UserRecord } from 'contract/account';
import type { Call } from '../requests/call';
import { parsed } from '../requests/parsed';
import type { Json } from '../service/reply';
import { current } from './startApi';

export type { UserRecord };

/** The signed-in user, read by its schema (the start asks for none: it carries no schema). */
export function signedInUser(): Call<UserRecord> {
  return { ...current(), read: parsed(currentUser.data) };
}

/** Password sign-in; the service takes a form here, and answers with the session token in a header. */
export function login(username: string, password: string): Call<unknown> {
  return { send: (api) => api.useFormEncoding().post('/login', { username, password }) };
}

/** Sends an SMS code to the number. */
export function smsCode(mobile: string): Call<unknown> {
  return { send: (api) => api.post('/sms/captcha', { mobile }) };
}

/** Sign-in by the SMS code. */
export function smsLogin(mobile: string, captcha: string): Call<unknown> {
  return { send: (api) => api.post('/sms/captcha/login', { mobile, captcha }) };
}

/** Sign-in with the WeChat profile: a token when the WeChat account has a phone bound. */
export function wechatSignIn(profile: Json): Call<unknown> {
  return { send: (api) => api.post('/user/wechat/userInfo', profile) };
}

/** Sign-in with Alipay's auth code. */
export function alipaySignIn(authCode: string): Call<unknown> {
  return { send: (api) => api.post('/user/alipay/userInfo', { authCode }) };
}

/** Binds a phone (checked by its SMS code) to the WeChat or Alipay account that signed in. */
export function bindPhone(
  who: { type: 'weChat'; unionid: string } | { type: 'alipay'; alipayUserId: string },
  phone: string,
  captcha: string,
): Call<unknown> {
  return {
    send: (api) =>
      who.type === 'weChat'
        ? api.post('/user/wechat/app', { captcha, phone, wechatUnionId: who.unionid })
        : api.post('/user/alipay/app', { captcha, phone, alipayUserId: who.alipayUserId }),
  };
}

const readCheck = parsed(checkEndpoint.data);

/** Why the account cannot go yet (none: it can). */
export function deregisterCheck(): Call<string[]> {
  return {
    send: (api) => api.get('/user/deregister'),
    accept: 'success',
    read: (data) => readCheck(data)?.reasons,
  };
}

/** Deletes the account, confirmed by the SMS code of its number. */
export function deregister(captcha: string): Call<unknown> {
  return { send: (api) => api.post('/user/deregister', { captcha }), accept: 'success' };
}
