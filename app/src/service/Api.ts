import { config } from '../config';
import { Store } from '../variables/store';
import { BARE, fetchTransport, isHttpError, settle, type HttpRequest, type HttpResponse, type Transport } from './http';

export { BARE };

/** The envelope every service endpoint answers with. Replies are outside input: an API module parses the data with its schema. */
export interface ApiReply<T = unknown> {
  code?: unknown;
  message?: unknown;
  data?: T;
}

/** The payload of list endpoints. */
export interface PagedList<T = unknown> {
  content: T[];
  total: number;
  current: number;
  pageSize: number;
}

export type ApiResponse<T = unknown> = HttpResponse<ApiReply<T> | undefined>;

const TOKEN_KEY = 'authorization';

/**
 * The client of the REST service. A new object per request (or short sequence
 * of requests); the only shared state is the static session token.
 */
export class Api {
  static base: string = config.apiBase;
  /** The session token held in memory; null when none is held. */
  static authorization: string | null = null;
  /** A request that gets no answer within this time fails as a transport failure. */
  static timeoutMs = 20_000;
  /** Bumped whenever the token changes in memory, so an older store read never overwrites it. */
  private static tokenVersion = 0;
  /**
   * The last read of the stored token. Requests wait for it and then use the
   * token in memory, which every later change goes through: reading the store
   * again for each request (a decryption on the web, a native call on a
   * phone) only delayed every request's departure.
   */
  private static storedRead: Promise<void> | null = null;

  /** How requests go out (tests put a fake in its place). */
  static transport: Transport = fetchTransport;

  private readonly tokenRead: Promise<void>;
  private contentType = 'application/json; charset=utf-8';

  constructor() {
    this.tokenRead = Api.storedRead ?? Api.loadStoredToken();
  }

  private async send<T>(
    method: HttpRequest['method'],
    url: string,
    data?: unknown,
    params?: Record<string, unknown>,
  ): Promise<ApiResponse<T>> {
    // Wait for the stored token so a cold-start request never goes out without it.
    await this.tokenRead;
    const headers: Record<string, string> = { 'Content-Type': this.contentType };
    if (Api.authorization !== null) headers.authorization = Api.authorization;
    return this.answer(Api.transport({ method, baseURL: Api.base, url, params, headers, data, timeout: Api.timeoutMs }));
  }

  /**
   * The answer to a GET of a public endpoint that the page's first script
   * (start.ts) sent, without a token, before the app was there: taken as this
   * client's own request, with its time-out from now. Null when none was sent.
   */
  adopt<T = unknown>(url: string, sent: Promise<Response> | null): Promise<ApiResponse<T>> | null {
    if (!sent) return null;
    return this.answer(settle({ method: 'GET', baseURL: Api.base, url, headers: {}, timeout: Api.timeoutMs }, sent));
  }

  private async answer<T>(reply: Promise<HttpResponse>): Promise<ApiResponse<T>> {
    try {
      const res = (await reply) as ApiResponse<T>;
      const token = res.headers['authorization'];
      if (typeof token === 'string' && token !== '') Api.takeToken(token);
      return res;
    } catch (err) {
      if (isHttpError(err) && err.response?.status === 401) Api.unauthorized(err.config.headers.authorization);
      throw err;
    }
  }

  /**
   * Ends the session when the service no longer knows its token (a 401 on a
   * request that carried it): once per token, whatever the number of requests
   * that were refused with it. Set by the session module.
   */
  static onSessionExpired: () => void = () => void Api.clearToken();
  /** The token a 401 ended; later 401s for it are part of the same ending. */
  private static expiredToken: string | null = null;

  private static unauthorized(sent: unknown): void {
    if (typeof sent !== 'string' || sent === '') return;
    if (sent === Api.authorization) {
      Api.expiredToken = sent;
      Api.onSessionExpired();
    }
  }

  /** Whether a request sent with `token` was refused because its session had ended. */
  static endedBy(token: unknown): boolean {
    return typeof token === 'string' && token !== '' && token === Api.expiredToken;
  }

  /** Reads the stored token into memory unless a newer one arrived meanwhile. */
  static loadStoredToken(): Promise<void> {
    const version = Api.tokenVersion;
    const read = Store.getSharedPreferences((p) => p.getString(TOKEN_KEY))
      .then((stored) => {
        if (Api.tokenVersion === version) Api.authorization = stored;
      })
      .catch(() => {
        if (Api.storedRead === read) Api.storedRead = null; // the next request tries the store again
      });
    Api.storedRead = read;
    return read;
  }

  /** As at a start: no token in memory and the store not read yet (tests begin each case so). */
  static coldStart(): void {
    Api.tokenVersion++;
    Api.authorization = null;
    Api.storedRead = null;
  }

  /** A token from a response: held at once and persisted (a failed write is not reported). */
  static takeToken(token: string): void {
    Api.tokenVersion++;
    Api.authorization = token;
    void Store.getSharedPreferences((p) => p.setString(TOKEN_KEY, token)).catch(() => undefined);
  }

  /** Sign-out: no token in memory, the stored one removed. */
  static clearToken(): Promise<void> {
    Api.tokenVersion++;
    Api.authorization = null;
    return Store.getSharedPreferences((p) => p.remove(TOKEN_KEY)).catch(() => undefined);
  }

  /** The password login posts a form; every other body is JSON. */
  useFormEncoding(): this {
    this.contentType = 'application/x-www-form-urlencoded';
    return this;
  }

  /** Query values: `undefined` and `null` leave the parameter out, `BARE` sends its name alone. */
  get<T = unknown>(path: string, params?: Record<string, unknown>): Promise<ApiResponse<T>> {
    return this.send('GET', path, undefined, params);
  }

  post<T = unknown>(path: string, body?: Record<string, unknown> | unknown[]): Promise<ApiResponse<T>> {
    return this.send('POST', path, body ?? {});
  }

  put<T = unknown>(path: string, body?: Record<string, unknown>): Promise<ApiResponse<T>> {
    return this.send('PUT', path, body);
  }

  delete<T = unknown>(path: string): Promise<ApiResponse<T>> {
    return this.send('DELETE', path);
  }
}

/** A transport failure: no connection, time-out, or a status outside 200–299. */
export function isTransportError(e: unknown): boolean {
  return isHttpError(e);
}

/** A path segment taken from outside input (a scanned code, a record id). */
export function segment(value: unknown): string {
  return encodeURIComponent(String(value ?? ''));
}

// Sandbox builds let the end-to-end fault runs shorten the request time-out (`__api.timeoutMs`).
if (import.meta.env.MODE !== 'production' && typeof window !== 'undefined') (window as unknown as { __api?: typeof Api }).__api = Api;
