import { defineConfig } from 'vitest/config';
import { transformWithOxc, type Plugin } from 'vite';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { isAbsolute, join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';

/**
 * Pieces of our dependencies that this client never needs, replaced by
 * small stand-ins in the build:
 * - axios' fetch adapter (streams, multipart bodies): the client's requests
 *   go through XMLHttpRequest, axios' first choice in every web view;
 * - rc-util's legacy React renderer behind antd-mobile's default imperative
 *   render: main.tsx installs one on createRoot at start-up anyway;
 * - antd-mobile's px conversion, which measures a hidden element (a forced
 *   layout of the whole page) on every render of a pull-to-refresh list, to
 *   learn whether the app rescales CSS pixels. This app does not, so the
 *   answer is always the number it was given; on a long list the
 *   measurement alone cost more than drawing the appended page;
 * - MobX's up-front 1 100 index accessors for arrays in its legacy mode
 *   (without Proxy), about a fifth of evaluating MobX at start-up: arrays
 *   here are Proxies, and a legacy array still adds its accessors as it grows.
 */
function slimDeps(): Plugin {
  const stubs: Record<string, string> = {
    '\0slim:axios-fetch': 'export const getFetch = () => false;\nexport const isFetchAdapter = () => false;\nexport default false;\n',
    '\0slim:antd-px': 'export function convertPx(px) {\n  return px;\n}\n',
    '\0slim:antd-render': [
      "import { createRoot } from 'react-dom/client';",
      'const roots = new WeakMap();',
      'export function render(node, container) {',
      '  let root = roots.get(container);',
      '  if (!root) roots.set(container, (root = createRoot(container)));',
      '  root.render(node);',
      '}',
      'export async function unmount(container) {',
      '  await Promise.resolve();',
      '  roots.get(container)?.unmount();',
      '  roots.delete(container);',
      '}',
      '',
    ].join('\n'),
  };
  return {
    name: 'slim-deps',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      const from = importer?.replace(/\\/g, '/') ?? '';
      if (source === './fetch.js' && from.endsWith('/axios/lib/adapters/adapters.js')) return '\0slim:axios-fetch';
      if (source === './render' && from.endsWith('/antd-mobile/es/utils/unstable-render.js')) return '\0slim:antd-render';
      if (source === '../../utils/convert-px' && from.includes('/antd-mobile/es/components/')) return '\0slim:antd-px';
      return null;
    },
    load(id) {
      return stubs[id] ?? null;
    },
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]mobx[\\/]dist[\\/]mobx\.esm\.js$/.test(id)) return null;
      const out = code.replace(/^reserveArrayBuffer\(1000\);$/m, '');
      if (out === code) this.warn('MobX changed: its array accessors are reserved at start-up again');
      return { code: out, map: null };
    },
  };
}

/**
 * Writes a .br and a .gz beside every text file of the build, which the
 * sandbox serves to browsers that accept them (as any web server in front of
 * the client would compress). Only for the build the sandbox serves: a phone
 * package reads its files from disk and has no use for them.
 */
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(c) {
      outDir = isAbsolute(c.build.outDir) ? c.build.outDir : join(c.root, c.build.outDir);
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        readdirSync(dir).flatMap((name) => {
          const path = join(dir, name);
          return statSync(path).isDirectory() ? walk(path) : [path];
        });
      for (const file of walk(outDir)) {
        if (!/\.(js|css|html|svg|json)$/.test(file) || statSync(file).size < 1024) continue;
        const body = readFileSync(file);
        writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
        writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }));
      }
    },
  };
}

/** Lets the page fetch the second start step (boot.tsx) together with the entry, instead of after it. */
function preloadBoot(): Plugin {
  return {
    name: 'preload-boot',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const boot = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/src/boot.tsx'));
        if (!boot || boot.type !== 'chunk') return [];
        const entry = (f: string) => ctx.bundle?.[f]?.type === 'chunk' && (ctx.bundle[f] as { isEntry?: boolean }).isEntry;
        const scripts = [boot.fileName, ...boot.imports.filter((f) => !entry(f))];
        const styles = [...(boot.viteMetadata?.importedCss ?? [])];
        return [
          ...styles.map((f) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `/${f}` },
            injectTo: 'head' as const,
          })),
          ...scripts.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

/**
 * The page's first script, start.ts (the home banner's requests), written
 * into the page itself: it runs while the page is read, before any other
 * file has arrived, and costs no request of its own. The page's security
 * policy admits exactly this script by its hash. Its tag carries the
 * service's base address.
 */
function startScript(): Plugin {
  let root = '';
  let apiBase = '/api';
  const attr = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  return {
    name: 'start-script',
    configResolved(c) {
      root = c.root;
      apiBase = process.env.VITE_API_BASE ?? c.env.VITE_API_BASE ?? '/api';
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
          .replace('</title>', `</title>\n    <script data-api="${attr(apiBase)}">${body}</script>`);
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
  return {
    plugins: [react(), slimDeps(), preloadBoot(), startScript(), ...(mode === 'sandbox' ? [precompress()] : [])],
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
      include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
      restoreMocks: true,
    },
  };
});
