// The WeChat open platform's web API, which the WeChat sign-in asks for the
// user's token and profile: an outside party, reached without the service's
// base address or its session token, on our own fetch layer.
import { config } from '../config';
import { Api } from '../service/Api';
import { fetchTransport } from '../service/http';
import { isRecord, type Json } from '../service/reply';

/** What the sign-in needs of an HTTP client: a GET with query values, its body as it came. */
export interface WechatHttp {
  get(url: string, config: { params: Record<string, unknown> }): Promise<{ data: unknown }>;
}

export const wechatHttp = (): WechatHttp => ({
  get: (url, { params }) =>
    fetchTransport({ method: 'GET', baseURL: config.wechatApiBase, url, params, headers: {}, timeout: Api.timeoutMs }),
});

/** The sign-in's code exchanged for the access token, the openid and the unionid. */
export function accessToken(http: WechatHttp, code: string): Promise<{ data: unknown }> {
  return http.get('/sns/oauth2/access_token', {
    params: { appid: config.wechatAppId, secret: config.wechatSecret, code, grant_type: 'authorization_code' },
  });
}

/** The user's WeChat profile. */
export function userInfo(http: WechatHttp, token: string, openid: string): Promise<{ data: unknown }> {
  return http.get('/sns/userinfo', { params: { access_token: token, openid } });
}

/** A reply of the web API: its object, or null for a failure (an `errcode` other than 0) or no JSON object. */
export function wechatJson(body: unknown): Json | null {
  let v: unknown = body;
  if (typeof body === 'string') {
    try {
      v = JSON.parse(body);
    } catch {
      return null;
    }
  }
  if (!isRecord(v)) return null;
  return v.errcode !== undefined && v.errcode !== 0 ? null : v;
}
