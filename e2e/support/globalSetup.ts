import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from './paths';

/** The tests run against the built client; build it when it is missing. */
export default function globalSetup() {
  if (!existsSync(join(repoRoot, 'app', 'dist', 'index.html'))) {
    execSync('bash scripts/build-app.sh', { cwd: repoRoot, stdio: 'inherit' });
  }
}
