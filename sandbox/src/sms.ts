// SMS codes: six digits, five minutes of life, one send per number per minute,
// a limited number of sends per number and per client address a day, and five
// wrong tries per number over a code's life (across resends) before the code is
// voided. The sandbox "sends" a code by printing it.
import { randomInt } from 'node:crypto';
import type { Db } from './db/index';
import type { Clock } from './http';
import { Counters, SMS_DAY_MS, type Limits } from './limits';
import { sha256 } from './sessions';

export const SMS_LIFE_MS = 5 * 60 * 1000;
export const SMS_INTERVAL_MS = 60 * 1000;
export const SMS_MAX_FAILURES = 5;

export type SmsSink = (mobile: string, code: string) => void;

export const smsConsole: SmsSink = (mobile, code) => {
  process.stdout.write(`[短信] 发送至 ${mobile} 的验证码：${code}（5 分钟内有效）\n`);
};

export type SmsSend = 'sent' | 'interval' | 'voided' | 'number-daily' | 'address-daily';
export type SmsCheck = 'ok' | 'missing' | 'expired' | 'wrong' | 'voided';

export interface Sms {
  /** Sends a new code to `mobile`, asked for by the client at `address`, unless a limit refuses it. */
  send(mobile: string, address: string): SmsSend;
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

export const SMS_SEND_MESSAGES: Record<Exclude<SmsSend, 'sent'>, string> = {
  interval: '验证码发送过于频繁，请稍后再试',
  voided: '验证码错误次数过多，请5分钟后再试',
  'number-daily': '该手机号今日获取验证码次数已达上限，请明天再试',
  'address-daily': '获取验证码次数过多，请明天再试',
};

interface Row {
  code_hash: string;
  sent_at: number;
  expires_at: number;
  failures: number;
  failures_since: number;
}

export function createSms(db: Db, clock: Clock, sink: SmsSink, keepLast: boolean, limits: Limits): Sms {
  const lastCodes = new Map<string, string>();
  const counters = new Counters(db);
  const rowOf = (mobile: string) => db.prepare('SELECT * FROM sms_code WHERE mobile = ?').get(mobile) as Row | undefined;
  return {
    send(mobile, address) {
      const now = clock.now();
      const result = db.transaction((): { refused: Exclude<SmsSend, 'sent'> } | { code: string } => {
        const row = rowOf(mobile);
        if (row && now - row.sent_at < SMS_INTERVAL_MS && now >= row.sent_at) return { refused: 'interval' };
        // Wrong tries stay counted while the counting period (a code's life) runs, whatever was resent.
        const counting = row !== undefined && now - row.failures_since < SMS_LIFE_MS && now >= row.failures_since;
        if (counting && row.failures >= SMS_MAX_FAILURES) return { refused: 'voided' };
        if (counters.count(`sms:n:${mobile}`, SMS_DAY_MS, now) >= limits.smsPerNumberPerDay) return { refused: 'number-daily' };
        if (counters.count(`sms:a:${address}`, SMS_DAY_MS, now) >= limits.smsPerAddressPerDay) return { refused: 'address-daily' };
        counters.add(`sms:n:${mobile}`, SMS_DAY_MS, now);
        counters.add(`sms:a:${address}`, SMS_DAY_MS, now);
        const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
        db.prepare(
          `INSERT INTO sms_code (mobile, code_hash, sent_at, expires_at, failures, failures_since) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
             expires_at = excluded.expires_at, failures = excluded.failures, failures_since = excluded.failures_since`,
        ).run(
          mobile,
          sha256(`${mobile}:${code}`),
          now,
          now + SMS_LIFE_MS,
          counting ? row.failures : 0,
          counting ? row.failures_since : now,
        );
        return { code };
      })();
      if ('refused' in result) return result.refused;
      if (keepLast) lastCodes.set(mobile, result.code);
      sink(mobile, result.code);
      return 'sent';
    },
    check(mobile, code) {
      const now = clock.now();
      return db.transaction((): SmsCheck => {
        const row = rowOf(mobile);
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
