import type { PageRoute, ScreenComponent, StateMaker } from './navigation/nav';
import type { ScreenDeclaration } from './navigation/screens';
import { screenFromCode } from './navigation/screenCode';
import { afterStartup } from './utils/afterStartup';

/**
 * Every screen as its folder declares it (pages/<screen>/screen.ts): the
 * declarations are small and come with the start, each screen's code only
 * at its first push or ahead of it.
 */
export const screens = Object.values(
  import.meta.glob('./pages/*/screen.ts', { eager: true, import: 'screen' }) as Record<string, ScreenDeclaration>,
);

interface TableEntry {
  route: PageRoute;
  load: () => Promise<ScreenComponent>;
  leadsTo: readonly string[];
}

const table = new Map<string, TableEntry>();
for (const screen of screens) {
  const frame = { title: screen.title, back: screen.back ?? true, hideTitle: screen.hideTitle };
  const leadsTo = screen.leadsTo ?? [];
  if (screen.code) {
    const route = { Component: screen.code.view as ScreenComponent, frame, makeState: screen.code.state as StateMaker | undefined };
    table.set(screen.name, { route, load: () => Promise.resolve(route.Component), leadsTo });
    continue;
  }
  const load = screen.load;
  let pending: Promise<ScreenComponent> | null = null;
  const entry: TableEntry = {
    route: { Component: null as unknown as ScreenComponent, frame },
    leadsTo,
    load() {
      pending ??= load().then(
        (code) => {
          const Component = code.view as ScreenComponent;
          // From now on a push renders the screen itself, with no loading step at all, and a screen
          // that declares its state maker has its requests sent at the push.
          entry.route = { Component, frame, makeState: code.state as StateMaker | undefined };
          return Component;
        },
        (e: unknown) => {
          pending = null; // a failed fetch is tried again at the next push
          throw e;
        },
      );
      return pending;
    },
  };
  entry.route.Component = screenFromCode(entry.load);
  table.set(screen.name, entry);
}

/** Turns a route name into a page; unknown names give no route. Names match exactly. */
export function onGenerateRoute(name: string): PageRoute | null {
  return table.get(name)?.route ?? null;
}

/** Loads a screen's code ahead of its first push. */
export function preload(name: string): Promise<unknown> {
  return table.get(name)?.load() ?? Promise.resolve();
}

const prefetched = new Set<string>();
const waiting: string[] = [];
let fetching = false;

/** Fetches the waiting screens one after the other, each at an idle moment, so the first in line arrives first. */
function fetchNext(): void {
  if (fetching) return; // the one under way calls again when it is done
  const next = waiting.shift();
  if (!next) return;
  fetching = true;
  preload(next)
    .catch(() => prefetched.delete(next)) // tried again at the next push or prefetch
    .finally(() => {
      fetching = false;
      if (waiting.length > 0) afterStartup(fetchNext);
    });
}

/**
 * Fetches the code of the screens `name` leads to, once the start is over
 * and one at a time when the phone is idle, each once. The screen the user
 * has just opened goes first: what it leads to is ahead of what is still
 * waiting from the screens before it.
 */
export function prefetchFrom(name: string): void {
  const fresh = (table.get(name)?.leadsTo ?? []).filter((n) => !prefetched.has(n) && table.has(n));
  if (fresh.length === 0) return;
  fresh.forEach((n) => prefetched.add(n));
  waiting.unshift(...fresh);
  afterStartup(fetchNext);
}
