import { observer } from 'mobx-react-lite';
import { startTransition, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { nav, type StackEntry } from './nav';
import { ScreenBoundary } from './ScreenBoundary';
import { showScreenTitle } from './screenFocus';
import { ScreenFrame } from './ScreenFrame';
import { ScreenEntry } from './useScreenState';
import './navigator.css';

const SLIDE_MS = 250;

/**
 * A screen opened after the start is built in a transition: React builds it in
 * short slices between which the phone takes touches and draws the slide,
 * instead of in one long task at the tap. Until then, and while its code is
 * still on its way, the screen's frame stands in for it: the tap is answered
 * in the next frame. A screen whose state has its content at hand (its last
 * copy) is drawn whole at once instead: its frame would only delay it.
 */
function Deferred({ entry, now, placeholder, children }: { entry: StackEntry; now: boolean; placeholder: ReactNode; children: ReactNode }) {
  const [ready, setReady] = useState(now);
  useEffect(() => {
    if (ready) return;
    // The screen is built once the frame has been painted: a screen whose building ended before
    // the next frame would otherwise be committed first, in one piece, and hold that frame back.
    let gone = false;
    const frame = requestAnimationFrame(() =>
      setTimeout(() => {
        if (gone) return;
        nav.framePainted(entry);
        startTransition(() => setReady(true));
      }, 0),
    );
    return () => {
      gone = true;
      cancelAnimationFrame(frame);
    };
  }, [ready, entry]);
  return ready ? children : placeholder;
}

/** The page a browser shows after the user declined the terms: the app has ended. */
function Ended() {
  return (
    <div className="app-ended">
      <p>应用已退出</p>
      <p className="app-ended-hint">重新打开请刷新页面</p>
    </div>
  );
}

/** Renders the stack: every open screen stays mounted, the top one slides in over the others. */
export const NavigatorView = observer(function NavigatorView() {
  const entries = nav.entries;
  const [leaving, setLeaving] = useState<StackEntry[]>([]);
  const keys = entries.map((e) => e.key).join(',');
  // The stack as last drawn. A pop is noticed while drawing, not in an effect after it: drawn
  // once without the old top, that screen would be unmounted and then mounted afresh to slide
  // out, running its entry work (its requests) a second time.
  // The screens of the start are drawn at once: they are what the first paint shows.
  const [initial] = useState(() => new Set(entries));
  const [drawn, setDrawn] = useState<{ keys: string; list: StackEntry[] }>(() => ({ keys, list: entries.slice() }));
  if (drawn.keys !== keys) {
    const before = drawn.list;
    const oldTop = before[before.length - 1];
    const newTop = entries[entries.length - 1];
    if (oldTop && newTop && oldTop !== newTop && before.length === entries.length + 1 && before[before.length - 2] === newTop) {
      // A plain pop: let the old top slide out.
      setLeaving((l) => [...l, oldTop]);
    }
    setDrawn({ keys, list: entries.slice() });
  }

  // Each leaving screen goes when its slide is over.
  const timers = useRef(new Map<StackEntry, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    for (const entry of leaving) {
      if (timers.current.has(entry)) continue;
      timers.current.set(
        entry,
        setTimeout(() => {
          timers.current.delete(entry);
          setLeaving((l) => l.filter((e) => e !== entry));
        }, SLIDE_MS),
      );
    }
  }, [leaving]);
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach((t) => clearTimeout(t));
  }, []);

  // Focus follows the stack: a push remembers where the covered screen's focus was, a pop gives it back
  // there (or to the uncovered screen's title); the browser's title names the top screen either way.
  const root = useRef<HTMLDivElement>(null);
  const focusOf = useRef(new Map<number, HTMLElement>());
  const lastTop = useRef<number | undefined>(undefined);
  const topKey = entries[entries.length - 1]?.key;
  useEffect(() => {
    const before = lastTop.current;
    lastTop.current = topKey;
    if (before === undefined || topKey === undefined || before === topKey) return;
    const known = entries.some((e) => e.key === before);
    if (known) {
      // Pushed above `before`.
      if (document.activeElement instanceof HTMLElement && document.activeElement !== document.body)
        focusOf.current.set(before, document.activeElement);
      return;
    }
    const screen = root.current?.querySelector<HTMLElement>(`:scope > .screen[data-key="${topKey}"]`);
    if (!screen) return;
    const saved = focusOf.current.get(topKey);
    focusOf.current.delete(topKey);
    showScreenTitle(screen, false);
    if (saved?.isConnected && screen.contains(saved)) saved.focus({ preventScroll: true });
    else showScreenTitle(screen, true);
  }, [topKey, entries]);

  if (nav.exited) return <Ended />;

  const shown = [...entries, ...leaving];
  const topIndex = entries.length - 1;
  return (
    <div className="navigator" ref={root} data-testid="navigator">
      {shown.map((entry, i) => {
        const isLeaving = i > topIndex;
        const isTop = i === topIndex;
        const visible = isLeaving || i >= topIndex - 1;
        const Component = entry.route.Component as React.ComponentType<{ arguments?: unknown }>;
        const frame = entry.route.frame ? <ScreenFrame frame={entry.route.frame} /> : null;
        const cls = ['screen', isLeaving ? 'screen-leave' : '', isTop && entries.length > 1 && leaving.length === 0 ? 'screen-enter' : '']
          .filter(Boolean)
          .join(' ');
        return (
          <div
            key={entry.key}
            className={cls}
            data-testid={isLeaving ? 'screen-leaving' : 'screen'}
            style={{ visibility: visible ? 'visible' : 'hidden', zIndex: i + 1 }}
            aria-hidden={!isTop}
            inert={!isTop}
            data-route={entry.name}
            data-key={entry.key}
          >
            <ScreenEntry.Provider value={entry}>
              <ScreenBoundary>
                <Deferred entry={entry} now={initial.has(entry) || entry.made?.state.contentReady === true} placeholder={frame}>
                  <Suspense fallback={frame}>
                    <Component arguments={entry.args ?? undefined} />
                  </Suspense>
                </Deferred>
              </ScreenBoundary>
            </ScreenEntry.Provider>
          </div>
        );
      })}
    </div>
  );
});
