import axios from 'axios';
import MockAdapter from 'axios-mock-adapter';
import { runInAction } from 'mobx';
import { Api } from '../src/service/Api';
import { HttpError, query, type HttpErrorCode, type HttpResponse, type Transport } from '../src/service/http';
import { Store } from '../src/variables/store';
import { memoryBackend } from '../src/platform/keyValue';
import { signedOutUser, User } from '../src/variables/user';
import { uiState } from '../src/components/ui';
import { fakeEquipment } from './records/rental';

const plainHeaders = (h: unknown): Record<string, string> =>
  Object.fromEntries(Object.entries((h ?? {}) as Record<string, unknown>).map(([k, v]) => [k.toLowerCase(), String(v)]));

/**
 * The service's requests handed to axios, so that a test scripts the replies
 * with axios' mock adapter; its answers and failures come back as the HTTP
 * layer's own.
 */
const viaAxios: Transport = (req) =>
  axios
    .request({
      method: req.method,
      baseURL: req.baseURL,
      url: req.url,
      params: req.params,
      paramsSerializer: { serialize: query },
      headers: req.headers,
      data: req.data,
      timeout: req.timeout,
      signal: req.signal,
      responseType: 'json',
    })
    .then(
      (r): HttpResponse => ({ status: r.status, data: r.data as unknown, headers: plainHeaders(r.headers) }),
      (e: unknown) => {
        if (!axios.isAxiosError(e)) throw e;
        const response = e.response && {
          status: e.response.status,
          data: e.response.data as unknown,
          headers: plainHeaders(e.response.headers),
        };
        const code: HttpErrorCode =
          e.code === 'ECONNABORTED' || e.code === 'ETIMEDOUT'
            ? 'ECONNABORTED'
            : e.code === 'ERR_CANCELED'
              ? 'ERR_CANCELED'
              : response
                ? response.status < 500
                  ? 'ERR_BAD_REQUEST'
                  : 'ERR_BAD_RESPONSE'
                : 'ERR_NETWORK';
        throw new HttpError(e.message, code, req, response);
      },
    );

/**
 * Fakes the HTTP boundary: every request afterwards answers from this mock.
 */
export function mockHttp(): MockAdapter {
  Api.transport = viaAxios;
  return new MockAdapter(axios, { onNoMatch: 'throwException' });
}

/** Fresh in-memory stores (plain and protected), signed-out user, no overlays. */
export function freshSession(initial: Record<string, string> = {}, vaultInitial: Record<string, string> = {}) {
  const plain = memoryBackend(initial);
  const vault = memoryBackend(vaultInitial);
  Store.setBackends(plain, vault);
  Api.coldStart();
  runInAction(() => {
    Object.assign(User, signedOutUser());
    uiState.loadings = [];
    uiState.toast = null;
    uiState.dialogs = [];
    uiState.toastLog = [];
  });
  return { plain, vault };
}

/** Lets pending promises and zero-delay timers run. */
export async function flush(times = 3) {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0));
}

/** The service's record of one bed's lock, online, as the rental page reads it. */
/** A bed lock as the contract declares it; `over` may leave the declaration (incomplete records). */
export const equipmentRecord = (over: Record<string, unknown> = {}) => ({
  ...fakeEquipment({
    id: 7,
    hospital: { id: 'H1', name: '滨江市第一人民医院' },
    edifice: { id: 'E1', name: '住院部A栋' },
    floor: { id: 'F5', level: '5楼', name: '5楼' },
    department: { id: 'D1', name: '心血管内科' },
    ward: { id: 'W1', name: '501病房' },
    bed: { id: 'BD12', number: '12', name: '12床' },
    serialNo: 'ZU0007',
    status: 'ONLINE',
  }),
  ...over,
});
