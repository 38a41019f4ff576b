import { parseSync } from 'vite';
import { describe, expect, it, vi } from 'vitest';
import { onGenerateRoute, preload, screens } from './routes';
import { defineScreen, type ScreenDeclaration } from './navigation/screens';

/** Every screen folder's own sources (tests left out), by folder. */
const sources = import.meta.glob(['./pages/*/**/*.{ts,tsx}', '!./pages/**/*.test.*'], {
  query: '?raw',
  import: 'default',
  eager: true,
}) as Record<string, string>;

const folderOf = (path: string) => path.split('/')[2];
const folders = [...new Set(Object.keys(sources).map(folderOf))];
/** Each folder's declaration, by folder. */
const declared = new Map(
  Object.entries(import.meta.glob('./pages/*/screen.ts', { eager: true, import: 'screen' }) as Record<string, ScreenDeclaration>).map(
    ([p, s]) => [folderOf(p), s],
  ),
);
const byName = new Map(screens.map((s) => [s.name as string, s]));

interface Node {
  type: string;
  [key: string]: unknown;
}

/** Every syntax node of a source file. */
function nodes(path: string): Node[] {
  const found: Node[] = [];
  const walk = (v: unknown) => {
    if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object') {
      if (typeof (v as Node).type === 'string') found.push(v as Node);
      Object.values(v).forEach(walk);
    }
  };
  const { program, errors } = parseSync(path, sources[path], { lang: path.endsWith('x') ? 'tsx' : 'ts' });
  expect(errors).toEqual([]);
  walk(program);
  return found;
}

const filesOf = (folder: string) => Object.keys(sources).filter((p) => folderOf(p) === folder);
const literals = (path: string) => nodes(path).flatMap((n) => (n.type === 'Literal' && typeof n.value === 'string' ? [n.value] : []));

/** The other screen folders a folder's code imports: the tabs the main page is made of. */
function hosted(folder: string): string[] {
  return filesOf(folder)
    .filter((p) => p.split('/').length === 4)
    .flatMap((p) =>
      nodes(p).flatMap((n) => {
        const from = n.type === 'ImportDeclaration' || n.type === 'ImportExpression' ? (n.source as Node).value : undefined;
        const m = typeof from === 'string' ? /^\.\.\/(\w+)\//.exec(from) : null;
        return m ? [m[1]] : [];
      }),
    );
}

describe('the screens as declared', () => {
  it('every screen folder declares its screen, each under a name of its own; the folders without one are tabs a screen hosts', () => {
    expect(screens).toHaveLength(declared.size);
    expect(byName.size).toBe(screens.length);
    const tabs = folders.filter((f) => !declared.has(f));
    expect(tabs.sort()).toEqual([...new Set([...declared.keys()].flatMap(hosted))].sort());
  });

  it.each(screens.map((s) => [s.name, s] as const))('%s: its frame is the declared one, and it names itself', (name, screen) => {
    expect(onGenerateRoute(name)!.frame).toEqual({ title: screen.title, back: screen.back ?? true, hideTitle: screen.hideTitle });
    expect(screen.title).not.toBe('');
  });

  it.each(folders.filter((f) => declared.has(f)))('%s: the view takes its title and back arrow from the declaration', (folder) => {
    const screen = declared.get(folder)!;
    for (const path of filesOf(folder)) {
      for (const n of nodes(path)) {
        if (n.type !== 'JSXOpeningElement' || !/^(Page|LegalPage)$/.test(String((n.name as Node).name))) continue;
        for (const a of n.attributes as Node[]) {
          const attr = String((a.name as Node | undefined)?.name);
          const value = (a.value as Node | null)?.value;
          expect(attr, path).not.toBe('back');
          if (attr === 'title') expect(value, path).not.toBe(screen.title);
        }
      }
    }
  });
});

describe('what each screen leads to', () => {
  it.each(folders.filter((f) => declared.has(f)))('%s: every screen it can open is listed for the idle fetch', (folder) => {
    const screen = declared.get(folder)!;
    const code = [folder, ...hosted(folder)].flatMap(filesOf).filter((p) => !p.endsWith('/screen.ts'));
    const mentioned = new Set(code.flatMap(literals).filter((v) => byName.has(v) && v !== screen.name));
    // Shared code a screen uses may open more (the mall's goods sheet opens the order form).
    expect(screen.leadsTo ?? []).toEqual(expect.arrayContaining([...mentioned]));
  });

  it('lists only screens that exist', () => {
    // Checked by the compiler: the line below fails to compile if an unknown name were allowed.
    const declare = () =>
      defineScreen({
        name: '/mall',
        title: '商城',
        // @ts-expect-error no screen has this name
        leadsTo: ['/nowhere'],
        load: async () => ({ view: () => null }),
      });
    expect(declare).toBeTypeOf('function');
  });
});

describe('loading a screen ahead', () => {
  it('after its code has arrived, a push gets the screen itself, with no loading step', async () => {
    const before = onGenerateRoute('/aboutUs')!;
    const { AboutUsPage } = await import('./pages/aboutUs/AboutUsPage');
    expect(before.Component).not.toBe(AboutUsPage); // still the lazily loaded stand-in
    await preload('/aboutUs');
    const after = onGenerateRoute('/aboutUs')!;
    expect(after.Component).toBe(AboutUsPage);
    expect(after.frame).toEqual(before.frame);
  });

  it('a screen that declares its state maker has its state made at the push, once its code is in', async () => {
    const { screenState } = await import('./pages/mallOrder/MallOrder');
    await preload('/mallOrder');
    expect(onGenerateRoute('/mallOrder')!.makeState).toBe(screenState);
  });

  it('fetches what a screen leads to once the start is over', async () => {
    // The start's quiet period is a timer: held still from the start on (a fresh copy of the modules, armed
    // under the fake clock), so a slow machine does not end the start by itself.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let fresh: typeof import('./routes');
    let Detail: unknown;
    try {
      vi.resetModules();
      fresh = await import('./routes');
      Detail = (await import('./pages/shippingAddressDetail/ShippingAddressDetailPage')).ShippingAddressDetailPage;
      expect(fresh.onGenerateRoute('/shippingAddressDetail')!.Component).not.toBe(Detail);
      fresh.prefetchFrom('/shippingAddress');
      await vi.advanceTimersByTimeAsync(50);
      expect(fresh.onGenerateRoute('/shippingAddressDetail')!.Component).not.toBe(Detail); // not during the start
      window.dispatchEvent(new Event('pointerdown')); // a first touch ends the start
      await vi.advanceTimersByTimeAsync(10);
    } finally {
      vi.useRealTimers();
    }
    // The module arrives when it arrives: on a busy machine that can take seconds.
    await vi.waitFor(() => expect(fresh.onGenerateRoute('/shippingAddressDetail')!.Component).toBe(Detail), { timeout: 20_000 });
  });
});
