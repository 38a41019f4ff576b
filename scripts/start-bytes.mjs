// Where the start's bytes come from: builds the client (sandbox mode) with
// source maps into a temporary folder and shares each start file's gzip size
// out among the sources its code came from. A source's share is its part of
// the file's minified text, weighed by how well that part compresses on its
// own; beside it, what the file's gzip size loses when that source's text is
// taken out (its code shares words with the rest, so this is the smaller
// figure for common code and the larger one for code unlike the rest). Usage: node scripts/start-bytes.mjs [rows per file, 25]
// (START_BYTES_SHOW=<source> prints that source's part of each file.)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const repoRoot = join(import.meta.dirname, '..');
const rows = Number(process.argv[2] ?? 25);
const out = mkdtempSync(join(tmpdir(), 'start-bytes-'));

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** One line of a source map's mappings: [generated column, source index][] (segments without a source dropped). */
function decodeLine(line, state) {
  const segs = [];
  for (const seg of line.split(',')) {
    if (!seg) continue;
    const values = [];
    let value = 0;
    let shift = 0;
    for (const ch of seg) {
      const digit = B64.indexOf(ch);
      value += (digit & 31) << shift;
      if (digit & 32) shift += 5;
      else {
        values.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    state.col += values[0];
    if (values.length >= 4) {
      state.src += values[1];
      segs.push([state.col, state.src]);
    } else segs.push([state.col, -1]);
  }
  return segs;
}

/** Bytes of `code` per source name, from its map. */
function splitBySource(code, map) {
  const lines = code.split('\n');
  const parts = new Map();
  const order = [];
  const add = (src, text) => {
    const name = src < 0 ? '(bundler glue)' : map.sources[src].replace(/^(\.\.\/)+/, '');
    parts.set(name, (parts.get(name) ?? '') + text);
    order.push([name, text]);
  };
  const state = { col: 0, src: 0 };
  map.mappings.split(';').forEach((mapping, i) => {
    state.col = 0;
    const line = lines[i] ?? '';
    const segs = decodeLine(mapping, state);
    if (segs.length === 0) return add(-1, line);
    if (segs[0][0] > 0) add(-1, line.slice(0, segs[0][0]));
    segs.forEach(([col, src], k) => add(src, line.slice(col, segs[k + 1]?.[0] ?? line.length)));
    add(-1, '\n');
  });
  /** The file's gzip size without `name`'s text. */
  const without = (name) =>
    gzipSync(
      order
        .filter(([n]) => n !== name)
        .map(([, t]) => t)
        .join(''),
      { level: 9 },
    ).length;
  return { parts, without };
}

/** Groups a source path: a package by its name, our own files as they are. */
function group(name) {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(name);
  if (!m) return name.replace(/^.*?app\//, '');
  return `${m[1]}/${m[2]}`;
}

try {
  // As the bench builds it (scripts/bench/build.mjs): with the sandbox's signing key when there is one.
  const env = { ...process.env };
  const keyFile = join(repoRoot, 'data', 'dev-keys', 'alipay_app_private.pem');
  if (!env.VITE_ALIPAY_PRIVATE_KEY && existsSync(keyFile)) env.VITE_ALIPAY_PRIVATE_KEY = readFileSync(keyFile, 'utf8');
  const vite = join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js');
  const r = spawnSync(
    process.execPath,
    [vite, 'build', '--mode', 'sandbox', '--outDir', out, '--emptyOutDir', '--sourcemap', '--logLevel', 'error'],
    { cwd: join(repoRoot, 'app'), env, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (r.status !== 0) throw new Error('build failed');
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  let total = 0;
  const byPackage = new Map();
  for (const file of [...new Set(files)]) {
    const code = readFileSync(join(out, file), 'utf8');
    const map = JSON.parse(readFileSync(join(out, `${file}.map`), 'utf8'));
    const fileGz = gzipSync(code, { level: 9 }).length;
    total += fileGz;
    const split = splitBySource(code, map);
    const show = process.env.START_BYTES_SHOW;
    if (show) for (const [name, text] of split.parts) if (group(name) === show) console.log(`${file}, ${show}:\n${text}\n`);
    const parts = [...split.parts].map(([name, text]) => ({
      name: group(name),
      raw: text.length,
      alone: gzipSync(text).length,
      saves: fileGz - split.without(name),
    }));
    const aloneSum = parts.reduce((s, p) => s + p.alone, 0);
    for (const p of parts) p.gz = (p.alone / aloneSum) * fileGz;
    parts.sort((a, b) => b.gz - a.gz);
    console.log(`\n${file}: ${(fileGz / 1024).toFixed(1)} KB gzip, ${(code.length / 1024).toFixed(1)} KB minified`);
    console.log('   share   without it saves   minified');
    for (const p of parts.slice(0, rows))
      console.log(
        `  ${(p.gz / 1024).toFixed(2).padStart(6)} KB  ${(p.saves / 1024).toFixed(2).padStart(6)} KB  ${(p.raw / 1024).toFixed(1).padStart(6)} KB  ${p.name}`,
      );
    if (parts.length > rows) {
      const rest = parts.slice(rows);
      console.log(`  ${(rest.reduce((s, p) => s + p.gz, 0) / 1024).toFixed(2).padStart(6)} KB  ${rest.length} more`);
    }
    for (const p of parts) {
      const pkg = /^((?:@[^/]+\/)?[^/]+)\//.exec(p.name)?.[1];
      const key = p.name.startsWith('src/') ? 'our own code' : (pkg ?? p.name);
      byPackage.set(key, (byPackage.get(key) ?? 0) + p.gz);
    }
  }
  console.log(`\nThe start, ${(total / 1024).toFixed(1)} KB gzip, by package:`);
  for (const [k, v] of [...byPackage].sort((a, b) => b[1] - a[1])) console.log(`  ${(v / 1024).toFixed(2).padStart(6)} KB  ${k}`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
