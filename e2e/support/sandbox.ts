/*
 * Runs the service as a child Node process and gives tests three ways into it: its address, its
 * test endpoints over HTTP, and direct SQL on its database file. `start` must finish before the
 * HTTP helpers work, because it fills in the `url` they build on. The SQL helpers bypass HTTP and
 * open the file named by `dbFile`, which the child receives through its environment. `stop` ends
 * the process and deletes the directory holding that file.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { repoRoot } from './paths';

/** One sandbox service on a free loopback port with its own fresh database. */
export class SandboxProcess {
  url = '';
  /**
   * Created with the object, before `start`; `dbFile` is built from it, so this field has to stay
   * first.
   */
  readonly dir = mkdtempSync(join(tmpdir(), 'zu-e2e-'));
  readonly dbFile = join(this.dir, 'sandbox.sqlite');
  private proc: ChildProcess | null = null;
  private log = '';

  async start(): Promise<void> {
    // Port 0 lets the system choose a free port, so parallel workers don't collide; the real
    // address is known only from the child's output.
    const proc = spawn(
      process.execPath,
      [join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(repoRoot, 'sandbox', 'src', 'main.ts')],
      {
        cwd: repoRoot,
        env: {
          ...process.env,
          SANDBOX_HOST: '127.0.0.1',
          SANDBOX_PORT: '0',
          SANDBOX_DB: this.dbFile,
          SANDBOX_TEST_MODE: '1',
          SANDBOX_STATIC: join(repoRoot, 'app', 'dist'),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    this.proc = proc;
    this.url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`sandbox did not start:\n${this.log}`)), 30_000);
      const onData = (chunk: Buffer) => {
        this.log += chunk.toString();
        const m = /sandbox listening on (http:\/\/\S+)/.exec(this.log);
        if (m) {
          clearTimeout(timer);
          resolve(m[1].replace(/\/$/, ''));
        }
      };
      proc.stdout!.on('data', onData);
      proc.stderr!.on('data', (c: Buffer) => (this.log += c.toString()));
      // Once the address has resolved the promise, a later exit, such as the one `stop` causes,
      // rejects nothing.
      proc.on('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`sandbox exited (${code}):\n${this.log}`));
      });
    });
  }

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(this.url + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
    return ((await res.json()) as { data?: unknown }).data;
  }

  reset() {
    return this.call('POST', '/api/__test/reset', {});
  }

  /** Sets the service clock (epoch ms), or back to real time with null. */
  setClock(now: number | null) {
    return this.call('POST', '/api/__test/clock', { now });
  }

  async smsCode(mobile: string): Promise<string> {
    return String(await this.call('GET', `/api/__test/sms/${encodeURIComponent(mobile)}`));
  }

  /** Reads the service's database as it stands (read-only, its own connection each time). */
  query<T>(sql: string, ...args: unknown[]): T[] {
    const db = new Database(this.dbFile, { readonly: true, fileMustExist: true });
    try {
      return db.prepare(sql).all(...args) as T[];
    } finally {
      db.close();
    }
  }

  /** Changes the service's data behind the app's back (a stock that fell), through a connection of its own. */
  exec(sql: string, ...args: unknown[]): void {
    const db = new Database(this.dbFile, { fileMustExist: true });
    try {
      // Waits up to 5 seconds for a lock held by the service's own connection instead of failing
      // at once.
      db.pragma('busy_timeout = 5000');
      db.prepare(sql).run(...args);
    } finally {
      db.close();
    }
  }

  /** A `SELECT COUNT(*) AS n …` answer. */
  count(sql: string, ...args: unknown[]): number {
    // The query must name its column `n`; under another name the result is undefined.
    return this.query<{ n: number }>(sql, ...args)[0].n;
  }

  stop() {
    this.proc?.kill('SIGTERM');
    rmSync(this.dir, { recursive: true, force: true });
  }
}
