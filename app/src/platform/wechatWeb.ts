// The WeChat open platform's web API, which the WeChat sign-in asks for the
// user's token and profile: an outside party, reached without the service's
// base address or its session token, on our own fetch layer.
import { config } from '../config';
import { Api } from '../service/Api';
import { fetchTransport } from '../service/http';
import type { GenericSchema, InferOutput } from 'valibot';
import { wechatAccessToken, wechatUserInfo } from 'contract/outside';
import { parsed } from '../requests/parsed';
import { isRecord } from '../service/reply';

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

type Refusal = { errcode: number };

/** A reply of the web API read by its schema: the record, or null for a refusal (`errcode`) or any other body. */
function readReply<S extends GenericSchema>(schema: S, body: unknown): Exclude<InferOutput<S>, Refusal> | null {
  let v: unknown = body;
  // Its JSON comes as text/plain, which the fetch layer leaves as text.
  if (typeof body === 'string') {
    try {
      v = JSON.parse(body);
    } catch {
      return null;
    }
  }
  const got = parsed(schema)(v);
  if (got === undefined) return null;
  if (!isRecord(got) || !('errcode' in got)) return got as Exclude<InferOutput<S>, Refusal>;
  // WeChat refuses with a non-zero errcode; an answer may also carry errcode 0, which refuses nothing.
  if (got.errcode !== 0) return null;
  const { errcode: _zero, ...answer } = got;
  return answer as Exclude<InferOutput<S>, Refusal>;
}

export type WechatToken = NonNullable<ReturnType<typeof readToken>>;
export type WechatProfile = NonNullable<ReturnType<typeof readProfile>>;

/** The token exchange's reply: the access token, the openid and the unionid, or null. */
export const readToken = (body: unknown) => readReply(wechatAccessToken.reply, body);

/** The profile's reply, or null. */
export const readProfile = (body: unknown) => readReply(wechatUserInfo.reply, body);
