// The processes the benchmark talks to: the sandbox service (test mode, its
// own temporary database, serving the benchmark's build) and a bare Fastify
// route as the yardstick of the load test.
import { spawn } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO, repoRoot } from './lib.mjs';

function listen(proc, pattern, what) {
  let log = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} did not start:\n${log}`)), 30_000);
    proc.stdout.on('data', (chunk) => {
      log += chunk;
      const m = pattern.exec(log);
      if (m) {
        clearTimeout(timer);
        resolve(m[1].replace(/\/$/, ''));
      }
    });
    proc.stderr?.on('data', (chunk) => {
      log += chunk;
      if (log.length > 200_000) log = log.slice(-100_000);
    });
    proc.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${what} exited (${code}):\n${log.slice(-4000)}`));
    });
  });
}

export class Sandbox {
  dir = mkdtempSync(join(tmpdir(), 'zu-bench-'));
  url = '';
  proc = null;

  /** `env`: further settings of the service (SANDBOX_*). */
  constructor(staticDir, env = {}) {
    this.staticDir = staticDir;
    this.env = env;
    this.logFile = join(this.dir, 'sandbox.log');
    this.logFd = openSync(this.logFile, 'w');
  }

  logTail() {
    try {
      return readFileSync(this.logFile, 'utf8').slice(-4000);
    } catch {
      return '';
    }
  }

  async start() {
    this.proc = spawn(
      process.execPath,
      [join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(repoRoot, 'sandbox', 'src', 'main.ts')],
      {
        cwd: repoRoot,
        env: {
          ...process.env,
          SANDBOX_HOST: '127.0.0.1',
          SANDBOX_PORT: '0',
          SANDBOX_DB: join(this.dir, 'sandbox.sqlite'),
          SANDBOX_TEST_MODE: '1',
          // The service as it runs, without test mode's check of every reply against the contract.
          SANDBOX_CHECK_REPLIES: '0',
          SANDBOX_STATIC: this.staticDir,
          ...this.env,
        },
        // Its request log goes to a file, as a service's would: a pipe the benchmark drains while busy
        // with its own work would hold the service's writes and slow it down.
        stdio: ['ignore', 'pipe', this.logFd],
      },
    );
    try {
      this.url = await listen(this.proc, /sandbox listening on (http:\/\/\S+)/, 'sandbox');
    } catch (e) {
      throw new Error(`${e.message}\n${this.logTail()}`);
    }
    return this;
  }

  /** One request; the reply's `data`, or an error for a refusal or a bad status. */
  async call(method, path, { body, token, form } = {}) {
    const headers = {};
    if (token) headers.authorization = token;
    let payload;
    if (form) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      payload = new URLSearchParams(form).toString();
    } else if (body !== undefined) {
      headers['content-type'] = 'application/json';
      payload = JSON.stringify(body);
    }
    const res = await fetch(this.url + path, { method, headers, body: payload, signal: AbortSignal.timeout(30_000) });
    const reply = await res.json().catch(() => null);
    if (!res.ok || !reply || reply.code !== 1) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(reply)}`);
    return { data: reply.data, token: res.headers.get('authorization') };
  }

  reset() {
    return this.call('POST', '/api/__test/reset', { body: {} });
  }

  /** The demo account's session token and user id, signed in by password. */
  async demoSession() {
    const { token } = await this.call('POST', '/api/login', { form: { username: DEMO.phone, password: DEMO.password } });
    const { data } = await this.call('GET', '/api/user/current', { token });
    return { token, userId: String(data.id) };
  }

  stop() {
    this.proc?.kill('SIGTERM');
    closeSync(this.logFd);
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/** A Fastify app with one JSON route and nothing else, in its own process. */
export class BareFastify {
  url = '';
  proc = null;

  async start() {
    const code = `
      const Fastify = (await import('fastify')).default;
      const app = Fastify({ logger: false });
      app.get('/bare', async () => ({ code: 1, message: '成功', data: { current: 1, total: 0, pageSize: 10, content: [] } }));
      await app.listen({ host: '127.0.0.1', port: 0 });
      process.stdout.write('bare listening on http://127.0.0.1:' + app.server.address().port + '\\n');
      process.on('SIGTERM', () => app.close().then(() => process.exit(0)));`;
    this.proc = spawn(process.execPath, ['--input-type=module', '-e', code], {
      cwd: join(repoRoot, 'sandbox'),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.url = await listen(this.proc, /bare listening on (http:\/\/\S+)/, 'bare Fastify');
    return this;
  }

  stop() {
    this.proc?.kill('SIGTERM');
  }
}
