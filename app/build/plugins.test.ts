// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dropPreloads, screenFiles, slimDeps, startLayoutProblems, type ChunkFacts } from './plugins';

type Hook = (this: unknown, ...args: unknown[]) => unknown;
/**
 * Takes the place of the plugin context the bundler passes as this. Its error throws, so a hook
 * stops at the first problem, as in a real build.
 */
const ctx = {
  error(message: string): never {
    throw new Error(message);
  },
};
const hook = (p: ReturnType<typeof slimDeps>, name: 'buildStart' | 'resolveId' | 'transform' | 'buildEnd') => (p[name] as Hook).bind(ctx);

const nm = '/repo/node_modules';
const imports = {
  render: ['./render', `${nm}/antd-mobile/es/utils/unstable-render.js`],
  px: ['../../utils/convert-px', `${nm}/antd-mobile/es/components/pull-to-refresh/pull-to-refresh.js`],
} as const;
const mobx = `${nm}/mobx/dist/mobx.esm.js`;

/**
 * Plays one build in the bundler's order: buildStart clears the record, resolveId and transform
 * fill it, and buildEnd raises an error for whatever is missing. A null mobxCode skips transform,
 * as when MobX's file never enters the build.
 */
function run(which: (keyof typeof imports)[], mobxCode: string | null) {
  const p = slimDeps();
  hook(p, 'buildStart')();
  for (const k of which) hook(p, 'resolveId')(...imports[k]);
  if (mobxCode !== null) hook(p, 'transform')(mobxCode, mobx);
  hook(p, 'buildEnd')();
}

describe('dependency edits', () => {
  const mobxCode = 'a();\nreserveArrayBuffer(1000);\nb();\n';

  it('passes when every stand-in and the MobX edit applied', () => {
    expect(() => run(['render', 'px'], mobxCode)).not.toThrow();
  });

  it.each([
    ['render', /default renderer/],
    ['px', /px conversion/],
  ] as const)('stops the build when the %s import is no longer there', (missing, message) => {
    const rest = (['render', 'px'] as const).filter((k) => k !== missing);
    expect(() => run(rest, mobxCode)).toThrow(message);
  });

  // The edit matches the whole line with 1000 in it. With 2000 the code comes back unchanged, so
  // transform itself raises the error and buildEnd is never reached.
  it('stops the build when MobX no longer has the line it removes', () => {
    expect(() => run(['render', 'px'], 'a();\nreserveArrayBuffer(2000);\n')).toThrow(/MobX changed/);
  });

  it('stops the build when MobX is not built from the file it edits', () => {
    expect(() => run(['render', 'px'], null)).toThrow(/mobx\.esm\.js was not part of the build/);
  });

  it('removes exactly the reserving line', () => {
    const p = slimDeps();
    // Only the statement goes and its line break stays, so the lines after it keep their numbers.
    expect((hook(p, 'transform')(mobxCode, mobx) as { code: string }).code).toBe('a();\n\nb();\n');
    expect(hook(p, 'transform')(mobxCode, `${nm}/other/index.js`)).toBeNull();
  });

  // The first import is spelled exactly like a replaced one but comes from another package. Null
  // leaves the resolving to the bundler's other steps.
  it('leaves other imports alone', () => {
    const p = slimDeps();
    expect(hook(p, 'resolveId')('./render', `${nm}/rc-util/lib/index.js`)).toBeNull();
    expect(hook(p, 'resolveId')('./fetch.js', '/repo/app/src/service/Api.ts')).toBeNull();
  });
});

describe('start-up file layout', () => {
  const src = '/repo/app/src';
  // A minimal layout that passes: the entry loads libs and libs loads boot, both dynamically,
  // while static imports point only to files already loaded. It is a function because the cases
  // below change the chunks in place, and a shared array would carry one case's damage into the
  // next.
  const good = (): ChunkFacts[] => [
    {
      fileName: 'index.js',
      isEntry: true,
      facadeModuleId: '/repo/app/index.html',
      imports: [],
      dynamicImports: ['libs.js'],
      moduleIds: [`${src}/main.tsx`, `${nm}/react-dom/cjs/react-dom-client.production.js`],
    },
    {
      fileName: 'libs.js',
      isEntry: false,
      facadeModuleId: `${src}/libs.ts`,
      imports: ['index.js'],
      dynamicImports: ['boot.js'],
      moduleIds: [`${src}/libs.ts`, `${nm}/mobx/dist/mobx.esm.js`, `${nm}/mobx-react-lite/es/index.js`],
    },
    {
      fileName: 'boot.js',
      isEntry: false,
      facadeModuleId: `${src}/boot.tsx`,
      imports: ['index.js', 'libs.js'],
      dynamicImports: ['Mall.js'],
      moduleIds: [`${src}/boot.tsx`, `${src}/pages/index/IndexPage.tsx`],
    },
    {
      fileName: 'Mall.js',
      isEntry: false,
      facadeModuleId: `${src}/pages/mall/Mall.tsx`,
      imports: ['boot.js', 'shared.js'],
      dynamicImports: [],
      moduleIds: [`${src}/pages/mall/Mall.tsx`],
    },
  ];
  const edit = (name: string, change: (c: ChunkFacts) => void) => {
    const chunks = good();
    change(chunks.find((c) => c.fileName === name)!);
    return chunks;
  };

  it('accepts the layout the start relies on', () => {
    expect(startLayoutProblems(good())).toEqual([]);
  });

  // Each case breaks one rule of the good layout. The problems are joined before matching, so a
  // case may report others too. Without boot the check returns early, as the later rules need all
  // three files.
  it.each([
    ['boot merged into libs', good().filter((c) => c.fileName !== 'boot.js'), /boot\.tsx is not a file of its own/],
    ['MobX pulled into boot', edit('boot.js', (c) => c.moduleIds.push(`${nm}/mobx/dist/mobx.esm.js`)), /mobx\/ is in the entry or boot/],
    [
      'mobx-react-lite left out of libs',
      edit('libs.js', (c) => (c.moduleIds = c.moduleIds.filter((m) => !m.includes('mobx-react-lite')))),
      /mobx-react-lite\/ is not in libs/,
    ],
    ['axios back in the start', edit('boot.js', (c) => c.moduleIds.push(`${nm}/axios/lib/axios.js`)), /axios\/ is in the start/],
    ['React DOM split off the entry', edit('index.js', (c) => (c.moduleIds = [`${src}/main.tsx`])), /React DOM is not in the entry/],
    ['the main page split off boot', edit('boot.js', (c) => (c.moduleIds = [`${src}/boot.tsx`])), /main page is not in boot/],
    ['boot waiting for a shared file', edit('boot.js', (c) => c.imports.push('shared.js')), /boot needs other files: shared\.js/],
    ['libs no longer loading boot', edit('libs.js', (c) => (c.dynamicImports = [])), /libs does not load boot/],
    ['a second entry', [...good(), { ...good()[0], fileName: 'other.js' }], /not one file built from main\.tsx/],
  ])('reports %s', (_name, chunks, message) => {
    expect(startLayoutProblems(chunks).join('; ')).toMatch(message);
  });
});

describe("the start's style sheet written into the page", () => {
  // Mimics the helper Vite puts at the top of a chunk: one list of file names, which the calls
  // after it refer to by position.
  const head = (list: string[]) => `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${JSON.stringify(list)})))=>i.map(i=>d[i]);\n`;
  const boot = new Set(['assets/boot-1.css']);

  // In the first case the names at positions 0, 1, 2 move to none, 0, 1 once the sheet is gone. So
  // [0,1,2] becomes [0,1], [2] becomes [1] and [0] becomes an empty list.
  it.each([
    [
      'drops the sheet and renumbers the rest',
      head(['assets/boot-1.css', 'assets/a.css', 'assets/b.js']) +
        'x(()=>import("./a.js"),__vite__mapDeps([0,1,2]));y(__vite__mapDeps([2]));z(__vite__mapDeps([0]))',
      head(['assets/a.css', 'assets/b.js']) +
        'x(()=>import("./a.js"),__vite__mapDeps([0,1]));y(__vite__mapDeps([1]));z(__vite__mapDeps([]))',
    ],
    ['leaves a chunk without preloads alone', 'import("./a.js")', 'import("./a.js")'],
    [
      'leaves a list without the sheet alone',
      head(['assets/a.css']) + 'x(__vite__mapDeps([0]))',
      head(['assets/a.css']) + 'x(__vite__mapDeps([0]))',
    ],
  ])('%s', (_name, code, expected) => {
    expect(dropPreloads(code, boot)).toBe(expected);
  });

  // The quoted name lies outside the list, so it survives the edit and the final search finds it.
  it('stops the build when the sheet is named anywhere else', () => {
    expect(() => dropPreloads(head(['assets/boot-1.css']) + 'x(__vite__mapDeps([0]));"assets/boot-1.css"', boot)).toThrow(
      /still names assets\/boot-1\.css/,
    );
  });
});

describe('the files a screen needs beyond the start', () => {
  const chunk = (fileName: string, imports: string[], css: string[] = [], facade: string | null = null, isEntry = false) => ({
    fileName,
    isEntry,
    facadeModuleId: facade,
    imports,
    dynamicImports: [],
    moduleIds: [],
    css,
  });
  // popup.js and spring.js import each other, so the walk ends only because it skips files it has
  // already taken. tip.js is reached twice, from Order.js and from popup.js.
  const chunks = [
    chunk('index.js', [], [], '/repo/app/index.html', true),
    chunk('boot.js', ['index.js', 'libs.js']),
    chunk('Order.js', ['index.js', 'boot.js', 'popup.js', 'tip.js'], ['Order.css'], '/repo/app/src/pages/order/Order.tsx'),
    chunk('popup.js', ['spring.js', 'tip.js'], ['popup.css']),
    chunk('tip.js', ['spring.js']),
    chunk('spring.js', ['popup.js']),
  ];

  // The walk goes depth first: Order, popup, spring, then tip. index.js is skipped as the entry
  // and boot.js as loaded at the start, and neither one's imports are followed.
  it('takes every import level at once, each file once, style sheets first, and leaves out what the start loads', () => {
    expect(screenFiles(chunks, '/src/pages/order/Order.tsx', new Set(['boot.js', 'libs.js']))).toEqual([
      'Order.css',
      'popup.css',
      'Order.js',
      'popup.js',
      'spring.js',
      'tip.js',
    ]);
  });

  // The empty list is the signal for a missing screen; preloadBedLink turns it into a build error.
  it('names nothing for a screen the build does not have', () => {
    expect(screenFiles(chunks, '/src/pages/none/None.tsx', new Set())).toEqual([]);
  });
});
