// Servers on real SQLite files in temporary folders, driven through app.inject.
import type { FastifyInstance, InjectOptions } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';
import { buildServer, type BuildOptions } from '../src/server';
import { issueSession } from '../src/sessions';
import { newId } from '../src/sessions';

const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/** A fresh temporary folder, removed after the test file. */
export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-test-'));
  dirs.push(dir);
  return dir;
}

// One key folder per test file: making the RSA pair takes a moment.
let sharedKeys: string | null = null;
export function keysDir(): string {
  sharedKeys ??= tempDir();
  return sharedKeys;
}

/**
 * A seeded server in test mode on a new database file (or on `dbFile`, to
 * simulate a restart). Close it with `app.close()`.
 */
export async function makeServer(opts: Partial<BuildOptions> = {}): Promise<FastifyInstance> {
  return buildServer({
    dbFile: opts.dbFile ?? join(tempDir(), 'sandbox.sqlite'),
    seed: true,
    testMode: true,
    keysDir: keysDir(),
    sms: () => {},
    ...opts,
  });
}

/** A session token for the account of `phone`, which is created (as an ordinary user) when unknown. */
export function signIn(app: FastifyInstance, phone: string): string {
  const db = app.db;
  let row = db.prepare('SELECT id FROM user WHERE phone = ?').get(phone) as { id: string } | undefined;
  if (!row) {
    row = { id: newId('U') };
    db.prepare('INSERT INTO user (id, phone, name, created_at) VALUES (?, ?, ?, ?)').run(row.id, phone, null, app.clock.now());
    db.prepare("INSERT INTO user_role (user_id, role_name) VALUES (?, 'ROLE_USER')").run(row.id);
  }
  return issueSession(db, row.id, app.clock.now());
}

/** The id of the account of `phone`. */
export function userIdOf(app: FastifyInstance, phone: string): string {
  const row = app.db.prepare('SELECT id FROM user WHERE phone = ?').get(phone) as { id: string } | undefined;
  if (!row) throw new Error(`no user ${phone}`);
  return row.id;
}

export interface Reply<T = unknown> {
  status: number;
  body: { code: number; message: string; data: T };
  headers: Record<string, unknown>;
}

/** One request; `token` goes into the authorization header, `body` as JSON. */
export async function call<T = unknown>(
  app: FastifyInstance,
  method: InjectOptions['method'],
  url: string,
  opts: {
    token?: string;
    body?: unknown;
    query?: Record<string, string | number>;
    headers?: Record<string, string>;
    /** The client's address (127.0.0.1 unless given). */
    from?: string;
  } = {},
): Promise<Reply<T>> {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.token) headers.authorization = opts.token;
  const res = await app.inject({
    method,
    url,
    headers,
    ...(opts.from ? { remoteAddress: opts.from } : {}),
    query: opts.query ? Object.fromEntries(Object.entries(opts.query).map(([k, v]) => [k, String(v)])) : undefined,
    ...(opts.body === undefined ? {} : { payload: opts.body as InjectOptions['payload'] }),
  });
  let body: Reply<T>['body'];
  try {
    body = res.json();
  } catch {
    body = { code: -1, message: res.body, data: undefined as T };
  }
  return { status: res.statusCode, body, headers: res.headers };
}
