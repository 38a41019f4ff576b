// Requests on a phone, through Capacitor's own bridge script (the one the
// Android shell injects, with native HTTP on), which takes fetch over. The
// script sends a request with a body to the native side over the bridge, and
// a GET to the shell's own proxy address on the web view's origin; both are played here by a fake
// native side that answers as the Android shell does (header names as the
// server wrote them).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Api, isTransportError } from './Api';
import { freshSession } from '../../test/fakes';

/**
 * One request as the native side sees it. Those over the bridge are parsed from its JSON message,
 * while WebViewXhr.send builds the same shape for proxied ones. An answer must repeat callbackId
 * so the bridge script can find the waiting request.
 */
interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: { url: string; method: string; headers: Record<string, string>; data?: unknown };
}

/**
 * Both routes push here, so its length shows how many requests reached the native side, whichever
 * way they went.
 */
const calls: NativeCall[] = [];
/** How the fake native side answers the next request; none: it never answers. */
let answer: ((c: NativeCall) => { status: number; headers: Record<string, string>; data: unknown } | null) | null = null;

const win = window as unknown as Record<string, unknown> & {
  androidBridge: { postMessage(s: string): void; onmessage?: (e: { data: string }) => void };
};
const originalFetch = window.fetch;
const originalBase = Api.base;
const originalTimeout = Api.timeoutMs;

/**
 * The bridge script sends a GET here with the real address in the query parameter "u", which
 * send() unpacks.
 */
const PROXY = 'https://localhost/_capacitor_http_interceptor_';

/**
 * The web view's own fetch, as far as the bridge script uses it: only
 * requests to the shell's proxy address are answered (by the fake native
 * side); anything else fails as it would off-line.
 */
function webViewFetch(resource: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const url = resource instanceof Request ? resource.url : String(resource);
  const target = url.startsWith(PROXY) ? new URL(url).searchParams.get('u') : null;
  if (!target) return Promise.reject(new TypeError('Failed to fetch'));
  const call: NativeCall = {
    callbackId: 'proxy',
    pluginId: 'CapacitorHttp',
    methodName: 'proxy',
    options: { url: target, method: init?.method ?? 'GET', headers: Object.fromEntries(new Headers(init?.headers)) },
  };
  calls.push(call);
  const reply = answer?.(call);
  if (!reply) return new Promise(() => undefined); // never answered
  return new Promise((resolve) =>
    setTimeout(() => resolve(new Response(JSON.stringify(reply.data), { status: reply.status, headers: reply.headers }))),
  );
}

beforeAll(() => {
  window.fetch = webViewFetch;
  win.WEBVIEW_SERVER_URL = 'https://localhost';
  win.CapacitorHttpAndroidInterface = { isEnabled: () => true };
  win.androidBridge = {
    postMessage(json: string) {
      const call = JSON.parse(json) as NativeCall;
      if (call.pluginId !== 'CapacitorHttp') return;
      calls.push(call);
      const reply = answer?.(call);
      if (!reply) return;
      setTimeout(() =>
        win.androidBridge.onmessage?.({
          data: JSON.stringify({
            callbackId: call.callbackId,
            pluginId: call.pluginId,
            methodName: call.methodName,
            success: true,
            data: { ...reply, url: call.options.url },
          }),
        }),
      );
    },
  };
  const bridge = createRequire(import.meta.url).resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js');
  new Function(readFileSync(bridge, 'utf8'))();
  Api.base = 'https://service.example.cn/api';
});

afterAll(() => {
  window.fetch = originalFetch;
  for (const k of [
    'WEBVIEW_SERVER_URL',
    'CapacitorHttpAndroidInterface',
    'androidBridge',
    'Capacitor',
    'CapacitorWebXMLHttpRequest',
    'CapacitorWebFetch',
  ])
    delete win[k];
  Api.base = originalBase;
  Api.timeoutMs = originalTimeout;
});

beforeEach(() => {
  // Emptied in place, because the fakes hold on to this same array.
  calls.length = 0;
  answer = null;
  Api.timeoutMs = originalTimeout;
});

describe('requests on a phone with native HTTP', () => {
  it('go to the native side with the held token, and take the renewed one from the response', async () => {
    const { vault } = freshSession({}, { authorization: 'tok-1' });
    // The capital in Authorization is deliberate: axios lower-cases names while parsing the header
    // text, and that is how the lower-case lookup in Api finds 'tok-2'.
    answer = () => ({
      status: 200,
      headers: { 'Content-Type': 'application/json', Authorization: 'tok-2' },
      data: { code: 1, data: { id: 7 } },
    });
    const res = await new Api().get('/user/current');
    expect(calls).toHaveLength(1);
    expect(calls[0].options).toMatchObject({ url: 'https://service.example.cn/api/user/current', method: 'GET' });
    expect(calls[0].options.headers.authorization).toBe('tok-1');
    expect(res.data).toEqual({ code: 1, data: { id: 7 } });
    expect(Api.authorization).toBe('tok-2');
    // The renewed token is in memory already, but takeToken leaves its store write running. One
    // timer turn lets it finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(await vault.get('authorization')).toBe('tok-2');
  });

  it('sends JSON and the form-encoded login as the web build does', async () => {
    freshSession();
    answer = () => ({ status: 200, headers: { 'content-type': 'application/json', authorization: 'tok-3' }, data: { code: 1 } });
    await new Api().post('/order', { packageId: 1 });
    await new Api().useFormEncoding().post('/login', { username: 'a', password: 'b' });
    // The bridge hands header names on as fetch writes them: in lower case.
    const type = (c: NativeCall) => Object.entries(c.options.headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1];
    expect(type(calls[0])).toMatch(/^application\/json/);
    expect(type(calls[1])).toBe('application/x-www-form-urlencoded');
    expect(calls[1].options.data).toBe('username=a&password=b');
    expect(Api.authorization).toBe('tok-3');
  });

  it.each([
    ['GET', (api: Api) => api.get('/user/current')],
    ['PUT', (api: Api) => api.put('/order/end/1')],
  ])('a refused %s does not touch the token', async (_, send) => {
    freshSession({}, { authorization: 'tok-1' });
    // Not 401: that one ends the session, which has tests of its own.
    answer = () => ({ status: 403, headers: { 'Content-Type': 'application/json', Authorization: 'evil' }, data: { code: 0 } });
    // Status 403 makes axios reject, so the interceptor that would take 'evil' does not run,
    // whichever way the reply came in.
    const failure = await send(new Api()).catch((e: unknown) => e);
    expect(calls).toHaveLength(1);
    expect(isTransportError(failure)).toBe(true);
    expect(Api.authorization).toBe('tok-1');
  });

  // The GET goes to the proxy address and the POST over the bridge, so the time-out is checked on
  // both routes. No answer is set, which beforeEach guarantees.
  it.each([
    ['GET', (api: Api) => api.get('/slow')],
    ['POST', (api: Api) => api.post('/slow', {})],
  ])('a %s the native side never answers fails after the time-out instead of hanging', async (_, send) => {
    freshSession();
    // Must be set before new Api(), which copies it into the axios config; the request interceptor
    // reads it again for the abort signal.
    Api.timeoutMs = 50;
    const failure = await send(new Api()).catch((e: unknown) => e);
    // Shows that the request did reach the native side, so the failure comes from waiting and not
    // from sending.
    expect(calls).toHaveLength(1);
    expect(isTransportError(failure)).toBe(true);
  });
});
