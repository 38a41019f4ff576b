/*
 * Tests the address list state against a mocked HTTP service: loading, deleting, returning from
 * the form, and reopening with a saved copy. make builds a state with a fake context and a push
 * that resolves at once, which stands for a form closed immediately. The requests themselves go
 * through the real request code, so the alerts, toasts and loading dialogs it raises are read from
 * uiState. The user id is shared state and part of both the request path and the key of the saved
 * copy, so beforeEach sets it anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type MockAdapter from 'axios-mock-adapter';
import { Api } from '../../service/Api';
import { uiState } from '../../components/ui';
import { User } from '../../variables/user';
import { flush, freshSession, mockHttp } from '../../../test/fakes';
import { ShippingAddressState } from './state';
import { addressSubtitle, addressTitle } from '../../mall/address';
import { fakeContext } from '../../../test/context';
import { fakeAddress } from '../../../test/records/mall';
import { endpointPath, endpointPattern } from '../../../test/endpoints';
import * as address from 'contract/address';

const a1 = fakeAddress({
  id: '1',
  hospitalName: '市一院',
  edificeName: '住院楼',
  floorLevel: '3',
  departmentName: '内科',
  wardName: '301',
  bedNo: '12',
  contactName: '张三',
  contactPhone: '13800000001',
});
/**
 * Differs from a1 only in id and bed number, so the tests tell the two rows apart by id.
 */
const a2 = { ...a1, id: 'a-2', bedNo: '7' };

let http: MockAdapter;
beforeEach(() => {
  freshSession();
  // The space is deliberate: the path must carry it as u%201.
  User.id = 'u 1';
  http = mockHttp();
});
afterEach(() => http.restore());

function make(push = vi.fn(async () => undefined)) {
  return { s: new ShippingAddressState(undefined, fakeContext({ api: () => new Api(), nav: { pushNamed: push } })), push };
}

describe('address rows', () => {
  it('title and subtitle as the list shows them (no hospital name)', () => {
    expect(addressTitle(a1)).toBe('住院楼-3楼-内科-301-12号床');
    expect(addressSubtitle(a1)).toBe('张三 13800000001');
  });
});

describe('ShippingAddressState._loadData', () => {
  it('shows the addresses in server order, the user id encoded in the path', async () => {
    // a2 is sent ahead of a1, so the expected order fails if the state sorts by id.
    http.onGet(endpointPath(address.addresses, { userId: 'u%201' })).reply(200, { code: 1, data: { content: [a2, a1], total: 2 } });
    const { s } = make();
    await s._loadData();
    expect(s.list.items.map((a) => a.id)).toEqual(['a-2', '1']);
    expect(s.list.loaded).toBe(true);
  });

  it.each([
    [
      'a refusal shows the alert',
      () => http.onGet(endpointPattern(address.addresses)).reply(200, { code: 0, message: '登录已过期' }),
      { alert: '登录已过期', toast: undefined },
    ],
    [
      'a transport failure toasts 请求错误',
      () => http.onGet(endpointPattern(address.addresses)).networkError(),
      { alert: undefined, toast: '请求错误' },
    ],
    [
      'a server error toasts 请求错误',
      () => http.onGet(endpointPattern(address.addresses)).reply(500),
      { alert: undefined, toast: '请求错误' },
    ],
  ])('%s and keeps the list', async (_name, arrange, seen) => {
    const { s } = make();
    // The first load must succeed so that there is a row to keep; the reset then removes this
    // handler before arrange installs the failing one.
    http.onGet(endpointPattern(address.addresses)).replyOnce(200, { code: 1, data: { content: [a1] } });
    await s._loadData();
    http.reset();
    arrange();
    await s._onRefresh();
    expect(s.list.items).toEqual([a1]);
    if (seen.alert) expect(uiState.topDialog).toMatchObject({ kind: 'alert', title: '提示', message: seen.alert });
    if (seen.toast) expect(uiState.toast?.text).toBe(seen.toast);
  });

  it('a reply of the wrong shape gives an empty list, not a crash', async () => {
    http.onGet(endpointPattern(address.addresses)).reply(200, { code: 1, data: { content: 'x' } });
    const { s } = make();
    await s._loadData();
    expect(s.list.items).toEqual([]);
  });

  it('without a user id asks to sign in again and sends nothing', async () => {
    // fetch returns NOT_SIGNED_IN before it builds a request, which is why the GET history stays
    // empty.
    User.id = null;
    const { s } = make();
    await s._loadData();
    expect(http.history.get).toHaveLength(0);
    expect(uiState.toast?.text).toBe('请退出重新登录');
  });
});

describe('ShippingAddressState._deleteItem', () => {
  async function loaded() {
    // Answers a single GET. Deleting must therefore work on the loaded rows, and the history count
    // of 1 shows that no reload followed.
    http.onGet(endpointPattern(address.addresses)).replyOnce(200, { code: 1, data: { content: [a1, a2] } });
    const made = make();
    await made.s._loadData();
    return made.s;
  }

  it('removes only that row after the service agrees, without reloading', async () => {
    const s = await loaded();
    http.onDelete(endpointPath(address.deleteAddress, { addressId: 'a-2' })).reply(200, { code: 1 });
    await s._deleteItem(s.list.items[1]);
    await flush();
    expect(s.list.items.map((a) => a.id)).toEqual(['1']);
    expect(http.history.get).toHaveLength(1);
    expect(uiState.loadings).toEqual([]);
  });

  it.each([
    ['refused', () => http.onDelete(endpointPattern(address.deleteAddress)).reply(200, { code: 0, message: '地址不存在' }), '地址不存在'],
    ['lost in transport', () => http.onDelete(endpointPattern(address.deleteAddress)).timeout(), '请求错误'],
  ])('%s: the row stays and the dialog closes', async (_name, arrange, message) => {
    const s = await loaded();
    arrange();
    await s._deleteItem(s.list.items[0]);
    await flush();
    expect(s.list.items).toHaveLength(2);
    expect(uiState.loadings).toEqual([]);
    // A refusal shows its message in an alert and a lost request in a toast, so the message may be
    // in either place.
    expect([uiState.topDialog?.kind === 'alert' ? uiState.topDialog.message : undefined, uiState.toast?.text]).toContain(message);
  });
});

describe('ShippingAddressState._openDetail', () => {
  it.each([
    ['a new address', undefined],
    ['an existing address', a1],
  ])('reloads the list when the form for %s closes', async (_name, record) => {
    http.onGet(endpointPattern(address.addresses)).reply(200, { code: 1, data: { content: [a1] } });
    const { s, push } = make();
    await s._openDetail(record);
    expect(push).toHaveBeenCalledWith('/shippingAddressDetail', record);
    // Nothing was loaded beforehand, so the one GET is the reload after the form closed.
    expect(http.history.get).toHaveLength(1);
  });
});

describe('ShippingAddressState opened again', () => {
  const URL = endpointPath(address.addresses, { userId: 'u%201' });
  // Loads once as an earlier visit and disposes that state, leaving a copy for the next instance.
  // The reset clears the handler and the history, so later counts and answers belong to the
  // reopened screen.
  async function openedBefore() {
    http.onGet(URL).reply(200, { code: 1, data: { content: [a1, a2], total: 2 } });
    const { s } = make();
    await s._loadData();
    s.dispose();
    http.reset();
  }
  // Keeps the reply pending until the returned function is called, which gives the test time to
  // act while the copy is still in view. The promise executor runs synchronously, so open is
  // assigned before anyone can call it.
  function held(answer: [number, unknown]) {
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    http.onGet(URL).reply(() => gate.then(() => answer));
    return () => open();
  }

  it('shows the last addresses at once; none can be edited or deleted until the fresh list replaces them', async () => {
    await openedBefore();
    const release = held([200, { code: 1, data: { content: [a2], total: 1 } }]);
    const { s, push } = make();
    // Checked before enter(): the constructor alone puts the copy in the list.
    expect({ ids: s.list.items.map((a) => a.id), loaded: s.list.loaded }).toEqual({ ids: ['1', 'a-2'], loaded: true });
    s.enter();
    // With a copy in view enter() sends nothing; drawn() starts the fresh request.
    s.drawn();
    await s._openDetail(s.list.items[0]);
    await s._deleteItem(s.list.items[0]);
    expect(push).not.toHaveBeenCalled();
    expect(http.history.delete).toHaveLength(0);
    release();
    await flush();
    expect({ ids: s.list.items.map((a) => a.id), fromCopy: s.list.fromCopy }).toEqual({ ids: ['a-2'], fromCopy: false });
  });

  it('a failed fresh list keeps the copy with the failure; a new address can still be added', async () => {
    await openedBefore();
    const release = held([500, {}]);
    const { s, push } = make();
    s.enter();
    s.drawn();
    release();
    await flush();
    // The 500 reply is recorded as a transport failure, and fromCopy stays true, so the two old
    // rows remain locked.
    expect({ rows: s.list.items.length, failure: s.list.lastFailure?.kind, fromCopy: s.list.fromCopy }).toEqual({
      rows: 2,
      failure: 'transport',
      fromCopy: true,
    });
    // Serves the reload that follows the form. _openDetail without an item passes the copy check,
    // since a new address depends on no shown row.
    http.onGet(URL).reply(200, { code: 1, data: { content: [], total: 0 } });
    await s._openDetail();
    expect(push).toHaveBeenCalledWith('/shippingAddressDetail', undefined);
  });

  it('another user sees no copy', async () => {
    await openedBefore();
    // The copy is stored under the user id, so the one left by "u 1" does not match u2.
    User.id = 'u2';
    expect(make().s.list.items).toEqual([]);
  });
});
