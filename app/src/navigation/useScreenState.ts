import { createContext, useContext, useEffect, useLayoutEffect, useState } from 'react';
import type { ScreenState, StackEntry } from './nav';

export type { ScreenState } from './nav';

/** The stack entry of the screen being drawn (given by the navigator's view). */
export const ScreenEntry = createContext<StackEntry | null>(null);

/**
 * The screen's state, one per mount: entered after mount, disposed on
 * unmount (or as it leaves the stack, whichever comes first). It enters as soon as the screen is in the page, before that frame
 * is painted, so its requests go out a frame earlier than from an effect.
 * A screen whose module exports its maker as `screenState` (see routes.ts)
 * passes that maker here: the state the navigator made at the push (and
 * entered once the screen's frame was painted) is taken over instead of
 * making a second one.
 */
export function useScreenState<S extends ScreenState>(make: (args: unknown) => S, args?: unknown): S {
  const entry = useContext(ScreenEntry);
  // Drawing may start over before it is shown: the made state stays on the entry until the view is
  // in the page, so a second attempt finds it too.
  const [state] = useState(() => (entry?.made?.by === make ? (entry.made.state as S) : make(args)));
  useLayoutEffect(() => {
    const made = entry?.made?.state === state ? entry.made : null;
    if (made && entry) entry.made = null; // the view owns it from now on
    if (!made?.entered) state.enter?.();
    // The state ends as its screen leaves the stack, not once the slide-out is over: a reply that
    // arrives while the screen slides away changes and shows nothing.
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      state.dispose?.();
    };
    const leave = entry ? (entry.leave ??= new Set()) : null;
    leave?.add(end);
    return () => {
      leave?.delete(end);
      end();
    };
  }, [state, entry]);
  useEffect(() => {
    if (!state.drawn) return;
    // Once the frame with the first content is painted: work done sooner would hold that frame back.
    let gone = false;
    const frame = requestAnimationFrame(() =>
      setTimeout(() => {
        if (!gone) state.drawn?.();
      }, 0),
    );
    return () => {
      gone = true;
      cancelAnimationFrame(frame);
    };
  }, [state]);
  return state;
}
