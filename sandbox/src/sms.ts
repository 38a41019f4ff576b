// SMS codes: six digits, five minutes of life, one send per number per minute,
// voided after five wrong tries. The sandbox "sends" a code by printing it.
import { randomInt } from 'node:crypto';
import type { Db } from './db/index';
import type { Clock } from './http';
import { sha256 } from './sessions';

export const SMS_LIFE_MS = 5 * 60 * 1000;
export const SMS_INTERVAL_MS = 60 * 1000;
export const SMS_MAX_FAILURES = 5;

export type SmsSink = (mobile: string, code: string) => void;

export const smsConsole: SmsSink = (mobile, code) => {
  process.stdout.write(`[短信] 发送至 ${mobile} 的验证码：${code}（5 分钟内有效）\n`);
};

export type SmsCheck = 'ok' | 'missing' | 'expired' | 'wrong' | 'voided';

export interface Sms {
  /** Sends a new code; false when the last one went out less than a minute ago. */
  send(mobile: string): boolean;
  /** Checks and, when right, uses up the code of the number. */
  check(mobile: string, code: string): SmsCheck;
  /** Test mode only: the last code sent to a number. */
  last(mobile: string): string | null;
  clear(): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    sms: Sms;
  }
}

export const SMS_MESSAGES: Record<Exclude<SmsCheck, 'ok'>, string> = {
  missing: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
  voided: '验证码错误次数过多，请重新获取',
};

export function createSms(db: Db, clock: Clock, sink: SmsSink, keepLast: boolean): Sms {
  const lastCodes = new Map<string, string>();
  return {
    send(mobile) {
      const now = clock.now();
      const row = db.prepare('SELECT sent_at FROM sms_code WHERE mobile = ?').get(mobile) as { sent_at: number } | undefined;
      if (row && now - row.sent_at < SMS_INTERVAL_MS && now >= row.sent_at) return false;
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      db.prepare(
        `INSERT INTO sms_code (mobile, code_hash, sent_at, expires_at, failures) VALUES (?, ?, ?, ?, 0)
         ON CONFLICT (mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
           expires_at = excluded.expires_at, failures = 0`,
      ).run(mobile, sha256(`${mobile}:${code}`), now, now + SMS_LIFE_MS);
      if (keepLast) lastCodes.set(mobile, code);
      sink(mobile, code);
      return true;
    },
    check(mobile, code) {
      const now = clock.now();
      return db.transaction((): SmsCheck => {
        const row = db.prepare('SELECT code_hash, expires_at, failures FROM sms_code WHERE mobile = ?').get(mobile) as
          { code_hash: string; expires_at: number; failures: number } | undefined;
        if (!row) return 'missing';
        if (row.failures >= SMS_MAX_FAILURES) return 'voided';
        if (row.expires_at <= now) return 'expired';
        if (row.code_hash !== sha256(`${mobile}:${code}`)) {
          const failures = row.failures + 1;
          db.prepare('UPDATE sms_code SET failures = ? WHERE mobile = ?').run(failures, mobile);
          return failures >= SMS_MAX_FAILURES ? 'voided' : 'wrong';
        }
        // Used up; the send time stays so the one-minute interval still holds.
        db.prepare('UPDATE sms_code SET expires_at = 0 WHERE mobile = ?').run(mobile);
        return 'ok';
      })();
    },
    last: (mobile) => lastCodes.get(mobile) ?? null,
    clear: () => lastCodes.clear(),
  };
}
