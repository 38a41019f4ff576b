// A screen whose code is fetched when it first opens. Unlike React.lazy, which
// keeps a failed fetch for good, a failure here is forgotten: the failed
// screen's "重试" (or the next push) fetches the code again.
import { createElement, useContext, useEffect, useState, type ComponentType } from 'react';
import type { ScreenComponent, ScreenProps } from './nav';
import { ScreenFrame } from './ScreenFrame';
import { ScreenEntry } from './useScreenState';

// The failed fetches, kept (the screen stays failed, rather than fetching at every render)
// until a retry or a new screen forgets them.
const failed = new Set<() => void>();

/**
 * The screen that shows the loaded one: its frame while `load` runs, the
 * screen once it has come, thrown (for the boundary) when it fails. Not a
 * suspense: React holds a suspended screen's content back for a while after
 * its fallback showed, so a screen whose code came just after the frame
 * was drawn up to a third of a second late.
 */
export function screenFromCode(load: () => Promise<ScreenComponent>): ScreenComponent {
  let attempt: Promise<ScreenComponent> | null = null;
  let loaded: ScreenComponent | null = null;
  let failure: { error: unknown } | null = null;
  const start = () =>
    (attempt ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        failure = { error: e };
        failed.add(() => {
          attempt = null;
          failure = null;
        });
        throw e;
      },
    ));
  function LoadedScreen(props: ScreenProps<unknown>) {
    const frame = useContext(ScreenEntry)?.route.frame;
    const [, settle] = useState(0);
    const waiting = loaded === null && failure === null;
    useEffect(() => {
      if (!waiting) return;
      let live = true;
      start().then(
        () => live && settle((n) => n + 1),
        () => live && settle((n) => n + 1),
      );
      return () => {
        live = false;
      };
    }, [waiting]);
    if (loaded) return createElement(loaded as ComponentType<ScreenProps<unknown>>, props);
    if (failure) throw failure.error;
    return frame ? createElement(ScreenFrame, { frame }) : null;
  }
  return LoadedScreen as unknown as ScreenComponent;
}

/** Lets the screens whose code failed to arrive fetch it again when they are drawn next. */
export function forgetFailedLoads(): void {
  for (const forget of failed) forget();
  failed.clear();
}

/** Whether an error is a screen's code that could not be fetched (rather than a screen that crashed). */
export function isCodeLoadFailure(error: unknown): boolean {
  const message = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /dynamically imported module|importing a module script failed|module script|ChunkLoadError|Unable to preload CSS/i.test(message);
}

/**
 * Whether the service now serves another build than the one running: then the
 * code this page asks for is gone for good and only a fresh page has it. No
 * answer (no network) counts as no.
 */
export async function anotherBuildDeployed(): Promise<boolean> {
  const running = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.getAttribute('src');
  if (!running || !/^https?:$/.test(location.protocol)) return false;
  try {
    const res = await fetch(new URL('/', location.href).href, { cache: 'no-store', headers: { accept: 'text/html' } });
    if (!res.ok) return false;
    const page = await res.text();
    return !page.includes(`src="${running}"`);
  } catch {
    return false;
  }
}

/** The page's own reload, called through here so that a test can see it. */
export const page = { reload: () => window.location.reload() };
