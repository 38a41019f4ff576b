// Password sign-in as an attacker meets it: what 100 logins at once do to
// everybody else's requests (password hashing must not hold the event loop),
// and whether the answer time tells a number with a password account from an
// unknown one. The sandbox runs with its sign-in limits lifted, so every try
// is hashed rather than refused by a lock.
import autocannon from 'autocannon';
import { DEMO, median, sleep, within } from './lib.mjs';

export const BUDGET_STALL_MS = 250;
export const BUDGET_GAP_MS = 5;
const LOGINS = 100;
const LOAD_SECONDS = 4;
const TIMING_TRIES = 40;

/** Settings of a sandbox whose lockouts never start during the measurement. */
export const UNLIMITED_SIGN_IN = {
  SANDBOX_LOGIN_MAX_FAILURES: '1000000',
  SANDBOX_LOGIN_ADDRESS_MAX_FAILURES: '1000000',
};

async function post(url, form) {
  const started = performance.now();
  const res = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
    signal: AbortSignal.timeout(60_000),
  });
  await res.arrayBuffer();
  return performance.now() - started;
}

/** The slowest answer of a cheap read, asked again and again until `done` settles. */
async function probe(url, done) {
  const times = [];
  let finished = false;
  done.finally(() => (finished = true));
  while (!finished) {
    const started = performance.now();
    const res = await fetch(`${url}/api/parameter/carousel`, { signal: AbortSignal.timeout(60_000) });
    await res.arrayBuffer();
    times.push(performance.now() - started);
    await sleep(5);
  }
  return times;
}

export async function measureLogin(sandbox, figures) {
  await sandbox.reset();
  const url = sandbox.url;
  // Warm: the first hash and the first request compile their code paths.
  await post(url, { username: DEMO.phone, password: DEMO.password });
  await post(url, { username: '13700009999', password: 'wrong-password' });

  const idle = await probe(url, sleep(1000));
  figures.add('a read while the service is idle: slowest answer', Math.max(...idle), 'ms', undefined, 1);

  await within(120_000, 'concurrent logins', async () => {
    // 100 clients signing in over and over, each sending its next login as soon as it is answered.
    const load = autocannon({
      url: `${url}/api/login`,
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: DEMO.phone, password: DEMO.password }).toString(),
      connections: LOGINS,
      duration: LOAD_SECONDS,
      timeout: 30,
    });
    await sleep(500);
    const during = await probe(url, sleep((LOAD_SECONDS - 1) * 1000));
    const result = await load;
    figures.add(
      `a read during ${LOGINS} concurrent password logins: slowest answer`,
      Math.max(...during),
      'ms',
      { max: BUDGET_STALL_MS },
      1,
    );
    figures.add(`a read during ${LOGINS} concurrent password logins: median`, median(during), 'ms', undefined, 1);
    figures.add(`${LOGINS} concurrent password logins: logins per second`, result.requests.average, 'req/s', undefined, 0);
    figures.add(
      `${LOGINS} concurrent password logins: errors`,
      result.errors + result.timeouts + result.non2xx,
      `of ${result.requests.total}`,
      undefined,
      0,
    );
  });

  // Wrong passwords for the demo account and for a number nobody registered, taken in turns.
  const known = [];
  const unknown = [];
  for (let i = 0; i < TIMING_TRIES; i++) {
    known.push(await post(url, { username: DEMO.phone, password: `wrong-${i}` }));
    unknown.push(await post(url, { username: '13700009999', password: `wrong-${i}` }));
  }
  figures.add('wrong password: number with a password account (median)', median(known), 'ms', undefined, 1);
  figures.add('wrong password: unknown number (median)', median(unknown), 'ms', undefined, 1);
  // The median of the differences of each pair of tries: a machine that gets busier or quieter during
  // the run moves both halves of a pair alike.
  const gap = median(known.map((t, i) => t - unknown[i]));
  figures.add('timing gap between the two (median of paired differences)', Math.abs(gap), 'ms', { max: BUDGET_GAP_MS }, 1);
}
