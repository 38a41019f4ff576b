// Signing in (password, SMS code, WeChat, Alipay), binding a phone number to a
// WeChat or Alipay identity, the current user and deleting the account.
import * as v from 'valibot';
import { captcha, endpoint, filled, mobile, nothing, text, time, type Data } from './core';

const tag = '账户';

export const login = endpoint({
  method: 'POST',
  path: '/login',
  tag,
  summary: '密码登录（表单）',
  consumes: 'application/x-www-form-urlencoded',
  body: v.object({ username: filled(32), password: filled(128) }),
  data: nothing,
});

export const sendCaptcha = endpoint({
  method: 'POST',
  path: '/sms/captcha',
  tag,
  summary: '发送短信验证码',
  body: v.object({ mobile }),
  data: nothing,
});

export const captchaLogin = endpoint({
  method: 'POST',
  path: '/sms/captcha/login',
  tag,
  summary: '短信验证码登录（未注册的手机号自动注册）',
  body: v.object({ mobile, captcha }),
  data: nothing,
});

// The client reads the id, the role names and the display name's sources;
// the rest may be left out by the operator. A member counts as there when
// present and not null; the WeChat profile is the one the client sent at
// sign-in, where all but the union id may be left out.
const user = v.object({
  id: v.string(),
  phone: v.nullish(v.string()),
  name: v.nullish(v.string()),
  roles: v.array(v.object({ id: v.optional(v.string()), name: v.string(), title: v.optional(v.string()) })),
  wechatUserInfo: v.nullish(
    v.object({
      unionId: v.string(),
      appOpenId: v.optional(v.string()),
      nickname: v.optional(v.string()),
      avatar: v.optional(v.string()),
      gender: v.optional(v.union([v.number(), v.string()])),
      province: v.optional(v.string()),
      city: v.optional(v.string()),
      country: v.optional(v.string()),
    }),
  ),
  alipayUserInfo: v.nullish(v.object({ userId: v.string(), nickName: v.string(), avatar: v.string() })),
  createTime: v.optional(time),
});

export const currentUser = endpoint({ method: 'GET', path: '/user/current', access: 'user', tag, summary: '当前用户', data: user });
export type UserRecord = Data<typeof currentUser>;

export const wechatSignIn = endpoint({
  method: 'POST',
  path: '/user/wechat/userInfo',
  tag,
  summary: '微信登录：已绑定的账号在 authorization 响应头中得到令牌',
  body: v.object({
    unionId: filled(128),
    appOpenId: v.optional(text(128)),
    avatar: v.optional(text(1024)),
    city: v.optional(text(64)),
    country: v.optional(text(64)),
    gender: v.optional(v.union([v.pipe(v.number(), v.integer()), v.string()])),
    language: v.optional(text(32)),
    nickname: v.optional(text(128)),
    privilege: v.optional(text(1024)),
    province: v.optional(text(64)),
  }),
  data: nothing,
});

export const alipaySignIn = endpoint({
  method: 'POST',
  path: '/user/alipay/userInfo',
  tag,
  summary: '支付宝登录：以授权码换取身份，已绑定的账号在 authorization 响应头中得到令牌',
  body: v.object({ authCode: filled(128) }),
  data: v.object({ alipayUserId: v.string() }),
});

export const wechatBind = endpoint({
  method: 'POST',
  path: '/user/wechat/app',
  tag,
  summary: '微信账号绑定手机号',
  body: v.object({ captcha, phone: mobile, wechatUnionId: filled(128) }),
  data: nothing,
});

export const alipayBind = endpoint({
  method: 'POST',
  path: '/user/alipay/app',
  tag,
  summary: '支付宝账号绑定手机号',
  body: v.object({ captcha, phone: mobile, alipayUserId: filled(64) }),
  data: nothing,
});

export const deregisterCheck = endpoint({
  method: 'GET',
  path: '/user/deregister',
  access: 'user',
  tag,
  summary: '注销账号：能否注销，不能时的原因',
  data: v.object({ allowed: v.boolean(), reasons: v.array(v.string()) }),
});
export type DeregisterCheck = Data<typeof deregisterCheck>;

export const deregister = endpoint({
  method: 'POST',
  path: '/user/deregister',
  access: 'user',
  tag,
  summary: '注销账号（以发往本账号手机号的短信验证码确认）',
  body: v.object({ captcha }),
  data: nothing,
});
