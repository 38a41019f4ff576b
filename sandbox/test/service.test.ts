// The service as a whole: restarts, test mode, OpenAPI, static client, logs.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_USER, NEW_USER } from '../src/seed/core';
import { call, makeServer, signIn, tempDir } from './helpers';

describe('restart', () => {
  // Both servers open the same database file, one after the other. The token and the order id come
  // from the first, so the reads on the second succeed only if session, order and deposit were all
  // read back from disk.
  it('keeps orders, deposits and sessions, and does not seed again', async () => {
    const dbFile = join(tempDir(), 'sandbox.sqlite');
    const first = await makeServer({ dbFile });
    const token = signIn(first, NEW_USER.phone);
    // The freeze call answers with an order string, and the completion call below takes that same
    // string, so the two must stay in this order.
    const order = (await call<string>(first, 'POST', '/api/alipay/fund/app/freeze', { token, body: { userId: NEW_USER.id } })).body.data;
    await call(first, 'POST', '/api/sandbox/alipay/pay/complete', { body: { orderString: order } });
    const placed = await call<string>(first, 'POST', '/api/order', {
      token,
      body: { platformType: 'APP', userId: NEW_USER.id, type: 'BED', packageId: 1, equipmentId: 1 },
    });
    // Checked before closing, so that a refused order fails here and not as a puzzling lookup
    // after the restart.
    expect(placed.body.code).toBe(1);
    await first.close();

    const second = await makeServer({ dbFile });
    const deposit = await call<{ amount: number }>(second, 'GET', `/api/deposit/total/${NEW_USER.id}`, { token });
    expect(deposit.body.data.amount).toBe(99);
    const again = await call<{ bedOrderDetail: { status: number } }>(second, 'GET', `/api/order/BED/${placed.body.data}`, { token });
    expect(again.body.data.bedOrderDetail.status).toBe(0);
    // The count covers the whole table: a second seeding that added its hospitals again would push
    // it above 3.
    expect(second.db.prepare('SELECT COUNT(*) AS n FROM hospital').get()).toEqual({ n: 3 });
    await second.close();
  });

  it('puts rentals, returns and deposits on the disk before answering, other writes in WAL order', async () => {
    const app = await makeServer();
    const token = signIn(app, DEMO_USER.phone);
    // The durability each transaction commits with (2 FULL: synced; 1 NORMAL).
    const seen: number[] = [];
    // Taken before the spy replaces the method, otherwise the mock would call itself without end.
    // The bind keeps the database as `this`, since the function is called bare below.
    const transaction = app.db.transaction.bind(app.db);
    // The mock hands back what the real method returns, so the service uses it as before; only the
    // work is wrapped. The wrapper passes no arguments on to the work.
    vi.spyOn(app.db, 'transaction').mockImplementation(((work: () => unknown) =>
      transaction(() => {
        seen.push(app.db.pragma('synchronous', { simple: true }) as number);
        return work();
      })) as typeof app.db.transaction);
    const commitsOf = async (send: () => Promise<unknown>) => {
      // Emptied in place, since the spy keeps pushing to this same array; commits from the sign-in
      // or an earlier request are dropped. The copy returned below is not changed by the next
      // round.
      seen.length = 0;
      await send();
      return [...seen];
    };
    const rent = () =>
      call<string>(app, 'POST', '/api/order', {
        token,
        body: { platformType: 'APP', userId: DEMO_USER.id, type: 'BED', packageId: 1, equipmentId: 1 },
      });
    let id = '';
    // Comparing with the whole array also fixes the number of transactions: [2, 1] or an empty
    // list would fail as well as [1]. The id stored here is needed by the next request, which ends
    // this rental.
    expect(await commitsOf(async () => (id = (await rent()).body.data))).toEqual([2]);
    expect(await commitsOf(() => call(app, 'PUT', `/api/order/end/${id}`, { token }))).toEqual([2]);
    expect(await commitsOf(() => call(app, 'PUT', `/api/deposit/refund/${DEMO_USER.id}`, { token }))).toEqual([2]);
    // At level 1 in WAL mode a power cut may lose the latest commits but does not corrupt the
    // database, which is accepted for an SMS code.
    expect(await commitsOf(() => call(app, 'POST', '/api/sms/captcha', { body: { mobile: NEW_USER.phone } }))).toEqual([1]);
    expect(app.db.pragma('journal_mode', { simple: true })).toBe('wal');
    await app.close();
  });
});

describe('test mode', () => {
  it('resets to the seed and sets the clock', async () => {
    const app = await makeServer();
    const token = signIn(app, DEMO_USER.phone);
    await call(app, 'PUT', `/api/deposit/refund/${DEMO_USER.id}`, { token });
    expect((await call(app, 'POST', '/api/__test/clock', { body: { now: 1_800_000_000_000 } })).body.data).toEqual({
      now: 1_800_000_000_000,
    });
    expect(app.clock.now()).toBe(1_800_000_000_000);

    await call(app, 'POST', '/api/__test/reset', { body: {} });
    // The clock was set to January 2027, so a reset that left it there would miss the real time by
    // far more than a minute. The minute itself leaves room for a slow machine.
    expect(Math.abs(app.clock.now() - Date.now())).toBeLessThan(60_000);
    // Sessions belong to the data: a reset signs everybody out.
    expect((await call(app, 'GET', '/api/user/current', { token })).status).toBe(401);
    // The old token has just been refused, so reading the deposit needs a new session. The 99 is
    // then the seeded amount, read after the refund made before the reset.
    const fresh = signIn(app, DEMO_USER.phone);
    expect((await call<{ amount: number }>(app, 'GET', `/api/deposit/total/${DEMO_USER.id}`, { token: fresh })).body.data.amount).toBe(99);
    await app.close();
  });

  it('revokes the sessions of one account: its requests answer 401, other accounts keep theirs', async () => {
    const app = await makeServer();
    const mine = signIn(app, DEMO_USER.phone);
    const other = signIn(app, NEW_USER.phone);
    // The answer counts sessions: this account signed in once, hence 1, and the other account's
    // session is not included.
    expect((await call(app, 'POST', '/api/__test/sessions/revoke', { body: { phone: DEMO_USER.phone } })).body.data).toEqual({
      revoked: 1,
    });
    expect((await call(app, 'GET', '/api/user/current', { token: mine })).status).toBe(401);
    expect((await call(app, 'GET', '/api/user/current', { token: other })).status).toBe(200);
    expect((await call(app, 'POST', '/api/__test/sessions/revoke', { body: { phone: '13000000000' } })).body.code).toBe(0);
    await app.close();
  });

  it('does not exist outside test mode', async () => {
    const app = await makeServer({ testMode: false });
    // `as const` keeps the methods as literal types, which `inject` requires; plain strings would
    // not type-check.
    for (const [method, url] of [
      ['POST', '/api/__test/reset'],
      ['POST', '/api/__test/clock'],
      ['GET', '/api/__test/sms/13800000001'],
      ['POST', '/api/__test/sessions/revoke'],
    ] as const) {
      expect((await app.inject({ method, url, payload: {} })).statusCode).toBe(404);
    }
    await app.close();
  });
});

describe('contract and client', () => {
  it('serves an OpenAPI description generated from the route schemas', async () => {
    const app = await makeServer();
    const doc = (await app.inject({ url: '/api/openapi.json' })).json() as {
      openapi: string;
      paths: Record<string, Record<string, unknown>>;
    };
    expect(doc.openapi).toMatch(/^3\./);
    // Parameters appear in OpenAPI's brace form, and the path is indexed directly as a key. In the
    // next check the dot in `post.requestBody` does step down one level.
    expect(doc.paths['/api/order/BED/{orderId}']).toHaveProperty('get');
    expect(doc.paths['/api/order']).toHaveProperty('post.requestBody');
    expect(doc.paths['/sns/userinfo']).toHaveProperty('get');
    // This server is built with the same defaults as the test mode cases above, so these routes do
    // exist here and are merely left out of the description.
    expect(Object.keys(doc.paths).some((p) => p.startsWith('/api/__test'))).toBe(false);
    await app.close();
  });

  it('serves the built client, with index.html for its deep links but not for the API', async () => {
    const dir = tempDir();
    mkdirSync(join(dir, 'assets'));
    // The word "client" occurs in this page and not in the script, so finding it in a body tells
    // that the page was served.
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>client</title>');
    writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)');
    const app = await makeServer({ staticDir: dir });
    expect((await app.inject({ url: '/' })).body).toContain('client');
    expect((await app.inject({ url: '/assets/app.js' })).headers['content-type']).toMatch(/javascript/);
    // The directory has no file called bed, so a 200 with the marker word can only come from the
    // fallback to the page.
    const deep = await app.inject({ url: '/bed?equipmentNumber=ZU0001' });
    expect(deep.statusCode).toBe(200);
    expect(deep.body).toContain('client');
    expect((await app.inject({ url: '/api/nothing' })).json()).toEqual({ code: 0, message: '接口不存在', data: null });
    // A file of another build is missing, not the page.
    for (const url of ['/assets/index-deadbeef.js', '/assets/image/none.png', '/assets/']) {
      const missing = await app.inject({ url });
      // The three values are compared together so that a failure shows them all. With `no-store` a
      // cache does not hold on to the 404.
      expect([missing.statusCode, missing.headers['cache-control'], missing.body.includes('client')]).toEqual([404, 'no-store', false]);
    }
    await app.close();
  });

  it('answers the phone build across origins and lets it read the token header', async () => {
    const app = await makeServer();
    // A browser sends this preflight by itself before a cross-origin request carrying an
    // authorization header, and holds the real request back unless that header is allowed.
    const pre = await app.inject({
      method: 'OPTIONS',
      url: '/api/login',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' },
    });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-headers']).toContain('authorization');
    const r = await app.inject({ url: '/api/parameter/carousel', headers: { origin: 'capacitor://localhost' } });
    // Scripts on another origin can read only a few basic response headers unless more are
    // exposed, and the login returns its token in this one.
    expect(r.headers['access-control-expose-headers']).toBe('authorization');
    await app.close();
  });
});

describe('unexpected faults', () => {
  it('answer 500 with a plain message and no internals', async () => {
    const app = await makeServer();
    // Removing the table makes the carousel query fail for real. The whole body is compared, so an
    // added field or the database's own error text would fail the test.
    app.db.exec('DROP TABLE banner');
    const r = await call(app, 'GET', '/api/parameter/carousel');
    expect(r.status).toBe(500);
    expect(r.body).toEqual({ code: 0, message: '服务器错误', data: null });
    await app.close();
  });
});

describe('request log', () => {
  it('holds no token, password, SMS code or WeChat secret', async () => {
    let log = '';
    const logStream = new Writable({
      write(chunk, _enc, done) {
        log += chunk.toString();
        done();
      },
    });
    const app = await makeServer({ logger: true, logStream });
    // Sent with `inject` because the password has to travel as a form body and the token is read
    // from a response header.
    const login = await app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `username=${DEMO_USER.phone}&password=${DEMO_USER.password}`,
    });
    const token = login.headers.authorization as string;
    await call(app, 'GET', '/api/user/current', { token });
    await call(app, 'POST', '/api/sms/captcha', { body: { mobile: '13755551234' } });
    const code = (await call<string>(app, 'GET', '/api/__test/sms/13755551234')).body.data;
    // Sends the code back in a request body, a second way it could reach the log.
    await call(app, 'POST', '/api/sms/captcha/login', { body: { mobile: '13755551234', captcha: code } });
    await app.inject({ url: '/sns/oauth2/access_token?appid=wx1&secret=topsecret42&code=abc&grant_type=authorization_code' });
    await app.close();
    // Shows that requests were logged at all; with an empty log every negative check below would
    // pass.
    expect(log).toContain('/api/user/current');
    expect(log).toContain('secret=***');
    for (const secret of [token, DEMO_USER.password, 'topsecret42']) expect(log).not.toContain(secret);
    // The code as a value of its own, not digits inside a timestamp.
    expect(log).not.toMatch(new RegExp(`(^|[^0-9.])${code}($|[^0-9])`));
  });
});
