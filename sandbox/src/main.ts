// `npm start`: the sandbox service on one port, with the built client.
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { mkdirSync } from 'node:fs';
import { buildServer, repoRoot } from './server';
import { batchedLog } from './logBatch';
import { clientOrigins } from './headers';
import { limitsFromEnv } from './limits';
import { assetLinksFromEnv } from './assetLinks';
import { payWindowMs } from './payWindow';

const env = process.env;
/**
 * Relative settings are resolved against the repository root, so the same value names the same
 * file whatever directory the service is started from.
 */
const fromRoot = (p: string) => (isAbsolute(p) ? p : resolve(repoRoot, p));

const host = env.SANDBOX_HOST || '127.0.0.1';
/**
 * An empty value must be caught before `Number`, which would turn it into 0. Port 0 passes the
 * range check below and makes the system pick a free port.
 */
const port = env.SANDBOX_PORT === undefined || env.SANDBOX_PORT === '' ? 8080 : Number(env.SANDBOX_PORT);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`SANDBOX_PORT must be a port number, not "${env.SANDBOX_PORT}"`);
  process.exit(1);
}
const dbFile = fromRoot(env.SANDBOX_DB || join('data', 'sandbox.sqlite'));
mkdirSync(dirname(dbFile), { recursive: true });

let limits;
let assetLinks;
// Bad settings end the process here, before the server is built. The result of `payWindowMs` is
// dropped: the call is made for its throw, as that function reads the environment afresh each
// time.
try {
  limits = limitsFromEnv(env);
  assetLinks = assetLinksFromEnv(env);
  payWindowMs(env);
} catch (e) {
  console.error((e as Error).message);
  process.exit(1);
}

const log = batchedLog();
const app = await buildServer({
  dbFile,
  seed: true,
  testMode: env.SANDBOX_TEST_MODE === '1',
  // With test mode unless said otherwise: benchmarks measure the service without the check.
  checkReplies: env.SANDBOX_CHECK_REPLIES ? env.SANDBOX_CHECK_REPLIES === '1' : undefined,
  staticDir: fromRoot(env.SANDBOX_STATIC || join('app', 'dist')),
  keysDir: fromRoot(env.SANDBOX_KEYS_DIR || join('data', 'dev-keys')),
  logger: true,
  logStream: log,
  limits,
  corsOrigins: clientOrigins(env.SANDBOX_CORS_ORIGINS),
  assetLinks,
});

/**
 * The order matters: closing can still log, so the waiting lines are written out after it and
 * before the exit.
 */
const stop = async () => {
  await app.close();
  log.flush();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

await app.listen({ host, port });
/**
 * With port 0 the real number is known only after listening, so the line printed below takes it
 * from the socket.
 */
const address = app.server.address();
const actualPort = typeof address === 'object' && address ? address.port : port;
process.stdout.write(`sandbox listening on http://${host}:${actualPort}\n`);
