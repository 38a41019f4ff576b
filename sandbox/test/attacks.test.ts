// The service as an outsider attacks it: identities named in a request body,
// password and SMS guessing, other sites' pages, framing and sniffing of the
// client page, malformed numbers and names, stale freeze strings and a
// database that stops taking writes.
import type { FastifyInstance } from 'fastify';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS, limitsFromEnv } from '../src/limits';
import { DEMO_USER, NEW_USER } from '../src/seed/core';
import { call, makeServer, signIn, tempDir } from './helpers';
import { alipaySignIn, smsCode, wechatExchange, wechatUserInfo } from './identityHelpers';

/**
 * Two values for the `from` option, so that the requests of one test count as coming from two
 * different client addresses.
 */
const OWNER = '10.1.1.1';
const ATTACKER = '203.0.113.9';
const MINUTE = 60_000;

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeServer();
});
afterAll(() => app.close());
// The tests reuse the same phones and addresses and run up many failures on purpose. Without this
// reset, a lock or daily count left by one test would decide the next.
beforeEach(async () => {
  await call(app, 'POST', '/api/__test/reset', { body: {} });
});

/**
 * Takes an absolute time. Tests read Date.now() once as `start` and add offsets to it, so the time
 * the test itself takes does not shift the intervals being checked.
 */
const at = (ms: number) => call(app, 'POST', '/api/__test/clock', { body: { now: ms } });
/**
 * Resolves a token to its account, which proves whose account a sign-in reached. The parameter is
 * unknown because callers pass a response header straight in.
 */
const userOfToken = async (token: unknown) =>
  (await call<{ id: string; phone: string }>(app, 'GET', '/api/user/current', { token: token as string })).body.data;

describe('a WeChat or Alipay identity named by another client', () => {
  it('cannot be bound to the attacker’s phone while its owner sits on the binding screen', async () => {
    const { token } = await wechatExchange(app, { user: 'wx-owner', from: OWNER });
    // This lookup is what opens the binding step: it finds no account for the identity and asks
    // for a phone number. The test further down that skips it is refused.
    expect((await wechatUserInfo(app, token.unionid, token.openid, OWNER)).body.message).toBe('请绑定手机号');

    const attackerCode = await smsCode(app, '13955550000', ATTACKER);
    const hijack = await call(app, 'POST', '/api/user/wechat/app', {
      body: { captcha: attackerCode, phone: '13955550000', wechatUnionId: token.unionid },
      from: ATTACKER,
    });
    // The SMS code is genuine and belongs to the phone in the body. What fails is the union id,
    // because another client address did the code exchange. No authorization header may come with
    // the refusal, since that header carries the session token.
    expect(hijack.body).toMatchObject({ code: 0, message: '微信授权已失效，请重新登录' });
    expect(hijack.headers.authorization).toBeUndefined();

    // The owner's own binding still goes through, and the next WeChat sign-in lands in the owner's account.
    const ownerCode = await smsCode(app, '13766661111', OWNER);
    const bound = await call(app, 'POST', '/api/user/wechat/app', {
      body: { captcha: ownerCode, phone: '13766661111', wechatUnionId: token.unionid },
      from: OWNER,
    });
    expect(bound.body.code).toBe(1);
    // A new exchange is needed because the earlier one cannot be used for a second sign-in. The
    // same `user` value stands for the same WeChat identity, so the lookup now finds the phone
    // bound above.
    const again = await wechatExchange(app, { user: 'wx-owner', from: OWNER });
    const signedIn = await wechatUserInfo(app, again.token.unionid, again.token.openid, OWNER);
    expect((await userOfToken(signedIn.headers.authorization)).phone).toBe('13766661111');
  });

  it('cannot be signed in as by another client after its owner’s code exchange', async () => {
    const { token } = await wechatExchange(app, { user: 'wx-demo', from: OWNER });
    const attack = await wechatUserInfo(app, token.unionid, token.openid, ATTACKER);
    expect(attack.body).toMatchObject({ code: 0, message: '微信授权已失效，请重新登录' });
    expect(attack.headers.authorization).toBeUndefined();
    // The owner, who is next, signs in.
    const own = await wechatUserInfo(app, token.unionid, token.openid, OWNER);
    expect((await userOfToken(own.headers.authorization)).id).toBe(DEMO_USER.id);
  });

  it('signs in once per code exchange', async () => {
    const { token } = await wechatExchange(app, { user: 'wx-demo', from: OWNER });
    expect((await wechatUserInfo(app, token.unionid, token.openid, OWNER)).headers.authorization).toBeDefined();
    // Address and ids are the same as in the call before, so the refusal can only come from the
    // exchange having been spent.
    const replay = await wechatUserInfo(app, token.unionid, token.openid, OWNER);
    expect(replay.body.code).toBe(0);
    expect(replay.headers.authorization).toBeUndefined();
  });

  it('cannot be bound straight after the code exchange, skipping the sign-in lookup', async () => {
    const { token } = await wechatExchange(app, { from: OWNER });
    const code = await smsCode(app, '13955550001', OWNER);
    const r = await call(app, 'POST', '/api/user/wechat/app', {
      body: { captcha: code, phone: '13955550001', wechatUnionId: token.unionid },
      from: OWNER,
    });
    // The exchange alone is not enough to bind, even from the right address with a valid SMS code.
    expect(r.body).toMatchObject({ code: 0, message: '微信授权已失效，请重新登录' });
  });

  // The rows sit on both sides of the binding period: 9 minutes after the lookup still binds and
  // 11 minutes does not. Both providers are held to the same limit.
  it.each([
    ['WeChat', 9, 1],
    ['WeChat', 11, 0],
    ['Alipay', 9, 1],
    ['Alipay', 11, 0],
  ])('%s: a binding %i minutes after the sign-in lookup answers code %i', async (provider, minutes, expected) => {
    const start = Date.now();
    await at(start);
    let body: Record<string, string>;
    let path: string;
    if (provider === 'WeChat') {
      const { token } = await wechatExchange(app, { from: OWNER });
      await wechatUserInfo(app, token.unionid, token.openid, OWNER);
      body = { wechatUnionId: token.unionid };
      path = '/api/user/wechat/app';
    } else {
      // One helper call covers the whole Alipay sign-in up to the request for a phone number,
      // where WeChat takes an exchange and then a lookup.
      const { alipayUserId } = await alipaySignIn(app, { from: OWNER });
      body = { alipayUserId };
      path = '/api/user/alipay/app';
    }
    // The clock moves before the SMS code is requested, so the code is fresh in every row and only
    // the age of the sign-in decides the answer.
    await at(start + minutes * MINUTE);
    const code = await smsCode(app, '13766662222', OWNER);
    const r = await call(app, 'POST', path, { body: { ...body, captcha: code, phone: '13766662222' }, from: OWNER });
    expect(r.body.code).toBe(expected);
  });

  it('Alipay: cannot be bound to the attacker’s phone while its owner sits on the binding screen', async () => {
    const { alipayUserId, reply } = await alipaySignIn(app, { from: OWNER });
    expect(reply.body.message).toBe('请绑定手机号');
    const code = await smsCode(app, '13955550002', ATTACKER);
    const hijack = await call(app, 'POST', '/api/user/alipay/app', {
      body: { captcha: code, phone: '13955550002', alipayUserId },
      from: ATTACKER,
    });
    // The hijacking request fails with Alipay's own message, and the owner's pending binding
    // survives it, as the next request shows.
    expect(hijack.body).toMatchObject({ code: 0, message: '支付宝授权已失效，请重新登录' });
    const ownerCode = await smsCode(app, '13766663333', OWNER);
    const bound = await call(app, 'POST', '/api/user/alipay/app', {
      body: { captcha: ownerCode, phone: '13766663333', alipayUserId },
      from: OWNER,
    });
    expect((await userOfToken(bound.headers.authorization)).phone).toBe('13766663333');
  });
});

/**
 * Sends the form-encoded body that this route is given throughout the file, unlike the JSON bodies
 * elsewhere. Leave out `from` when the client address does not matter to the test.
 */
const login = (username: string, password: string, from?: string) =>
  call(app, 'POST', '/api/login', {
    body: new URLSearchParams({ username, password }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    from,
  });

describe('password guessing', () => {
  // Both rows must give identical answers, otherwise the replies would tell a registered number
  // from an unregistered one.
  it.each([
    ['a number with a password account', DEMO_USER.phone],
    ['a number nobody registered', '13700004444'],
  ])('locks password sign-in of %s for 15 minutes after five wrong passwords, with the same answers', async (_, phone) => {
    const start = Date.now();
    await at(start);
    const answers: string[] = [];
    for (let i = 0; i < 5; i++) answers.push((await login(phone, `guess-${i}`)).body.message);
    // Tries one to four get the plain refusal. The fifth wrong try sets the lock and already
    // carries the lock message itself.
    expect(answers.slice(0, 4)).toEqual(Array(4).fill('账号或密码错误'));
    expect(answers[4]).toBe('密码错误次数过多，请15分钟后再试，或使用验证码登录');
    // While the lock holds, even the right password is refused with the same message, so a guesser
    // cannot learn that it was right.
    const right = await login(phone, DEMO_USER.password);
    expect(right.body).toMatchObject({ code: 0, message: '密码错误次数过多，请15分钟后再试，或使用验证码登录' });
    expect(right.headers.authorization).toBeUndefined();
    await at(start + 15 * MINUTE + 1000);
    // The unregistered number has no password that could succeed. For it, the return of the plain
    // message is the sign that the lock has ended.
    if (phone === DEMO_USER.phone) expect((await login(phone, DEMO_USER.password)).body.code).toBe(1);
    else expect((await login(phone, 'guess')).body.message).toBe('账号或密码错误');
  });

  it('200 wrong passwords and then the right one does not sign in', async () => {
    // With i below 200, `i % 250` gives 200 different addresses, one guess each. The limit per
    // address therefore plays no part, and the lock on the number has to hold by itself.
    for (let i = 0; i < 200; i++) await login(DEMO_USER.phone, `guess-${i}`, `198.51.100.${i % 250}`);
    const r = await login(DEMO_USER.phone, DEMO_USER.password);
    expect(r.body.code).toBe(0);
    expect(r.headers.authorization).toBeUndefined();
  });

  it('refuses a client address that guesses across many numbers, and only that address', async () => {
    // The loop index is padded to four digits, so 7 gives 13700000007. Each number gets one guess,
    // far from its own lock at five, which leaves the count of 30 failures per address as the
    // limit being reached.
    for (let i = 0; i < 30; i++) expect((await login(`1370000${String(i).padStart(4, '0')}`, 'guess', ATTACKER)).body.code).toBe(0);
    const next = await login(DEMO_USER.phone, DEMO_USER.password, ATTACKER);
    expect(next.body).toMatchObject({ code: 0, message: '登录尝试过于频繁，请稍后再试' });
    // The same credentials work from another address, so the block belongs to the address and the
    // account itself stays open.
    expect((await login(DEMO_USER.phone, DEMO_USER.password, OWNER)).body.code).toBe(1);
  });

  it('checks at most five tries of a number sent all at once, the right one last among 60 included', async () => {
    const start = Date.now();
    await at(start);
    const guesses = Array.from({ length: 59 }, (_, i) => `guess-${i}`);
    // Sending everything at once checks that tries are counted before their outcome is known. If
    // the count rose only after a password check finished, many of the 60 could pass the limit
    // together.
    const replies = await Promise.all([...guesses, DEMO_USER.password].map((p) => login(DEMO_USER.phone, p)));
    const messages = replies.map((r) => r.body.message);
    expect(replies.filter((r) => r.body.code === 1 || r.headers.authorization)).toHaveLength(0);
    expect(messages.filter((m) => m === '账号或密码错误')).toHaveLength(4);
    // Four plain refusals and 56 lock messages make up the 60 replies. The 56 are the fifth
    // checked try, which sets the lock, and the 55 that are turned away after it.
    expect(messages.filter((m) => m === '密码错误次数过多，请15分钟后再试，或使用验证码登录')).toHaveLength(56);
    expect((await login(DEMO_USER.phone, DEMO_USER.password)).body.code).toBe(0);
    await at(start + 15 * MINUTE + 1000);
    expect((await login(DEMO_USER.phone, DEMO_USER.password)).body.code).toBe(1);
  });

  it('checks at most thirty tries of one address sent all at once across 120 numbers', async () => {
    const numbers = Array.from({ length: 120 }, (_, i) => `1370000${String(i).padStart(4, '0')}`);
    const replies = await Promise.all(numbers.map((n) => login(n, 'guess', ATTACKER)));
    const messages = replies.map((r) => r.body.message);
    // The 120 numbers are all different, so no number reaches its own limit. Exactly 30 guesses
    // are checked and the other 90 are refused for the address, although they arrive together.
    expect(messages.filter((m) => m === '账号或密码错误')).toHaveLength(30);
    expect(messages.filter((m) => m === '登录尝试过于频繁，请稍后再试')).toHaveLength(90);
    expect((await login(DEMO_USER.phone, DEMO_USER.password, ATTACKER)).body.code).toBe(0);
  });

  it('does not count a right password against its address', async () => {
    // 31 is one more than the failures allowed per address. If successful sign-ins were counted
    // too, the last of them, or the guess that follows, would be refused.
    for (let i = 0; i < 31; i++) expect((await login(DEMO_USER.phone, DEMO_USER.password, OWNER)).body.code).toBe(1);
    expect((await login('13700004444', 'guess', OWNER)).body.message).toBe('账号或密码错误');
  });

  it('forgets the failures of a number once it signs in, and the test-mode reset clears every counter', async () => {
    for (let i = 0; i < 4; i++) await login(DEMO_USER.phone, 'guess');
    expect((await login(DEMO_USER.phone, DEMO_USER.password)).body.code).toBe(1);
    for (let i = 0; i < 4; i++) await login(DEMO_USER.phone, 'guess');
    expect((await login(DEMO_USER.phone, 'guess')).body.message).toMatch(/^密码错误次数过多/);
    // The lock set just above is still running and the clock has not moved, so the sign-in that
    // follows succeeds because of the reset.
    await call(app, 'POST', '/api/__test/reset', { body: {} });
    expect((await login(DEMO_USER.phone, DEMO_USER.password)).body.code).toBe(1);
  });

  it('reads its limits from SANDBOX_* variables, with the defaults for those unset', () => {
    expect(limitsFromEnv({})).toEqual(DEFAULT_LIMITS);
    expect(DEFAULT_LIMITS).toMatchObject({ loginMaxFailures: 5, loginLockMs: 15 * MINUTE, smsPerAddressPerDay: 30 });
    // Variables given in minutes become milliseconds, so '2' turns into 120000. The address window
    // is not set here and keeps its default of 15 minutes.
    expect(limitsFromEnv({ SANDBOX_LOGIN_LOCK_MINUTES: '2', SANDBOX_SMS_PER_NUMBER_PER_DAY: '3' })).toMatchObject({
      loginLockMs: 2 * MINUTE,
      smsPerNumberPerDay: 3,
      loginAddressWindowMs: 15 * MINUTE,
    });
    // Text that is not a number stops the start with an error naming the variable, instead of
    // silently falling back to the default.
    expect(() => limitsFromEnv({ SANDBOX_LOGIN_MAX_FAILURES: 'many' })).toThrow(/SANDBOX_LOGIN_MAX_FAILURES/);
  });

  it('takes its limits from the settings', async () => {
    // Limits are handed over when a server is built, so this test needs one of its own. The lock
    // message takes its minutes from the setting: 3 * MINUTE is announced as 3分钟.
    const strict = await makeServer({ limits: { loginMaxFailures: 2, loginLockMs: 3 * MINUTE } });
    try {
      const form = (password: string) => ({
        body: new URLSearchParams({ username: DEMO_USER.phone, password }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      expect((await call(strict, 'POST', '/api/login', form('guess'))).body.message).toBe('账号或密码错误');
      expect((await call(strict, 'POST', '/api/login', form('guess'))).body.message).toBe(
        '密码错误次数过多，请3分钟后再试，或使用验证码登录',
      );
    } finally {
      await strict.close();
    }
  });
});

describe('SMS codes', () => {
  const check = (mobile: string, captcha: string, from?: string) =>
    call(app, 'POST', '/api/sms/captcha/login', { body: { mobile, captcha }, from });
  // Returns a code that is certain to differ from the real one, also in the case where the real
  // one is 000000.
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

  it('counts wrong tries across resends within a code’s life', async () => {
    const start = Date.now();
    await at(start);
    const first = await smsCode(app, NEW_USER.phone);
    for (let i = 0; i < 3; i++) expect((await check(NEW_USER.phone, wrongFor(first))).body.message).toBe('验证码错误');
    await at(start + MINUTE + 1000);
    const second = await smsCode(app, NEW_USER.phone);
    // This is the fourth wrong try, after three against the first code. The next is the fifth and
    // ends the tries, although only two were made against the second code. If a resend restarted
    // the count, a guesser could go on without end.
    expect((await check(NEW_USER.phone, wrongFor(second))).body.message).toBe('验证码错误');
    expect((await check(NEW_USER.phone, wrongFor(second))).body.message).toBe('验证码错误次数过多，请重新获取');
    // The correct code no longer works either once the tries are used up.
    expect((await check(NEW_USER.phone, second)).body.code).toBe(0);
    // No fresh code (and five fresh tries) until the counting period is over.
    await at(start + 2 * MINUTE + 2000);
    expect((await call(app, 'POST', '/api/sms/captcha', { body: { mobile: NEW_USER.phone } })).body).toMatchObject({
      code: 0,
      message: '验证码错误次数过多，请5分钟后再试',
    });
    // Five minutes and one second after the first code, but only four minutes after the second.
    // The counting period therefore runs from the first code and is not extended by the resend.
    await at(start + 5 * MINUTE + 1000);
    const third = await smsCode(app, NEW_USER.phone);
    expect((await check(NEW_USER.phone, third)).body.code).toBe(1);
  });

  it('sends at most ten codes a day to one number', async () => {
    const start = Date.now();
    for (let i = 0; i < 10; i++) {
      // Steps of 61 seconds keep requests for the same number more than a minute apart, so the
      // daily limit is the one that gets tested.
      await at(start + i * (MINUTE + 1000));
      await smsCode(app, NEW_USER.phone);
    }
    await at(start + 10 * (MINUTE + 1000));
    expect((await call(app, 'POST', '/api/sms/captcha', { body: { mobile: NEW_USER.phone } })).body).toMatchObject({
      code: 0,
      message: '该手机号今日获取验证码次数已达上限，请明天再试',
    });
    // At this moment only the first of the ten codes is more than 24 hours old; the second was
    // sent 61 seconds after it.
    await at(start + 24 * 60 * MINUTE + 1000);
    await smsCode(app, NEW_USER.phone);
  });

  it('sends at most thirty codes a day on the request of one client address', async () => {
    const send = (i: number, from: string) =>
      call(app, 'POST', '/api/sms/captcha', { body: { mobile: `1360000${String(i).padStart(4, '0')}` }, from });
    const answers = [];
    // Every request names a different number, so the limits per number stay out of play. Of the 50
    // requests, the address gets 30 through.
    for (let i = 0; i < 50; i++) answers.push((await send(i, ATTACKER)).body.code);
    expect(answers.filter((c) => c === 1)).toHaveLength(30);
    expect((await send(49, ATTACKER)).body.message).toBe('获取验证码次数过多，请明天再试');
    expect((await send(99, OWNER)).body.code).toBe(1);
  });
});

describe('CORS', () => {
  // Imitates the OPTIONS request a browser sends before a cross-origin call that carries an
  // authorization header. The browser makes the real call only if the answer allows it.
  const preflight = (origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: '/api/login',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization' },
    });

  it.each(['capacitor://localhost', 'https://localhost', 'http://localhost', 'http://localhost:5173', 'http://127.0.0.1:5173'])(
    'lets a page of %s read replies and the renewed token',
    async (origin) => {
      const r = await call(app, 'GET', '/api/parameter/carousel', { headers: { origin } });
      expect(r.headers['access-control-allow-origin']).toBe(origin);
      // A browser hides the authorization response header from scripts of another origin unless it
      // is listed here, and the client reads its renewed token from it.
      expect(r.headers['access-control-expose-headers']).toBe('authorization');
      const p = await preflight(origin);
      expect(p.statusCode).toBe(204);
      expect(p.headers['access-control-allow-headers']).toContain('authorization');
    },
  );

  // These come close to allowed origins on purpose: a host that merely begins with localhost, a
  // different port, a known scheme with another host. Comparing only the start of the origin would
  // let some of them in. Browsers send 'null' for pages without a usable origin, such as sandboxed
  // frames.
  it.each([
    'null',
    'https://evil.example',
    'http://localhost.evil.example',
    'http://localhost:8081',
    'capacitor://evil',
    'https://localhost:5173',
  ])('gives a page of %s nothing to read', async (origin) => {
    const r = await call(app, 'GET', '/api/parameter/carousel', { headers: { origin } });
    // Without this header the browser withholds the reply from the page, whatever the service
    // answered.
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
    expect(r.headers['access-control-expose-headers']).toBeUndefined();
    const p = await preflight(origin);
    expect(p.statusCode).toBe(403);
    expect(p.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('allows the client origins of the settings beside the phone app’s', async () => {
    const custom = await makeServer({ corsOrigins: ['https://h5.hospital.example'] });
    try {
      const allowed = async (origin: string) =>
        (await call(custom, 'GET', '/api/parameter/carousel', { headers: { origin } })).headers['access-control-allow-origin'];
      expect(await allowed('https://h5.hospital.example')).toBe('https://h5.hospital.example');
      expect(await allowed('capacitor://localhost')).toBe('capacitor://localhost');
      // The configured list takes the place of the development origins, while the phone app's
      // origins stay allowed beside it.
      expect(await allowed('http://localhost:5173')).toBeUndefined();
    } finally {
      await custom.close();
    }
  });
});

describe('headers of the served client', () => {
  let client: FastifyInstance;
  // The space before the third semicolon is deliberate: the expected header below has it removed,
  // so the policy is tidied and not copied character by character.
  const META = "default-src 'self'; img-src 'self' data:; connect-src 'self' https://api.example ; object-src 'none'";
  beforeAll(async () => {
    const dir = tempDir();
    mkdirSync(join(dir, 'assets', 'image'), { recursive: true });
    // The meta tag is spread over several lines, so reading the policy out of the page has to cope
    // with line breaks between the attributes.
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><html><head><meta\n      http-equiv="Content-Security-Policy"\n      content="${META}"\n    /></head><body></body></html>`,
    );
    writeFileSync(join(dir, 'assets', 'index-Bc1N9wlU.js'), 'export {};');
    writeFileSync(join(dir, 'assets', 'image', 'logo.png'), 'png');
    client = await makeServer({ staticDir: dir });
  });
  afterAll(() => client.close());

  // The page's own policy plus frame-ancestors, which browsers ignore in a meta tag and honour
  // only as a header.
  const policy =
    "default-src 'self'; img-src 'self' data:; connect-src 'self' https://api.example; object-src 'none'; frame-ancestors 'none'";
  // The /bed address has no file in the directory and is answered with the start page, hence the
  // same policy and caching. A script with a hash in its name may be cached for a year (31536000
  // seconds), since changed content gets a new name. The logo keeps its name when it changes, so
  // it has to be revalidated.
  it.each([
    ['/', policy, 'no-cache'],
    ['/bed?equipmentNumber=ZU0001', policy, 'no-cache'],
    ['/assets/index-Bc1N9wlU.js', undefined, 'public, max-age=31536000, immutable'],
    ['/assets/image/logo.png', undefined, 'no-cache'],
  ])('%s: its policy as a header, caching, no sniffing, no referrer', async (url, csp, cache) => {
    const r = await client.inject({ url });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-security-policy']).toBe(csp);
    expect(r.headers['cache-control']).toBe(cache);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe('no-referrer');
  });

  it('the agreement pages cannot be framed and service replies are not sniffed', async () => {
    const doc = await client.inject({ url: `/upload/${encodeURIComponent('zu共享陪护床隐私政策.pdf')}` });
    expect(doc.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    const api = await client.inject({ url: '/api/parameter/carousel' });
    expect(api.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('malformed numbers and names', () => {
  // The first four names exist on every plain JavaScript object, so a careless lookup by key would
  // find something for them. 1e309 overflows to Infinity, and 1e20 is finite but far above the
  // largest exact integer, about 9e15. The last three addresses contain broken percent escapes,
  // which make decodeURIComponent throw.
  it.each([
    ['/upload/__proto__', 404],
    ['/upload/constructor', 404],
    ['/upload/toString', 404],
    ['/upload/hasOwnProperty', 404],
    ['/api/hospital?current=1e309', 400],
    ['/api/hospital?pageSize=1e309', 400],
    ['/api/hospital?current=1e20', 400],
    ['/api/hospital?current=Infinity', 400],
    ['/api/commonProblem?title=&current=1e309', 400],
    ['/api/mall/goods/applet?hospitalId=h1&current=1e20', 400],
    ['/api/mall/goods/applet?hospitalId=h1&pageSize=-1e309', 400],
    ['/api/mall/goods/applet/1e309', 400],
    ['/api/%zz', 400],
    ['/api/equipment/%E0%A4%A', 400],
    ['/%E0%A4%A', 400],
  ])('%s answers %i in the envelope', async (url, status) => {
    const r = await app.inject({ url });
    expect(r.statusCode).toBe(status);
    const body = r.json() as { code: number; message: string; data: unknown };
    expect(body).toEqual({ code: 0, message: expect.any(String), data: null });
    // The message must not repeat the undecodable address back to the caller.
    expect(body.message).not.toContain('%');
  });

  it.each([
    [`/api/order/BED/{userId}/all?current=1e309`],
    [`/api/mall/order/user/{userId}?current=1e20`],
    [`/api/mall/order/user/{userId}?pageSize=1e309`],
  ])('%s (signed in) answers 400 in the envelope', async (path) => {
    const token = signIn(app, DEMO_USER.phone);
    // The placeholder is filled in here with the id of the signed-in user, so the 400 is caused by
    // the paging value and not by a missing right to the list.
    const r = await call(app, 'GET', path.replace('{userId}', DEMO_USER.id), { token });
    expect(r.status).toBe(400);
    expect(r.body).toMatchObject({ code: 0, data: null });
  });
});

describe('deposit freeze strings', () => {
  // The rows lie one minute either side of two hours, which is how long an issued string can be
  // completed.
  it.each([
    [119, 1],
    [121, 0],
  ])('completed %i minutes after it was issued answers code %i', async (minutes, expected) => {
    const start = Date.now();
    await at(start);
    const token = signIn(app, '13700005555');
    const me = await userOfToken(token);
    const freeze = await call<string>(app, 'POST', '/api/alipay/fund/app/freeze', { token, body: { userId: me.id } });
    await at(start + minutes * MINUTE);
    const done = await call(app, 'POST', '/api/sandbox/alipay/pay/complete', { body: { orderString: freeze.body.data } });
    expect(done.body.code).toBe(expected);
    const deposit = await call<{ amount: number }>(app, 'GET', `/api/deposit/total/${me.id}`, { token });
    // Reads the deposit back as well, because a late completion must leave the balance at 0 and
    // not merely answer with an error.
    expect(deposit.body.data.amount).toBe(expected ? 99 : 0);
    if (!expected) expect(done.body.message).toBe('押金支付已超时，请重新发起');
  });
});

describe('a database that stops taking writes', () => {
  it('answers a logged 503 and keeps serving reads', async () => {
    const lines: string[] = [];
    const ro = await makeServer({ logger: true, logStream: { write: (l) => void lines.push(l) } });
    try {
      // SQLite now refuses writes on this connection with SQLITE_READONLY while reads go on
      // working. The test uses a server of its own so that the shared database stays writable for
      // the others.
      ro.db.pragma('query_only = ON');
      const r = await call(ro, 'POST', '/api/sms/captcha', { body: { mobile: NEW_USER.phone } });
      expect(r.status).toBe(503);
      expect(r.body).toEqual({ code: 0, message: '服务暂时不可用，请稍后再试', data: null });
      // The caller sees only a general message; the method, path and SQLite code go to the log.
      expect(lines.some((l) => /POST \/api\/sms\/captcha database unavailable: SQLITE_READONLY/.test(l))).toBe(true);
      expect((await call(ro, 'GET', '/api/hospital')).body.code).toBe(1);
    } finally {
      // Writing is switched back on before the close, and in `finally`, so it also happens when an
      // expectation fails.
      ro.db.pragma('query_only = OFF');
      await ro.close();
    }
  });
});
