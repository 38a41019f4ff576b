// Routes are registered from the contract: its request schemas become the
// validator's (and OpenAPI's) JSON schemas, its access picks the guard, and in
// test mode every reply is checked against its reply schema.
import { toJsonSchema, type JsonSchema } from '@valibot/to-json-schema';
import { refusal, replyOf, type Endpoint, type ReplyOf } from 'contract/core';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteGenericInterface } from 'fastify';
import { isDeepStrictEqual } from 'node:util';
import * as v from 'valibot';

declare module 'fastify' {
  interface FastifyContextConfig {
    endpoint?: Endpoint;
  }
}

type Out<S> = S extends v.GenericSchema ? v.InferOutput<S> : unknown;

export interface RouteTypes<E extends Endpoint> extends RouteGenericInterface {
  Params: Out<E['params']>;
  Querystring: Out<E['query']>;
  Body: Out<E['body']>;
}

type Handler<E extends Endpoint> = (
  req: FastifyRequest<RouteTypes<E>>,
  reply: FastifyReply,
) => Promise<v.InferOutput<ReplyOf<E>> | FastifyReply>;

const isBare = (s: Record<string, unknown>) => typeof s.type === 'string' && Object.keys(s).length === 1;

/**
 * An `anyOf` of types becomes one type list: the validator coerces each branch of an `anyOf` in
 * turn (a null would become 0 in an integer branch), a type list as a whole. One branch may carry
 * constraints, which only bind values of its type, but no enumeration, which would bind them all.
 */
function typeLists(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(typeLists);
  if (!schema || typeof schema !== 'object') return schema;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(schema)) out[key] = typeLists(value);
  const anyOf = out.anyOf as Record<string, unknown>[] | undefined;
  if (!anyOf || Object.keys(out).length !== 1 || !anyOf.every((s) => typeof s.type === 'string')) return out;
  const constrained = anyOf.filter((s) => !isBare(s));
  if (constrained.length > 1 || constrained.some((s) => 'enum' in s || 'const' in s)) return out;
  return { ...constrained[0], type: anyOf.map((s) => s.type) };
}

const converted = new WeakMap<v.GenericSchema, JsonSchema>();

/** The JSON schema of a contract schema, as the request validator and OpenAPI read it. */
export function jsonSchema(schema: v.GenericSchema): JsonSchema {
  let json = converted.get(schema);
  if (!json) {
    const { $schema: _, ...rest } = toJsonSchema(schema, { typeMode: 'input' });
    json = typeLists(rest) as JsonSchema;
    converted.set(schema, json);
  }
  return json;
}

function routeSchema(e: Endpoint) {
  const reply = jsonSchema(replyOf(e));
  return {
    tags: [e.tag],
    summary: e.summary,
    ...(e.hidden && { hide: true }),
    ...(e.consumes && { consumes: [e.consumes] }),
    ...(e.access !== 'public' && { security: [{ token: [] }] }),
    ...(e.params && { params: jsonSchema(e.params) }),
    ...(e.query && { querystring: jsonSchema(e.query) }),
    ...(e.body && { body: jsonSchema(e.body) }),
    response: {
      200: e.media
        ? { description: '成功', content: { [e.media]: { schema: reply } } }
        : { description: 'data' in e ? 'code 1 成功；code 0 拒绝，message 为给用户的原因' : '成功', ...reply },
      '4xx': { description: '拒绝：参数错误、未登录、没有权限、不存在', ...jsonSchema(refusal) },
      '5xx': { description: '服务暂时不可用', ...jsonSchema(refusal) },
    },
  };
}

/** Every route but the built client's files answers for an endpoint, and so declares its reply. */
export function requireEndpoints(app: FastifyInstance): void {
  app.addHook('onRoute', (r) => {
    if (r.config?.endpoint || r.url === '/*') return;
    throw new Error(`${String(r.method)} ${r.url} is registered without an endpoint`);
  });
}

/** Registers the endpoint's route with its guard, schemas and handler. */
export function route<E extends Endpoint>(app: FastifyInstance, e: E, handler: Handler<E>): void {
  app.route<RouteTypes<E>>({
    method: e.method,
    url: e.base === 'root' ? e.path : `/api${e.path}`,
    preHandler: e.access === 'staff' ? app.requireStaff : e.access === 'user' ? app.requireUser : undefined,
    schema: routeSchema(e),
    config: { endpoint: e },
    handler,
  });
}

/** Where `body` leaves `schema`: the first issue, or the first member the schema does not declare; null when it matches. */
export function mismatch(schema: v.GenericSchema, body: unknown): string | null {
  const result = v.safeParse(schema, body);
  if (!result.success) {
    const issue = result.issues[0];
    return `${v.getDotPath(issue) ?? '(reply)'}: ${issue.message}`;
  }
  return isDeepStrictEqual(result.output, body) ? null : `${undeclared(result.output, body) ?? '(reply)'}: not in the contract`;
}

function undeclared(declared: unknown, sent: unknown, path = ''): string | null {
  if (!sent || typeof sent !== 'object' || !declared || typeof declared !== 'object') return null;
  for (const [key, value] of Object.entries(sent)) {
    const at = path ? `${path}.${key}` : key;
    if (!(key in declared)) return at;
    const deeper = undeclared((declared as Record<string, unknown>)[key], value, at);
    if (deeper) return deeper;
  }
  return null;
}

/**
 * Test mode: a reply its endpoint does not declare (a member missing, of another type, or not in
 * the contract) is answered with a server error, so the test that caused it fails.
 */
export function checkReplies(app: FastifyInstance): void {
  app.addHook('onSend', (req, reply, payload, done) => {
    const e = req.routeOptions.config.endpoint;
    if (!e || typeof payload !== 'string') return done(null, payload);
    const ok = reply.statusCode === 200;
    // Refusals are JSON whatever the endpoint's media; so is the WeChat API's text.
    const json = !ok || !e.media || e.media === 'text/plain';
    let body: unknown = payload;
    if (json) {
      try {
        body = JSON.parse(payload);
      } catch {
        body = undefined;
      }
    }
    const fault = mismatch(ok ? replyOf(e) : refusal, body);
    if (!fault) return done(null, payload);
    const message = `${e.method} ${e.path} ${reply.statusCode}: the reply does not match the contract at ${fault}`;
    process.stderr.write(`${message}\n`);
    done(new Error(message));
  });
}
