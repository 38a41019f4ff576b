import fastifyStatic from '@fastify/static';
import fastifySwagger from '@fastify/swagger';
import { rawEndpoint } from 'contract/core';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyPluginAsync, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import * as v from 'valibot';
import { checkReplies, requireEndpoints, route } from './contract';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDb } from './db/index';
import { refuse, setupHttp, type Clock } from './http';
import { loadKeys } from './keys';
import { seed as seedDb } from './seed';
import { redactUrl } from './redact';
import account from './routes/account';
import address from './routes/address';
import mall from './routes/mall';
import mallPay from './routes/mallPay';
import orders from './routes/orders';
import admin from './routes/admin';
import content from './routes/content';
import deposit from './routes/deposit';
import pay from './routes/pay';
import rental from './routes/rental';
import testRoutes from './routes/test';
import wechatWeb from './routes/wechatWeb';
import documents from './routes/documents';
import deregister from './routes/deregister';
import { serveAssetLinks, type AssetLinks } from './assetLinks';
import { createSms, smsConsole, type SmsSink } from './sms';
import { DEFAULT_LIMITS, type Limits } from './limits';
import { allowedOrigins, clientHeaders, pageSecurityPolicy } from './headers';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface BuildOptions {
  dbFile: string;
  /** Seed the demo data into a database that lacks it (never twice). */
  seed?: boolean;
  /** Enables /api/__test/*: reset, clock, last SMS code. */
  testMode?: boolean;
  /** Fail every reply that leaves its endpoint's reply schema (HTTP 500); on in test mode unless given. */
  checkReplies?: boolean;
  /** The built client, served at / with index.html for every other GET outside the API. */
  staticDir?: string;
  keysDir?: string;
  logger?: boolean;
  /** Where request logs go when `logger` is on (stdout by default). */
  logStream?: { write(line: string): void };
  /** Delivery of SMS codes; the console by default. */
  sms?: SmsSink;
  /** Sign-in and SMS limits; the defaults for those not given. */
  limits?: Partial<Limits>;
  /** Client origins whose pages may read the service's replies (CORS), the dev server's by default; the phone app's are always allowed. */
  corsOrigins?: string[];
  /** The app-link statement served at /.well-known/assetlinks.json; none served without it. */
  assetLinks?: AssetLinks | null;
}

const openapi = rawEndpoint({
  method: 'GET',
  path: '/openapi.json',
  tag: '接口',
  summary: '本服务的 OpenAPI 描述',
  hidden: true,
  reply: v.looseObject({ openapi: v.string(), paths: v.record(v.string(), v.unknown()) }),
});

function makeClock(): Clock {
  let fixed: number | null = null;
  return {
    now: () => fixed ?? Date.now(),
    set: (ms) => {
      fixed = ms;
    },
  };
}

function badRequest(error: FastifyError, _req: FastifyRequest, reply: FastifyReply): void {
  void reply.status(400).send(refuse(error.code === 'FST_ERR_BAD_URL' ? '请求地址错误' : '请求错误'));
}

export async function buildServer(opts: BuildOptions): Promise<FastifyInstance> {
  const db = openDb(opts.dbFile);
  const clock = makeClock();
  const keys = loadKeys(opts.keysDir ?? join(repoRoot, 'data', 'dev-keys'));
  const testMode = opts.testMode ?? false;
  if (opts.seed) seedDb(db, clock.now());

  const app = Fastify({
    // Request logs are our own one-line texts (below): a structured logger with a child per request
    // cost the service a quarter of its throughput.
    logger: false,
    bodyLimit: 256 * 1024,
    trustProxy: false,
    // A path that is not valid percent-encoding gets the envelope, never the framework's own body.
    frameworkErrors: badRequest,
    ajv: { customOptions: { allErrors: false, coerceTypes: 'array', useDefaults: true, removeAdditional: false, allowUnionTypes: true } },
  });
  // Replies are written as the handlers make them: the contract's reply schemas document and check
  // them (checkReplies) and never reshape them, as a schema-driven serialiser would.
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
  requireEndpoints(app);
  if (opts.checkReplies ?? testMode) checkReplies(app);
  const logStream = opts.logStream ?? process.stdout;
  // Under load many lines share a millisecond, and so their time text.
  let stampAt = 0;
  let stamp = '';
  const time = () => {
    const t = Date.now();
    if (t !== stampAt) {
      stampAt = t;
      stamp = new Date(t).toISOString();
    }
    return stamp;
  };
  const log = opts.logger ? (line: string) => logStream.write(`${time()} ${line}\n`) : () => {};
  if (opts.logger) {
    // Only method, path, status and time: bodies, headers and sensitive query values never reach the log.
    app.addHook('onResponse', (req, reply, done) => {
      log(`${req.method} ${redactUrl(req.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms ${req.ip}`);
      done();
    });
  }
  app.addHook('onClose', async () => {
    db.close();
  });
  setupHttp(app, { db, clock, keys, testMode, log });
  const limits: Limits = { ...DEFAULT_LIMITS, ...opts.limits };
  app.decorate('limits', limits);
  app.decorate('sms', createSms(db, clock, opts.sms ?? smsConsole, testMode, limits));

  // The password login posts a form.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  // A phone build talks to the service from its own origin and must read the renewed token; other
  // pages get no CORS answer, so a browser keeps the replies from them (the requests carry no cookie).
  // A plain callback hook: it runs for every request, and an async one costs a promise each time.
  const allowed = allowedOrigins(opts.corsOrigins);
  app.addHook('onRequest', (req, reply, done) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    const origin = req.headers.origin;
    if (!origin) return done();
    reply.header('vary', 'Origin');
    const permitted = allowed.has(origin);
    if (permitted) {
      reply.header('access-control-allow-origin', origin);
      reply.header('access-control-expose-headers', 'authorization');
    }
    if (req.method === 'OPTIONS') {
      if (!permitted) return void reply.status(403).send(refuse('不允许的来源'));
      reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
      reply.header('access-control-allow-headers', 'authorization, content-type');
      reply.header('access-control-max-age', '600');
      reply.status(204).send();
      return;
    }
    done();
  });

  // A PUT or DELETE without a body may still name JSON as its type: read it as no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('invalid json'), { statusCode: 400 }), undefined);
    }
  });

  await app.register(fastifySwagger, {
    openapi: {
      info: { title: '共享陪护床 沙箱服务', description: '客户端所用 REST 接口的开发与测试替身', version: '0.1.0' },
      components: {
        securitySchemes: { token: { type: 'apiKey', in: 'header', name: 'authorization' } },
      },
    },
  });

  // Each route's endpoint says whether it lives under /api or at the root.
  const api: FastifyPluginAsync[] = [
    account,
    rental,
    deposit,
    admin,
    pay,
    content,
    mall,
    address,
    orders,
    mallPay,
    deregister,
    wechatWeb,
    documents,
  ];
  for (const plugin of api) await app.register(plugin);
  if (testMode) await app.register(testRoutes);

  serveAssetLinks(app, opts.assetLinks);
  route(app, openapi, async () => app.swagger() as v.InferOutput<typeof openapi.reply>);

  const staticDir = opts.staticDir && existsSync(join(opts.staticDir, 'index.html')) ? opts.staticDir : null;
  // preCompressed: the client build writes .br/.gz beside its text files; browsers get those.
  if (staticDir) {
    const policy = pageSecurityPolicy(readFileSync(join(staticDir, 'index.html'), 'utf8'));
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      wildcard: true,
      index: 'index.html',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        for (const [name, value] of Object.entries(clientHeaders(staticDir, path, policy))) res.setHeader(name, value);
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    const isService = path === '/api' || path.startsWith('/api/') || path.startsWith('/sns/');
    // A missing built file is missing: the page in its place would be run as a script or a style
    // sheet by a page of an earlier build still open, and fail there.
    const isFile = path.startsWith('/assets/');
    if (staticDir && !isService && !isFile && (req.method === 'GET' || req.method === 'HEAD')) return reply.sendFile('index.html');
    if (isFile) return reply.status(404).header('cache-control', 'no-store').send(refuse('文件不存在'));
    return reply.status(404).send(refuse('接口不存在'));
  });

  await app.ready();
  return app;
}
