/*
 * Runs `request` against a mocked HTTP adapter and checks the outcome it returns together with
 * what the user would see. MobX reactions on `uiState` append dialogs, toasts and alerts to
 * `seen`, so a case can check their order as well as the end state, while a silenced `console.log`
 * spy counts the log lines. The session, the mock and the reactions are set up anew before each
 * case. The last group adds a navigation stack and a token, to follow what a 401 does to the
 * session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosError } from 'axios';
import type MockAdapter from 'axios-mock-adapter';
import { reaction, runInAction } from 'mobx';
import { uiState } from '../components/ui';
import { Api } from '../service/Api';
import { nav } from '../navigation/nav';
import { currentUser, SESSION_EXPIRED, User } from '../variables/user';
import { flush, freshSession, mockHttp } from '../../test/fakes';
import { request, RequestScope, type FailureKind } from './request';

let http: MockAdapter;
let log: ReturnType<typeof vi.spyOn>;
/** What the overlay layer showed, in order. */
let seen: string[];
/**
 * Disposes the reactions. They push into whatever array `seen` holds at that moment, so ones left
 * running would record the next case's events a second time.
 */
let stop: () => void;

beforeEach(() => {
  freshSession();
  http = mockHttp();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  seen = [];
  // Growth of the list counts as an opening, any other change of its length as a closing. A
  // reaction does not run for the value it starts with, so `seen` begins empty.
  const a = reaction(
    () => uiState.loadings.length,
    (n, before) => seen.push(n > before ? 'dialog' : 'dialog closed'),
  );
  // Runs when the text changes: a cleared toast is skipped, and the same text set again without a
  // change in between adds no second entry.
  const b = reaction(
    () => uiState.toast?.text,
    (t) => t && seen.push(`toast ${t}`),
  );
  const c = reaction(
    () => uiState.topDialog,
    (d) => d?.kind === 'alert' && seen.push(`alert ${d.message}`),
  );
  stop = () => [a, b, c].forEach((f) => f());
});
afterEach(() => {
  stop();
  http.restore();
  vi.restoreAllMocks();
});

/** Answers once the dialog has had its chance to open. */
function later(answer: () => [number, unknown] | Promise<[number, unknown]>) {
  return async () => {
    // The answer is made only after the wait, so one that returns a rejected promise fails the
    // request late too, as the lost connection below needs.
    await new Promise((r) => setTimeout(r, 5));
    return answer();
  };
}

const get = () => (api: Api) => api.get('/thing');

describe('every failure is mapped once, logged once, and shown after the dialog closed', () => {
  // Each row gives the mocked answer, the expected kind and the exact entry expected in `seen`.
  // The rows without `later` fail at once, perhaps before a dialog opens, so the check on the
  // dialog compares counts instead of demanding one.
  it.each<[string, (h: MockAdapter) => unknown, FailureKind, string]>([
    ['a refusal', (h) => h.onGet('/thing').reply(later(() => [200, { code: 0, message: '库存不足' }])), 'refused', 'alert 库存不足'],
    ['a refusal without a message', (h) => h.onGet('/thing').reply(later(() => [200, { code: 0 }])), 'refused', 'alert 加载失败'],
    [
      'no connection',
      (h) => h.onGet('/thing').reply(later(() => Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK)))),
      'transport',
      'toast 请求错误',
    ],
    ['a network error at once', (h) => h.onGet('/thing').networkErrorOnce(), 'transport', 'toast 请求错误'],
    ['a time-out', (h) => h.onGet('/thing').timeoutOnce(), 'timeout', 'toast 请求错误'],
    ['a 500', (h) => h.onGet('/thing').reply(later(() => [500, { code: 0, message: '服务器错误' }])), 'transport', 'toast 请求错误'],
    ['a 401', (h) => h.onGet('/thing').reply(later(() => [401, { code: 0, message: '未登录' }])), 'unauthorized', 'toast 请求错误'],
    ['a body that is no envelope', (h) => h.onGet('/thing').reply(later(() => [200, '<html>'])), 'shape', 'toast 请求错误'],
    ['an empty body', (h) => h.onGet('/thing').reply(later(() => [200, ''])), 'shape', 'toast 请求错误'],
  ])('%s', async (_, arrange, kind, shown) => {
    arrange(http);
    const r = await request({ send: get(), fallback: '加载失败' });
    await flush();
    // Gives `false` for any other status, so an unexpected success or drop fails the match as
    // well.
    expect(r.status === 'failed' && r.failure.kind).toBe(kind);
    expect(uiState.loadings).toEqual([]);
    // The dialog (when it had time to open) closes before the message appears.
    const at = seen.indexOf(shown);
    // Checked before the slices: for a message never shown `at` is -1, and `slice(0, -1)` would
    // look at the wrong entries.
    expect(at).toBeGreaterThanOrEqual(0);
    // Openings and closings before the message must balance: `dialog`, `dialog closed`, `alert
    // 库存不足` gives 1 and 1, while an alert over an open dialog would give 1 and 0.
    expect(seen.slice(0, at).filter((e) => e === 'dialog').length).toBe(seen.slice(0, at).filter((e) => e === 'dialog closed').length);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('a 401 keeps its status, and no log line carries the session token', async () => {
    Api.authorization = 'secret-token-123';
    http.onGet('/thing').reply(401, {});
    const r = await request({ send: get() });
    expect(r).toMatchObject({ status: 'failed', failure: { kind: 'unauthorized', status: 401 } });
    // For this kind `logFailure` prints the error's message alone; the error object would bring
    // along its request config, headers included.
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-token-123');
  });

  it('an answer the screen cannot read is of the wrong shape, not a success', async () => {
    http.onGet('/thing').reply(200, { code: 1, data: 'x' });
    // The envelope is a success (`code` 1). It is `read` returning undefined for the string that
    // makes `judge` report `shape`.
    const r = await request({ send: get(), read: (d) => (Array.isArray(d) ? d : undefined) });
    expect(r.status === 'failed' && r.failure.kind).toBe('shape');
    expect(uiState.toast?.text).toBe('请求错误');
  });

  it('an exception while reading is our fault: logged with the exception, shown, the dialog closed', async () => {
    http.onGet('/thing').reply(200, { code: 1, data: {} });
    const oops = new TypeError('boom');
    const r = await request({
      send: get(),
      // `judge` calls `read` inside the `try` of `request`, so the throw becomes a failed outcome
      // instead of rejecting the caller's promise.
      read: () => {
        throw oops;
      },
    });
    expect(r.status === 'failed' && r.failure.kind).toBe('error');
    expect(log).toHaveBeenCalledWith('抛出异常 ', oops);
    expect(uiState.loadings).toEqual([]);
  });
});

describe('what counts as an answer', () => {
  // A reply without a `code` tells the modes apart: `notRefused` takes it, `success` does not.
  // `any` takes even `code` 0.
  it.each([
    ['notRefused', { code: 1, data: 5 }, 'ok'],
    ['notRefused', { code: 0, data: 5 }, 'failed'],
    ['notRefused', { data: 5 }, 'ok'],
    ['success', { data: 5 }, 'failed'],
    ['success', { code: 1, data: 5 }, 'ok'],
    ['any', { code: 0, message: 'no' }, 'ok'],
  ] as const)('accept %s, reply %j: %s', async (accept, body, status) => {
    http.onGet('/thing').reply(200, body);
    // `null` keeps the refused rows from opening an alert; leaving the option out would bring the
    // default one.
    const r = await request({ send: get(), accept, refused: null });
    expect(r.status).toBe(status);
    if (r.status === 'ok') expect(r.reply).toEqual(body);
  });
});

describe('screens that closed and requests that were superseded', () => {
  it.each([
    ['a success', () => http.onGet('/thing').reply(later(() => [200, { code: 1, data: 1 }]))],
    ['a refusal', () => http.onGet('/thing').reply(later(() => [200, { code: 0, message: 'no' }]))],
    ['a transport failure', () => http.onGet('/thing').reply(later(() => [500, {}]))],
  ])('%s arriving after the scope closed changes and shows nothing', async (_, arrange) => {
    arrange();
    const scope = new RequestScope();
    const pending = request({ send: get(), scope });
    // The scope must close with the request still out. `later` holds the answer back 5 ms, and
    // `request` looks at `scope.closed` only after it has come.
    await flush(1);
    scope.close();
    expect(await pending).toEqual({ status: 'dropped' });
    // Gives a late message the chance to appear before the checks that there is none.
    await flush();
    expect(uiState.loadings).toEqual([]);
    expect(uiState.toast).toBeNull();
    expect(uiState.dialogs).toEqual([]);
  });

  it('a stale request is dropped', async () => {
    http.onGet('/thing').reply(200, { code: 0, message: 'no' });
    let seq = 1;
    const mine = seq;
    // Evaluated when the answer is in, not when the request is sent: by then `seq` is 2 and `mine`
    // still 1, so the refusal is dropped without an alert.
    const pending = request({ send: get(), stale: () => seq !== mine });
    seq++;
    expect(await pending).toEqual({ status: 'dropped' });
    expect(uiState.dialogs).toEqual([]);
  });

  it('a write keeps its outcome after the screen closed, but shows nothing over the screen below', async () => {
    http.onPost('/thing').reply(200, { code: 0, message: '已归还' });
    const scope = new RequestScope();
    scope.close();
    // Unlike `scope`, a closed `shownWhile` only skips `showFailure`; the caller still learns that
    // the write was refused.
    const r = await request({ send: (api) => api.post('/thing'), shownWhile: scope });
    expect(r.status === 'failed' && r.failure.message).toBe('已归还');
    expect(uiState.dialogs).toEqual([]);
  });
});

it('the dialog shows the given text, and none when asked for none', async () => {
  http.onGet('/thing').reply(later(() => [200, { code: 1 }]));
  const texts: string[] = [];
  const off = reaction(
    () => uiState.topLoading?.text,
    (t) => t && texts.push(t),
  );
  await request({ send: get(), loading: '正在开锁' });
  // `null` bypasses the dialog altogether, whereas an omitted `loading` would add the default 加载中
  // to `texts`.
  await request({ send: get(), loading: null });
  off();
  expect(texts).toEqual(['正在开锁']);
});

describe('a session the service no longer knows', () => {
  const stack = () => nav.entries.map((e) => e.name);
  // Numbers the tokens, so no case starts with one that an earlier case has ended.
  let session = 0;
  beforeEach(async () => {
    nav.setRouteGenerator(() => ({ Component: () => null }));
    nav.resetToIndex();
    void nav.pushNamed('/deposit');
    Api.takeToken(`tok-${++session}`);
    await flush();
    // `deposit` gets a value so that the ending can be seen to keep it while it clears the id,
    // name and roles.
    runInAction(() => Object.assign(User, { id: 'U1', name: '13800000001', roles: ['ROLE_USER'], deposit: '99' }));
  });

  it.each([1, 3])('%d requests refused with 401 for the token they carried: one ending, one message, one login screen', async (n) => {
    http.onGet('/thing').reply(401, { code: 0, message: '请先登录' });
    const failed = vi.fn();
    // Started together under one token. With three, the later 401s are handled when the first has
    // already ended the session, and they must still report `sessionEnded`.
    const outcomes = await Promise.all(Array.from({ length: n }, () => request({ send: get(), failed })));
    await flush();
    expect(outcomes.every((o) => o.status === 'failed' && o.failure.kind === 'unauthorized' && o.failure.sessionEnded)).toBe(true);
    // Signed out as a sign-out does, keeping what it keeps.
    expect(Api.authorization).toBeNull();
    expect(User).toMatchObject({ id: null, name: '登录/注册', roles: [], deposit: '99' });
    expect(seen.filter((e) => e.startsWith('toast') || e.startsWith('alert'))).toEqual([`toast ${SESSION_EXPIRED}`]);
    // The screen's own failure report stays silent: the session's message is the one shown.
    expect(failed).not.toHaveBeenCalled();
    // The main page alone, the login screen on it.
    expect(stack()).toEqual(['/index', '/login']);
  });

  it.each([
    ['signs in again', true, ['/index', '/order']],
    ['leaves the login screen', false, ['/index']],
  ])('ended on a bed’s rental page, the user who %s is back on that bed, or on the main page', async (_, signsIn, after) => {
    nav.resetToIndex();
    void nav.pushNamed('/order', 'ZU0001');
    // Lies on top of the bed's page, so the page returned to after signing in is not simply the
    // last one open.
    void nav.pushNamed('/commission');
    http.onGet('/thing').reply(401, { code: 0, message: '请先登录' });
    await request({ send: get() });
    await flush();
    expect(stack()).toEqual(['/index', '/login']);
    if (!signsIn) {
      // Leaving the login screen gives up the way back: the sign-in that follows ends on `/index`
      // alone.
      nav.pop();
      await flush();
    }
    // A sign-in: on the login screen, or later from elsewhere.
    http.onGet('/user/current').reply(200, { code: 1, data: { id: 'U1', roles: [] } });
    await currentUser(() => nav.resetToIndex());
    expect(stack()).toEqual(after);
    if (signsIn) expect(nav.top?.args).toBe('ZU0001');
  });

  it('a 401 for a token replaced since (a new sign-in) does not end the new session', async () => {
    // Swaps the token while the request is out. `failureOf` hands `Api.endedBy` the header the
    // failed request carried, so the 401 is judged by the old token and `tok-new` survives.
    http.onGet('/thing').reply(async () => {
      Api.takeToken('tok-new');
      return [401, {}];
    });
    const r = await request({ send: get() });
    expect(r.status === 'failed' && r.failure.sessionEnded).toBe(false);
    expect(Api.authorization).toBe('tok-new');
    expect(stack()).toEqual(['/index', '/deposit']);
  });

  it('a 401 on a request that carried no token ends nothing', async () => {
    await Api.clearToken();
    http.onGet('/thing').reply(401, {});
    await request({ send: get() });
    expect(stack()).toEqual(['/index', '/deposit']);
    // No session ended, so `showFailure` does not return early and the ordinary toast appears.
    expect(uiState.toast?.text).toBe('请求错误');
  });
});
