// The shape every endpoint is declared in, the reply envelope and the members
// several areas share.
import * as v from 'valibot';

type Schema = v.GenericSchema;
type ObjectSchema = v.ObjectSchema<v.ObjectEntries, undefined>;

/** Who may call an endpoint: anyone, a signed-in user, or staff. */
export type Access = 'public' | 'user' | 'staff';

type Members = ObjectSchema | undefined;
type Media = 'image/svg+xml' | 'text/html' | 'text/plain';

interface Declared<P extends Members, Q extends Members, B extends Members> {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Relative to the base; `:name` is a path member. */
  path: string;
  /** `api`: under the service's API base (`/api`); `root`: at the root of its host (documents, WeChat's web API). */
  base: 'api' | 'root';
  access: Access;
  /** OpenAPI's grouping and one line about what it does. */
  tag: string;
  summary: string;
  params: P;
  query: Q;
  body: B;
  /** Media type of the request body; JSON when absent. */
  consumes?: 'application/x-www-form-urlencoded';
  /** Left out of the published OpenAPI (test mode, documents). */
  hidden?: boolean;
}

/**
 * An endpoint answering with the envelope around `data`, its success payload (`replyOf` gives the
 * whole envelope). Only `data` is built with it, so a client that reads the data pays for no more.
 */
export interface EnvelopeEndpoint<
  P extends Members = Members,
  Q extends Members = Members,
  B extends Members = Members,
  D extends Schema = Schema,
> extends Declared<P, Q, B> {
  data: D;
  reply?: never;
  media?: never;
}

/** An endpoint whose 200 reply is not the envelope: `reply` is its whole body, of `media` (JSON when absent). */
export interface RawEndpoint<
  P extends Members = Members,
  Q extends Members = Members,
  B extends Members = Members,
  R extends Schema = Schema,
> extends Declared<P, Q, B> {
  reply: R;
  media?: Media;
  data?: never;
}

export type Endpoint = EnvelopeEndpoint | RawEndpoint;

type Parts<P, Q, B> = {
  method: Endpoint['method'];
  path: string;
  base?: Endpoint['base'];
  access?: Access;
  tag: string;
  summary: string;
  params?: P;
  query?: Q;
  body?: B;
  consumes?: Endpoint['consumes'];
  hidden?: boolean;
};

/** An endpoint that answers with the service's envelope around `data`. */
/* @__NO_SIDE_EFFECTS__ */
export function endpoint<D extends Schema, P extends Members = undefined, Q extends Members = undefined, B extends Members = undefined>(
  parts: Parts<P, Q, B> & { data: D },
): EnvelopeEndpoint<P, Q, B, D> {
  return { base: 'api', access: 'public', params: undefined as P, query: undefined as Q, body: undefined as B, ...parts };
}

/** An endpoint whose 200 reply is not the envelope (pictures, pages, an outside party's own JSON). */
/* @__NO_SIDE_EFFECTS__ */
export function rawEndpoint<R extends Schema, P extends Members = undefined, Q extends Members = undefined, B extends Members = undefined>(
  parts: Parts<P, Q, B> & { reply: R; media?: Media },
): RawEndpoint<P, Q, B, R> {
  return { base: 'api', access: 'public', params: undefined as P, query: undefined as Q, body: undefined as B, ...parts };
}

export const refusal = v.object({ code: v.literal(0), message: v.string(), data: v.null() });

/** A success (`code` 1) with its data, or a refusal (`code` 0) whose message is for the user. */
/* @__NO_SIDE_EFFECTS__ */
export function envelope<D extends Schema>(data: D) {
  return v.variant('code', [v.object({ code: v.literal(1), message: v.string(), data }), refusal]);
}

/** One page of a list. */
/* @__NO_SIDE_EFFECTS__ */
export function page<T extends Schema>(item: T) {
  return v.object({ content: v.array(item), total: v.number(), current: v.number(), pageSize: v.number() });
}

/** The schema of a 200 reply's whole body. */
export type ReplyOf<E extends Endpoint> = E extends { data: infer D extends Schema }
  ? ReturnType<typeof envelope<D>>
  : NonNullable<E['reply']>;

const envelopes = new WeakMap<Endpoint, Schema>();

/** The schema of the endpoint's 200 reply: the envelope around its data, or its own body. */
export function replyOf<E extends Endpoint>(e: E): ReplyOf<E> {
  if (e.reply) return e.reply as ReplyOf<E>;
  let reply = envelopes.get(e);
  if (!reply) envelopes.set(e, (reply = envelope(e.data as Schema)));
  return reply as ReplyOf<E>;
}

export type Params<E extends Endpoint> = E['params'] extends Schema ? v.InferInput<E['params']> : never;
export type Query<E extends Endpoint> = E['query'] extends Schema ? v.InferInput<E['query']> : never;
export type Body<E extends Endpoint> = E['body'] extends Schema ? v.InferInput<E['body']> : never;
/** The success payload of an envelope endpoint. */
export type Data<E extends { data: Schema }> = v.InferOutput<E['data']>;
export type Reply<E extends Endpoint> = v.InferOutput<ReplyOf<E>>;

/** The endpoint's path with its members filled in. */
export function pathOf(e: Endpoint, params: Record<string, string | number> = {}): string {
  return e.path.replace(/:(\w+)/g, (_, name: string) => {
    const value = params[name];
    if (value === undefined) throw new Error(`${e.path}: ${name} missing`);
    return encodeURIComponent(String(value));
  });
}

// Members several areas share.

export const text = /* @__NO_SIDE_EFFECTS__ */ (max: number) => v.pipe(v.string(), v.maxLength(max));
export const filled = /* @__NO_SIDE_EFFECTS__ */ (max: number) => v.pipe(v.string(), v.minLength(1), v.maxLength(max));
export const integer = /* @__NO_SIDE_EFFECTS__ */ (min: number, max: number) =>
  v.pipe(v.number(), v.integer(), v.minValue(min), v.maxValue(max));
export const INT_MAX = 2147483647;
export const mobile = v.pipe(v.string(), v.regex(/^1[0-9]{10}$/));
export const captcha = v.pipe(v.string(), v.regex(/^[0-9]{6}$/));
/** Service time, `yyyy-MM-dd HH:mm:ss` in Beijing time; the text "null" where a time is not yet there. */
export const time = v.string();
/** Yuan as a JSON number (12.9). */
export const money = v.number();
export const nothing = v.null();

export const paging = {
  current: v.optional(integer(1, 100000), 1),
  pageSize: v.optional(integer(1, 100), 10),
};
