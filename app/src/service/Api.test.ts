/*
 * Drives the REST client over a mocked HTTP layer and in-memory key-value stores, and checks how
 * the session token is read, replaced, kept and dropped, how bodies are encoded and how query
 * values reach the URL. The token and the promise of its last store read are static on Api, so
 * each case sets up its own session before its first `new Api()`, whose constructor already starts
 * or joins that read. The cases then compare the headers the mock recorded, the token in memory
 * and what the stores hold. The query cases put the fetch transport back in and stub the global
 * fetch instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type MockAdapter from 'axios-mock-adapter';
import { Api, BARE, isTransportError } from './Api';
import { fetchTransport } from './http';
import { Store } from '../variables/store';
import { memoryBackend, type KeyValueBackend } from '../platform/keyValue';
import { flush, freshSession, mockHttp } from '../../test/fakes';

let http: MockAdapter;
beforeEach(() => {
  http = mockHttp();
});
afterEach(() => http.restore());

/**
 * The token each recorded GET carried, in sending order, null where the header was absent. The key
 * is lower case because that is how `send` writes it.
 */
const sentAuth = () => http.history.get.map((r) => r.headers?.authorization ?? null);

describe('Api token handling', () => {
  it('attaches the held token and sends none after sign-out', async () => {
    freshSession({}, { authorization: 'tok-1' });
    http.onGet('/x').reply(200, { code: 1 });
    await new Api().get('/x');
    // Memory is emptied at once, and the next client joins the read already done instead of
    // starting another, so nothing brings tok-1 back.
    await Api.clearToken();
    await new Api().get('/x');
    expect(sentAuth()).toEqual(['tok-1', null]);
  });

  it('sends the stored token on the very first request after a cold start', async () => {
    // A slow protected store: the first request must wait for it.
    const slow = memoryBackend({ authorization: 'cold' });
    // Only `get` is slowed, by 20 ms. `send` awaits the read before it builds the headers; without
    // that wait the recorded token would be null.
    const delayed: KeyValueBackend = { ...slow, get: (k) => new Promise((r) => setTimeout(() => r(slow.get(k)), 20)) };
    freshSession();
    // Must come before `new Api()`, since the constructor begins the read on whatever backends are
    // set by then.
    Store.setBackends(memoryBackend(), delayed);
    http.onGet('/x').reply(200, { code: 1 });
    await new Api().get('/x');
    expect(sentAuth()).toEqual(['cold']);
  });

  it('reads the store once: later requests go out with the token in memory, and a failed read is tried again', async () => {
    const stored = memoryBackend({ authorization: 'cold' });
    let reads = 0;
    let fail = true;
    const counted: KeyValueBackend = {
      ...stored,
      get: (k) => {
        reads++;
        if (fail) {
          fail = false;
          // `loadStoredToken` swallows this rejection and forgets the read, so the first request
          // still goes out, without a token, and the next client reads again.
          return Promise.reject(new Error('store busy'));
        }
        return stored.get(k);
      },
    };
    freshSession();
    Store.setBackends(memoryBackend(), counted);
    http.onGet('/x').reply(200, { code: 1 });
    await new Api().get('/x'); // the read fails: no token
    await new Api().get('/x'); // read again
    // Both clients share the finished read, so they add nothing to the count.
    await Promise.all([new Api().get('/x'), new Api().get('/x')]);
    Api.takeToken('fresh');
    await new Api().get('/x');
    // One failed read and one good one; the three requests after them used the token in memory.
    expect(reads).toBe(2);
    expect(sentAuth()).toEqual([null, 'cold', 'cold', 'cold', 'fresh']);
  });

  it('takes a token from a 2xx response into memory and storage', async () => {
    const { vault, plain } = freshSession({}, { authorization: 'old' });
    http.onPost('/login').reply(200, { code: 1 }, { authorization: 'new' });
    await new Api().post('/login', {});
    // `post` does not wait for the write that `takeToken` starts, so the case waits on the Store
    // before it looks into the vault.
    await Store.instance.getString('authorization');
    expect(Api.authorization).toBe('new');
    expect(vault.data.get('authorization')).toBe('new');
    expect(plain.data.has('authorization')).toBe(false); // never in the plain store
  });

  // Only a non-empty string header replaces the token, so a missing one is no sign-out.
  it('leaves the token alone on a response without the header', async () => {
    freshSession({}, { authorization: 'keep' });
    http.onGet('/x').reply(200, { code: 1 });
    await new Api().get('/x');
    expect(Api.authorization).toBe('keep');
  });

  // The header is read only from a reply that resolved. A failed status goes to the catch branch,
  // where nothing but a 401 affects the session.
  it.each([400, 500])('never touches the token on a %i', async (status) => {
    const { vault } = freshSession({}, { authorization: 'keep' });
    http.onGet('/x').reply(status, { code: 0 }, { authorization: 'bad' });
    const err = await new Api().get('/x').catch((e) => e);
    expect(isTransportError(err)).toBe(true);
    expect(Api.authorization).toBe('keep');
    expect(vault.data.get('authorization')).toBe('keep');
  });

  it('a 401 for the token it carried ends that session and never takes the token it brings', async () => {
    const { vault } = freshSession({}, { authorization: 'old' });
    // Clears the token as a session handler would, so the token that was refused is no longer the
    // one held.
    const ended = vi.fn(() => void Api.clearToken());
    // The handler is static and would outlive the case, so it is put back in `finally` even when
    // an expectation fails.
    const before = Api.onSessionExpired;
    Api.onSessionExpired = ended;
    try {
      http.onGet('/x').reply(401, { code: 0 }, { authorization: 'bad' });
      // The request carried 'old' and 'old' is still held, so the two match and the handler runs.
      const err = await new Api().get('/x').catch((e) => e);
      expect(isTransportError(err)).toBe(true);
      expect(ended).toHaveBeenCalledOnce();
      expect(Api.authorization).toBeNull();
      // Memory is null at once, but the handler does not await the removal from the store, so that
      // needs time to finish.
      await flush();
      expect(vault.data.has('authorization')).toBe(false);
    } finally {
      Api.onSessionExpired = before;
    }
  });

  it('does not let an older store read overwrite a newer token from a response', async () => {
    const slow = memoryBackend({ authorization: 'stale' });
    let release!: () => void;
    // A promise runs its executor synchronously, so `release` is set before it is called below.
    const gate = new Promise<void>((r) => (release = r));
    const delayed: KeyValueBackend = { ...slow, get: async (k) => (await gate, slow.get(k)) };
    freshSession();
    Store.setBackends(memoryBackend(), delayed);
    const reading = new Api(); // starts a read that will answer late
    // Raises the token version after the read noted it. When the gate opens, 'stale' arrives with
    // the older version and is dropped; releasing first would not test that order.
    Api.takeToken('fresh');
    release();
    http.onGet('/x').reply(200, { code: 1 });
    await reading.get('/x');
    expect(Api.authorization).toBe('fresh');
    expect(sentAuth()).toEqual(['fresh']);
  });
});

describe('Api bodies', () => {
  it('posts the password login form-encoded and everything else as JSON', async () => {
    freshSession();
    http.onPost('/login').reply(200, { code: 1 });
    http.onPost('/order').reply(200, { code: 1 });
    // The form encoding belongs to this one client object, so the next `new Api()` is back to
    // JSON.
    await new Api().useFormEncoding().post('/login', { username: '13800000001', password: 'a b&c' });
    await new Api().post('/order', { type: 'BED' });
    const [login, order] = http.history.post;
    expect(String(login.headers?.['Content-Type'])).toContain('application/x-www-form-urlencoded');
    // A form writes a space as + and an ampersand as %26, so 'a b&c' stays one value and cannot
    // start a new field.
    expect(login.data).toBe('username=13800000001&password=a+b%26c');
    expect(String(order.headers?.['Content-Type'])).toContain('application/json');
    expect(JSON.parse(order.data)).toEqual({ type: 'BED' });
  });

  it('fails a request that gets no answer as a transport failure', async () => {
    freshSession();
    // The mock reports the time-out itself, so the case does not sit through the 20 seconds of
    // `timeoutMs`.
    http.onGet('/slow').timeout();
    const err = await new Api().get('/slow').catch((e) => e);
    expect(isTransportError(err)).toBe(true);
  });
});

describe('Api query parameters', () => {
  it.each([
    ['a bare name beside plain values', { hospitalId: BARE, name: '', current: 1 }, '?hospitalId&name=&current=1'],
    ['an empty text keeps its "="', { status: '', current: 2 }, '?status=&current=2'],
    ['none leaves the parameter out', { status: undefined, hospitalId: BARE, q: null }, '?hospitalId'],
    ['values are encoded', { hospitalId: BARE, name: '杯 &=' }, '?hospitalId&name=%E6%9D%AF%20%26%3D'],
  ])('%s', async (_, params, query) => {
    freshSession();
    // The URL is built inside this transport, so the mocked one has to give way for the query text
    // to be seen.
    Api.transport = fetchTransport;
    const fetch = vi.fn(async (_url: string) => Response.json({ code: 1 }));
    vi.stubGlobal('fetch', fetch);
    await new Api().get('/goods', params);
    vi.unstubAllGlobals();
    // Strips everything up to the path, so the expected text does not depend on `Api.base`.
    expect(fetch.mock.calls[0][0].replace(/^.*\/goods/, '')).toBe(query);
  });
});
