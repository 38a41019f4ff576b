import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { checkStartLayout, precompress, preloadBoot, slimDeps } from './build/plugins.ts';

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
    plugins: [react(), slimDeps(), checkStartLayout(), preloadBoot(), ...(mode === 'sandbox' ? [precompress()] : [])],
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
    },
  };
});
