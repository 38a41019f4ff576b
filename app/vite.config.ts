import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * Two pieces of our dependencies that this client never runs, replaced by
 * small stand-ins in the build so the first screen does not download them:
 * axios' fetch adapter (streams, multipart bodies; the client's requests go
 * through XMLHttpRequest, axios' first choice in every web view), and
 * rc-util's legacy React renderer behind antd-mobile's default imperative
 * render (main.tsx installs one on createRoot at start-up anyway).
 */
function slimDeps(): Plugin {
  const stubs: Record<string, string> = {
    '\0slim:axios-fetch': 'export const getFetch = () => false;\nexport const isFetchAdapter = () => false;\nexport default false;\n',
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
      return null;
    },
    load(id) {
      return stubs[id] ?? null;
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
    plugins: [react(), slimDeps()],
    build: {
      target: 'es2020',
      // Every web view we run in knows <link rel=modulepreload>.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        onLog(level, log, handler) {
          // main.tsx takes the main page into the entry on purpose; the route table still names it lazily.
          if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes('pages/index/IndexPage')) return;
          handler(level, log);
        },
      },
      chunkSizeWarningLimit: 400,
    },
    server: { proxy: { '/api': 'http://127.0.0.1:8080', '/sns': 'http://127.0.0.1:8080', '/upload': 'http://127.0.0.1:8080' } },
    test: {
      environment: 'jsdom',
      setupFiles: ['src/test/setup.ts'],
      include: ['src/**/*.test.{ts,tsx}'],
      restoreMocks: true,
    },
  };
});
