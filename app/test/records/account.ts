// Full records of the account's and the operator's content replies, as the
// contract declares them; a test overrides the members it is about.
import type * as v from 'valibot';
import type { UserRecord } from 'contract/account';
import type { ProblemPage } from 'contract/content';
import type { wechatAccessToken, wechatUserInfo } from 'contract/outside';

type Success<S extends v.GenericSchema> = Exclude<v.InferOutput<S>, { errcode: number }>;

export const fakeUser = (o: Partial<UserRecord> = {}): UserRecord => ({
  id: 'u1',
  phone: '13800000001',
  name: null,
  roles: [{ id: 'ROLE_USER', name: 'ROLE_USER', title: '用户' }],
  wechatUserInfo: null,
  alipayUserInfo: null,
  createTime: '2027-01-02 08:00:00',
  ...o,
});

export const fakeProblem = (o: Partial<ProblemPage['content'][number]> = {}) => ({
  id: 'p1',
  title: '如何租床',
  content: '扫码即可',
  ...o,
});

export const wechatTokenReply = (o: Partial<Success<typeof wechatAccessToken.reply>> = {}): Success<typeof wechatAccessToken.reply> => ({
  access_token: 'at1',
  expires_in: 7200,
  refresh_token: 'rt1',
  openid: 'oid1',
  scope: 'snsapi_userinfo',
  unionid: 'uid1',
  ...o,
});

export const wechatProfileReply = (o: Partial<Success<typeof wechatUserInfo.reply>> = {}): Success<typeof wechatUserInfo.reply> => ({
  openid: 'oid1',
  nickname: '阿明',
  sex: 1,
  province: '浙江',
  city: '杭州',
  country: '中国',
  headimgurl: 'http://x/h.png',
  privilege: [],
  unionid: 'uid1',
  language: 'zh_CN',
  ...o,
});
