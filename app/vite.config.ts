import { defineConfig } from 'vitest/config';
import { loadEnv, transformWithOxc, type Plugin } from 'vite';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { checkStartLayout, precompress, preloadBedLink, preloadBoot, slimDeps } from './build/plugins.ts';
import { androidWebBuildFacts } from './build/androidRelease.ts';

/**
 * The page's first script, start.ts (the home banner's requests), written
 * into the page itself: it runs while the page is read, before any other
 * file has arrived, and costs no request of its own. The page's security
 * policy admits exactly this script by its hash. Its tag carries the
 * service's base address and the picture hosts.
 */
function startScript(): Plugin {
  let root = '';
  let apiBase = '/api';
  let pictureHosts = '';
  const attr = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  return {
    name: 'start-script',
    configResolved(c) {
      root = c.root;
      apiBase = process.env.VITE_API_BASE ?? c.env.VITE_API_BASE ?? '/api';
      pictureHosts = process.env.VITE_PICTURE_HOST ?? c.env.VITE_PICTURE_HOST ?? '';
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const source = readFileSync(join(root, 'src', 'start.ts'), 'utf8');
        const { code } = await transformWithOxc(source, 'start.ts', { lang: 'ts', target: 'es2020' });
        // Our own file: its whole-line comments go, the rest stays as written.
        const body = code
          .split('\n')
          .filter((line) => !/^\s*\/\//.test(line))
          .join('\n')
          .trim()
          .replace(/<\/script/gi, '<\\/script');
        const hash = createHash('sha256').update(body).digest('base64');
        if (!html.includes("script-src 'self'"))
          throw new Error('index.html: the security policy has no script-src to admit the start script');
        return html
          .replace("script-src 'self'", `script-src 'self' 'sha256-${hash}'`)
          .replace('</title>', `</title>\n    <script data-api="${attr(apiBase)}" data-pictures="${attr(pictureHosts)}">${body}</script>`);
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  // A real deployment talks to the service over HTTPS only; the sandbox build
  // (npm start, tests) uses the same-origin relative base.
  const base = process.env.VITE_API_BASE ?? '/api';
  if (mode === 'production' && !/^https:\/\//i.test(base)) {
    throw new Error(
      `VITE_API_BASE must be an https:// URL for a production build (got "${base}"). Use --mode sandbox for the local sandbox.`,
    );
  }
  // The page may only talk to its own origin and the configured service hosts.
  const origins = [base, process.env.VITE_WECHAT_API_BASE ?? ''].filter((u) => /^https?:\/\//i.test(u)).map((u) => new URL(u).origin);
  process.env.VITE_CSP_CONNECT = [...new Set(origins)].join(' ');
  // Pictures only from the page's origin, the service's and the configured picture hosts.
  const pictureHosts = (process.env.VITE_PICTURE_HOST ?? '').split(/[\s,]+/).filter((u) => /^https?:\/\//i.test(u));
  process.env.VITE_CSP_IMG = [
    ...new Set([base, ...pictureHosts].filter((u) => /^https?:\/\//i.test(u)).map((u) => new URL(u).origin)),
  ].join(' ');
  return {
    plugins: [
      react(),
      slimDeps(),
      checkStartLayout(),
      preloadBoot(),
      preloadBedLink(),
      startScript(),
      ...(mode === 'sandbox' ? [precompress()] : []),
      ...(mode === 'production' ? [androidWebBuildFacts({ ...loadEnv(mode, import.meta.dirname, 'VITE_'), ...process.env })] : []),
    ],
    build: {
      target: 'es2020',
      // Every web view we run in knows <link rel=modulepreload>. A screen's code, loaded when it
      // opens, names its scripts by import and they load in parallel from there; a preload link per
      // script (thirty for the mall) added at the tap held a slow phone's main thread for 100 ms.
      // Style sheets are still listed, as that is how a screen's CSS arrives.
      modulePreload: {
        polyfill: false,
        resolveDependencies: (_file, deps, { hostType }) => (hostType === 'js' ? deps.filter((d) => d.endsWith('.css')) : deps),
      },
      rolldownOptions: {
        onLog(level, log, handler) {
          // The route table takes the main page into the entry on purpose (it also lists it lazily).
          if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes('pages/index/IndexPage')) return;
          handler(level, log);
        },
      },
      chunkSizeWarningLimit: 400,
    },
    server: { proxy: { '/api': 'http://127.0.0.1:8080', '/sns': 'http://127.0.0.1:8080', '/upload': 'http://127.0.0.1:8080' } },
    test: {
      environment: 'jsdom',
      setupFiles: ['test/setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}', 'build/**/*.test.ts'],
      restoreMocks: true,
      // Limits for a machine that is busy with other work too; a test waits for what it checks, not for a time.
      testTimeout: 20_000,
      hookTimeout: 20_000,
    },
  };
});
