/*
 * Follows the user's record from sign-in to sign-out: picking the shown name and avatar, fetching
 * and storing the record, restoring it from the device, and clearing it. `User`, `Api`, `nav` and
 * `uiState` are shared by all tests here, so tests that depend on stored or signed-in state begin
 * with `freshSession`, and some seed further values by hand. Server replies come from a mock
 * adapter made anew for each test, and `flush` lets pending writes land before the stores are
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type MockAdapter from 'axios-mock-adapter';
import { Api } from '../service/Api';
import { nav } from '../navigation/nav';
import { uiState } from '../components/ui';
import { config } from '../config';
import { applyDisplayName, currentUser, maskPhone, isSignedInStored, restoreSession, signedOutUser, signOut, User } from './user';
import { flush, freshSession, mockHttp } from '../../test/fakes';
import { fakeUser } from '../../test/records/account';

let http: MockAdapter;
beforeEach(() => {
  http = mockHttp();
});
// Takes the mock off the HTTP client, so replies registered in one test do not reach the next.
afterEach(() => http.restore());

describe('display name and avatar', () => {
  const wx = { nickname: '微信昵称', avatar: 'wx.png' };
  // The nickname key is spelled `nickName` here but `nickname` in the WeChat profile, so the two
  // cannot be read through one shared property.
  const ali = { nickName: '支付宝昵称', avatar: 'ali.png' };
  // The rows fix the precedence: WeChat before Alipay, phone before `name`, and '无昵称' when nothing
  // is left. Only a profile brings an avatar; without one the avatar set beforehand has to
  // survive.
  it.each([
    ['WeChat wins over Alipay', { wechatUserInfo: wx, alipayUserInfo: ali, phone: '138' }, '微信昵称', 'wx.png'],
    ['Alipay profile', { wechatUserInfo: null, alipayUserInfo: ali }, '支付宝昵称', 'ali.png'],
    ['phone only, masked', { phone: '13800000001', name: '张三' }, '138****0001', 'before.png'],
    ['name when phone is null', { phone: null, name: '张三' }, '张三', 'before.png'],
    ['a name that is a phone number, masked', { phone: null, name: '139 1234 5678' }, '139****5678', 'before.png'],
    ['a name of a few digits, as it is', { phone: null, name: '1234567' }, '1234567', 'before.png'],
    ['nothing at all', {}, '无昵称', 'before.png'],
  ])('%s', (_, record, name, avatar) => {
    freshSession();
    User.avatar = 'before.png';
    applyDisplayName(record);
    expect([User.name, User.avatar]).toEqual([name, avatar]);
  });
});

// Masking keeps the first three characters and the last four. '+8613800000001' has 14 characters,
// so the seven between '+86' and '0001' become four stars. Text that is no phone number, the empty
// one included, passes through unchanged.
it.each([
  ['13800000001', '138****0001'],
  ['+8613800000001', '+86****0001'],
  ['微信昵称', '微信昵称'],
  ['', ''],
])('maskPhone(%j) is %j', (name, shown) => expect(maskPhone(name)).toBe(shown));

describe('currentUser', () => {
  // `extra` has no counterpart in `User`; it is here to show that the stored copy is the record as
  // received, not one rebuilt from the members that were read.
  const record = { id: 'u1', phone: '13800000001', roles: [{ name: 'ROLE_USER' }, { name: 'ROLE_ADMIN' }], extra: { kept: true } };

  it('fills User, stores the record as received and runs onDone', async () => {
    const { plain } = freshSession();
    http.onGet('/user/current').reply(200, { code: 1, data: record });
    const done = vi.fn();
    await currentUser(done);
    await flush();
    expect(done).toHaveBeenCalledOnce();
    expect([User.id, User.roles, User.name]).toEqual(['u1', ['ROLE_USER', 'ROLE_ADMIN'], '138****0001']);
    expect(JSON.parse(plain.data.get('userInfo')!)).toEqual(record);
  });

  // Absent members are tolerated: with neither phone, name nor profile the record is still
  // accepted, and the name falls back to '无昵称'.
  it.each([
    ['without the members it does not read', { id: 'u2', roles: [{ name: 'ROLE_ADMIN' }] }, ['ROLE_ADMIN'], '无昵称'],
    [
      'with a WeChat profile of only what was sent',
      { ...fakeUser(), wechatUserInfo: { unionId: 'x', nickname: '阿明' } },
      ['ROLE_USER'],
      '阿明',
    ],
  ])('takes a record %s', async (_, data, roles, name) => {
    const { plain } = freshSession();
    http.onGet('/user/current').reply(200, { code: 1, data });
    const done = vi.fn();
    await currentUser(done);
    await flush();
    expect([done.mock.calls.length, User.roles, User.name]).toEqual([1, roles, name]);
    expect(JSON.parse(plain.data.get('userInfo')!)).toEqual(data);
  });

  // A refusal arrives with HTTP status 200 and `code` 0, so the body and not the status decides,
  // and the server's own message is what the alert shows.
  it('shows the refusal in the standard alert and does not go on', async () => {
    freshSession();
    http.onGet('/user/current').reply(200, { code: 0, message: '账号已停用' });
    const done = vi.fn();
    await currentUser(done);
    expect(done).not.toHaveBeenCalled();
    expect(uiState.topDialog).toMatchObject({ kind: 'alert', title: '提示', message: '账号已停用' });
  });

  // Apart from the network error, these replies have status 200 and `code` 1, so it is the shape
  // of `data` that stops them. Quiet means no dialog and no `onDone`; a toast is not checked.
  it.each([
    ['transport failure', () => http.onGet('/user/current').networkError()],
    ['id not text', () => http.onGet('/user/current').reply(200, { code: 1, data: { id: { x: 1 } } })],
    ['roles not a list', () => http.onGet('/user/current').reply(200, { code: 1, data: { id: 'u1', roles: 'ADMIN' } })],
    ['data null', () => http.onGet('/user/current').reply(200, { code: 1, data: null })],
    ['a phone that is no text', () => http.onGet('/user/current').reply(200, { code: 1, data: { ...fakeUser(), phone: 13800000001 } })],
    [
      'a role without its name',
      () => http.onGet('/user/current').reply(200, { code: 1, data: fakeUser({ roles: [{ id: 'R' } as never] }) }),
    ],
    [
      'a WeChat profile without its union id',
      () => http.onGet('/user/current').reply(200, { code: 1, data: fakeUser({ wechatUserInfo: { nickname: '阿明' } as never }) }),
    ],
  ])('ends quietly on %s', async (_, arrange) => {
    freshSession();
    arrange();
    const done = vi.fn();
    await currentUser(done);
    expect(done).not.toHaveBeenCalled();
    expect(uiState.dialogs).toEqual([]);
  });
});

describe('restoreSession and the stored check', () => {
  // The token and the WeChat nickname come back, but neither supplies an id, so `User.id` has to
  // stay null.
  it('restores the WeChat nickname and avatar without a userInfo, leaving the id none', async () => {
    freshSession({ nickname: '阿明', headimgurl: 'a.png' }, { authorization: 't' });
    await restoreSession();
    expect([User.name, User.avatar, User.id, Api.authorization]).toEqual(['阿明', 'a.png', null, 't']);
  });

  it('restores id, roles and name from userInfo', async () => {
    freshSession({ userInfo: JSON.stringify({ id: 'u9', name: '李四', phone: null, roles: [{ name: 'ROLE_VEVU_RAD' }] }) });
    await restoreSession();
    expect([User.id, User.roles, User.name]).toEqual(['u9', ['ROLE_VEVU_RAD'], '李四']);
  });

  it.each([
    ['absent', undefined, false],
    ['id null', JSON.stringify({ id: null }), false],
    ['no id', JSON.stringify({ phone: '1' }), false],
    ['undecodable', '{not json', false],
    ['signed in', JSON.stringify({ id: 'u1' }), true],
  ])('stored check with userInfo %s', async (_, info, expected) => {
    const { plain } = freshSession(info === undefined ? {} : { userInfo: info });
    expect(await isSignedInStored()).toBe(expected);
    // The check only reads: even text that cannot be decoded counts as signed out and stays in the
    // store as it was.
    if (info !== undefined) expect(plain.data.get('userInfo')).toBe(info); // never destroyed
  });
});

describe('signOut', () => {
  // Three of the four keys lie in the plain store (`userInfo`, `nickname`, `headimgurl`); the
  // fourth, `authorization`, lies in the vault.
  it('clears exactly the four keys and keeps deposit, banners and the tab', async () => {
    const { plain, vault } = freshSession(
      { userInfo: '{"id":"u1"}', nickname: 'n', headimgurl: 'h', goodsList: '[]', _whereShowyinsi: 'true' },
      { authorization: 't' },
    );
    // Deposit, banners and tab get values other than the signed-out defaults ('0', an empty list,
    // 0), so a reset of any of them would show.
    Object.assign(User, { id: 'u1', name: 'n', roles: ['ROLE_ADMIN'], deposit: '99', banners: ['b.png'], currentIdx: 1 });
    Api.authorization = 't';
    nav.setRouteGenerator(() => ({ Component: () => null }));
    void nav.pushNamed('/setting');
    const before = nav.entries[0];
    signOut();
    await flush(5);
    expect([...plain.data.keys()].sort()).toEqual(['_whereShowyinsi', 'goodsList']);
    expect(vault.data.size).toBe(0);
    expect(Api.authorization).toBeNull();
    expect([User.id, User.name, User.avatar, User.roles]).toEqual([null, '登录/注册', config.placeholderAvatar, []]);
    expect([User.deposit, User.banners, User.currentIdx]).toEqual(['99', ['b.png'], 1]);
    expect(nav.depth).toBe(1);
    // A depth of 1 would also result from merely closing '/setting'. Comparing the entry itself
    // shows that the main page was replaced by a new one.
    expect(nav.top).not.toBe(before);
  });
});

describe('signedOutUser', () => {
  // Signs out first, then changes the lists `User` holds. Had those lists been shared with a
  // common default record, the pushed role and banner would turn up in the next `signedOutUser()`.
  it('is a fresh record each time, so a sign-in after a sign-out never changes the next one', async () => {
    freshSession();
    signOut();
    await flush(5);
    User.roles.push('ROLE_ADMIN');
    User.banners.push('b.png');
    expect(signedOutUser()).toEqual({
      id: null,
      name: '登录/注册',
      avatar: config.placeholderAvatar,
      roles: [],
      deposit: '0',
      banners: [],
      currentIdx: 0,
    });
  });
});
