import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Db = Database.Database;

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

/** Opens (creating when missing) the SQLite file with WAL and foreign keys, and brings its schema up to date. */
export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Safe against a killed process; the commits of money are made durable one by one (`durable`).
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/**
 * Runs `work` in a transaction whose commit is on the disk before this returns: rentals, returns,
 * deposits and payments, so that one acknowledged survives a power cut or an OS crash too (with
 * NORMAL, WAL may lose its last commits then). The other writes keep NORMAL: every commit synced
 * (FULL for the whole database) cut order creation under load to a third. A synced commit also
 * syncs every commit before it in the log.
 */
export function durable<T>(db: Db, work: () => T): T {
  db.pragma('synchronous = FULL');
  try {
    return db.transaction(work)();
  } finally {
    db.pragma('synchronous = NORMAL');
  }
}

/** Applies every migration file not applied yet, in name order, each in its own transaction. */
export function migrate(db: Db, dir = migrationsDir): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const done = new Set((db.prepare('SELECT name FROM migrations').all() as { name: string }[]).map((r) => r.name));
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort();
  const applied: string[] = [];
  for (const file of files) {
    if (done.has(file)) continue;
    const sql = readFileSync(join(dir, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO migrations (name, applied_at) VALUES (?, ?)').run(file, Date.now());
    })();
    applied.push(file);
  }
  return applied;
}

/**
 * Prepared statements by their SQL text, each prepared once: preparing
 * compiles the SQL, which costs more than running a small query, so hot
 * endpoints keep theirs. Only for statements used with plain get/all/run.
 */
export function statementCache(db: Db): (sql: string) => Database.Statement {
  const cache = new Map<string, Database.Statement>();
  return (sql) => {
    let statement = cache.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      cache.set(sql, statement);
    }
    return statement;
  };
}

/**
 * Replies of a read endpoint by request address (host included: replies
 * carry absolute picture URLs), valid while the database is unchanged.
 * Every write of the service goes through its one connection, and each one
 * moves SQLite's total_changes() counter, so the first request after any
 * write (an order, a payment, a reset) finds the cache emptied.
 */
export function replyCache(db: Db, limit = 500) {
  const changes = db.prepare('SELECT total_changes()').pluck();
  // Kept as bytes: the reply is written as it is, without encoding its text again.
  const replies = new Map<string, Buffer>();
  let version = -1;
  const key = (req: { protocol: string; host: string; url: string }) => `${req.protocol}://${req.host}${req.url}`;
  return {
    get(req: { protocol: string; host: string; url: string }): Buffer | undefined {
      const now = changes.get() as number;
      if (now !== version) {
        replies.clear();
        version = now;
      }
      return replies.get(key(req));
    },
    put(req: { protocol: string; host: string; url: string }, body: string): Buffer {
      const bytes = Buffer.from(body);
      if (replies.size >= limit) replies.clear();
      replies.set(key(req), bytes);
      return bytes;
    },
  };
}

/** Names of the data tables (everything but the migration record and SQLite's own). */
export function dataTables(db: Db): string[] {
  return (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'migrations'").all() as {
      name: string;
    }[]
  ).map((r) => r.name);
}

/** Money is kept in fen; replies carry yuan as a JSON number (1290 → 12.9). */
export function yuan(fen: number): number {
  return Number((fen / 100).toFixed(2));
}

/** Yuan from outside (a number or decimal text) to fen, exactly; null when it is not an amount. */
export function fen(amount: number | string): number | null {
  const text = typeof amount === 'number' ? amount.toFixed(2) : amount.trim();
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}
