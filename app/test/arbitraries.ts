// Replies as the network may deliver them: anything from a well-formed
// envelope to a body that is not JSON, and failures of the transport itself.
import fc from 'fast-check';

/** Texts a hostile or broken service might send; the markup ones must never become markup. */
export const HOSTILE_TEXTS = [
  '<img src=x onerror="window.__xss=1">',
  '<script>window.__xss=1</script>',
  '"><svg onload=window.__xss=1>',
  'javascript:window.__xss=1',
  "'; DROP TABLE user; --",
  '1 OR 1=1',
  '支付完成',
  'Success',
  'null',
  '__proto__',
  'constructor',
  '\u202e\u0000\u0007',
  '😀'.repeat(50),
  '长'.repeat(5000),
  ' ',
  '',
] as const;

/** Signs of a value read wrongly; texts on screen must never carry them. */
export const BROKEN_TEXT = /NaN|undefined|\[object Object\]|Infinity/;

/**
 * A text that contains one of the hostile ones somewhere. A service text
 * that happens to spell "NaN" would be shown as sent, so none does: on
 * screen such a mark can only come from the client.
 */
export const hostileText: fc.Arbitrary<string> = fc
  .oneof(
    fc.constantFrom(...HOSTILE_TEXTS),
    fc.tuple(fc.string({ maxLength: 8 }), fc.constantFrom(...HOSTILE_TEXTS)).map(([a, b]) => a + b),
    fc.string({ maxLength: 40 }),
    fc.string({ unit: 'grapheme', maxLength: 20 }),
  )
  .filter((t) => !BROKEN_TEXT.test(t));

/** Marks a number that is written as `1e400` on the wire (JSON.parse reads it as Infinity). */
export const OVERFLOW = '\u0000overflow\u0000';

export const hugeNumber: fc.Arbitrary<unknown> = fc.constantFrom(
  1e308,
  -1e308,
  Number.MAX_SAFE_INTEGER + 2,
  -Number.MAX_SAFE_INTEGER - 2,
  1e-7,
  -0,
  0.1 + 0.2,
  12.345678901234567,
  OVERFLOW,
);

/** Any JSON value, with hostile texts and huge numbers among the leaves. */
export const anyJson: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    hugeNumber,
    hostileText,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.oneof(fc.string({ maxLength: 6 }), fc.constantFrom('id', 'code', 'data', 'content', '__proto__')), tie('value'), {
      maxKeys: 4,
    }),
  ),
})).value;

/** A member value: mostly plausible, sometimes anything at all, sometimes absent. */
export function loose<T>(plausible: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 4, arbitrary: plausible }, { weight: 1, arbitrary: anyJson });
}

/** A record whose members may each be missing, mistyped or hostile. */
export function looseRecord(shape: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<Record<string, unknown>> {
  const members = Object.fromEntries(Object.entries(shape).map(([k, a]) => [k, loose(a)]));
  const complete = fc.record(
    Object.fromEntries(
      Object.entries(shape).map(([k, a]) => [k, fc.oneof({ weight: 9, arbitrary: a }, { weight: 1, arbitrary: anyJson })]),
    ),
  );
  // Either every member there (each now and then of another type), or any of them missing.
  return fc.oneof(complete, fc.record(members, { requiredKeys: [] })) as fc.Arbitrary<Record<string, unknown>>;
}

/** A list with holes: some elements are not records at all. */
export function listOf(record: fc.Arbitrary<unknown>, maxLength = 12): fc.Arbitrary<unknown[]> {
  return fc.array(fc.oneof({ weight: 6, arbitrary: record }, { weight: 1, arbitrary: anyJson }), { maxLength });
}

/** A paged list payload with members that may be missing or absurd. */
export function pageOf(record: fc.Arbitrary<unknown>): fc.Arbitrary<Record<string, unknown>> {
  return looseRecord({
    content: listOf(record),
    total: fc.oneof(fc.integer({ min: 0, max: 60 }), hugeNumber, fc.constant(-5)),
    current: fc.oneof(fc.integer({ min: 1, max: 7 }), fc.constant(0), hugeNumber),
    pageSize: fc.oneof(fc.constant(10), fc.integer({ min: 0, max: 100 }), hugeNumber),
  });
}

export const amount: fc.Arbitrary<unknown> = fc.oneof(
  fc.integer({ min: 0, max: 1000 }),
  fc.double({ min: 0, max: 10000, noNaN: true }),
  fc.constantFrom(99, 12.5, 0.01, '99', '12.50', '', 'abc', null),
  hugeNumber,
);

export const id: fc.Arbitrary<unknown> = fc.oneof(fc.integer({ min: 1, max: 1e6 }), fc.stringMatching(/^[A-Z]?[0-9]{1,8}$/), hostileText);

export const time: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom('2026-03-01 10:00:00', '2026-03-01T10:00:00', 'null', '', '2026-13-45 99:99:99', '1970-01-01 08:00:00'),
  fc.integer(),
  hostileText,
);

/** The `code` of an envelope: success, refusal, and the values a sloppy service sends. */
export const code: fc.Arbitrary<unknown> = fc.constantFrom(1, 1, 1, 0, 0, 2, '1', '0', -1, null, true, undefined);

/** One envelope around a payload shape. */
export function envelopeOf(data: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  const env = fc
    .record(
      {
        code,
        // A refusal's message is shown as sent; a service that says "支付完成" there is not the client claiming it.
        message: fc
          .oneof(fc.constantFrom('操作成功', '请先登录', '订单查询错误', ''), hostileText, anyJson)
          .filter((m) => m !== '支付完成'),
        data: fc.oneof({ weight: 5, arbitrary: data }, { weight: 1, arbitrary: fc.constant(null) }, { weight: 1, arbitrary: anyJson }),
      },
      { requiredKeys: [] },
    )
    .map((e) => {
      if (e.code === undefined) delete e.code;
      return e;
    });
  // Mostly what a working service sends, so later steps are reached too; now and then not an envelope at all.
  const success = fc.record({ code: fc.constant(1), message: fc.constant('操作成功'), data });
  return fc.oneof({ weight: 12, arbitrary: success }, { weight: 7, arbitrary: env }, { weight: 1, arbitrary: anyJson });
}

/** What happens to one request. */
export type Outcome =
  | { kind: 'body'; status: number; text: string; token?: string; delayMs: number }
  | { kind: 'network'; delayMs: number }
  | { kind: 'timeout'; delayMs: number }
  | { kind: 'status'; status: number; delayMs: number };

/** The wire text of a generated value: JSON, with overflow markers as numbers too big for a double. */
export function wireText(v: unknown): string {
  const t = JSON.stringify(v) ?? 'null';
  return t.split(JSON.stringify(OVERFLOW)).join('1e400');
}

const delay = fc.oneof({ weight: 3, arbitrary: fc.constant(0) }, { weight: 1, arbitrary: fc.integer({ min: 1, max: 3000 }) });

/** An outcome of a request whose payload looks like `data` when it is well-formed. */
export function outcomeOf(
  data: fc.Arbitrary<unknown>,
  opts: { token?: boolean; healthy?: boolean; raw?: boolean } = {},
): fc.Arbitrary<Outcome> {
  // A raw endpoint's `data` is the whole body text (no envelope).
  const text = opts.raw
    ? data.map((t) => String(t))
    : (opts.healthy ? fc.record({ code: fc.constant(1), message: fc.constant('操作成功'), data }) : envelopeOf(data)).map(wireText);
  const body = fc
    .record({
      text,
      delayMs: delay,
      token: opts.token ? fc.option(fc.constantFrom('tok-1', 'tok-2', ''), { nil: undefined }) : fc.constant(undefined),
    })
    .map(({ text, delayMs, token }): Outcome => ({ kind: 'body', status: 200, text, delayMs, ...(token ? { token } : {}) }));
  const garbage = fc
    .record({
      text: fc.constantFrom('', '<html><body>502 Bad Gateway</body></html>', '{"code":1,"data":', 'null', '[]', '"ok"', '1e400'),
      delayMs: delay,
    })
    .map(({ text, delayMs }): Outcome => ({ kind: 'body', status: 200, text, delayMs }));
  if (opts.healthy)
    return fc.oneof(
      { weight: 9, arbitrary: body },
      { weight: 1, arbitrary: delay.map((delayMs): Outcome => ({ kind: 'network', delayMs })) },
    );
  return fc.oneof(
    { weight: 16, arbitrary: body },
    { weight: 1, arbitrary: garbage },
    { weight: 1, arbitrary: delay.map((delayMs): Outcome => ({ kind: 'network', delayMs })) },
    { weight: 1, arbitrary: delay.map((delayMs): Outcome => ({ kind: 'timeout', delayMs })) },
    {
      weight: 1,
      arbitrary: fc
        .record({ status: fc.constantFrom(401, 403, 404, 500, 502, 503), delayMs: delay })
        .map((o): Outcome => ({ kind: 'status', ...o })),
    },
  );
}

/** A value as it arrives after JSON decoding (plain objects, overflowing numbers as Infinity). */
export function viaJson<T>(arb: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  return arb.map((v) => JSON.parse(wireText(v)) as unknown);
}
