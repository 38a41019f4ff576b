// The one way a screen talks to the service: the loading dialog, the mapping
// of every failure to one kind, one log line, and the screen's own report.
import { loading, tip, ui } from '../components/ui';
import { Api, type ApiReply, type ApiResponse } from '../service/Api';
import { isHttpError } from '../service/http';
import { isRecord, isRefusal, isSuccess, messageOf } from '../service/reply';

/**
 * Why a request did not give the screen its data.
 * - `refused`: the service answered and said no (`message` is its text, maybe "");
 * - `transport`: no connection, or a status outside 200–299 other than 401;
 * - `timeout`: no answer within `Api.timeoutMs`;
 * - `shape`: an answer that is not our envelope, or whose data the screen cannot read;
 * - `unauthorized`: HTTP 401, the session the request carried is not (or no longer) valid;
 * - `error`: our own code threw while asking or reading.
 */
export type FailureKind = 'refused' | 'transport' | 'timeout' | 'shape' | 'unauthorized' | 'error';

export interface Failure {
  kind: FailureKind;
  /** The service's message for a refusal; "" otherwise. */
  message: string;
  /** The HTTP status, when one came. */
  status?: number;
  /** The envelope, when one came. */
  reply?: ApiReply;
  cause?: unknown;
  /** A 401 that ended the session: the session's own message and the login screen tell it, nothing else does. */
  sessionEnded?: boolean;
}

export type Outcome<T> =
  | { status: 'ok'; data: T; reply: ApiReply; response: ApiResponse }
  | { status: 'failed'; failure: Failure }
  /** The screen closed (or the request was superseded) before the answer: nothing may change or show. */
  | { status: 'dropped' };

/**
 * The life of the requests of one screen. `close()` in the screen's `dispose()`:
 * an answer arriving afterwards is dropped, whatever it says.
 */
export class RequestScope {
  private controller = new AbortController();

  get closed(): boolean {
    return this.controller.signal.aborted;
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  close(): void {
    this.controller.abort();
  }
}

export interface RequestOptions<T> {
  /** Makes the request on the given client. */
  send: (api: Api) => Promise<ApiResponse>;
  /** The dialog's text while the request is out; null shows none. */
  loading?: string | null;
  /**
   * Which envelopes are answers: anything but a refusal (`code` 0), only a
   * success (`code` 1), or any envelope (the screen reads its code itself).
   */
  accept?: 'notRefused' | 'success' | 'any';
  /** Reads the data of an answer; undefined means it is of the wrong shape. */
  read?: (data: unknown, reply: ApiReply) => T | undefined;
  /** Answers are dropped once this scope is closed. */
  scope?: RequestScope;
  /**
   * For requests that write: the outcome always comes back, but failures are
   * shown only while this scope is open (nothing pops up over the screen below).
   */
  shownWhile?: RequestScope;
  /** Answers are dropped when this says so on arrival (a newer request took over). */
  stale?: () => boolean;
  /** Shows a refusal; the default alerts the service's message (or `fallback`). null shows nothing. */
  refused?: ((message: string, failure: Failure) => void) | null;
  /** Shows any other failure; the default toasts "请求错误". null shows nothing. */
  failed?: ((failure: Failure) => void) | null;
  /** The alert's text for a refusal without a message. */
  fallback?: string;
  api?: () => Api;
}

/** The kind of a thrown request failure. */
export function failureOf(e: unknown): Failure {
  if (isHttpError(e)) {
    const status = e.response?.status;
    if (status === 401)
      return { kind: 'unauthorized', message: '', status, cause: e, sessionEnded: Api.endedBy(e.config.headers.authorization) };
    if (e.code === 'ECONNABORTED') return { kind: 'timeout', message: '', cause: e };
    return { kind: 'transport', message: '', status, cause: e };
  }
  return { kind: 'error', message: '', cause: e };
}

/** One console line per failure; never the request itself (it carries the session token). */
export function logFailure(f: Failure): void {
  switch (f.kind) {
    case 'refused':
      console.log('请求被拒绝 ', f.message);
      return;
    case 'shape':
      console.log('抛出异常 ', '答复格式错误');
      return;
    case 'error':
      // Our own fault: the exception itself, so it can be found.
      console.log('抛出异常 ', f.cause);
      return;
    default:
      console.log('抛出异常 ', f.cause instanceof Error ? f.cause.message : f.kind);
  }
}

/** Why the data did not come, in the user's words (the failed state's first line). */
export function failureReason(f: Failure | null): string {
  switch (f?.kind) {
    case 'refused':
      return f.message || '服务暂时无法处理';
    case 'transport':
      return f.status === undefined ? '网络连接失败，请检查网络' : '服务暂时不可用';
    case 'timeout':
      return '网络超时，请稍后再试';
    case 'shape':
      return '数据异常';
    case 'unauthorized':
      return '请先登录';
    default:
      return '出错了';
  }
}

const defaultFailed = () => tip('请求错误');

/** Shows a failure the way the options say; a refusal and the rest apart. Every failure shown passes here once. */
export function showFailure(f: Failure, opts: Pick<RequestOptions<unknown>, 'refused' | 'failed' | 'fallback'> = {}): void {
  if (f.sessionEnded) return;
  if (f.kind === 'refused') {
    const refused = opts.refused === undefined ? (m: string) => void ui.alert(m || (opts.fallback ?? '')) : opts.refused;
    refused?.(f.message, f);
  } else {
    const failed = opts.failed === undefined ? defaultFailed : opts.failed;
    failed?.(f);
  }
}

/** Judges an HTTP answer: the data, or why there is none. */
function judge<T>(res: ApiResponse, opts: Pick<RequestOptions<T>, 'accept' | 'read'>): Outcome<T> {
  const body: unknown = res?.data;
  if (!isRecord(body)) return { status: 'failed', failure: { kind: 'shape', message: '', status: res?.status } };
  const reply = body as ApiReply;
  const refused = opts.accept === 'any' ? false : opts.accept === 'success' ? !isSuccess(reply) : isRefusal(reply);
  if (refused) return { status: 'failed', failure: { kind: 'refused', message: messageOf(reply), status: res?.status, reply } };
  const data = opts.read ? opts.read(reply.data, reply) : (reply.data as T);
  if (data === undefined && opts.read) return { status: 'failed', failure: { kind: 'shape', message: '', status: res?.status, reply } };
  return { status: 'ok', data: data as T, reply, response: res };
}

/**
 * Sends one request. The dialog closes before anything is shown; a failure is
 * logged once and shown through `refused` / `failed`; an answer for a closed
 * scope (or a stale request) changes nothing and shows nothing.
 */
export async function request<T = unknown>(opts: RequestOptions<T>): Promise<Outcome<T>> {
  const text = opts.loading === undefined ? '加载中' : opts.loading;
  const ask = async (): Promise<Outcome<T>> => {
    try {
      return judge(await opts.send((opts.api ?? (() => new Api()))()), opts);
    } catch (e) {
      return { status: 'failed', failure: failureOf(e) };
    }
  };
  const outcome = text === null ? await ask() : await loading.during(text, ask);
  const dropped = opts.scope?.closed === true || opts.stale?.() === true;
  if (outcome.status === 'failed') {
    logFailure(outcome.failure);
    if (dropped) return { status: 'dropped' };
    if (opts.shownWhile?.closed !== true) showFailure(outcome.failure, opts);
    return outcome;
  }
  return dropped ? { status: 'dropped' } : outcome;
}
