// What the page allows itself to load and talk to, and the production build's HTTPS rule.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import viteConfig from '../../vite.config';

const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
/**
 * The pattern needs http-equiv directly followed by content, and captures up to the next double
 * quote; the policy's own single quotes pass through. When nothing matches, csp is '' and the
 * first test reports it, instead of the module throwing on load.
 */
const csp = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1] ?? '';
/**
 * Splits the policy into name and values: "img-src 'self' data:" becomes the key img-src with
 * ["'self'", 'data:']. A trailing semicolon leaves an empty piece, which splits to [''] and is
 * filtered out.
 */
const directives = new Map(
  csp
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .filter((d) => d[0])
    .map(([name, ...values]) => [name, values]),
);

describe('Content-Security-Policy of the page', () => {
  it('is there', () => expect(csp).not.toBe(''));

  // The raw index.html is read, so the %VITE_…% placeholders are still unreplaced here. toEqual
  // also compares order and length, so an added source fails the row.
  it.each([
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['connect-src', ["'self'", '%VITE_CSP_CONNECT%']],
    ['img-src', ["'self'", 'data:', 'blob:', '%VITE_CSP_IMG%']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ])('%s allows only %j', (name, values) => {
    expect(directives.get(name)).toEqual(values);
  });

  it('never allows inline or evaluated script, or any host by wildcard', () => {
    // Covers directives outside the table above too, so a newly added one is held to the same
    // rule.
    for (const [name, values] of directives) {
      if (name === 'style-src') continue; // antd-mobile sets inline styles; styles cannot run script
      expect(values, name).not.toContain("'unsafe-inline'");
      expect(values, name).not.toContain("'unsafe-eval'");
      expect(
        values.some((v) => v === '*' || v.startsWith('*.') || v === 'http:'),
        name,
      ).toBe(false);
    }
  });
});

function build(mode: string, env: Record<string, string | undefined>) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  // Assigning undefined to process.env stores the text 'undefined', so such keys must be deleted
  // to count as missing.
  for (const [k, v] of Object.entries(env)) if (v === undefined) delete process.env[k];
  try {
    const make = viteConfig as unknown as (c: { mode: string; command: string }) => unknown;
    make({ mode, command: 'build' });
    // Evaluated before the finally block runs, so it reads what the config has just put in the
    // environment.
    return mode === 'pictures' ? process.env.VITE_CSP_IMG : process.env.VITE_CSP_CONNECT;
  } finally {
    process.env = saved;
  }
}

describe('the build settings', () => {
  afterEach(() => delete process.env.VITE_CSP_CONNECT);

  it.each(['http://api.example.com/api', '/api', 'ftp://api.example.com/api', ''])('a production build refuses the base URL %j', (base) => {
    expect(() => build('production', { VITE_API_BASE: base })).toThrow(/https/);
  });

  it('a production build refuses a missing base URL', () => {
    expect(() => build('production', { VITE_API_BASE: undefined })).toThrow(/https/);
  });

  it('a production build takes an HTTPS base and lets the page talk to that origin only', () => {
    // Only the origin is kept: the /api path is dropped and the two origins are joined by a space.
    expect(build('production', { VITE_API_BASE: 'https://api.example.com/api', VITE_WECHAT_API_BASE: 'https://api.weixin.example' })).toBe(
      'https://api.example.com https://api.weixin.example',
    );
  });

  it.each([
    [undefined, 'https://api.example.com'],
    ['https://img.example.com/pictures ftp://files.example.com', 'https://api.example.com https://img.example.com'],
  ])('pictures may come from the service and the picture hosts (%s) only', (hosts, allowed) => {
    // In the second row the path /pictures and the whole ftp entry disappear.
    expect(build('pictures', { VITE_API_BASE: 'https://api.example.com/api', VITE_PICTURE_HOST: hosts })).toBe(allowed);
  });

  it('the sandbox build keeps the same-origin base', () => {
    expect(build('sandbox', { VITE_API_BASE: undefined, VITE_WECHAT_API_BASE: undefined })).toBe('');
  });
});
