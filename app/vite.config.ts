import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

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
    plugins: [react()],
    build: {
      target: 'es2020',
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
