// The outside parties the sandbox plays: the WeChat open platform's web API
// (at the root of its host), and the simulated WeChat and Alipay apps' steps.
import * as v from 'valibot';
import { endpoint, filled, money, rawEndpoint, text } from './core';

const sandboxTag = '沙箱';
const wechatTag = '微信开放平台';
const label = v.optional(v.pipe(v.string(), v.regex(/^[A-Za-z0-9_-]{1,40}$/)));
const str = v.optional(text(512));
/** What the simulated Alipay app hands back to the client. */
const alipayResult = v.object({ resultStatus: v.string(), memo: v.string(), result: v.string() });

/** WeChat's own refusal: HTTP 200 with a code and a message. */
const wechatError = v.object({ errcode: v.number(), errmsg: v.string() });

export const wechatAccessToken = rawEndpoint({
  method: 'GET',
  path: '/sns/oauth2/access_token',
  base: 'root',
  tag: wechatTag,
  summary: '以授权码换取 access_token（文本 JSON）',
  query: v.object({ appid: str, secret: str, code: str, grant_type: str }),
  media: 'text/plain',
  reply: v.union([
    v.object({
      access_token: v.string(),
      expires_in: v.number(),
      refresh_token: v.string(),
      openid: v.string(),
      scope: v.string(),
      unionid: v.string(),
    }),
    wechatError,
  ]),
});

export const wechatUserInfo = rawEndpoint({
  method: 'GET',
  path: '/sns/userinfo',
  base: 'root',
  tag: wechatTag,
  summary: '用户资料（文本 JSON）',
  query: v.object({ access_token: str, openid: str, lang: str }),
  media: 'text/plain',
  reply: v.union([
    v.object({
      openid: v.string(),
      nickname: v.string(),
      sex: v.number(),
      province: v.string(),
      city: v.string(),
      country: v.string(),
      headimgurl: v.string(),
      privilege: v.array(v.string()),
      // Only for an app bound to an open-platform account; no longer sent by WeChat of late.
      unionid: v.optional(v.string()),
      language: v.optional(v.string()),
    }),
    wechatError,
  ]),
});

export const wechatAuthorize = endpoint({
  method: 'POST',
  path: '/sandbox/wechat/authorize',
  tag: sandboxTag,
  summary: '模拟微信：用户同意登录授权，得到一次性授权码',
  body: v.object({ appid: filled(64), user: label }),
  data: v.object({ code: v.string() }),
});

export const alipayAuthorize = endpoint({
  method: 'POST',
  path: '/sandbox/alipay/authorize',
  tag: sandboxTag,
  summary: '模拟支付宝：用户同意登录授权',
  body: v.object({ authInfo: filled(8192), user: label }),
  data: alipayResult,
});

export const alipayComplete = endpoint({
  method: 'POST',
  path: '/sandbox/alipay/pay/complete',
  tag: sandboxTag,
  summary: '模拟支付宝：用户完成支付或同意冻结（重复完成不产生变化）',
  body: v.object({ orderString: filled(8192) }),
  data: alipayResult,
});

export const wechatPrepay = endpoint({
  method: 'GET',
  path: '/sandbox/wechat/prepay/:prepayid',
  tag: sandboxTag,
  summary: '模拟微信：支付单内容',
  params: v.object({ prepayid: v.pipe(v.string(), v.regex(/^wx[0-9a-f]{30}$/)) }),
  data: v.object({ outTradeNo: v.string(), amount: money, description: v.string() }),
});

export const wechatComplete = endpoint({
  method: 'POST',
  path: '/sandbox/wechat/pay/complete',
  tag: sandboxTag,
  summary: '模拟微信：用户完成支付（重复完成不产生变化）',
  body: v.object({
    appid: text(64),
    partnerid: text(64),
    prepayid: text(64),
    noncestr: text(64),
    timestamp: v.pipe(v.string(), v.regex(/^[0-9]{1,13}$/)),
    sign: text(200),
  }),
  data: v.object({ outTradeNo: v.string(), amount: money }),
});
