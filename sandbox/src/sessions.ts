// Sessions, passwords and one-time codes. Only hashes are stored.
import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { Db } from './db/index';

/** Who a session token belongs to. */
export interface SessionUser {
  id: string;
  roles: string[];
}

export const SESSION_LIFE_MS = 30 * 24 * 60 * 60 * 1000;

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

/** A new id for a user, an identity or a record: unguessable, text. */
export function newId(prefix = ''): string {
  return prefix + randomBytes(9).toString('hex');
}

export function randomDigits(n: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += String(randomInt(10));
  return s;
}

/** Starts a session for the user; the token goes to the client, its hash to the database. */
export function issueSession(db: Db, userId: string, now: number): string {
  const token = randomToken();
  db.prepare('DELETE FROM session WHERE user_id = ? AND expires_at <= ?').run(userId, now);
  db.prepare('INSERT INTO session (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    userId,
    now,
    now + SESSION_LIFE_MS,
  );
  return token;
}

export function findSession(db: Db, token: string, now: number): SessionUser | null {
  const row = db.prepare('SELECT user_id, expires_at FROM session WHERE token_hash = ?').get(sha256(token)) as
    { user_id: string; expires_at: number } | undefined;
  if (!row || row.expires_at <= now) return null;
  return { id: row.user_id, roles: rolesOf(db, row.user_id) };
}

export function rolesOf(db: Db, userId: string): string[] {
  return (db.prepare('SELECT role_name FROM user_role WHERE user_id = ? ORDER BY role_name').all(userId) as { role_name: string }[]).map(
    (r) => r.role_name,
  );
}

const SCRYPT = { N: 16384, r: 8, p: 1 };

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password.normalize('NFKC'), salt, 32, SCRYPT);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

const scryptAsync = (password: string, salt: Buffer, length: number, options: ScryptOptions) =>
  new Promise<Buffer>((resolve, reject) => scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key))));

// Checked in place of a missing password, so that an unknown number costs the same work as a known one.
let stand_in: string | null = null;
const standIn = () => (stand_in ??= hashPassword(randomToken()));

/**
 * Whether `password` matches the stored hash. Hashed off the event loop (the
 * thread pool), and with the same work when there is no stored hash at all.
 */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const own = (stored ?? '').split('$');
  const usable = own.length === 6 && own[0] === 'scrypt';
  const parts = usable ? own : standIn().split('$');
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const expected = Buffer.from(parts[5], 'base64');
  const actual = await scryptAsync(password.normalize('NFKC'), Buffer.from(parts[4], 'base64'), expected.length, {
    N,
    r,
    p,
    maxmem: 256 * N * r,
  });
  return usable && timingSafeEqual(actual, expected);
}
