import Big from 'big.js';

/**
 * Money arrives as JSON numbers in yuan. Binary floats cannot hold most
 * decimal fractions, so amounts are read from their text form into exact
 * decimals and written back in their shortest form (12.50 → "12.5", 5.0 → "5").
 *
 * A dedicated constructor keeps these settings away from any other user of
 * big.js: with the default exponent limits 0.0000001 would print as "1e-7".
 * Arithmetic on a `Decimal` value yields `Decimal` values, so sums keep the
 * same settings.
 */
export const Decimal = Big();
Decimal.PE = 1e6;
Decimal.NE = -1e6;

export class DecimalError extends Error {
  constructor(readonly input: unknown) {
    super(`not a decimal number: ${describe(input)}`);
    this.name = 'DecimalError';
  }
}

function describe(x: unknown): string {
  if (typeof x === 'string') return JSON.stringify(x);
  if (x === null || typeof x !== 'object') return String(x);
  return Object.prototype.toString.call(x);
}

// Only scalars are read: String([5]) would be "5" and String({}) "[object Object]",
// neither of which is an amount the service meant to send.
function textOf(x: unknown): string | undefined {
  if (typeof x === 'number') return Number.isFinite(x) ? String(x) : undefined;
  if (typeof x === 'bigint') return x.toString();
  if (typeof x === 'string') {
    const t = x.trim();
    return t === '' ? undefined : t;
  }
  return undefined;
}

/**
 * The exact decimal of a number or numeric text from the service.
 * Throws `DecimalError` for anything else (null, "", "abc", NaN, objects);
 * screens that show service data use `safeDecimal` or `amountText` instead.
 */
export function decimal(x: unknown): Big {
  if (x instanceof Big) return new Decimal(x);
  const text = textOf(x);
  if (text === undefined) throw new DecimalError(x);
  try {
    return new Decimal(text);
  } catch {
    throw new DecimalError(x);
  }
}

/** Like `decimal`, but an unreadable value becomes `fallback` (0 unless given). */
export function safeDecimal(x: unknown, fallback: number | string = 0): Big {
  try {
    return decimal(x);
  } catch {
    return decimal(fallback);
  }
}

/**
 * A client-side float (the cart total) rounded to two decimals the way
 * `toFixed` does, then read exactly: 0.1 + 0.2 → 0.3.
 */
export function decimalAsFixed(x: number): Big {
  if (typeof x !== 'number' || !Number.isFinite(x)) throw new DecimalError(x);
  return decimal(x.toFixed(2));
}

const amountTexts = new Map<unknown, string>();

/**
 * The shortest exact text of an amount, for display after "¥"/"￥".
 * An unreadable value shows `fallback` ("--") rather than a made-up 0.
 */
export function amountText(x: unknown, fallback = '--'): string {
  // Lists show the same few prices over and over: each text is worked out once.
  const plain = (typeof x === 'number' && !Object.is(x, -0)) || typeof x === 'string';
  if (plain) {
    const known = amountTexts.get(x);
    if (known !== undefined) return known;
  }
  let text: string;
  try {
    text = decimal(x).toString();
  } catch {
    return fallback;
  }
  if (plain) {
    if (amountTexts.size >= 1000) amountTexts.clear();
    amountTexts.set(x, text);
  }
  return text;
}
