// Identities of the simulated WeChat and Alipay apps, their authorisation codes,
// and the grants that a completed authorisation leaves for sign-in and binding.
//
// The client names the identity itself in the sign-in and binding requests, so
// a grant is all that stands between a named identity and its account: each one
// opens one step only, once, for a few minutes, and only to the client address
// that earned it.
import { createHash } from 'node:crypto';
import type { Db } from './db/index';
import { randomDigits, randomToken, sha256 } from './sessions';

export const CODE_LIFE_MS = 5 * 60 * 1000;
/** Life of the simulated WeChat web API's access token. */
export const WECHAT_TOKEN_LIFE_MS = 2 * 60 * 60 * 1000;

export type Provider = 'wechat' | 'alipay';
/**
 * `sign-in`: the WeChat code exchange allows one `/user/wechat/userInfo`;
 * `bind`: a sign-in that found no account allows one binding of a phone number.
 */
export type GrantStep = 'sign-in' | 'bind';

export const GRANT_LIFE_MS: Record<GrantStep, number> = {
  // The client asks at once after the exchange.
  'sign-in': 5 * 60 * 1000,
  // Typing a number, waiting for the SMS and typing its code.
  bind: 10 * 60 * 1000,
};

export interface WechatIdentity {
  unionid: string;
  openid: string;
  label: string | null;
  nickname: string;
  headimgurl: string;
  sex: number;
  province: string;
  city: string;
  country: string;
  language: string;
  user_id: string | null;
}

export interface AlipayIdentity {
  alipay_user_id: string;
  open_id: string;
  label: string | null;
  nick_name: string;
  avatar: string;
  user_id: string | null;
}

function digitsOf(label: string, n: number): string {
  const hex = createHash('sha256').update(label).digest('hex');
  return BigInt(`0x${hex}`).toString().slice(0, n).padStart(n, '0');
}

/** The WeChat identity named `label` (created when new), or a fresh one. */
export function wechatIdentity(db: Db, label: string | undefined, now: number): WechatIdentity {
  if (label) {
    const found = db.prepare('SELECT * FROM wechat_identity WHERE label = ?').get(label) as WechatIdentity | undefined;
    if (found) return found;
  }
  const key = label ?? randomToken(9);
  const nickname = `微信用户${label ? digitsOf(label, 4) : randomDigits(4)}`;
  db.prepare(
    `INSERT INTO wechat_identity (unionid, openid, label, nickname, headimgurl, sex, province, city, country, created_at)
     VALUES (?, ?, ?, ?, '/api/images/avatar-wechat.svg', 0, '浙江', '杭州', '中国', ?)`,
  ).run(`union_${key}`, `openid_${key}`, label ?? null, nickname, now);
  return db.prepare('SELECT * FROM wechat_identity WHERE unionid = ?').get(`union_${key}`) as WechatIdentity;
}

/** The Alipay identity named `label` (created when new), or a fresh one. */
export function alipayIdentity(db: Db, label: string | undefined, now: number): AlipayIdentity {
  if (label) {
    const found = db.prepare('SELECT * FROM alipay_identity WHERE label = ?').get(label) as AlipayIdentity | undefined;
    if (found) return found;
  }
  const userId = `2088${label ? digitsOf(`alipay:${label}`, 12) : randomDigits(12)}`;
  const nick = `支付宝用户${userId.slice(-4)}`;
  db.prepare(
    `INSERT INTO alipay_identity (alipay_user_id, open_id, label, nick_name, avatar, created_at)
     VALUES (?, ?, ?, ?, '/api/images/avatar-alipay.svg', ?)`,
  ).run(userId, `open_${label ?? randomToken(9)}`, label ?? null, nick, now);
  return db.prepare('SELECT * FROM alipay_identity WHERE alipay_user_id = ?').get(userId) as AlipayIdentity;
}

/** A single-use authorisation code for an identity; only its hash is kept. */
export function issueCode(db: Db, provider: Provider, identity: string, appid: string, now: number): string {
  const code = randomToken(18);
  db.prepare('DELETE FROM oauth_code WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO oauth_code (code_hash, provider, identity, appid, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    sha256(code),
    provider,
    identity,
    appid,
    now + CODE_LIFE_MS,
  );
  return code;
}

/** Uses up a code: the identity it was issued for, or null when unknown, used, expired or for another app. */
export function redeemCode(db: Db, provider: Provider, code: string, now: number, appid?: string): string | null {
  return db.transaction(() => {
    const row = db
      .prepare('SELECT identity, appid, expires_at, used_at FROM oauth_code WHERE code_hash = ? AND provider = ?')
      .get(sha256(code), provider) as { identity: string; appid: string; expires_at: number; used_at: number | null } | undefined;
    if (!row || row.used_at !== null || row.expires_at <= now) return null;
    if (appid !== undefined && row.appid !== appid) return null;
    db.prepare('UPDATE oauth_code SET used_at = ? WHERE code_hash = ?').run(now, sha256(code));
    return row.identity;
  })();
}

export function grant(db: Db, provider: Provider, identity: string, step: GrantStep, address: string, now: number): void {
  db.prepare(
    `INSERT INTO sign_in_grant (provider, identity, step, address, expires_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (provider, identity, step) DO UPDATE SET address = excluded.address, expires_at = excluded.expires_at`,
  ).run(provider, identity, step, address, now + GRANT_LIFE_MS[step]);
}

export function hasGrant(db: Db, provider: Provider, identity: string, step: GrantStep, address: string, now: number): boolean {
  const row = db
    .prepare('SELECT address, expires_at FROM sign_in_grant WHERE provider = ? AND identity = ? AND step = ?')
    .get(provider, identity, step) as { address: string; expires_at: number } | undefined;
  return !!row && row.expires_at > now && row.address === address;
}

export function consumeGrant(db: Db, provider: Provider, identity: string, step: GrantStep): void {
  db.prepare('DELETE FROM sign_in_grant WHERE provider = ? AND identity = ? AND step = ?').run(provider, identity, step);
}

/** Uses up a grant: whether it was there for this address. Another address's try leaves it to its owner. */
export function takeGrant(db: Db, provider: Provider, identity: string, step: GrantStep, address: string, now: number): boolean {
  return db.transaction(() => {
    if (!hasGrant(db, provider, identity, step, address, now)) return false;
    consumeGrant(db, provider, identity, step);
    return true;
  })();
}
