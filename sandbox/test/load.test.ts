// The service under 100 connections for a few seconds on its busiest reads
// (goods list, order list) and on order creation: no error, no lost write.
// Its throughput is measured by `npm run bench`, not here.
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { repoRoot } from '../src/server';

interface Result {
  requests: { average: number; total: number };
  latency: { p99: number; average: number };
  errors: number;
  timeouts: number;
  non2xx: number;
  duration: number;
}
interface Request {
  method: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
  /**
   * `setupRequest` returns the request to send and `onResponse` sees its reply. Both are handed a
   * context object in which values can be kept between requests.
   */
  setupRequest?: (req: Request, context: Record<string, unknown>) => Request;
  onResponse?: (status: number, body: string, context: Record<string, unknown>) => void;
}
type Autocannon = (opts: Record<string, unknown>) => Promise<Result>;
/**
 * Loaded through `require` and cast, so the types above are this test's own account of the options
 * and the report.
 */
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const CONNECTIONS = 100;
const SECONDS = 3;
/**
 * Fewer buyers than connections, so several connections read and write for the same buyer at once.
 */
const USERS = 20;

const dir = mkdtempSync(join(tmpdir(), 'sandbox-load-'));
const dbFile = join(dir, 'sandbox.sqlite');
let proc: ChildProcess;
let base = '';

beforeAll(async () => {
  // The service runs in a process of its own, so it does not share an event loop with the load
  // generator. Port 0 lets the system choose a free port, which is why the address has to be read
  // from the output. Test mode is on because `buyer` reads its SMS codes through a test route.
  proc = spawn(process.execPath, [join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(repoRoot, 'sandbox', 'src', 'main.ts')], {
    cwd: repoRoot,
    env: {
      ...process.env,
      SANDBOX_HOST: '127.0.0.1',
      SANDBOX_PORT: '0',
      SANDBOX_DB: dbFile,
      SANDBOX_TEST_MODE: '1',
      SANDBOX_STATIC: dir,
      // Every buyer signs in by SMS from this one address.
      SANDBOX_SMS_PER_ADDRESS_PER_DAY: String(USERS),
    },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  // Output is gathered in `out` because a line may arrive in several chunks, and so that an error
  // can show what was printed. The first outcome settles the promise; the exit caused later by
  // `afterAll` then changes nothing.
  base = await new Promise<string>((resolve, reject) => {
    let out = '';
    // Shorter than the hook's own limit of 120 s, so a slow start is reported with the output so
    // far and not as a bare timeout.
    const timer = setTimeout(() => reject(new Error(`sandbox did not start: ${out}`)), 90_000);
    proc.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /sandbox listening on (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    proc.on('exit', (code) => reject(new Error(`sandbox exited (${code}): ${out}`)));
  });
}, 120_000);

afterAll(() => {
  // `proc` is still unset if the hook failed before the spawn, hence the `?.`.
  proc?.kill('SIGTERM');
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Uses real HTTP, since the service is in another process. The content type is sent only with a
 * body, because Fastify refuses an empty body declared as JSON.
 */
async function json(method: string, path: string, body?: unknown, token?: string) {
  const res = await fetch(base + path, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { res, body: (await res.json()) as { code: number; message: string; data: unknown } };
}

/** A signed-in buyer with an address, the way the client gets there. */
async function buyer(n: number) {
  // Padding to four digits keeps the number at 11 digits: n = 7 ends in 0007. Each n up to 9999
  // gives another number and so another account.
  const mobile = `1360000${String(n).padStart(4, '0')}`;
  await json('POST', '/api/sms/captcha', { mobile });
  const code = (await json('GET', `/api/__test/sms/${mobile}`)).body.data as string;
  const signIn = await json('POST', '/api/sms/captcha/login', { mobile, captcha: code });
  const token = signIn.res.headers.get('authorization')!;
  const me = (await json('GET', '/api/user/current', undefined, token)).body.data as { id: string };
  const address = await json(
    'POST',
    '/api/mall/user/address',
    {
      userId: me.id,
      type: 'HOSPITAL',
      hospitalName: '滨江市第一人民医院',
      edificeName: '住院部A栋',
      floorLevel: '5',
      departmentName: '心血管内科',
      wardName: '501病房',
      bedNo: '2',
      contactName: '王芳',
      contactPhone: '13700001111',
      isDefault: 'FALSE',
    },
    token,
  );
  return { token, id: me.id, addressId: String((address.body.data as { id: unknown }).id) };
}

it(`${CONNECTIONS} connections for ${SECONDS} s: goods list, order list and order creation`, async () => {
  const buyers = await Promise.all(Array.from({ length: USERS }, (_, i) => buyer(i)));
  const products = (await json('GET', '/api/mall/product/applet?goodsId=5')).body.data as { id: number; retailPrice: number }[];
  const product = products[0];
  // Enough stock that no order is refused for want of it.
  const db = new Database(dbFile);
  db.prepare('UPDATE product SET stock = 10000000 WHERE id = ?').run(product.id);
  // Taken after the buyers are set up and before the load starts, so the difference later is what
  // the run stored.
  const ordersBefore = (db.prepare('SELECT COUNT(*) AS n FROM mall_order').get() as { n: number }).n;

  let next = 0;
  const created: string[] = [];
  let refused = 0;
  // Picks a buyer the first time a context is seen and keeps it there, so the order list and the
  // order creation that share a context act for the same person. The remainder goes round the
  // list: with 20 buyers the 21st pick is the first buyer again.
  const who = (ctx: Record<string, unknown>) => (ctx.buyer ??= buyers[next++ % buyers.length]) as (typeof buyers)[number];
  const requests: Request[] = [
    { method: 'GET', path: '/api/mall/goods/applet?hospitalId=h1&name=&current=1&pageSize=10' },
    {
      method: 'GET',
      path: '/',
      // The path '/' above is replaced here, as the real one depends on the buyer; the spread
      // keeps the method.
      setupRequest: (req, ctx) => {
        const b = who(ctx);
        return { ...req, path: `/api/mall/order/user/${b.id}?current=1&pageSize=10`, headers: { authorization: b.token } };
      },
    },
    {
      method: 'POST',
      path: '/api/mall/order',
      setupRequest: (req, ctx) => {
        const b = who(ctx);
        return {
          ...req,
          headers: { authorization: b.token, 'content-type': 'application/json' },
          body: JSON.stringify({
            products: [{ id: product.id, name: '商品', goodsSpecifications: [], quantity: 1, price: product.retailPrice }],
            userAddressId: b.addressId,
            userId: b.id,
          }),
        };
      },
      // Looks at `code` and not at the status, because a refusal can come with status 200 and
      // would then be missing from `non2xx`. The ids of accepted orders are kept to be looked up
      // in the database.
      onResponse: (_status, body) => {
        const r = JSON.parse(body) as { code: number; data: string };
        if (r.code === 1) created.push(r.data);
        else refused++;
      },
    },
  ];

  const result = await autocannon({ url: base, connections: CONNECTIONS, duration: SECONDS, requests, timeout: 10 });

  const ordersAfter = (db.prepare('SELECT COUNT(*) AS n FROM mall_order').get() as { n: number }).n;
  // Takes the earlier row count as the limit for `seq`, which needs new orders to be numbered
  // above it: with 7 orders numbered 1 to 7, the new ones start at 8.
  const stored = new Set((db.prepare('SELECT id FROM mall_order WHERE seq > ?').all(ordersBefore) as { id: string }[]).map((r) => r.id));
  db.close();

  // A lost write is an order the service confirmed with an id that is not among the stored rows.
  const figures = {
    suite: 'load',
    connections: CONNECTIONS,
    seconds: SECONDS,
    requests: result.requests.total,
    ratePerSecond: Math.round(result.requests.average),
    p99Ms: result.latency.p99,
    averageMs: Math.round(result.latency.average * 10) / 10,
    errors: result.errors,
    timeouts: result.timeouts,
    non2xx: result.non2xx,
    ordersCreated: created.length,
    ordersRefused: refused,
    ordersStored: ordersAfter - ordersBefore,
    lostWrites: created.filter((id) => !stored.has(id)).length,
    at: Date.now(),
  };
  // Written before the expectations, so a failing run leaves its figures as well.
  mkdirSync(join(repoRoot, '.tmp', 'figures'), { recursive: true });
  writeFileSync(join(repoRoot, '.tmp', 'figures', 'load.json'), JSON.stringify(figures, null, 2));

  expect(result.errors).toBe(0);
  expect(result.timeouts).toBe(0);
  expect(result.non2xx).toBe(0);
  expect(refused).toBe(0);
  expect(created.length).toBeGreaterThan(0);
  expect(figures.lostWrites).toBe(0);
  // Requests still on their way when the run stops are done by the service but never counted here.
  expect(figures.ordersStored - created.length).toBeGreaterThanOrEqual(0);
  // Each connection waits for one reply at a time, so at most one order per connection can be
  // stored without being counted: 655 stored against 640 confirmed leaves 15, within the 100
  // allowed.
  expect(figures.ordersStored - created.length).toBeLessThanOrEqual(CONNECTIONS);
}, 180_000);
