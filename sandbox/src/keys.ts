// Development keys: the public half of the client's Alipay key (to check its
// auth-info signature) and the sandbox's own pay-order secret. Missing ones are
// made on first start, as scripts/dev-keys.mjs does, in a git-ignored folder.
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Keys } from './http';

export function loadKeys(dir: string): Keys {
  mkdirSync(dir, { recursive: true });
  const priv = join(dir, 'alipay_app_private.pem');
  const pub = join(dir, 'alipay_app_public.pem');
  if (!existsSync(pub)) {
    const { privateKey, publicKey } = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
      publicKeyEncoding: { type: 'spki', format: 'pem' },
    });
    writeFileSync(priv, privateKey, { mode: 0o600 });
    writeFileSync(pub, publicKey);
  }
  const secretFile = join(dir, 'sandbox_pay_secret');
  if (!existsSync(secretFile)) writeFileSync(secretFile, randomBytes(32).toString('hex'), { mode: 0o600 });
  return { paySecret: readFileSync(secretFile, 'utf8').trim(), alipayPublicKey: readFileSync(pub, 'utf8') };
}
