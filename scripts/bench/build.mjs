// The production build the benchmark measures: the sandbox mode build of the
// client, written to its own folder (with Vite's manifest) so a benchmark
// never disturbs a running `npm start` or end-to-end run.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot, workDir } from './lib.mjs';

export const distDir = join(workDir, 'dist');

export function buildClient() {
  const keyFile = join(repoRoot, 'data', 'dev-keys', 'alipay_app_private.pem');
  const env = { ...process.env };
  if (!env.VITE_ALIPAY_PRIVATE_KEY && existsSync(keyFile)) env.VITE_ALIPAY_PRIVATE_KEY = readFileSync(keyFile, 'utf8');
  const vite = join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js');
  const r = spawnSync(
    process.execPath,
    [vite, 'build', '--mode', 'sandbox', '--outDir', distDir, '--emptyOutDir', '--manifest', '--logLevel', 'error'],
    { cwd: join(repoRoot, 'app'), env, stdio: ['ignore', 'inherit', 'inherit'], timeout: 180_000 },
  );
  if (r.status !== 0) throw new Error(`client build failed (${r.status ?? r.signal})`);
  return JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8'));
}
