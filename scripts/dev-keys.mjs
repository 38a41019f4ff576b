// Development keys for the sandbox: an RSA key pair standing in for the
// Alipay application key (the client signs, the sandbox verifies) and the
// sandbox's own pay-order secret. Made once, kept in the git-ignored data folder.
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dir = process.env.SANDBOX_KEYS_DIR ?? join(root, 'data', 'dev-keys');
mkdirSync(dir, { recursive: true });

const priv = join(dir, 'alipay_app_private.pem');
const pub = join(dir, 'alipay_app_public.pem');
if (!existsSync(priv) || !existsSync(pub)) {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  });
  writeFileSync(priv, privateKey, { mode: 0o600 });
  writeFileSync(pub, publicKey);
}
const secret = join(dir, 'sandbox_pay_secret');
if (!existsSync(secret)) writeFileSync(secret, randomBytes(32).toString('hex'), { mode: 0o600 });
