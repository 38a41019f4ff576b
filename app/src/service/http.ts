// The service client's HTTP layer, on the web view's own fetch: what the
// client needs of a request library (a base address, headers, JSON and form
// bodies, a time-out, cancellation, failures by kind) and nothing else, so
// the start carries a few hundred bytes instead of a library. On a phone with
// native HTTP on, Capacitor's bridge takes fetch over like XMLHttpRequest.

export interface HttpResponse<T = unknown> {
  status: number;
  data: T;
  /** Header names in lower case. */
  headers: Record<string, string>;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  baseURL: string;
  url: string;
  /** Query values, written by `query`. */
  params?: Record<string, unknown>;
  headers: Record<string, string>;
  /** The body as given: JSON, or a form when the Content-Type says so. */
  data?: unknown;
  /** A request with no answer within this time fails with ECONNABORTED. */
  timeout: number;
  signal?: AbortSignal;
}

/**
 * Why a request failed: no connection (ERR_NETWORK), no answer in time
 * (ECONNABORTED), called off (ERR_CANCELED), or a status outside 200–299
 * (ERR_BAD_REQUEST for 4xx, ERR_BAD_RESPONSE otherwise; `response` holds it).
 */
export type HttpErrorCode = 'ERR_NETWORK' | 'ECONNABORTED' | 'ERR_CANCELED' | 'ERR_BAD_REQUEST' | 'ERR_BAD_RESPONSE';

export class HttpError extends Error {
  constructor(
    message: string,
    readonly code: HttpErrorCode,
    readonly config: HttpRequest,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export function isHttpError(e: unknown): e is HttpError {
  return e instanceof HttpError;
}

/** Sends one request; a transport is swapped only by tests. */
export type Transport = (req: HttpRequest) => Promise<HttpResponse>;

/** A query parameter that has no value: the request names it without "=". */
export const BARE: unique symbol = Symbol('bare query parameter');

const encode = encodeURIComponent;
const text = (v: unknown) => (v instanceof Date ? v.toISOString() : typeof v === 'object' ? JSON.stringify(v) : String(v));

/** `undefined` and `null` leave a parameter out, `BARE` names it alone, an array repeats it as `name[]`. */
export function query(params: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue;
    if (v === BARE) parts.push(encode(k));
    else if (Array.isArray(v)) for (const item of v) parts.push(`${encode(`${k}[]`)}=${encode(text(item))}`);
    else parts.push(`${encode(k)}=${encode(text(v))}`);
  }
  return parts.join('&');
}

function urlOf(req: HttpRequest): string {
  const absolute = /^([a-z][a-z\d+.-]*:)?\/\//i.test(req.url);
  const url = absolute || !req.baseURL ? req.url : `${req.baseURL.replace(/\/+$/, '')}/${req.url.replace(/^\/+/, '')}`;
  const q = req.params ? query(req.params) : '';
  return q ? `${url}${url.includes('?') ? '&' : '?'}${q}` : url;
}

function bodyOf(req: HttpRequest): string | undefined {
  if (req.data === undefined || req.method === 'GET') return undefined;
  if (typeof req.data === 'string') return req.data;
  const type = Object.entries(req.headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
  if (type.includes('application/x-www-form-urlencoded') && req.data !== null && typeof req.data === 'object') {
    const form = new URLSearchParams();
    for (const [k, v] of Object.entries(req.data as Record<string, unknown>))
      if (v !== undefined) form.append(k, v === null ? '' : text(v));
    return form.toString();
  }
  return JSON.stringify(req.data);
}

/** A JSON body as its value; any other text as it came (an empty body is ''). */
function parse(body: string): unknown {
  if (body === '') return '';
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

export const fetchTransport: Transport = (req) => {
  const abort = new AbortController();
  let sent: Promise<Response>;
  try {
    const body = bodyOf(req);
    sent = fetch(urlOf(req), { method: req.method, headers: headersOf(req, body), body, signal: abort.signal });
  } catch (e) {
    sent = Promise.reject(e);
  }
  return settle(req, sent, abort);
};

function headersOf(req: HttpRequest, body: string | undefined): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*' };
  for (const [k, v] of Object.entries(req.headers)) if (body !== undefined || k.toLowerCase() !== 'content-type') headers[k] = v;
  return headers;
}

/**
 * A fetch already under way (`sent`) answered as `req`: its reply, or a
 * failure by kind; the time-out and the cancellation count from now.
 */
export function settle(req: HttpRequest, sent: Promise<Response>, abort?: AbortController): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    let settled = false;
    const fail = (message: string, code: HttpErrorCode, response?: HttpResponse) => {
      if (settled) return;
      settled = true;
      cleanup();
      reject(new HttpError(message, code, req, response));
    };
    // The time-out ends the wait itself: the native stack behind a phone's fetch does not stop for a signal.
    const timer =
      req.timeout > 0 ? setTimeout(() => (fail(`timeout of ${req.timeout}ms exceeded`, 'ECONNABORTED'), abort?.abort()), req.timeout) : 0;
    const cancel = () => (fail('canceled', 'ERR_CANCELED'), abort?.abort());
    const cleanup = () => {
      clearTimeout(timer);
      req.signal?.removeEventListener('abort', cancel);
    };
    if (req.signal?.aborted) return cancel();
    req.signal?.addEventListener('abort', cancel);
    sent
      .then(async (res) => {
        const response: HttpResponse = {
          status: res.status,
          data: res.status === 204 ? '' : parse(await res.text()),
          headers: Object.fromEntries([...res.headers].map(([k, v]) => [k.toLowerCase(), v])),
        };
        if (settled) return;
        if (res.status >= 200 && res.status < 300) {
          settled = true;
          cleanup();
          resolve(response);
        } else {
          fail(
            `Request failed with status code ${res.status}`,
            res.status >= 400 && res.status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE',
            response,
          );
        }
      })
      .catch(() => fail('Network Error', 'ERR_NETWORK'));
  });
}
