// Deleting one's own account. What must stay for the books (bed and mall orders, their payments, deposit
// freezes) stays, detached from the person; everything else that names them goes.
import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../db/index';
import * as account from 'contract/account';
import { route } from '../contract';
import { ok, refuse, sessionUser } from '../http';
import { SMS_MESSAGES } from '../sms';

/** Why the account cannot go yet, in the order the user should deal with them; empty when it can. */
export function deregisterBlockers(db: Db, userId: string): string[] {
  const reasons: string[] = [];
  const bed = db.prepare('SELECT status FROM bed_order WHERE user_id = ? AND status IN (0, 1)').all(userId) as { status: number }[];
  if (bed.some((o) => o.status === 0)) reasons.push('您有正在使用的陪护床，请归还后再注销账号');
  if (bed.some((o) => o.status === 1)) reasons.push('您有未支付的陪护床订单，请支付后再注销账号');
  const deposit = db.prepare('SELECT amount_fen FROM deposit WHERE user_id = ?').get(userId) as { amount_fen: number } | undefined;
  if ((deposit?.amount_fen ?? 0) > 0) reasons.push('您的押金尚未退还，请退还押金后再注销账号');
  // Paid (1) and shipped (2) mall orders are on their way to the bed.
  if (db.prepare('SELECT 1 FROM mall_order WHERE user_id = ? AND status IN (1, 2) LIMIT 1').get(userId)) {
    reasons.push('您有正在配送的商城订单，请送达后再注销账号');
  }
  return reasons;
}

/** Empties the account in one transaction; the caller has checked the blockers and the SMS code. */
function deleteAccount(db: Db, userId: string, now: number): void {
  db.transaction(() => {
    // Unpaid orders can no longer be paid by anyone: they end as cancelled.
    db.prepare('UPDATE mall_order SET status = 4, end_time = ? WHERE user_id = ? AND status = 0').run(now, userId);
    // The orders stay for the accounts, without the contact who received them.
    db.prepare("UPDATE mall_order SET contact_name = '', contact_phone = '' WHERE user_id = ?").run(userId);
    db.prepare('DELETE FROM user_address WHERE user_id = ?').run(userId);
    db.prepare('UPDATE wechat_identity SET user_id = NULL WHERE user_id = ?').run(userId);
    db.prepare('UPDATE alipay_identity SET user_id = NULL WHERE user_id = ?').run(userId);
    // A freeze never agreed to moved no money; one that did stays as a payment record.
    db.prepare("DELETE FROM deposit_freeze WHERE user_id = ? AND status = 'PENDING'").run(userId);
    db.prepare('DELETE FROM deposit WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM session WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM user_role WHERE user_id = ?').run(userId);
    // The number is free again: it signs up anew as an empty account, and the old password is gone.
    db.prepare('UPDATE user SET phone = NULL, name = NULL, password_hash = NULL, deleted_at = ? WHERE id = ?').run(now, userId);
  })();
}

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  route(app, account.deregisterCheck, async (req) => {
    const reasons = deregisterBlockers(db, sessionUser(req).id);
    return ok({ allowed: reasons.length === 0, reasons });
  });

  route(app, account.deregister, async (req) => {
    const userId = sessionUser(req).id;
    const row = db.prepare('SELECT phone FROM user WHERE id = ?').get(userId) as { phone: string | null } | undefined;
    if (!row?.phone) return refuse('该账号未绑定手机号，请联系客服注销');
    const reasons = deregisterBlockers(db, userId);
    if (reasons.length > 0) return refuse(reasons.join('；'));
    const checked = app.sms.check(row.phone, req.body.captcha);
    if (checked !== 'ok') return refuse(SMS_MESSAGES[checked]);
    // No await since the blockers were read: nothing can start in between.
    deleteAccount(db, userId, app.clock.now());
    return ok(null, '账号已注销');
  });
};

export default routes;
