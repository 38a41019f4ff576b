import type { Plugin } from 'vite';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * What a phone build takes from the web build: the version (from the app's
 * package.json) and the service host the web build speaks to. A production
 * web build writes them to app/android/web-build.properties (not committed);
 * Gradle reads that file for versionName and versionCode, and stops when the
 * app-link host (serviceHost in gradle.properties or -PserviceHost=) is not
 * this service host.
 */
export interface WebBuildFacts {
  versionName: string;
  versionCode: number;
  serviceHost: string;
}

/**
 * versionName is the package version as it is; versionCode grows with it:
 * major × 1 000 000 + minor × 1 000 + patch. Only plain x.y.z versions make a
 * phone build (a store compares versionCodes, so every part must fit).
 */
export function androidVersion(version: string): Pick<WebBuildFacts, 'versionName' | 'versionCode'> {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version.trim());
  if (!m) throw new Error(`package.json version "${version}" is not x.y.z: a phone build needs a plain version`);
  const [major, minor, patch] = m.slice(1).map(Number);
  if (minor > 999 || patch > 999) throw new Error(`package.json version "${version}": minor and patch must be 999 at most`);
  const versionCode = major * 1_000_000 + minor * 1_000 + patch;
  if (versionCode < 1) throw new Error(`package.json version "${version}" gives versionCode 0; start at 0.0.1`);
  if (versionCode > 2_100_000_000) throw new Error(`package.json version "${version}" gives a versionCode above Android's limit`);
  return { versionName: version.trim(), versionCode };
}

/** The service host of the build, as app/src/config.ts takes it: VITE_SERVICE_HOST, else the host of VITE_API_BASE. */
export function serviceHostOf(env: Record<string, string | undefined>): string {
  const set = env.VITE_SERVICE_HOST?.trim();
  if (set) return set;
  try {
    return new URL(env.VITE_API_BASE ?? '').hostname;
  } catch {
    return '';
  }
}

export function webBuildProperties(facts: WebBuildFacts): string {
  return [
    '# Written by the production web build (app/build/androidRelease.ts); read by app/android/app/build.gradle.',
    `versionName=${facts.versionName}`,
    `versionCode=${facts.versionCode}`,
    `serviceHost=${facts.serviceHost}`,
    '',
  ].join('\n');
}

/** The production build records what the phone build must agree with. */
export function androidWebBuildFacts(env: Record<string, string | undefined>): Plugin {
  let root = '';
  return {
    name: 'android-web-build-facts',
    apply: 'build',
    configResolved(c) {
      root = c.root;
    },
    closeBundle() {
      const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
      const facts = { ...androidVersion(pkg.version), serviceHost: serviceHostOf(env) };
      writeFileSync(join(root, 'android', 'web-build.properties'), webBuildProperties(facts));
    },
  };
}
