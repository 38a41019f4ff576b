/*
 * Checks how scanned text becomes a machine number and what the staff screen does with it: one
 * unlock request, then a toast and a close, an alert, or nothing. The state gets a fake context
 * with spied navigation and a scanner given by each test, while HTTP is answered by a mock
 * adapter. Toasts, dialogs and loadings are read from the shared `uiState`, so the session is made
 * fresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type MockAdapter from 'axios-mock-adapter';
import { uiState } from '../../components/ui';
import { flush, freshSession, mockHttp } from '../../../test/fakes';
import { fakeContext } from '../../../test/context';
import { AdministratorState, FOREIGN_CODE, machineNoFromQr } from './state';
import { endpointPath } from '../../../test/endpoints';
import * as rental from 'contract/rental';

/**
 * Ends with "=", so a number appended to it is exactly the part after the last "=".
 */
const QR = 'http://127.0.0.1/bed?equipmentNumber=';

let http: MockAdapter;
beforeEach(() => {
  freshSession();
  http = mockHttp();
});
afterEach(() => http.restore());

/**
 * The scanner is the only part that differs between tests; `nav` is handed back so that a test can
 * check whether the page closed or another was pushed.
 */
function make(scan: () => Promise<string>) {
  const nav = { pushNamed: vi.fn(async () => undefined), close: vi.fn() };
  return { s: new AdministratorState(undefined, fakeContext({ nav, device: { scanner: () => ({ scan }) } })), nav };
}

/**
 * A function, not a value: the history is filtered at the moment of the check, after the request
 * may have gone out.
 */
const unlockRequests = () => http.history.get.filter((r) => r.url === endpointPath(rental.lockControl));

describe('scanned text', () => {
  // For `x=y=B0002` the slice after the last "=" gives `B0002`. In the typed code the leading
  // blank falls away with the slice and the newline with the trim. 64 characters are the longest
  // number accepted; 65 already give null.
  it.each([
    ['one "="', `${QR}B0001`, 'B0001'],
    ['several "=": the part after the last', `${QR}x=y=B0002`, 'B0002'],
    ['surrounding blanks of a typed code', ` ${QR}B0003\n`, 'B0003'],
    ['no "equipmentNumber="', 'https://example.com/pay?id=5', null],
    ['"equipmentNumber=" without a number', QR, null],
    ['a number of 64 characters', `${QR}${'B'.repeat(64)}`, 'B'.repeat(64)],
    ['a number longer than any lock’s', `${QR}${'B'.repeat(65)}`, null],
    ['a text of a megabyte', `${QR}${'B'.repeat(1 << 20)}`, null],
  ])('%s', (_name, text, expected) => {
    expect(machineNoFromQr(text)).toBe(expected);
  });
});

describe('陪护床开锁', () => {
  it('sends the number as machineNo before switch=UNLOCK, shows the service’s message and closes this page on success', async () => {
    http.onGet(endpointPath(rental.lockControl)).reply(200, { code: 1, message: '开锁成功' });
    const { s, nav } = make(async () => `${QR}k=B0002`);
    await s._scanUnlock();
    const [req] = unlockRequests();
    expect(req.params).toEqual({ machineNo: 'B0002', switch: 'UNLOCK' });
    // `toEqual` ignores the order of keys, so the order is checked by itself.
    expect(Object.keys(req.params)).toEqual(['machineNo', 'switch']);
    expect(nav.close).toHaveBeenCalledTimes(1);
    expect(uiState.toast?.text).toBe('开锁成功');
    await flush();
    expect(uiState.loadings).toEqual([]);
  });

  // A cancelled scan gives "" and a failed one is caught and becomes undefined; both leave
  // `_scanUnlock` at its `!text` check.
  it.each([
    ['a cancelled scan', async () => ''],
    ['a failed scanner', async () => Promise.reject(new Error('camera'))],
  ])('%s does nothing', async (_name, scan) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { s, nav } = make(scan);
    await s._scanUnlock();
    expect(unlockRequests()).toHaveLength(0);
    expect(uiState.toast).toBeNull();
    expect(nav.close).not.toHaveBeenCalled();
  });

  it('a foreign code is warned about and never reaches the service', async () => {
    const { s } = make(async () => 'https://shop.example.com/item?id=9');
    await s._scanUnlock();
    expect(unlockRequests()).toHaveLength(0);
    expect(uiState.toast?.text).toBe(FOREIGN_CODE);
  });

  it('a refusal shows the service message in the alert and the page stays', async () => {
    http.onGet(endpointPath(rental.lockControl)).reply(200, { code: 0, message: '设备离线' });
    const { s, nav } = make(async () => `${QR}B0001`);
    await s._scanUnlock();
    expect(uiState.topDialog).toMatchObject({ kind: 'alert', title: '提示', message: '设备离线' });
    expect(nav.close).not.toHaveBeenCalled();
    await flush();
    expect(uiState.loadings).toEqual([]);
  });

  it.each([
    ['a network failure', () => http.onGet(endpointPath(rental.lockControl)).networkError()],
    ['a refused role (403)', () => http.onGet(endpointPath(rental.lockControl)).reply(403, { code: 0, message: '没有权限' })],
  ])('%s closes the dialog and toasts 请求错误', async (_name, arrange) => {
    arrange();
    const { s, nav } = make(async () => `${QR}B0001`);
    await s._scanUnlock();
    await flush();
    expect(uiState.loadings).toEqual([]);
    expect(uiState.toast?.text).toBe('请求错误');
    expect(nav.close).not.toHaveBeenCalled();
  });

  it('a late answer after leaving the page neither alerts nor closes anything', async () => {
    // The mock's reply stays pending until the test calls `answer`, which puts the reply after
    // `dispose`. The flush before `dispose` matters: without it the scan has not finished, no
    // request is sent and `answer` is still unassigned.
    let answer!: (v: [number, unknown]) => void;
    http.onGet(endpointPath(rental.lockControl)).reply(() => new Promise((r) => (answer = r)));
    const { s, nav } = make(async () => `${QR}B0001`);
    const done = s._scanUnlock();
    await flush();
    s.dispose();
    answer([200, { code: 0, message: '设备离线' }]);
    await done;
    expect(uiState.dialogs).toEqual([]);
    expect(nav.close).not.toHaveBeenCalled();
    expect(uiState.loadings).toEqual([]);
  });
});

it('商品送达 opens the delivery list', () => {
  const { s, nav } = make(async () => '');
  s._openDelivery();
  expect(nav.pushNamed).toHaveBeenCalledWith('/ProductDelivery');
});
