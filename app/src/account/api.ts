// The account's endpoints: sign-in by password, SMS code, WeChat and Alipay,
// binding a phone, and deregistering, sent as the contract declares them
// (the signed-in user, which the start asks, is in `startApi.ts`).
import * as account from 'contract/account';
import { sendTo, type Call } from '../requests/call';
import { isRecord, type Json } from '../service/reply';

/** Password sign-in; the service takes a form here, and answers with the session token in a header. */
export function login(username: string, password: string): Call<unknown> {
  return { send: sendTo(account.login, { body: { username, password } }) };
}

/** Sends an SMS code to the number. */
export function smsCode(mobile: string): Call<unknown> {
  return { send: sendTo(account.sendCaptcha, { body: { mobile } }) };
}

/** Sign-in by the SMS code. */
export function smsLogin(mobile: string, captcha: string): Call<unknown> {
  return { send: sendTo(account.captchaLogin, { body: { mobile, captcha } }) };
}

/** Sign-in with the WeChat profile: a token when the WeChat account has a phone bound. */
export function wechatSignIn(profile: Json): Call<unknown> {
  return { send: sendTo(account.wechatSignIn, { body: profile }) };
}

/** Sign-in with Alipay's auth code. */
export function alipaySignIn(authCode: string): Call<unknown> {
  return { send: sendTo(account.alipaySignIn, { body: { authCode } }) };
}

/** Binds a phone (checked by its SMS code) to the WeChat or Alipay account that signed in. */
export function bindPhone(
  who: { type: 'weChat'; unionid: string } | { type: 'alipay'; alipayUserId: string },
  phone: string,
  captcha: string,
): Call<unknown> {
  return {
    send:
      who.type === 'weChat'
        ? sendTo(account.wechatBind, { body: { captcha, phone, wechatUnionId: who.unionid } })
        : sendTo(account.alipayBind, { body: { captcha, phone, alipayUserId: who.alipayUserId } }),
  };
}

/** Why the account cannot go yet (none: it can). */
export function deregisterCheck(): Call<string[]> {
  return {
    send: sendTo(account.deregisterCheck),
    accept: 'success',
    read: (data) =>
      isRecord(data) && Array.isArray(data.reasons) ? data.reasons.filter((r): r is string => typeof r === 'string') : undefined,
  };
}

/** Deletes the account, confirmed by the SMS code of its number. */
export function deregister(captcha: string): Call<unknown> {
  return { send: sendTo(account.deregister, { body: { captcha } }), accept: 'success' };
}
