import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { config } from '../config';
import { Store } from '../variables/store';
import { isNativePlatform } from '../platform/nativePlatform';

/** The envelope every service endpoint answers with. Replies are outside input: read them through `service/reply`. */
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

export type ApiResponse<T = unknown> = AxiosResponse<ApiReply<T> | undefined>;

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

  readonly client: AxiosInstance;
  private readonly tokenRead: Promise<void>;

  constructor() {
    this.tokenRead = Api.storedRead ?? Api.loadStoredToken();
    this.client = axios.create({
      baseURL: Api.base,
      timeout: Api.timeoutMs,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      responseType: 'json',
    });
    this.client.interceptors.request.use(async (req) => {
      // Wait for the stored token so a cold-start request never goes out without it.
      await this.tokenRead;
      if (Api.authorization !== null) req.headers.set('authorization', Api.authorization);
      // On phones requests go through the native HTTP stack, which ignores the XHR time-out: end them ourselves.
      if (isNativePlatform() && !req.signal) req.signal = AbortSignal.timeout(Api.timeoutMs);
      return req;
    });
    this.client.interceptors.response.use((res) => {
      const token = res.headers['authorization'];
      if (typeof token === 'string' && token !== '') Api.takeToken(token);
      return res;
    });
    this.client.interceptors.response.use(undefined, (err: unknown) => {
      if (axios.isAxiosError(err) && err.response?.status === 401) Api.unauthorized(err.config?.headers?.authorization);
      return Promise.reject(err);
    });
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
    this.client.defaults.headers['Content-Type'] = 'application/x-www-form-urlencoded';
    this.client.defaults.headers.post['Content-Type'] = 'application/x-www-form-urlencoded';
    return this;
  }

  /** Query values: `undefined` and `null` leave the parameter out, `BARE` sends its name alone. */
  get<T = unknown>(path: string, params?: Record<string, unknown>): Promise<ApiResponse<T>> {
    if (params && Object.values(params).includes(BARE)) {
      return this.client.get(path, { params, paramsSerializer: { serialize: withBareNames } });
    }
    return this.client.get(path, { params });
  }

  post<T = unknown>(path: string, body?: Record<string, unknown> | unknown[]): Promise<ApiResponse<T>> {
    return this.client.post(path, body ?? {});
  }

  put<T = unknown>(path: string, body?: Record<string, unknown>): Promise<ApiResponse<T>> {
    return this.client.put(path, body);
  }

  delete<T = unknown>(path: string): Promise<ApiResponse<T>> {
    return this.client.delete(path);
  }
}

/** A query parameter that has no value: the request names it without "=". */
export const BARE: unique symbol = Symbol('bare query parameter');

function withBareNames(params: Record<string, unknown>): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => (v === BARE ? encodeURIComponent(k) : `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`))
    .join('&');
}

/** A transport failure: no connection, time-out, or a status outside 200–299. */
export function isTransportError(e: unknown): boolean {
  return axios.isAxiosError(e);
}

/** A path segment taken from outside input (a scanned code, a record id). */
export function segment(value: unknown): string {
  return encodeURIComponent(String(value ?? ''));
}

// Sandbox builds let the end-to-end fault runs shorten the request time-out (`__api.timeoutMs`).
if (import.meta.env.MODE !== 'production' && typeof window !== 'undefined') (window as unknown as { __api?: typeof Api }).__api = Api;
