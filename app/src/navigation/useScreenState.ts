import { useLayoutEffect, useState } from 'react';

/** What every screen state class offers its view. */
export interface ScreenState {
  /** On-entry work, run once after the screen is mounted. */
  enter?(): void;
  /** Stops timers, subscriptions and pending work. */
  dispose?(): void;
}

/**
 * Creates the screen's state once per mount, enters it after mount, disposes
 * it on unmount. It enters as soon as the screen is in the page, before that
 * frame is painted, so its requests go out a frame earlier than from an effect.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useLayoutEffect(() => {
    state.enter?.();
    return () => state.dispose?.();
  }, [state]);
  return state;
}
