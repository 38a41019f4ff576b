import { config } from '../config';

export interface AlipayIds {
  appId: string;
  pid: string;
  targetId: string;
}

/** The app sign-in request's parameters, in the order they are sent. */
export function authParams(ids: AlipayIds): [string, string][] {
  return [
    ['apiname', 'com.alipay.account.auth'],
    ['method', 'alipay.open.auth.sdk.code.get'],
    ['app_id', ids.appId],
    ['app_name', 'mc'],
    ['biz_type', 'openservice'],
    ['pid', ids.pid],
    ['product_id', 'APP_FAST_LOGIN'],
    ['scope', 'kuaijie'],
    ['target_id', ids.targetId],
    ['auth_type', 'AUTHACCOUNT'],
    ['sign_type', 'RSA2'],
  ];
}

/** What is signed: the keys sorted, raw values. */
export function signingText(params: [string, string][]): string {
  return [...params]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
}

function encodedQuery(params: [string, string][]): string {
  return params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

function base64ToBytes(b64: string): Uint8Array<ArrayBuffer> {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function bytesToBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

/** Imports a PKCS#8 PEM ("-----BEGIN PRIVATE KEY-----") RSA key for RSA-SHA256 signing. */
export async function importSigningKey(pem: string): Promise<CryptoKey> {
  const body = pem
    .replace(/-----(BEGIN|END) PRIVATE KEY-----/g, '')
    .replace(/\\n/g, '') // a key passed through an env file with escaped newlines
    .replace(/\s+/g, '');
  if (body === '') throw new Error('Alipay signing key is not set');
  return crypto.subtle.importKey('pkcs8', base64ToBytes(body), { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' }, false, ['sign']);
}

/** The signed auth-info string handed to the Alipay SDK's sign-in authorisation. */
export async function buildAuthInfo(ids: AlipayIds, key: CryptoKey): Promise<string> {
  const params = authParams(ids);
  const signature = await crypto.subtle.sign('RSASSA-PKCS1-v1_5', key, new TextEncoder().encode(signingText(params)));
  return `${encodedQuery(params)}&sign=${encodeURIComponent(bytesToBase64(new Uint8Array(signature)))}`;
}

let keyPromise: Promise<CryptoKey> | undefined;

/** The auth-info string from the build settings; rejects when the signing key is missing or unreadable. */
export function authInfoFromConfig(): Promise<string> {
  keyPromise ??= importSigningKey(String(import.meta.env.VITE_ALIPAY_PRIVATE_KEY ?? ''));
  keyPromise.catch(() => (keyPromise = undefined));
  return keyPromise.then((key) =>
    buildAuthInfo({ appId: config.alipayAppId, pid: config.alipayPid, targetId: config.alipayTargetId }, key),
  );
}
