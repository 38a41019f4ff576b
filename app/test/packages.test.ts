// @vitest-environment node
// The root lists React too, so the workspaces share one copy: both must ask for the same versions.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';

const manifest = (dir: string) =>
  JSON.parse(readFileSync(join(process.cwd(), dir, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };

it.each(['react', 'react-dom'])('the root and the app ask for the same %s', (name) => {
  expect(manifest('..').dependencies[name]).toBe(manifest('.').dependencies[name]);
});
