/*
 * Checks how a package version becomes an Android versionName and versionCode, which service host
 * a web build records, and how both reach Gradle. The first two groups call the build functions
 * directly and drive the Vite plugin against a temporary project folder. The last group does not
 * run Gradle: it matches the text of the real build script and key template, and asks git what it
 * ignores, so it needs git and a checkout.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { androidVersion, androidWebBuildFacts, serviceHostOf, webBuildProperties } from './androidRelease';

const app = join(__dirname, '..');
const android = join(app, 'android');

describe('the version of a phone build', () => {
  // In 2.10.0 the parts count as whole numbers: 2 × 1 000 000 + 10 × 1 000 + 0 = 2 010 000.
  // 1.999.999 is the top of its major version, one below 2.0.0.
  it.each([
    ['0.1.0', 1_000],
    ['1.0.0', 1_000_000],
    ['1.2.3', 1_002_003],
    ['2.10.0', 2_010_000],
    ['1.999.999', 1_999_999],
  ])('%s gives versionCode %i', (version, code) => {
    expect(androidVersion(version)).toEqual({ versionName: version, versionCode: code });
  });

  // Sorting a copy must change nothing, as the list is in release order. The set catches two
  // versions sharing a code, which sorting alone would let pass.
  it('grows with every release', () => {
    const order = ['0.0.1', '0.1.0', '0.1.1', '0.2.0', '1.0.0', '1.0.1', '1.1.0', '10.0.0'];
    const codes = order.map((v) => androidVersion(v).versionCode);
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    expect(new Set(codes).size).toBe(codes.length);
  });

  // The first three are not plain x.y.z. 1.1000.0 would give 2 000 000, the same code as 2.0.0;
  // 0.0.0 gives 0, and 2200.0.0 gives 2 200 000 000, over the limit of 2 100 000 000.
  it.each(['1.0', '1.0.0-beta.1', 'v1.0.0', '1.1000.0', '0.0.0', '2200.0.0'])('%s is refused', (version) => {
    expect(() => androidVersion(version)).toThrow(/version/);
  });

  it("the app's own version makes one", () => {
    const pkg = JSON.parse(readFileSync(join(app, 'package.json'), 'utf8')) as { version: string };
    expect(androidVersion(pkg.version).versionName).toBe(pkg.version);
  });
});

describe('the service host the web build records', () => {
  it.each([
    [{ VITE_SERVICE_HOST: 'beds.hospital.cn', VITE_API_BASE: 'https://api.hospital.cn/api' }, 'beds.hospital.cn'],
    [{ VITE_API_BASE: 'https://api.hospital.cn/api' }, 'api.hospital.cn'],
    [{ VITE_API_BASE: '/api' }, ''],
    [{}, ''],
  ])('%o → %j', (env, host) => expect(serviceHostOf(env)).toBe(host));

  it('a production build writes version and host for Gradle', () => {
    const root = mkdtempSync(join(tmpdir(), 'web-build-'));
    try {
      // The plugin writes into this folder but does not create it.
      mkdirSync(join(root, 'android'));
      writeFileSync(join(root, 'package.json'), JSON.stringify({ version: '1.2.3' }));
      const plugin = androidWebBuildFacts({ VITE_API_BASE: 'https://api.hospital.cn/api' });
      // Vite's hooks are called by hand, in this order: configResolved stores the root from which
      // closeBundle finds package.json and the output path.
      (plugin.configResolved as (c: { root: string }) => void)({ root });
      (plugin.closeBundle as () => void)();
      expect(readFileSync(join(root, 'android', 'web-build.properties'), 'utf8')).toBe(
        webBuildProperties({ versionName: '1.2.3', versionCode: 1_002_003, serviceHost: 'api.hospital.cn' }),
      );
      // The comparison above uses webBuildProperties on both sides, so only this literal text pins
      // the format. The m flag lets ^ match after the leading comment line.
      expect(webBuildProperties({ versionName: '1.2.3', versionCode: 1_002_003, serviceHost: 'h' })).toMatch(
        /^versionName=1\.2\.3\nversionCode=1002003\nserviceHost=h\n$/m,
      );
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('the Gradle side', () => {
  const gradle = readFileSync(join(android, 'app/build.gradle'), 'utf8');

  it('takes the version from the web build and stops when the app-link host differs from its service host', () => {
    expect(gradle).toMatch(/rootProject\.file\('web-build\.properties'\)/);
    expect(gradle).toMatch(/versionCode\(\(webBuild\.getProperty\('versionCode'\)/);
    expect(gradle).toMatch(/versionName\(webBuild\.getProperty\('versionName'\)/);
    expect(gradle).toMatch(/webHost != appLinkHost\) \{\s*throw new GradleException/);
    expect(gradle).not.toMatch(/versionCode 1\b|versionName "1\.0"/);
  });

  it('signs a release from the environment or a git-ignored file, with a committed template', () => {
    const template = readFileSync(join(android, 'keystore.properties.example'), 'utf8');
    for (const [env, key] of [
      ['ANDROID_KEYSTORE_FILE', 'storeFile'],
      ['ANDROID_KEYSTORE_PASSWORD', 'storePassword'],
      ['ANDROID_KEY_ALIAS', 'keyAlias'],
      ['ANDROID_KEY_PASSWORD', 'keyPassword'],
    ]) {
      expect(gradle).toContain(`signingValue('${env}', '${key}')`);
      expect(template).toMatch(new RegExp(`^# ${env}\\n${key}=`, 'm'));
    }
    // The template holds no password.
    expect(template).toMatch(/^storePassword=$/m);
    expect(template).toMatch(/^keyPassword=$/m);
    // check-ignore judges paths by the ignore rules, so the files need not exist. It prints one
    // line for each ignored path, hence four.
    const ignored = execFileSync('git', ['check-ignore', 'keystore.properties', 'web-build.properties', 'release.jks', 'a.keystore'], {
      cwd: android,
      encoding: 'utf8',
    });
    expect(ignored.trim().split('\n')).toHaveLength(4);
    // With -q only the exit status answers: it is non-zero for a path that is not ignored, which
    // makes execFileSync throw.
    expect(() => execFileSync('git', ['check-ignore', '-q', 'keystore.properties.example'], { cwd: android })).toThrow();
  });
});
