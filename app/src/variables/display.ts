import { makeAutoObservable, runInAction } from 'mobx';
import { Store } from './store';

/** Preference key of the 长辈版 look: "true", "false", or absent while the user has not been asked. */
export const ELDER_KEY = 'elderMode';
/**
 * A copy in the page's own storage, read synchronously by main.tsx before the
 * first paint so the page does not jump to the larger look once the preference
 * store has answered (which on a phone is asynchronous).
 */
export const ELDER_MIRROR = 'elderMode.mirror';
export const ELDER_CLASS = 'elder';

function paint(on: boolean) {
  document.documentElement.classList.toggle(ELDER_CLASS, on);
  try {
    if (on) localStorage.setItem(ELDER_MIRROR, '1');
    else localStorage.removeItem(ELDER_MIRROR);
  } catch {
    // private mode: only the jump at start-up is lost
  }
}

/** The display settings kept on the device. */
export class Display {
  /** The larger look for elderly users is on. */
  elder = document.documentElement.classList.contains(ELDER_CLASS);
  /** The user has answered the offer (or chosen in 设置); null until the store has been read. */
  chosen: boolean | null = null;
  private loading: Promise<void> | null = null;

  constructor() {
    makeAutoObservable<Display, 'loading'>(this, { loading: false }, { autoBind: true });
  }

  /** Reads the stored choice once and applies it. */
  restore(): Promise<void> {
    return (this.loading ??= Store.getSharedPreferences((p) => p.getBool(ELDER_KEY))
      .then((v) =>
        runInAction(() => {
          // A choice made meanwhile wins over the stored one.
          if (this.chosen === true) return;
          this.chosen = v !== null;
          this.elder = v === true;
          paint(this.elder);
        }),
      )
      .catch(() => {
        runInAction(() => (this.chosen ??= false));
      }));
  }

  /** The device forgot everything: the standard look, and the offer is made again. */
  forget() {
    this.elder = false;
    this.chosen = false;
    paint(false);
  }

  setElder(on: boolean) {
    this.elder = on;
    this.chosen = true;
    paint(on);
    void Store.getSharedPreferences((p) => p.setBool(ELDER_KEY, on)).catch(() => undefined);
  }
}

export const display = new Display();
