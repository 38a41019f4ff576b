import { describe, expect, it, vi } from 'vitest';
import { leadsTo, onGenerateRoute, preload, routes } from './routes';

/** Every screen's own sources (its folder, tests left out), by folder. */
const sources = import.meta.glob(['./pages/*/**/*.{ts,tsx}', '!./pages/**/*.test.*'], {
  query: '?raw',
  import: 'default',
  eager: true,
}) as Record<string, string>;

function folderText(folder: string): string {
  return Object.entries(sources)
    .filter(([path]) => path.startsWith(`./pages/${folder}/`))
    .map(([, text]) => text)
    .join('\n');
}

const names = new Set(routes.map((r) => r[0]));
const folderOf = (module: string) => module.split('/')[0];
/** The main page is made of its own folder and its two tabs. */
const foldersOf = (name: string, module: string) => (name === '/index' ? ['index', 'home', 'personCenter'] : [folderOf(module)]);

describe('screen frames', () => {
  it.each(routes.filter((r) => r[0] !== '/index').map((r) => [r[0], r[1], r[3]] as const))(
    '%s: the frame shows the title the screen itself shows',
    (name, module, title) => {
      const text = folderText(folderOf(module));
      const frame = onGenerateRoute(name)!.frame!;
      expect(frame.title).toBe(title);
      // A screen without a visible title still names itself to screen readers.
      if (title === '') expect(text).toMatch(/title=(""|\{<span className="sr-only">)/);
      else expect(text).toMatch(new RegExp(`(title|barTitle)=("|\\{')${title}|'${title}'|>${title}<`));
      expect(frame.back).toBe(!/back=\{false\}/.test(text));
    },
  );
});

describe('what each screen leads to', () => {
  it.each(routes.map((r) => [r[0], r[1]] as const))('%s: every screen it can open is listed for the idle fetch', (name, module) => {
    const text = foldersOf(name, module).map(folderText).join('\n');
    const mentioned = [...text.matchAll(/'(\/[A-Za-z_]+)'/g)].map((m) => m[1]).filter((n) => names.has(n) && n !== name);
    expect(leadsTo[name] ?? []).toEqual(expect.arrayContaining([...new Set(mentioned)]));
  });

  it('lists only known routes', () => {
    for (const [from, list] of Object.entries(leadsTo)) {
      expect(names.has(from)).toBe(true);
      for (const n of list) expect(names.has(n)).toBe(true);
    }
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
