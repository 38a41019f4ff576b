import { beforeAll, describe, expect, it } from 'vitest';
import { authParams, buildAuthInfo, importSigningKey, signingText } from './alipayAuthInfo';

const ids = { appId: '2021000100000001', pid: '2088000100000001', targetId: '100000000001' };
let publicKey: CryptoKey;
let pem: string;

beforeAll(async () => {
  const pair = await crypto.subtle.generateKey(
    { name: 'RSASSA-PKCS1-v1_5', modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]), hash: 'SHA-256' },
    true,
    ['sign', 'verify'],
  );
  publicKey = pair.publicKey;
  const der = new Uint8Array(await crypto.subtle.exportKey('pkcs8', pair.privateKey));
  const b64 = btoa(String.fromCharCode(...der));
  pem = `-----BEGIN PRIVATE KEY-----\n${b64.replace(/(.{64})/g, '$1\n')}\n-----END PRIVATE KEY-----\n`;
});

const fromB64 = (s: string) => Uint8Array.from(atob(s), (c) => c.charCodeAt(0));

describe('Alipay auth-info string', () => {
  it('sends the parameters in the given order, then the signature', async () => {
    const info = await buildAuthInfo(ids, await importSigningKey(pem));
    const keys = info.split('&').map((p) => p.slice(0, p.indexOf('=')));
    expect(keys).toEqual([
      'apiname',
      'method',
      'app_id',
      'app_name',
      'biz_type',
      'pid',
      'product_id',
      'scope',
      'target_id',
      'auth_type',
      'sign_type',
      'sign',
    ]);
    expect(
      info.startsWith('apiname=com.alipay.account.auth&method=alipay.open.auth.sdk.code.get&app_id=2021000100000001&app_name=mc&'),
    ).toBe(true);
    expect(info).toContain('&auth_type=AUTHACCOUNT&sign_type=RSA2&sign=');
  });

  it('signs the sorted raw string with RSA-SHA256, and URL-encodes values', async () => {
    const odd = { ...ids, targetId: 'a b/+=&中' };
    const info = await buildAuthInfo(odd, await importSigningKey(pem));
    expect(info).toContain('target_id=a%20b%2F%2B%3D%26%E4%B8%AD&');
    const sorted = signingText(authParams(odd));
    expect(sorted).toBe(
      'apiname=com.alipay.account.auth&app_id=2021000100000001&app_name=mc&auth_type=AUTHACCOUNT&biz_type=openservice' +
        '&method=alipay.open.auth.sdk.code.get&pid=2088000100000001&product_id=APP_FAST_LOGIN&scope=kuaijie&sign_type=RSA2&target_id=a b/+=&中',
    );
    const sign = decodeURIComponent(info.slice(info.indexOf('&sign=') + 6));
    expect(sign).toMatch(/^[A-Za-z0-9+/]+=*$/);
    const ok = await crypto.subtle.verify('RSASSA-PKCS1-v1_5', publicKey, fromB64(sign), new TextEncoder().encode(sorted));
    expect(ok).toBe(true);
  });

  it('takes a key whose line breaks arrived escaped', async () => {
    await expect(importSigningKey(pem.replace(/\n/g, '\\n'))).resolves.toBeDefined();
  });

  it.each([[''], ['-----BEGIN PRIVATE KEY-----\nnot a key\n-----END PRIVATE KEY-----']])('refuses an unusable key %#', async (bad) => {
    await expect(importSigningKey(bad)).rejects.toThrow();
  });
});
