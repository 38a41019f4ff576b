/*
 * Exercises the address form state against mocked HTTP replies and a fake screen context. `make`
 * builds a form from optional arguments and hands back the state with a `close` spy, so a test can
 * tell whether the form was left. The cases follow the form through its life: leaving with or
 * without changes, filling fields by hand or from the picker, then saving or deleting. Building
 * the form sends no request; the catalogue is read only when a test calls `enter` or
 * `_loadCatalogue`, which has to come before a pick that should reach the picker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type MockAdapter from 'axios-mock-adapter';
import { Api } from '../../service/Api';
import { uiState } from '../../components/ui';
import { User } from '../../variables/user';
import { flush, freshSession, mockHttp } from '../../../test/fakes';
import { ShippingAddressDetailState } from './state';
import type { ScreenExtras } from '../../navigation/context';
import { fakeContext } from '../../../test/context';
import { fakeDepartment } from '../../../test/records/mall';
import { endpointPath, endpointPattern } from '../../../test/endpoints';
import * as address from 'contract/address';
import * as mall from 'contract/mall';

/**
 * Mixes numbers and text on purpose: `id`, `floorLevel` and `bedNo` are numbers here, and the form
 * has to turn them into '5', '3' and '12'.
 */
const stored = {
  id: 5,
  userId: 'u1',
  hospitalName: '市一院',
  edificeName: '住院楼',
  floorLevel: 3,
  departmentName: '内科',
  wardName: '301',
  bedNo: 12,
  contactName: '张三',
  contactPhone: '13800000001',
  isDefault: 'TRUE',
};
/**
 * One department is enough for a full branch because it names its own ancestors. `toTree` links
 * levels by ids of equal type and value: floor '10' points to building '100', which points to
 * hospital '7'. A numeric 7 on one side only would leave the building off the tree.
 */
const catalogue = [
  fakeDepartment({
    id: '1',
    name: '内科',
    hospital: { id: '7', name: '市一院' },
    edifice: { id: '100', name: '住院楼', hospital: { id: '7' } },
    floor: { id: '10', level: 3, name: '3楼', edifice: { id: '100' } },
  }),
];

let http: MockAdapter;
// The mock is requested anew for each test because later cases read `http.history` by index and
// length. `User.id` is what the form sends as `userId`.
beforeEach(() => {
  freshSession();
  User.id = 'u1';
  http = mockHttp();
});
afterEach(() => http.restore());

/**
 * The defaults stand for a cancelled pick and a leave question answered with yes. Passing
 * `undefined` for `pick` keeps its default while still giving a `confirmLeave`.
 */
function make(args?: unknown, pick: ScreenExtras['pick'] = async () => null, confirmLeave: () => Promise<boolean> = async () => true) {
  const close = vi.fn();
  const s = new ShippingAddressDetailState(
    args,
    fakeContext({ api: () => new Api(), nav: { close }, ui: { confirm: confirmLeave }, extras: { pick } }),
  );
  return { s, close };
}

describe('ShippingAddressDetailState: leaving with changes', () => {
  // `answer` is both what the question returns and whether the form should close. Untouched rows
  // carry true although nobody is asked, since they close without a question; `asked` is 0 there.
  it.each([
    ['an untouched new form leaves at once', undefined, null, true, 0],
    ['an untouched record leaves at once', stored, null, true, 0],
    ['a typed field asks, and leaves when told to', undefined, 'wardName', true, 1],
    ['a typed field asks, and stays when told to', stored, 'bedNo', false, 1],
  ] as const)('%s', async (_name, args, field, answer, asked) => {
    const confirm = vi.fn(async () => answer);
    const { s, close } = make(args, undefined, confirm);
    // '9' differs from the opening text in both typed rows, '' for the new form's ward and '12'
    // for the stored bed, so `changed` turns true.
    if (field) s.setField(field, '9');
    await s.leave();
    expect(confirm).toHaveBeenCalledTimes(asked);
    expect(close).toHaveBeenCalledTimes(answer ? 1 : 0);
  });

  it('asks once however often back is pressed while it asks', async () => {
    // Receives the promise's resolver once `confirm` is called, which lets the test hold the
    // question open for as long as it needs.
    let answer: (v: boolean) => void = () => {};
    const confirm = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    const { s, close } = make(undefined, undefined, confirm);
    s.setField('contactName', '王');
    // Not awaited, because it cannot settle before `answer` is called. It has already run up to
    // the question and set `asking`, so the second `leave` returns without asking.
    const first = s.leave();
    await s.leave();
    expect(confirm).toHaveBeenCalledTimes(1);
    answer(true);
    await first;
    expect(close).toHaveBeenCalledTimes(1);
  });

  // `changed` compares the current texts with the opening ones and keeps no record of edits: '301'
  // to 'x' and back to '301' counts as unchanged.
  it('a value typed back to what it was is no change', () => {
    const { s } = make(stored);
    s.setField('wardName', 'x');
    s.setField('wardName', '301');
    expect(s.changed).toBe(false);
  });
});

describe('ShippingAddressDetailState: the form', () => {
  it('takes the record: id as text, every field as text', () => {
    const { s } = make(stored);
    expect(s.id).toBe('5');
    expect([s.floorLevel, s.bedNo, s.contactPhone]).toEqual(['3', '12', '13800000001']);
  });

  it('loads the catalogue into the picker tree on entry', async () => {
    http.onGet(endpointPath(mall.departments)).reply(200, { code: 1, data: catalogue });
    const { s } = make();
    // `enter` starts the load without returning its promise, so the test has to flush before
    // looking at the tree.
    s.enter();
    await flush();
    expect(s.tree.map((h) => h.label)).toEqual(['市一院']);
  });

  it('a refused catalogue leaves the picker empty and the fields typeable', async () => {
    // A refusal travels as HTTP 200 with `code: 0`; its message is expected in an alert dialog.
    http.onGet(endpointPath(mall.departments)).reply(200, { code: 0, message: '暂无科室' });
    const pick = vi.fn(async () => null);
    const { s } = make(undefined, pick);
    await s._loadCatalogue();
    expect(uiState.topDialog).toMatchObject({ kind: 'alert', message: '暂无科室' });
    // The tree is still empty, so `_pick` shows a tip and returns before it reaches the picker.
    await s._pick();
    expect(pick).not.toHaveBeenCalled();
    s.setField('hospitalName', '手填医院');
    expect(s.hospitalName).toBe('手填医院');
  });

  // Each row gives the labels the picker returns and the four fields expected afterwards. With
  // only ['市二院'], labels 1 to 3 are undefined and become '', which wipes the stored 住院楼, 3 and 内科
  // instead of mixing two hospitals.
  it.each([
    ['four levels fill four fields', ['市一院', '住院楼', '3', '内科'], ['市一院', '住院楼', '3', '内科']],
    ['a branch without floors leaves floor and department empty', ['市一院', '门诊楼', '', ''], ['市一院', '门诊楼', '', '']],
    ['a hospital alone clears what an earlier pick filled', ['市二院'], ['市二院', '', '', '']],
  ])('picking: %s', async (_name, labels, fields) => {
    http.onGet(endpointPath(mall.departments)).reply(200, { code: 1, data: catalogue });
    const { s } = make(stored, async () => labels);
    // The catalogue only gets `_pick` past its empty-tree check; the labels come from the fake
    // picker and need not occur in the tree.
    await s._loadCatalogue();
    await s._pick();
    expect([s.hospitalName, s.edificeName, s.floorLevel, s.departmentName]).toEqual(fields);
    // The ward is no picker level, so a pick has to leave it as it was.
    expect(s.wardName).toBe('301');
  });

  it('a cancelled pick changes nothing', async () => {
    http.onGet(endpointPath(mall.departments)).reply(200, { code: 1, data: catalogue });
    const { s } = make(stored, async () => null);
    // Without a loaded tree `_pick` would stop before asking, and the test would pass without ever
    // meeting a cancelled pick.
    await s._loadCatalogue();
    await s._pick();
    expect(s.hospitalName).toBe('市一院');
  });
});

describe('ShippingAddressDetailState.save and delete', () => {
  it('a new address with every field empty posts empty texts and closes the form', async () => {
    http.onPost(endpointPath(address.addAddress)).reply(200, { code: 1 });
    const { s, close } = make();
    await s.save();
    // Compares the whole body, so an extra member such as `id` would fail the test too.
    expect(JSON.parse(http.history.post[0].data)).toEqual({
      userId: 'u1',
      type: 'HOSPITAL',
      hospitalName: '',
      edificeName: '',
      floorLevel: '',
      departmentName: '',
      wardName: '',
      bedNo: '',
      contactName: '',
      contactPhone: '',
      isDefault: 'FALSE',
    });
    expect(close).toHaveBeenCalledOnce();
  });

  it('an existing address is put to its path, without its id, all members as text', async () => {
    // The reply is bound to the path holding id '5'; a put to another address would find no
    // handler and the form would not close.
    http.onPut(endpointPath(address.updateAddress, { addressId: '5' })).reply(200, { code: 1 });
    const { s, close } = make(stored);
    s.setField('wardName', '302');
    await s.save();
    const body = JSON.parse(http.history.put[0].data);
    expect(body).not.toHaveProperty('id');
    expect(body).toMatchObject({ floorLevel: '3', bedNo: '12', wardName: '302', isDefault: 'FALSE' });
    expect(close).toHaveBeenCalledOnce();
  });

  it('a second tap while saving sends nothing more', async () => {
    http.onPost(endpointPath(address.addAddress)).reply(200, { code: 1 });
    const { s, close } = make();
    // The first call sets `busy` before its first await, so the second one already sees it and
    // returns without a request.
    await Promise.all([s.save(), s.save()]);
    expect(http.history.post).toHaveLength(1);
    expect(close).toHaveBeenCalledOnce();
  });

  // `arrange` is a function because the table is built before `beforeEach` has assigned `http`;
  // the reply can only be registered once the test runs. Both actions go through the same `send`,
  // so both are tried with a refusal and with a lost request.
  it.each([
    [
      'save refused',
      (s: ShippingAddressDetailState) => s.save(),
      () => http.onPut(endpointPattern(address.updateAddress)).reply(200, { code: 0, message: '床位号无效' }),
      '床位号无效',
    ],
    [
      'save lost in transport',
      (s: ShippingAddressDetailState) => s.save(),
      () => http.onPut(endpointPattern(address.updateAddress)).networkError(),
      '请求错误',
    ],
    [
      'delete refused',
      (s: ShippingAddressDetailState) => s.delete(),
      () => http.onDelete(endpointPattern(address.deleteAddress)).reply(200, { code: 0, message: '无权操作' }),
      '无权操作',
    ],
    [
      'delete lost in transport',
      (s: ShippingAddressDetailState) => s.delete(),
      () => http.onDelete(endpointPattern(address.deleteAddress)).reply(502),
      '请求错误',
    ],
  ])('%s: the form stays open with its input, the dialog closes', async (_name, act, arrange, message) => {
    arrange();
    const { s, close } = make(stored);
    // An edit made before the failure shows that the input survives, not just the record the form
    // opened with.
    s.setField('contactName', '李四');
    await act(s);
    await flush();
    expect(close).not.toHaveBeenCalled();
    expect(s.contactName).toBe('李四');
    expect(s.busy).toBe(false);
    expect(uiState.loadings).toEqual([]);
    // A failure may be told in an alert or in a toast, so the text is taken from whichever is
    // showing, the alert first.
    const shown = uiState.topDialog?.kind === 'alert' ? uiState.topDialog.message : uiState.toast?.text;
    expect(shown).toBe(message);
  });

  it('delete removes the address and closes the form', async () => {
    http.onDelete(endpointPath(address.deleteAddress, { addressId: '5' })).reply(200, { code: 1 });
    // Needs a stored record: without an id, `delete` resolves without sending anything.
    const { s, close } = make(stored);
    await s.delete();
    expect(http.history.delete).toHaveLength(1);
    expect(close).toHaveBeenCalledOnce();
  });
});
