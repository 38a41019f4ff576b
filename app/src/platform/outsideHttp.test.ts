// The two outside parties the client reaches on its own fetch layer: WeChat's
// web API for the sign-in, and the sandbox behind the played pay apps.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { sandboxCall, SandboxRefusal } from './sandboxHttp';
import { accessToken, readProfile, readToken, userInfo, wechatHttp } from './wechatWeb';
import { wechatProfileReply, wechatTokenReply } from '../../test/records/account';

/**
 * Replaces the global fetch and records each request's URL and init. `reply` is a function so that
 * every call gets a new Response, since a Response body can be read only once.
 */
function fakeFetch(reply: () => Response | Promise<Response>) {
  const calls: { url: string; init: RequestInit }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      calls.push({ url, init });
      // Running `reply` inside then() accepts a Response or a promise of one, and turns a throw
      // into a rejection, as a real fetch would report it.
      return Promise.resolve().then(reply);
    }),
  );
  return calls;
}

// The stub is global, so it has to be removed before another test runs.
afterEach(() => vi.unstubAllGlobals());

describe('WeChat’s web API', () => {
  it('asks for the token and the profile at its own host, with no token of ours', async () => {
    const reply = wechatTokenReply({ access_token: 'at', openid: 'o', unionid: 'u' });
    // The JSON is served under a text/plain label, and readToken still has to yield the same
    // members.
    const calls = fakeFetch(() => new Response(JSON.stringify(reply), { headers: { 'content-type': 'text/plain' } }));
    const http = wechatHttp();
    const token = readToken((await accessToken(http, 'c1')).data);
    await userInfo(http, 'at', 'o');
    expect(token).toEqual(reply);
    // The second argument only matters when the configured base is a relative path; an absolute
    // URL ignores it.
    const [first, second] = calls.map((c) => new URL(c.url, 'http://x'));
    expect(first.pathname.endsWith('/sns/oauth2/access_token')).toBe(true);
    // Comparing the whole query means an unexpected extra parameter fails the test as well as a
    // missing one.
    expect(Object.fromEntries(first.searchParams)).toEqual({
      appid: config.wechatAppId,
      secret: config.wechatSecret,
      code: 'c1',
      grant_type: 'authorization_code',
    });
    expect(second.pathname.endsWith('/sns/userinfo')).toBe(true);
    expect(Object.fromEntries(second.searchParams)).toEqual({ access_token: 'at', openid: 'o' });
    // Trailing slashes are cut from the configured base first, so the check holds with or without
    // them.
    expect(calls[0].url.startsWith(config.wechatApiBase.replace(/\/+$/, ''))).toBe(true);
    expect(new Headers(calls[0].init.headers).has('authorization')).toBe(false);
  });

  it('fails like any request on a page that is no answer', async () => {
    fakeFetch(() => new Response('bad gateway', { status: 502 }));
    await expect(accessToken(wechatHttp(), 'c1')).rejects.toThrow(/502/);
  });

  const token = wechatTokenReply();
  const profile = wechatProfileReply();
  // Readers take JSON text or a parsed object and give null for whatever they cannot accept. A
  // missing unionid is fine in a profile but makes a token null. toEqual treats an undefined
  // member like an absent one, whereas a leftover `errcode: 0` would fail its row.
  it.each([
    ['its text', readToken, JSON.stringify(token), token],
    ['its object, a zero errcode dropped', readToken, { ...token, errcode: 0 }, token],
    [
      'a profile without the members WeChat may leave out',
      readProfile,
      { ...profile, unionid: undefined, language: undefined },
      { ...profile, unionid: undefined, language: undefined },
    ],
    ['a refusal', readToken, '{"errcode":40029,"errmsg":"invalid code"}', null],
    ['a refusal of the profile', readProfile, { errcode: 40003, errmsg: 'invalid openid' }, null],
    ['a token without the unionid', readToken, { ...token, unionid: undefined }, null],
    ['a profile whose sex is text', readProfile, { ...profile, sex: '1' }, null],
    ['no JSON', readToken, 'oops', null],
    ['a list', readToken, '[1]', null],
  ])('reads %s', (_name, read: (body: unknown) => unknown, body, expected) => {
    expect(read(body)).toEqual(expected);
  });
});

describe('the sandbox behind the played pay apps', () => {
  // The envelope `{ code: 1, data }` is unwrapped, so the caller sees only `{ paid: true }`.
  it('posts JSON without our token and gives the data of a success', async () => {
    const calls = fakeFetch(() => Response.json({ code: 1, data: { paid: true } }));
    expect(await sandboxCall('post', '/sandbox/alipay/pay/complete', { orderString: 's' })).toEqual({ paid: true });
    expect(calls[0].url).toMatch(/\/sandbox\/alipay\/pay\/complete$/);
    expect(calls[0].init.method).toBe('POST');
    expect(calls[0].init.body).toBe('{"orderString":"s"}');
    expect(new Headers(calls[0].init.headers).has('authorization')).toBe(false);
  });

  // The first two replies arrive with status 200 and are refused because `code` is not 1, with
  // '操作失败' standing in for a missing message. The 404 takes its words from the error's response
  // body. A failed connection has no response, which leaves '网络错误'.
  it.each([
    ['a refusal', () => Response.json({ code: 0, message: '订单已支付' }), '订单已支付'],
    ['a refusal without words', () => Response.json({ code: 0 }), '操作失败'],
    ['an error page with the service’s words', () => Response.json({ message: '未知的订单' }, { status: 404 }), '未知的订单'],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), '网络错误'],
  ])('tells %s as a refusal with its words', async (_name, reply, message) => {
    fakeFetch(reply);
    // Catching into a value lets both the class and the message be checked. If the call succeeded
    // by mistake, `e` would be its data and the instanceof check would fail.
    const e = await sandboxCall('get', '/sandbox/wechat/prepay/p1').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(SandboxRefusal);
    expect((e as Error).message).toBe(message);
  });
});
