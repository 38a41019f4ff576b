// The service's modules import each other in one direction only: a circle
// makes the order in which they are first evaluated decide what is defined.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

/**
 * Resolved from this file's own location, so the result does not depend on the directory the tests
 * are started from.
 */
const src = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sources(join(dir, e.name)) : e.name.endsWith('.ts') ? [join(dir, e.name)] : [],
  );
}

/** Each module's own imports (type-only ones too), as files. */
function importGraph(): Map<string, string[]> {
  const files = new Set(sources(src));
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    // Matches only quoted paths that start with a dot, so packages are left out; the match may
    // span several lines but not a semicolon. A target './x' becomes x.ts if that file exists,
    // otherwise x/index.ts, otherwise nothing.
    const targets = [...text.matchAll(/(?:import|export)[^;]*?from '(\.[^']+)'/g)]
      .map((m) => resolve(dirname(file), m[1]))
      .flatMap((base) => [`${base}.ts`, join(base, 'index.ts')].filter((f) => files.has(f)).slice(0, 1));
    graph.set(file, targets);
  }
  return graph;
}

/**
 * Walks depth first: path holds the chain being followed, done the files already explored to the
 * end.
 */
function circles(graph: Map<string, string[]>): string[] {
  const found: string[] = [];
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (file: string) => {
    // Meeting a file already on the chain closes a circle. With path x, a, b and a next, the slice
    // drops x and reports a → b → a.
    if (path.includes(file)) {
      found.push([...path.slice(path.indexOf(file)), file].map((f) => relative(src, f)).join(' → '));
      return;
    }
    if (done.has(file)) return;
    path.push(file);
    for (const next of graph.get(file) ?? []) visit(next);
    path.pop();
    done.add(file);
  };
  for (const file of graph.keys()) visit(file);
  return found;
}

it('has no import circle', () => {
  const graph = importGraph();
  // An empty graph has no circles either, so this guards against a scan that found nothing.
  expect(graph.size).toBeGreaterThan(20);
  expect(circles(graph)).toEqual([]);
});

it('finds a circle when there is one', () => {
  // These files need not exist, since circles reads only the map.
  const a = join(src, 'a.ts');
  const b = join(src, 'b.ts');
  expect(
    circles(
      new Map([
        [a, [b]],
        [b, [a]],
      ]),
    ),
  ).toEqual(['a.ts → b.ts → a.ts']);
});
