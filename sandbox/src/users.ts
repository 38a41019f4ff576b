// Accounts as the client reads them.
import type { FastifyRequest } from 'fastify';
import type { Db } from './db/index';
import { formatTime, publicUrl } from './http';
import type { AlipayIdentity, WechatIdentity } from './identities';
import { newId } from './sessions';

interface UserRow {
  id: string;
  phone: string | null;
  name: string | null;
  created_at: number;
}

/**
 * Gives undefined, not null, when no row has this number; userForPhone reads that as the sign to
 * register.
 */
export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare('SELECT id, phone, name, created_at FROM user WHERE phone = ?').get(phone) as UserRow | undefined;
}

/** The account of a phone number, registered as an ordinary user when unknown. */
export function userForPhone(db: Db, phone: string, now: number): UserRow {
  const found = findUserByPhone(db, phone);
  // A known number returns here, so calling this again adds neither a second user nor a second
  // role row.
  if (found) return found;
  const id = newId('U');
  db.prepare('INSERT INTO user (id, phone, name, created_at) VALUES (?, ?, NULL, ?)').run(id, phone, now);
  db.prepare("INSERT INTO user_role (user_id, role_name) VALUES (?, 'ROLE_USER')").run(id);
  // Built from the values just inserted instead of a second read, so it must stay in step with the
  // INSERT above, which leaves the name NULL.
  return { id, phone, name: null, created_at: now };
}

/** The record of `/user/current`. */
export function userRecord(db: Db, req: FastifyRequest, userId: string) {
  const u = db.prepare('SELECT id, phone, name, created_at FROM user WHERE id = ?').get(userId) as UserRow | undefined;
  // An id without a user row gives null for the whole record, so callers must handle that before
  // reading fields.
  if (!u) return null;
  // The inner join takes titles from role, so a role_name with no row there is left out of the
  // record, although rolesOf would still list it.
  const roles = db
    .prepare('SELECT r.name, r.title FROM user_role ur JOIN role r ON r.name = ur.role_name WHERE ur.user_id = ? ORDER BY r.name')
    .all(userId) as { name: string; title: string }[];
  // Either identity may be absent; the record then carries null for it, not an empty object.
  const wx = db.prepare('SELECT * FROM wechat_identity WHERE user_id = ?').get(userId) as WechatIdentity | undefined;
  const ali = db.prepare('SELECT * FROM alipay_identity WHERE user_id = ?').get(userId) as AlipayIdentity | undefined;
  return {
    id: u.id,
    phone: u.phone,
    name: u.name,
    roles: roles.map((r) => ({ id: r.name, name: r.name, title: r.title })),
    wechatUserInfo: wx
      ? {
          unionId: wx.unionid,
          appOpenId: wx.openid,
          nickname: wx.nickname,
          avatar: publicUrl(req, wx.headimgurl),
          gender: wx.sex,
          province: wx.province,
          city: wx.city,
          country: wx.country,
        }
      : null,
    alipayUserInfo: ali ? { userId: ali.alipay_user_id, nickName: ali.nick_name, avatar: publicUrl(req, ali.avatar) } : null,
    createTime: formatTime(u.created_at),
  };
}
