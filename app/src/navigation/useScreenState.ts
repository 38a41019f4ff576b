import { useEffect, useState } from 'react';

/** What every screen state class offers its view. */
export interface ScreenState {
  /** On-entry work, run once after the screen is mounted. */
  enter?(): void;
  /** Stops timers, subscriptions and pending work. */
  dispose?(): void;
}

/** Creates the screen's state once per mount, enters it after mount, disposes it on unmount. */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useEffect(() => {
    state.enter?.();
    return () => state.dispose?.();
  }, [state]);
  return state;
}
