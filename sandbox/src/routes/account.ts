// Sign-in by password, SMS code, WeChat and Alipay; binding a phone number to a
// WeChat or Alipay identity; the current user.
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import * as account from 'contract/account';
import * as outside from 'contract/outside';
import { route } from '../contract';
import { ok, refuse, sessionUser, type Refused, type Success } from '../http';
import {
  alipayIdentity,
  consumeGrant,
  grant,
  hasGrant,
  issueCode,
  redeemCode,
  takeGrant,
  type AlipayIdentity,
  type WechatIdentity,
} from '../identities';
import { Counters } from '../limits';
import { verifyRsaParams } from '../paySign';
import { issueSession, verifyPassword } from '../sessions';
import { SMS_MESSAGES, SMS_SEND_MESSAGES } from '../sms';
import { findUserByPhone, userForPhone, userRecord } from '../users';

const lockedMessage = (ms: number) => `密码错误次数过多，请${Math.max(1, Math.ceil(ms / 60_000))}分钟后再试，或使用验证码登录`;

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const now = () => app.clock.now();
  const limits = app.limits;
  const counters = new Counters(db);

  const signInAs = (reply: FastifyReply, userId: string) => {
    reply.header('authorization', issueSession(db, userId, now()));
  };

  /** Checks the SMS code of a number; the refusal text, or null when right. */
  const smsRefusal = (phone: string, code: string): string | null => {
    const result = app.sms.check(phone, code);
    return result === 'ok' ? null : SMS_MESSAGES[result];
  };

  route(app, account.login, async (req, reply) => {
    const phone = req.body.username;
    const numberKey = `login:n:${phone}`;
    const addressKey = `login:a:${req.ip}`;
    // Unknown numbers are counted and locked like known ones, so a lock tells nothing either.
    const locked = counters.lockedFor(numberKey, now());
    if (locked > 0) return refuse(lockedMessage(locked));
    // Each try takes its slot before the password is hashed: tries sent all at once cannot
    // all be checked while the first ones are still hashing.
    const taken = db.transaction(() => {
      if (counters.count(addressKey, limits.loginAddressWindowMs, now()) >= limits.loginAddressMaxFailures) return 'address' as const;
      const slot = counters.take(numberKey, limits.loginLockMs, limits.loginMaxFailures, now());
      if (slot === 0) return 'number' as const;
      counters.add(addressKey, limits.loginAddressWindowMs, now());
      return slot;
    })();
    if (taken === 'address') return refuse('登录尝试过于频繁，请稍后再试');
    if (taken === 'number') return refuse(lockedMessage(counters.lockedFor(numberKey, now()) || limits.loginLockMs));
    const slot = taken;
    const user = db.prepare('SELECT id, password_hash FROM user WHERE phone = ?').get(phone) as
      { id: string; password_hash: string | null } | undefined;
    // The same work and the same answer for an unknown number and a wrong password.
    const right = await verifyPassword(req.body.password, user?.password_hash ?? null);
    if (!user || !right) {
      if (slot >= limits.loginMaxFailures) {
        if (counters.lockedFor(numberKey, now()) === 0) counters.lock(numberKey, now() + limits.loginLockMs, now());
        return refuse(lockedMessage(counters.lockedFor(numberKey, now())));
      }
      return refuse('账号或密码错误');
    }
    // A lock set meanwhile by a try sent with this one holds for this one too.
    const lockedNow = counters.lockedFor(numberKey, now());
    if (lockedNow > 0) return refuse(lockedMessage(lockedNow));
    // A right password is no failure: its address slot is given back.
    counters.giveBack(addressKey, limits.loginAddressWindowMs, now());
    counters.clear(numberKey);
    signInAs(reply, user.id);
    return ok(null, '登录成功');
  });

  route(app, account.sendCaptcha, async (req) => {
    const sent = app.sms.send(req.body.mobile, req.ip);
    if (sent !== 'sent') return refuse(SMS_SEND_MESSAGES[sent]);
    return ok(null, '验证码已发送');
  });

  route(app, account.captchaLogin, async (req, reply) => {
    const refusal = smsRefusal(req.body.mobile, req.body.captcha);
    if (refusal) return refuse(refusal);
    const user = userForPhone(db, req.body.mobile, now());
    signInAs(reply, user.id);
    return ok(null, '登录成功');
  });

  route(app, account.currentUser, async (req) => {
    const record = userRecord(db, req, sessionUser(req).id);
    return record ? ok(record) : refuse('用户不存在');
  });

  route(app, account.wechatSignIn, async (req, reply) => {
    const { unionId, appOpenId } = req.body;
    const identity = db.prepare('SELECT * FROM wechat_identity WHERE unionid = ?').get(unionId) as WechatIdentity | undefined;
    // Only the client that just exchanged this identity's code may sign in with it, and only once.
    if (
      !identity ||
      !takeGrant(db, 'wechat', unionId, 'sign-in', req.ip, now()) ||
      (appOpenId !== undefined && appOpenId !== identity.openid)
    ) {
      return refuse('微信授权已失效，请重新登录');
    }
    if (!identity.user_id) {
      grant(db, 'wechat', unionId, 'bind', req.ip, now());
      return ok(null, '请绑定手机号');
    }
    signInAs(reply, identity.user_id);
    return ok(null, '登录成功');
  });

  route(app, account.alipaySignIn, async (req, reply) => {
    const alipayUserId = redeemCode(db, 'alipay', req.body.authCode, now());
    if (!alipayUserId) return refuse('支付宝授权已失效，请重新登录');
    const identity = db.prepare('SELECT * FROM alipay_identity WHERE alipay_user_id = ?').get(alipayUserId) as AlipayIdentity;
    if (!identity.user_id) {
      grant(db, 'alipay', alipayUserId, 'bind', req.ip, now());
      return ok({ alipayUserId }, '请绑定手机号');
    }
    signInAs(reply, identity.user_id);
    return ok({ alipayUserId }, '登录成功');
  });

  /**
   * Binds a phone number (proved by its SMS code) to an identity whose sign-in, from this client
   * address, just found no account.
   */
  const bind = (
    provider: 'wechat' | 'alipay',
    identityId: string,
    phone: string,
    code: string,
    address: string,
    reply: FastifyReply,
  ): Success<null> | Refused => {
    const table = provider === 'wechat' ? 'wechat_identity' : 'alipay_identity';
    const key = provider === 'wechat' ? 'unionid' : 'alipay_user_id';
    const appName = provider === 'wechat' ? '微信' : '支付宝';
    const identity = db.prepare(`SELECT user_id FROM ${table} WHERE ${key} = ?`).get(identityId) as { user_id: string | null } | undefined;
    if (!identity || !hasGrant(db, provider, identityId, 'bind', address, now())) return refuse(`${appName}授权已失效，请重新登录`);
    const existing = findUserByPhone(db, phone);
    if (identity.user_id && identity.user_id !== existing?.id) return refuse(`该${appName}账号已绑定其他手机号`);
    if (existing && !identity.user_id) {
      const other = db.prepare(`SELECT 1 FROM ${table} WHERE user_id = ?`).get(existing.id);
      if (other) return refuse(`该手机号已绑定其他${appName}账号`);
    }
    const refusal = smsRefusal(phone, code);
    if (refusal) return refuse(refusal);
    const userId = db.transaction(() => {
      const user = userForPhone(db, phone, now());
      db.prepare(`UPDATE ${table} SET user_id = ? WHERE ${key} = ?`).run(user.id, identityId);
      consumeGrant(db, provider, identityId, 'bind');
      return user.id;
    })();
    signInAs(reply, userId);
    return ok(null, '绑定成功');
  };

  route(app, account.wechatBind, async (req, reply) =>
    bind('wechat', req.body.wechatUnionId, req.body.phone, req.body.captcha, req.ip, reply),
  );

  route(app, account.alipayBind, async (req, reply) =>
    bind('alipay', req.body.alipayUserId, req.body.phone, req.body.captcha, req.ip, reply),
  );

  // The simulated Alipay app: the user approved sign-in.
  route(app, outside.alipayAuthorize, async (req) => {
    const params = verifyRsaParams(req.body.authInfo, app.keys.alipayPublicKey);
    if (!params) return refuse('授权信息签名错误');
    if (params.method !== 'alipay.open.auth.sdk.code.get' || !params.app_id) return refuse('授权信息不完整');
    const identity = db.transaction(() => alipayIdentity(db, req.body.user, now()))();
    const code = issueCode(db, 'alipay', identity.alipay_user_id, params.app_id, now());
    const result = [
      'success=true',
      'result_code=200',
      `app_id=${params.app_id}`,
      `auth_code=${code}`,
      `scope=${params.scope ?? 'kuaijie'}`,
      `alipay_open_id=${identity.open_id}`,
      `user_id=${identity.alipay_user_id}`,
      `target_id=${params.target_id ?? ''}`,
    ].join('&');
    return ok({ resultStatus: '9000', memo: '', result });
  });
};

export default routes;
