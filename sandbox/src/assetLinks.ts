// The statement Android reads at https://<service host>/.well-known/assetlinks.json before it lets the app
// open the beds' links without asking. The sandbox serves it from a setting so the check can be tried.
import { rawEndpoint } from 'contract/core';
import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { route } from './contract';
import { refuse } from './http';

export const APP_PACKAGE = 'cn.zu.hospitalservice';

export interface AssetLinks {
  packageName: string;
  /** SHA-256 fingerprints of the signing certificates, AA:BB:… (upper case). */
  fingerprints: string[];
}

const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;
const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;

/**
 * The setting: fingerprints separated by commas or spaces (keytool's "SHA256:" line), and the package
 * name. None given: nothing is served. A malformed value stops the start, naming the variable.
 */
export function assetLinksFromEnv(env: NodeJS.ProcessEnv): AssetLinks | null {
  const raw = (env.SANDBOX_ASSETLINKS_SHA256 ?? '').trim();
  if (raw === '') return null;
  const fingerprints = raw.split(/[\s,]+/).map((f) => f.toUpperCase());
  const bad = fingerprints.find((f) => !FINGERPRINT.test(f));
  if (bad !== undefined) throw new Error(`SANDBOX_ASSETLINKS_SHA256: "${bad}" is not a SHA-256 fingerprint (32 hex pairs joined by ":")`);
  const packageName = (env.SANDBOX_APP_PACKAGE ?? '').trim() || APP_PACKAGE;
  if (!PACKAGE.test(packageName)) throw new Error(`SANDBOX_APP_PACKAGE: "${packageName}" is not an Android package name`);
  return { packageName, fingerprints };
}

const statement = rawEndpoint({
  method: 'GET',
  path: '/.well-known/assetlinks.json',
  base: 'root',
  tag: '应用链接',
  summary: 'Android 应用链接声明',
  hidden: true,
  reply: v.array(
    v.object({
      relation: v.array(v.string()),
      target: v.object({ namespace: v.string(), package_name: v.string(), sha256_cert_fingerprints: v.array(v.string()) }),
    }),
  ),
});

export function assetLinksStatement(links: AssetLinks) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: links.packageName, sha256_cert_fingerprints: links.fingerprints },
    },
  ];
}

/** Served as JSON, never as the client page; without a setting a 404 in the envelope. */
export function serveAssetLinks(app: FastifyInstance, links: AssetLinks | null | undefined): void {
  const body = links ? JSON.stringify(assetLinksStatement(links)) : null;
  route(app, statement, async (_req, reply) => {
    if (body === null) return reply.status(404).send(refuse('未配置应用链接'));
    return reply.type('application/json').send(body);
  });
}
