// Signed parameter strings of the simulated payment apps. Pay orders carry an
// HMAC-SHA256 under the sandbox's secret; the client's Alipay auth-info string
// carries its RSA-SHA256 signature.
import { createHmac, timingSafeEqual, verify } from 'node:crypto';

/** The signed text: every parameter but `sign`, keys sorted, raw `key=value` joined by "&". */
export function signingText(params: Record<string, string>): string {
  return Object.keys(params)
    .filter((k) => k !== 'sign')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
}

export function signParams(params: Record<string, string>, secret: string): string {
  return createHmac('sha256', secret).update(signingText(params), 'utf8').digest('base64');
}

/** `key=value` pairs in the given order, values URL-encoded, with `sign` last. */
export function buildOrderString(params: Record<string, string>, secret: string): string {
  const body = Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return `${body}&sign=${encodeURIComponent(signParams(params, secret))}`;
}

/** The pairs of a parameter string, values decoded; null when it is not one. */
export function parseParamString(text: string): Record<string, string> | null {
  const params: Record<string, string> = {};
  for (const pair of text.split('&')) {
    const at = pair.indexOf('=');
    if (at <= 0) return null;
    const key = pair.slice(0, at);
    if (Object.hasOwn(params, key)) return null;
    try {
      params[key] = decodeURIComponent(pair.slice(at + 1).replace(/\+/g, '%20'));
    } catch {
      return null;
    }
  }
  return params;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The parameters of an order string whose signature is the sandbox's own; null otherwise. */
export function verifyOrderString(text: string, secret: string): Record<string, string> | null {
  const params = parseParamString(text);
  if (!params || typeof params.sign !== 'string') return null;
  return sameText(params.sign, signParams(params, secret)) ? params : null;
}

/** Checks a signed `key=value&…&sign=…` text with RSA-SHA256 under a PEM public key. */
export function verifyRsaParams(text: string, publicKeyPem: string): Record<string, string> | null {
  const params = parseParamString(text);
  if (!params || typeof params.sign !== 'string') return null;
  try {
    const good = verify('RSA-SHA256', Buffer.from(signingText(params), 'utf8'), publicKeyPem, Buffer.from(params.sign, 'base64'));
    return good ? params : null;
  } catch {
    return null;
  }
}
