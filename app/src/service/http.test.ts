/*
 * Runs the fetch transport and the query writer directly, with the global fetch stubbed so that no
 * request leaves the process. A transport case builds its request from shared defaults, lets the
 * stub answer, fail or stay silent, and then checks what was handed to fetch or how the outcome
 * became a response or an HttpError. The stub is global, so it is removed after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchTransport, HttpError, query, BARE, type HttpRequest } from './http';

/**
 * Overrides are shallow: a case that passes `headers` replaces the whole default object and must
 * name its own Content-Type.
 */
const req = (over: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'GET',
  baseURL: '/api',
  url: '/goods',
  headers: { 'Content-Type': 'application/json; charset=utf-8' },
  timeout: 20_000,
  ...over,
});

/** The web view's fetch, answering each request with `reply` (or never, when it returns null). */
function fakeFetch(reply: (url: string, init: RequestInit) => Response | Promise<Response> | null) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetch = vi.fn((url: string, init: RequestInit) => {
    calls.push({ url, init });
    const r = reply(url, init);
    // This promise ignores the abort signal too, so a case that ends can only have been ended by
    // `settle` itself.
    return r === null ? new Promise<Response>(() => undefined) : Promise.resolve(r);
  });
  vi.stubGlobal('fetch', fetch);
  return calls;
}

afterEach(() => vi.unstubAllGlobals());

/**
 * Turns a rejection into a value. An unexpected success gives null, which then fails the match
 * instead of passing unnoticed.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e as HttpError,
  );

describe('the fetch transport', () => {
  it('joins the base address, the path and the query, and sends JSON with the headers given', async () => {
    const calls = fakeFetch(() => Response.json({ code: 1 }, { headers: { Authorization: 'tok' } }));
    const res = await fetchTransport(
      req({
        method: 'POST',
        url: 'order',
        params: { id: 3 },
        data: { a: 1 },
        headers: { authorization: 't', 'Content-Type': 'application/json' },
      }),
    );
    // The path came without a leading slash; `urlOf` trims slashes on both sides of the joint and
    // puts in exactly one.
    expect(calls[0].url).toBe('/api/order?id=3');
    // A partial match, because the transport also adds an Accept header and its own abort signal.
    expect(calls[0].init).toMatchObject({
      method: 'POST',
      body: '{"a":1}',
      headers: { authorization: 't', 'Content-Type': 'application/json' },
    });
    expect(res).toEqual({ status: 200, data: { code: 1 }, headers: expect.objectContaining({ authorization: 'tok' }) });
  });

  it.each([
    ['a form', 'POST', { username: 'a b', password: '&=' }, 'application/x-www-form-urlencoded', 'username=a+b&password=%26%3D'],
    ['an empty JSON body', 'POST', {}, 'application/json', '{}'],
    ['no body: no Content-Type either', 'PUT', undefined, undefined, undefined],
    ['a GET never has a body', 'GET', { a: 1 }, undefined, undefined],
  ])('%s', async (_, method, data, type, body) => {
    const calls = fakeFetch(() => Response.json({}));
    // Rows that expect no Content-Type still pass one in, which shows that it is dropped when
    // there is no body while the other headers stay.
    await fetchTransport(
      req({ method: method as HttpRequest['method'], data, headers: { 'Content-Type': type ?? 'application/json', authorization: 'x' } }),
    );
    const headers = calls[0].init.headers as Record<string, string>;
    expect(calls[0].init.body).toBe(body);
    expect(headers['Content-Type']).toBe(type);
    expect(headers.authorization).toBe('x');
  });

  // A null code marks a row that must resolve. Failed statuses keep their parsed body too, so a
  // caller can read the service's answer from the error.
  it.each([
    ['a 2xx with JSON', () => Response.json({ code: 1 }), null, { code: 1 }],
    ['a 2xx that is not JSON', () => new Response('<html>'), null, '<html>'],
    ['an empty 204', () => new Response(null, { status: 204 }), null, ''],
    ['a 401', () => Response.json({ code: 0 }, { status: 401 }), 'ERR_BAD_REQUEST', { code: 0 }],
    ['a 503', () => new Response('busy', { status: 503 }), 'ERR_BAD_RESPONSE', 'busy'],
  ])('%s', async (_, reply, code, data) => {
    fakeFetch(reply);
    const sent = fetchTransport(req());
    if (code === null) return expect((await sent).data).toEqual(data);
    const e = await failure(sent);
    expect(e).toBeInstanceOf(HttpError);
    expect(e).toMatchObject({ code, response: { data } });
  });

  it('fails with ERR_NETWORK when there is no connection', async () => {
    // A rejected fetch never produced a status, so the error has no `response`.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    expect(await failure(fetchTransport(req()))).toMatchObject({ code: 'ERR_NETWORK', response: undefined });
  });

  it('ends a request with no answer at the time-out, and its fetch with it', async () => {
    const calls = fakeFetch(() => null);
    const e = await failure(fetchTransport(req({ timeout: 30 })));
    expect(e).toMatchObject({ code: 'ECONNABORTED' });
    // `settle` rejects first and aborts afterwards, so an abort error from fetch comes too late to
    // turn the time-out into ERR_NETWORK.
    expect(calls[0].init.signal?.aborted).toBe(true);
  });

  it('is called off by its signal, before or while it is out', async () => {
    fakeFetch(() => null);
    const early = new AbortController();
    // A signal that is already aborted fires no further event, so `settle` has to check its state
    // before it starts listening.
    early.abort();
    expect(await failure(fetchTransport(req({ signal: early.signal })))).toMatchObject({ code: 'ERR_CANCELED' });
    const late = new AbortController();
    const sent = failure(fetchTransport(req({ signal: late.signal })));
    // The listener was added synchronously during the call above, so an abort straight after it is
    // still noticed.
    late.abort();
    expect(await sent).toMatchObject({ code: 'ERR_CANCELED' });
  });
});

describe('query', () => {
  // Null and undefined vanish while an empty text keeps its "=": a, b, c and d leave only
  // 'a=1&d='. Array names get encoded brackets, and a space becomes %20 here, not the + of a form
  // body.
  it.each([
    [{ a: 1, b: undefined, c: null, d: '' }, 'a=1&d='],
    [{ ids: [1, 2] }, 'ids%5B%5D=1&ids%5B%5D=2'],
    [{ hospitalId: BARE, q: '杯 &' }, 'hospitalId&q=%E6%9D%AF%20%26'],
  ])('%j', (params, want) => {
    expect(query(params)).toBe(want);
  });
});
