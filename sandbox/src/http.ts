// Shared pieces of every route file: the reply envelope, the session guards,
// owner checks, paging and time formatting.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db/index';
import { findSession, type SessionUser } from './sessions';
import { redactUrl } from './redact';

export interface Clock {
  /** Epoch milliseconds of the service clock. */
  now(): number;
  /** Test mode: stand still at `ms`, or follow real time again with null. */
  set(ms: number | null): void;
}

export interface Keys {
  /** Secret of the sandbox's own pay-order signatures (HMAC-SHA256); never leaves the service. */
  paySecret: string;
  /** Public half of the client's Alipay application key (PEM), for the auth-info signature. */
  alipayPublicKey: string;
}

type Guard = (req: FastifyRequest, reply: FastifyReply) => Promise<void>;

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    clock: Clock;
    keys: Keys;
    testMode: boolean;
    requireUser: Guard;
    requireStaff: Guard;
  }
  interface FastifyRequest {
    user: SessionUser | null;
  }
}

export interface Success<T> {
  code: 1;
  message: string;
  data: T;
}

export interface Refused {
  code: 0;
  message: string;
  data: null;
}

// `const`: a record's texts keep their literal types, which the contract's enumerations check.
export function ok(): Success<null>;
export function ok<const T>(data: T, message?: string): Success<T>;
export function ok(data: unknown = null, message = '成功'): Success<unknown> {
  return { code: 1, message, data };
}

export function refuse(message: string): Refused {
  return { code: 0, message, data: null };
}

/** Thrown to answer with an HTTP status other than 200 and the refusal envelope. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const STAFF_ROLES = ['ROLE_ADMIN', 'ROLE_VEVU_RAD'];

/** The signed-in user of a request that passed `requireUser`. */
export function sessionUser(req: FastifyRequest): SessionUser {
  if (!req.user) throw new Refusal(401, '请先登录');
  return req.user;
}

/** A user id named by the request (path or body) must be the session's own. */
export function assertOwner(req: FastifyRequest, userId: string | number | null | undefined): SessionUser {
  const user = sessionUser(req);
  if (userId === null || userId === undefined || String(userId) !== user.id) throw new Refusal(403, '没有权限');
  return user;
}

export function isStaff(user: SessionUser): boolean {
  return user.roles.some((r) => STAFF_ROLES.includes(r));
}

/** Absolute URL of a path of this service, as the caller reached it (the phone needs full URLs for images). */
export function publicUrl(req: FastifyRequest, path: string): string {
  return `${req.protocol}://${req.host}${path.startsWith('/') ? path : `/${path}`}`;
}

export interface Page<T> {
  content: T[];
  total: number;
  current: number;
  pageSize: number;
}

export function page<T>(content: T[], total: number, current: number, pageSize: number): Page<T> {
  return { content, total, current, pageSize };
}

export function offset(current: number, pageSize: number): number {
  return (current - 1) * pageSize;
}

// Service time is Beijing time (UTC+8, no daylight saving) whatever the host's zone,
// so the phone's local-time parsing of these texts agrees with the service.
const SERVICE_OFFSET_MS = 8 * 60 * 60 * 1000;

/** `yyyy-MM-dd HH:mm:ss` in service time. */
export function formatTime(ms: number): string {
  const d = new Date(ms + SERVICE_OFFSET_MS);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}

/** Inverse of `formatTime`. */
export function parseTime(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return NaN;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return Date.UTC(y, mo - 1, d, h, mi, s) - SERVICE_OFFSET_MS;
}

/** Decorations, guards and the uniform error and not-found answers. */
export function setupHttp(
  app: FastifyInstance,
  deps: { db: Db; clock: Clock; keys: Keys; testMode: boolean; log?: (line: string) => void },
): void {
  app.decorate('db', deps.db);
  app.decorate('clock', deps.clock);
  app.decorate('keys', deps.keys);
  app.decorate('testMode', deps.testMode);
  app.decorateRequest('user', null);

  const requireUser: Guard = async (req) => {
    const raw = req.headers.authorization;
    const token = typeof raw === 'string' ? raw.replace(/^Bearer\s+/i, '').trim() : '';
    const user = token ? findSession(deps.db, token, deps.clock.now()) : null;
    if (!user) throw new Refusal(401, '请先登录');
    req.user = user;
  };
  const requireStaff: Guard = async (req, reply) => {
    await requireUser(req, reply);
    if (!isStaff(sessionUser(req))) throw new Refusal(403, '没有权限');
  };
  app.decorate('requireUser', requireUser);
  app.decorate('requireStaff', requireStaff);

  // The validator turns a text such as `1e309` into Infinity for an integer member and then lets it
  // through its range checks: a query or path number that is not finite is refused here.
  app.addHook('preHandler', (req, _reply, done) => {
    const bad = nonFinite(req.query) ?? nonFinite(req.params);
    if (bad !== null) return done(new Refusal(400, `参数错误: ${bad}`));
    done();
  });

  app.setErrorHandler((error: FastifyError | Refusal, req, reply) => {
    if (error instanceof Refusal) return reply.status(error.statusCode).send(refuse(error.message));
    if (error.validation) return reply.status(400).send(refuse(`参数错误: ${fieldOf(error)}`));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // Unreadable bodies and the like: name the body, never echo parser internals.
      const message =
        status === 413 ? '请求内容过大' : status === 415 ? '不支持的请求格式' : status === 400 ? '参数错误: body' : '请求错误';
      return reply.status(status).send(refuse(message));
    }
    if (isStorageFault(error)) {
      // The database cannot be written (read-only, disk full, I/O error, locked): the service is unavailable, not wrong.
      deps.log?.(`${req.method} ${redactUrl(req.url)} database unavailable: ${(error as { code: string }).code}: ${error.message}`);
      return reply.status(503).send(refuse('服务暂时不可用，请稍后再试'));
    }
    deps.log?.(`${req.method} ${redactUrl(req.url)} failed: ${error.name}: ${error.message}`);
    return reply.status(500).send(refuse('服务器错误'));
  });
}

/** The name of a member that is a number but not a finite one (also inside a list), or null. */
function nonFinite(values: unknown): string | null {
  if (!values || typeof values !== 'object') return null;
  for (const [name, value] of Object.entries(values)) {
    const list: unknown[] = Array.isArray(value) ? value : [value];
    if (list.some((v) => typeof v === 'number' && !Number.isFinite(v))) return name;
  }
  return null;
}

const STORAGE_FAULTS = /^SQLITE_(READONLY|IOERR|FULL|CANTOPEN|BUSY|LOCKED|CORRUPT|NOTADB|PERM)/;

/** A fault of the database file or its storage rather than of the request (better-sqlite3 names SQLite's result code). */
function isStorageFault(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && STORAGE_FAULTS.test(code);
}

/** The member a schema error is about: `userId`, `address.phone`, `current`. */
function fieldOf(error: FastifyError): string {
  const v = error.validation?.[0];
  if (!v) return error.validationContext ?? 'body';
  const params = v.params as Record<string, unknown> | undefined;
  const path = v.instancePath.split('/').filter(Boolean).join('.');
  const missing = typeof params?.missingProperty === 'string' ? params.missingProperty : '';
  const extra = typeof params?.additionalProperty === 'string' ? params.additionalProperty : '';
  const name = [path, missing || extra].filter(Boolean).join('.');
  return name || (error.validationContext ?? 'body');
}
