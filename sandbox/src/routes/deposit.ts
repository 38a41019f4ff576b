// The 99-yuan deposit, taken as an Alipay fund freeze and refunded by unfreezing it.
import type { FastifyPluginAsync, FastifyInstance } from 'fastify';
import { durable, fen, yuan } from '../db/index';
import * as deposit from 'contract/deposit';
import { route } from '../contract';
import { assertOwner, ok, refuse } from '../http';
import { buildOrderString } from '../paySign';
import { DEPOSIT_FEN, depositFen } from '../rentals';
import { randomDigits } from '../sessions';
import { formatTime } from '../http';
import { ALIPAY_APPID, PAYMENT_LIFE_MS } from './mallPay';

export const FREEZE_METHOD = 'alipay.fund.auth.order.app.freeze';
/** A freeze order string is good for as long as a mall payment. */
export const FREEZE_LIFE_MS = PAYMENT_LIFE_MS;

/**
 * A freeze goes from PENDING to FROZEN and, on refund, to UNFROZEN. It goes straight from PENDING
 * to UNFROZEN when the user already holds the full deposit.
 */
interface FreezeRow {
  created_at: number;
  out_order_no: string;
  out_request_no: string;
  user_id: string;
  amount_fen: number;
  status: 'PENDING' | 'FROZEN' | 'UNFROZEN';
}

export type Completion = { ok: boolean; message?: string };

/**
 * The user agreed to a freeze in the Alipay app (its order string already
 * verified). The deposit becomes 99 once; completing it again changes nothing.
 */
export function completeFreeze(app: FastifyInstance, params: Record<string, string>): Completion {
  const db = app.db;
  let biz: { out_order_no?: unknown; out_request_no?: unknown; amount?: unknown };
  try {
    // A missing biz_content becomes an empty string, which JSON.parse rejects, so it gets the same
    // refusal as malformed JSON.
    biz = JSON.parse(params.biz_content ?? '') as typeof biz;
  } catch {
    return { ok: false, message: '冻结参数错误' };
  }
  if (typeof biz.out_order_no !== 'string' || typeof biz.amount !== 'string') return { ok: false, message: '冻结参数错误' };
  const now = app.clock.now();
  // The status check and the writes that depend on it stay in one durable call; splitting them
  // would let two completions both find the freeze PENDING.
  return durable(db, (): Completion => {
    const f = db.prepare('SELECT * FROM deposit_freeze WHERE out_order_no = ?').get(biz.out_order_no) as FreezeRow | undefined;
    // The request number must match the stored one too. It needs no type check above, since a
    // value that is not a string cannot equal the stored string.
    if (!f || f.out_request_no !== biz.out_request_no) return { ok: false, message: '冻结单不存在' };
    if (fen(biz.amount as string) !== f.amount_fen) return { ok: false, message: '冻结金额与押金不符' };
    // Comes before the expiry test on purpose of order: repeating a settled freeze still succeeds
    // after its lifetime has passed.
    if (f.status !== 'PENDING') return { ok: true };
    // A freeze exactly FREEZE_LIFE_MS old is still accepted. A later one is refused and its row
    // stays PENDING.
    if (now - f.created_at > FREEZE_LIFE_MS) return { ok: false, message: '押金支付已超时，请重新发起' };
    if (depositFen(db, f.user_id) >= DEPOSIT_FEN) {
      // Another freeze of this user went through first: this one is released at once.
      db.prepare("UPDATE deposit_freeze SET status = 'UNFROZEN', frozen_at = ?, unfrozen_at = ? WHERE out_order_no = ?").run(
        now,
        now,
        f.out_order_no,
      );
      return { ok: true };
    }
    db.prepare("UPDATE deposit_freeze SET status = 'FROZEN', frozen_at = ? WHERE out_order_no = ?").run(now, f.out_order_no);
    // There is one deposit row per user. A refund leaves that row at 0, so the next freeze takes
    // the conflict branch and overwrites the amount and the freeze number.
    db.prepare(
      `INSERT INTO deposit (user_id, amount_fen, freeze_no, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET amount_fen = excluded.amount_fen, freeze_no = excluded.freeze_no, updated_at = excluded.updated_at`,
    ).run(f.user_id, f.amount_fen, f.out_order_no, now);
    return { ok: true };
  });
}

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  route(app, deposit.depositTotal, async (req) => {
    const user = assertOwner(req, req.params.userId);
    return ok({ userId: user.id, amount: yuan(depositFen(db, user.id)) });
  });

  route(app, deposit.freeze, async (req) => {
    const user = assertOwner(req, req.body.userId);
    // This looks only at a deposit already held, so a user can have several PENDING freezes at
    // once; completeFreeze lets the first one count and releases the others.
    if (depositFen(db, user.id) >= DEPOSIT_FEN) return refuse('押金已支付，无需重复支付');
    const now = app.clock.now();
    // Keeps only the digits of the formatted time. The order and request numbers share this stamp
    // but get separate random digits.
    const stamp = formatTime(now).replace(/\D/g, '');
    const outOrderNo = `F${stamp}${randomDigits(6)}`;
    const outRequestNo = `FR${stamp}${randomDigits(6)}`;
    // The row is stored before the order string is built, because completeFreeze looks the freeze
    // up by these numbers and compares the amount with this row.
    db.prepare(
      "INSERT INTO deposit_freeze (out_order_no, out_request_no, user_id, amount_fen, status, created_at) VALUES (?, ?, ?, ?, 'PENDING', ?)",
    ).run(outOrderNo, outRequestNo, user.id, DEPOSIT_FEN, now);
    const orderString = buildOrderString(
      {
        app_id: ALIPAY_APPID,
        method: FREEZE_METHOD,
        format: 'JSON',
        charset: 'utf-8',
        sign_type: 'HMAC-SHA256',
        timestamp: formatTime(now),
        version: '1.0',
        biz_content: JSON.stringify({
          out_order_no: outOrderNo,
          out_request_no: outRequestNo,
          order_title: '陪护床押金',
          amount: (DEPOSIT_FEN / 100).toFixed(2),
          product_code: 'PRE_AUTH_ONLINE',
        }),
      },
      app.keys.paySecret,
    );
    return ok(orderString);
  });

  route(app, deposit.refundDeposit, async (req) => {
    const user = assertOwner(req, req.params.userId);
    const now = app.clock.now();
    return durable(db, () => {
      // Sorting by status puts a bed in use (0) ahead of an unpaid order (1), so a user with both
      // is told to return the bed first.
      const open = db
        .prepare('SELECT status FROM bed_order WHERE user_id = ? AND status IN (0, 1) ORDER BY status LIMIT 1')
        .get(user.id) as { status: number } | undefined;
      if (open?.status === 0) return refuse('您有正在使用的陪护床，请归还后再退押金');
      if (open?.status === 1) return refuse('您有未支付的订单，请支付后再退押金');
      const d = db.prepare('SELECT amount_fen, freeze_no FROM deposit WHERE user_id = ?').get(user.id) as
        { amount_fen: number; freeze_no: string | null } | undefined;
      // Covers a user who has no deposit row and one whose deposit was already refunded to 0, so a
      // second refund pays nothing.
      if (!d || d.amount_fen <= 0) return refuse('暂无可退还的押金');
      // Clears freeze_no in the table, but d still holds the old number, which the next update
      // needs to mark the matching freeze UNFROZEN.
      db.prepare('UPDATE deposit SET amount_fen = 0, freeze_no = NULL, updated_at = ? WHERE user_id = ?').run(now, user.id);
      if (d.freeze_no)
        db.prepare("UPDATE deposit_freeze SET status = 'UNFROZEN', unfrozen_at = ? WHERE out_order_no = ?").run(now, d.freeze_no);
      return ok({ amount: yuan(d.amount_fen) }, `押金${yuan(d.amount_fen)}元已原路退回`);
    });
  });
};

export default routes;
