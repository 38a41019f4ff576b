// The committed Android project: our own icons and splash (none of the
// template's pictures left), the deep link for the beds' QR codes, the camera
// permission of the scanner, and what the WeChat and Alipay apps need.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const android = join(__dirname, '../android');
const res = join(android, 'app/src/main/res');

/**
 * Walks the tree depth first and returns a flat list of file paths, each starting with `dir`;
 * directories themselves are not in it, and a missing `dir` throws.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}
/**
 * Hashes the bytes rather than comparing names, so a template picture copied under another name
 * still matches.
 */
const sha = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

/** Width and height from a PNG's header. */
function pngSize(path: string): [number, number] {
  // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
  // width starts at byte 16 and height at byte 20, both big-endian. The signature is not checked.
  const b = readFileSync(path);
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

const template = mkdtempSync(join(tmpdir(), 'android-template-'));
afterAll(() => rmSync(template, { recursive: true, force: true }));

describe('icons and splash', () => {
  it('no picture of the Android template is left', () => {
    const archive = createRequire(import.meta.url).resolve('@capacitor/cli/assets/android-template.tar.gz');
    execFileSync('tar', ['-xzf', archive, '-C', template]);
    // Takes the bitmaps anywhere under `res`, plus `ic_launcher` files of whatever extension in
    // the drawable folders, which brings in the vector layers.
    const templateRes = files(template).filter((f) => /\/res\/.*\.(png|webp)$|\/res\/drawable[^/]*\/ic_launcher/.test(f));
    // Guards the comparison below: with an empty template list no hash could match, and the test
    // would pass without having compared a thing.
    expect(templateRes.length).toBeGreaterThan(20);
    const theirs = new Set(templateRes.map(sha));
    const ours = files(res).filter((f) => f.endsWith('.png'));
    // Maps to paths relative to `res` so that a failure lists the offending pictures.
    expect(ours.filter((f) => theirs.has(sha(f))).map((f) => relative(res, f))).toEqual([]);
    // the template's vector icon layers are gone: the adaptive icon is our foreground on our colour
    expect(files(res).filter((f) => /drawable.*ic_launcher/.test(f))).toEqual([]);
  });

  it.each([
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ])('%s has every launcher picture at its size', (density, scale) => {
    // Launcher icons are 48 dp and adaptive layers 108 dp, multiplied by the density's scale: hdpi
    // at 1.5 needs 72 and 162 pixels.
    expect(pngSize(join(res, `mipmap-${density}/ic_launcher.png`))).toEqual([48 * scale, 48 * scale]);
    expect(pngSize(join(res, `mipmap-${density}/ic_launcher_round.png`))).toEqual([48 * scale, 48 * scale]);
    expect(pngSize(join(res, `mipmap-${density}/ic_launcher_foreground.png`))).toEqual([108 * scale, 108 * scale]);
    // No fixed splash size is required, only that landscape is portrait with its sides swapped.
    const [w, h] = pngSize(join(res, `drawable-port-${density}/splash.png`));
    expect(pngSize(join(res, `drawable-land-${density}/splash.png`))).toEqual([h, w]);
  });
});

describe('the manifest', () => {
  const manifest = new DOMParser().parseFromString(
    readFileSync(join(android, 'app/src/main/AndroidManifest.xml'), 'utf8'),
    'application/xml',
  );
  const NS = 'http://schemas.android.com/apk/res/android';
  // Looks attributes up by namespace, not by the `android:` prefix; an absent one gives null,
  // which the `filter(Boolean)` calls below drop.
  const attr = (el: Element, name: string) => el.getAttributeNS(NS, name);
  const all = (tag: string) => [...manifest.getElementsByTagName(tag)];

  it("opens the app for the beds' QR links of the service host, verified", () => {
    // Finds the filter by its `/bed` path, so other intent filters, such as the launcher's, don't
    // count.
    const links = all('intent-filter').filter((f) => [...f.getElementsByTagName('data')].some((d) => attr(d, 'path') === '/bed'));
    expect(links).toHaveLength(1);
    const [filter] = links;
    expect(attr(filter, 'autoVerify')).toBe('true');
    expect(filter.parentElement?.getAttributeNS(NS, 'name')).toBe('.MainActivity');
    // Android combines the `data` elements of one filter, so schemes and host may sit on separate
    // elements; they are collected across all of them.
    const data = [...filter.getElementsByTagName('data')];
    expect(
      data
        .map((d) => attr(d, 'scheme'))
        .filter(Boolean)
        .sort(),
    ).toEqual(['http', 'https']);
    // Single quotes keep `${serviceHost}` literal: the manifest must hold the placeholder itself,
    // which the build fills in.
    expect(data.map((d) => attr(d, 'host')).filter(Boolean)).toEqual(['${serviceHost}']);
    expect([...filter.getElementsByTagName('category')].map((c) => attr(c, 'name'))).toContain('android.intent.category.BROWSABLE');
    // the host comes from the build, with a value to replace
    expect(readFileSync(join(android, 'gradle.properties'), 'utf8')).toMatch(/^serviceHost=\S+$/m);
  });

  it('declares the camera for the scanner, optional so phones without one can install the app', () => {
    expect(all('uses-permission').map((p) => attr(p, 'name'))).toContain('android.permission.CAMERA');
    const camera = all('uses-feature').find((f) => attr(f, 'name') === 'android.hardware.camera');
    // A missing `uses-feature` leaves `camera` undefined, which fails here too.
    expect(camera && attr(camera, 'required')).toBe('false');
  });

  it('lets the app see WeChat and Alipay, and WeChat answer to its two entry activities', () => {
    // Compares the whole sorted list, so an added package fails as well as a missing one, while
    // order is free.
    expect(
      all('package')
        .map((p) => attr(p, 'name'))
        .sort(),
    ).toEqual(['com.eg.android.AlipayGphone', 'com.tencent.mm']);
    for (const name of ['.wxapi.WXEntryActivity', '.wxapi.WXPayEntryActivity']) {
      const activity = all('activity').find((a) => attr(a, 'name') === name);
      expect(activity && attr(activity, 'exported')).toBe('true');
      // `.wxapi.WXEntryActivity` loses its leading dot, then its one remaining dot becomes a
      // slash: `wxapi/WXEntryActivity.java`.
      const java = join(android, `app/src/main/java/cn/zu/hospitalservice/${name.slice(1).replace('.', '/')}.java`);
      expect(readFileSync(java, 'utf8')).toMatch(/extends WechatResponseActivity/);
    }
  });
});
