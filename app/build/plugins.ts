import type { Plugin } from 'vite';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { isAbsolute, join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

/** One replacement of a dependency's own file by a small stand-in. */
interface Stub {
  /** Says, in the build's error, what the stand-in replaces. */
  what: string;
  matches(source: string, importer: string): boolean;
  code: string;
}

/**
 * Pieces of our dependencies that this client never needs, replaced by
 * small stand-ins in the build. Each is kept because it pays; the figures
 * are builds with and without it (gzip, sandbox mode):
 * - rc-util's legacy React renderer behind antd-mobile's default imperative
 *   render: boot.tsx gives antd-mobile its React 19 renderer before anything
 *   can open a dialog, so the default one is never called. 3.4 KB less at
 *   start (113.0 → 109.6 KB), 3.1 KB less in all;
 * - antd-mobile's px conversion, which measures a hidden element (a forced
 *   layout of the whole page) on every render of a pull-to-refresh list, to
 *   learn whether the app rescales CSS pixels. This app does not, so the
 *   answer is always the number it was given. No bytes (±0.1 KB): it pays in
 *   time, as on a long list the measurement alone cost more than drawing the
 *   appended page;
 * - MobX's up-front 1 100 index accessors for arrays in its legacy mode
 *   (without Proxy): arrays here are Proxies, and a legacy array still adds
 *   its accessors as it grows. No bytes; evaluating MobX takes 5.1 ms
 *   instead of 6.1 (Node, median of 40), a sixth of it, at every start.
 *
 * Each edit is checked: when a dependency's update moves or renames what an
 * edit matches, the build stops instead of quietly shipping the original.
 */
export const stubs: Record<string, Stub> = {
  '\0slim:antd-render': {
    what: "antd-mobile's default renderer (antd-mobile/es/utils/unstable-render.js importing ./render)",
    matches: (source, from) => source === './render' && from.endsWith('/antd-mobile/es/utils/unstable-render.js'),
    code: [
      "const unset = () => { throw new Error('antd-mobile has no renderer: unstableSetRender was not called'); };",
      'export const render = unset;',
      'export const unmount = unset;',
      '',
    ].join('\n'),
  },
  '\0slim:antd-px': {
    what: "antd-mobile's px conversion (antd-mobile/es/components/* importing ../../utils/convert-px)",
    matches: (source, from) => source === '../../utils/convert-px' && from.includes('/antd-mobile/es/components/'),
    code: 'export function convertPx(px) {\n  return px;\n}\n',
  },
};

const mobxFile = /[\\/]node_modules[\\/]mobx[\\/]dist[\\/]mobx\.esm\.js$/;
const mobxReserve = /^reserveArrayBuffer\(1000\);$/m;

export function slimDeps(): Plugin {
  const used = new Set<string>();
  let mobxEdited = false;
  return {
    name: 'slim-deps',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      used.clear();
      mobxEdited = false;
    },
    resolveId(source, importer) {
      const from = importer?.replace(/\\/g, '/') ?? '';
      for (const [id, stub] of Object.entries(stubs)) {
        if (stub.matches(source, from)) {
          used.add(id);
          return id;
        }
      }
      return null;
    },
    load(id) {
      return stubs[id]?.code ?? null;
    },
    transform(code, id) {
      if (!mobxFile.test(id)) return null;
      const out = code.replace(mobxReserve, '');
      if (out === code)
        this.error('MobX changed: the line "reserveArrayBuffer(1000);" the build removes is gone; review the edit in app/build/plugins.ts');
      mobxEdited = true;
      return { code: out, map: null };
    },
    buildEnd(error) {
      if (error) return;
      const missed = Object.keys(stubs).filter((id) => !used.has(id));
      if (missed.length) {
        this.error(
          `A dependency changed: these stand-ins matched no import any more: ${missed.map((id) => stubs[id].what).join('; ')}. Review them in app/build/plugins.ts`,
        );
      }
      if (!mobxEdited) this.error('MobX changed: mobx/dist/mobx.esm.js was not part of the build, so its start-up edit did not apply');
    },
  };
}

/** What a finished chunk tells about itself, as far as the layout check needs. */
export interface ChunkFacts {
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  dynamicImports: string[];
  moduleIds: string[];
}

const has = (c: ChunkFacts, path: RegExp) => c.moduleIds.some((m) => path.test(m.replace(/\\/g, '/')));
const reactDom = /\/node_modules\/react-dom\//;
const libraries = [/\/node_modules\/mobx\//, /\/node_modules\/mobx-react-lite\//];

/**
 * The start in three files (main.tsx): React in the entry, the state
 * libraries in libs, the app in boot, each loading the next; the page
 * preloads boot and libs (preloadBoot). Returns what no longer holds.
 */
export function startLayoutProblems(chunks: ChunkFacts[]): string[] {
  const problems: string[] = [];
  const byFacade = (suffix: string) => chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(suffix));
  const entries = chunks.filter((c) => c.isEntry);
  const entry = entries[0];
  const libs = byFacade('/src/libs.ts');
  const boot = byFacade('/src/boot.tsx');
  if (entries.length !== 1 || !has(entry, /\/src\/main\.tsx$/)) problems.push('the entry is not one file built from main.tsx');
  if (!libs) problems.push('libs.ts is not a file of its own');
  if (!boot) problems.push('boot.tsx is not a file of its own');
  if (!entry || !libs || !boot) return problems;
  if (!has(entry, reactDom)) problems.push('React DOM is not in the entry');
  if (!entry.dynamicImports.includes(libs.fileName)) problems.push('the entry does not load libs');
  if (!libs.dynamicImports.includes(boot.fileName)) problems.push('libs does not load boot');
  for (const lib of libraries) {
    if (!has(libs, lib)) problems.push(`${lib.source.replace(/\\\//g, '/')} is not in libs`);
    if (has(entry, lib) || has(boot, lib)) problems.push(`${lib.source.replace(/\\\//g, '/')} is in the entry or boot`);
  }
  if (has(libs, reactDom) || has(boot, reactDom)) problems.push('React DOM is outside the entry');
  // The service's requests go out through our own fetch layer; a request library is for later screens only.
  if ([entry, libs, boot].some((c) => has(c, /\/node_modules\/axios\//))) problems.push('/axios/ is in the start');
  if (!has(boot, /\/src\/pages\/index\/IndexPage\.tsx$/)) problems.push('the main page is not in boot');
  // Each step may only wait for the files before it, which are loaded already or preloaded.
  const extra = (c: ChunkFacts, allowed: string[]) => c.imports.filter((f) => !allowed.includes(f));
  if (extra(libs, [entry.fileName]).length) problems.push(`libs needs other files: ${extra(libs, [entry.fileName]).join(', ')}`);
  if (extra(boot, [entry.fileName, libs.fileName]).length)
    problems.push(`boot needs other files: ${extra(boot, [entry.fileName, libs.fileName]).join(', ')}`);
  return problems;
}

/** Stops the build when the start-up file layout above has changed. */
export function checkStartLayout(): Plugin {
  return {
    name: 'check-start-layout',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks: ChunkFacts[] = [];
      for (const c of Object.values(bundle)) {
        if (c.type !== 'chunk') continue;
        chunks.push({
          fileName: c.fileName,
          isEntry: c.isEntry,
          facadeModuleId: c.facadeModuleId,
          imports: c.imports,
          dynamicImports: c.dynamicImports,
          moduleIds: c.moduleIds,
        });
      }
      const problems = startLayoutProblems(chunks);
      if (problems.length) this.error(`The start-up file layout changed: ${problems.join('; ')}. See main.tsx and app/build/plugins.ts`);
    },
  };
}

/**
 * Writes a .br and a .gz beside every text file of the build, which the
 * sandbox serves to browsers that accept them (as any web server in front of
 * the client would compress). Only for the build the sandbox serves: a phone
 * package reads its files from disk and has no use for them.
 */
export function precompress(): Plugin {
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

/**
 * Takes the named files out of a chunk's preload lists. Vite writes a chunk's
 * preloads as one list of file names and, at each dynamic import, the
 * positions in it (`__vite__mapDeps([0,2])`); the names go and the positions
 * that remain are renumbered. A chunk that still names a file afterwards is
 * an error: the edit no longer matches what Vite writes.
 */
export function dropPreloads(code: string, files: ReadonlySet<string>): string {
  const list = /(m\.f\|\|\(m\.f=)(\[[^\]]*\])/.exec(code);
  if (!list) return code;
  const names = JSON.parse(list[2]) as string[];
  if (!names.some((n) => files.has(n))) return code;
  const kept = names.filter((n) => !files.has(n));
  const moved = names.map((n) => (files.has(n) ? -1 : kept.indexOf(n)));
  const out = (code.slice(0, list.index) + list[1] + JSON.stringify(kept) + code.slice(list.index + list[0].length)).replace(
    /__vite__mapDeps\(\[([\d,]*)\]\)/g,
    (_all, at: string) =>
      `__vite__mapDeps([${at
        .split(',')
        .filter(Boolean)
        .map((i) => moved[Number(i)])
        .filter((i) => i >= 0)
        .join(',')}])`,
  );
  for (const f of files) if (out.includes(f)) throw new Error(`the preload list of a chunk still names ${f}`);
  return out;
}

/**
 * The start's own files: the page fetches the second and third start steps
 * (libs, boot) together with the entry, instead of after it, and carries
 * boot's style sheet itself. A linked sheet is the page's most urgent request,
 * so it took the one connection the page had already opened and sent the
 * home's first picture, drawn in the same frame, to open another: a round
 * trip more. Written into the page, the sheet costs no request; the sheet's
 * file is left out of the build and out of every later preload list (the page
 * has those rules already, and a second copy at the end of the page would
 * win over a screen's own styles).
 */
export function preloadBoot(): Plugin {
  const inPage = new Set<string>();
  return {
    name: 'preload-boot',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const boot = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/src/boot.tsx'));
        if (!boot || boot.type !== 'chunk') throw new Error('preload-boot: no file built from boot.tsx');
        const entry = (f: string) => ctx.bundle?.[f]?.type === 'chunk' && (ctx.bundle[f] as { isEntry?: boolean }).isEntry;
        const scripts = [boot.fileName, ...boot.imports.filter((f) => !entry(f))];
        const styles = [...(boot.viteMetadata?.importedCss ?? [])].map((f) => {
          const asset = ctx.bundle?.[f];
          if (asset?.type !== 'asset') throw new Error(`preload-boot: boot's style sheet ${f} is not in the build`);
          inPage.add(f);
          return String(asset.source).replace(/<\/style/gi, '<\\/style');
        });
        return [
          ...styles.map((css) => ({ tag: 'style', children: css, injectTo: 'head' as const })),
          ...scripts.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
    generateBundle: {
      // After Vite has written the preload lists and the page.
      order: 'post',
      handler(_options, bundle) {
        if (inPage.size === 0) return;
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk') file.code = dropPreloads(file.code, inPage);
        }
        for (const f of inPage) delete bundle[f];
      },
    },
  };
}

/**
 * The files of the screen `facade` needs beyond those the start loads
 * anyway: its chunk and every chunk it imports, and their style sheets.
 */
export function screenFiles(
  chunks: ReadonlyArray<ChunkFacts & { css: readonly string[] }>,
  facade: string,
  loadedAtStart: ReadonlySet<string>,
): string[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const root = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(facade));
  if (!root) return [];
  const scripts: string[] = [];
  const styles = new Set<string>();
  const visit = (name: string) => {
    const c = byName.get(name);
    if (!c || c.isEntry || loadedAtStart.has(name) || scripts.includes(name)) return;
    scripts.push(name);
    c.css.forEach((f) => styles.add(f));
    c.imports.forEach(visit);
  };
  visit(root.fileName);
  return [...styles, ...scripts];
}

/**
 * A bed's link opens the app on the rental page: its code is named in the
 * page (a meta tag read by the start script, start.ts), so on such a start it
 * is fetched beside the app's own files instead of after them, one import
 * level at a time.
 */
export function preloadBedLink(): Plugin {
  return {
    name: 'preload-bed-link',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).flatMap((c) =>
          c.type === 'chunk' ? [{ ...c, css: [...(c.viteMetadata?.importedCss ?? [])] }] : [],
        );
        const boot = chunks.find((c) => c.facadeModuleId?.endsWith('/src/boot.tsx'));
        const atStart = new Set([...(boot ? [boot.fileName, ...boot.imports] : [])]);
        const files = screenFiles(chunks, '/src/pages/order/Order.tsx', atStart);
        if (files.length === 0) throw new Error('preload-bed-link: no file built from pages/order/Order.tsx');
        return [{ tag: 'meta', attrs: { name: 'bed-code', content: files.map((f) => `/${f}`).join(' ') }, injectTo: 'head-prepend' }];
      },
    },
  };
}
