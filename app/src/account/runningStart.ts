// The running-state model (running.ts) is only ever about a signed-in user, so
// its code, and the money library it reads the deposit with, loads once someone
// is signed in (the stored user of a cold start included), not with the start.
import { observable, reaction, runInAction } from 'mobx';
import type { RunningState } from './running';
import { signedInUserId } from '../rental/session';
import { User } from '../variables/user';

/** The model once its code is in (running.ts puts itself here); null before. */
export const loadedRunning = observable.box<RunningState | null>(null, { deep: false });

export function setLoadedRunning(model: RunningState): void {
  runInAction(() => loadedRunning.set(model));
}

/** Loads and starts the model at the first signed-in user; a failed load is tried again at the next. */
export function followRunning(load: () => Promise<{ running: RunningState }> = () => import('./running')): void {
  let loading = false;
  const stop = reaction(
    () => User.id,
    (id) => begin(id),
  );
  const begin = (id: string | null) => {
    if (id === null || loading) return;
    loading = true;
    load().then(
      ({ running }) => {
        stop();
        running.start();
      },
      () => {
        loading = false;
      },
    );
  };
  void signedInUserId().then(begin);
}
