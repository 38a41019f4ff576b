import { makeAutoObservable, observable, runInAction } from 'mobx';
import { nav } from '../navigation/nav';

/** Toast colours: errors and refusals, success, light success. */
export const TIP_ERROR = 'var(--color-tip-error)';
export const TIP_BLUE = 'var(--color-tip-success)';
export const TIP_LIGHT_BLUE = 'var(--color-tip-info)';

export interface LoadingHandle {
  /** Closes exactly this dialog (or keeps it from opening); safe to call twice. */
  hide(): void;
}

export interface ActionSheetItem<K extends string = string> {
  key: K;
  text: string;
  description?: string;
  disabled?: boolean;
}

type Dialog =
  | { id: number; kind: 'alert'; title: string; message: string; resolve: () => void }
  | { id: number; kind: 'confirm'; title: string; message: string; confirmText: string; cancelText: string; resolve: (ok: boolean) => void }
  | { id: number; kind: 'sheet'; items: ActionSheetItem[]; cancelText: string; resolve: (key: string | undefined) => void };

/** What the overlay layer shows; plain state so tests can read it. */
class UiState {
  /** Open loading dialogs; `owner` is the screen that opened one, which shows only while that screen is open. */
  loadings: { id: number; text: string; owner?: number }[] = [];
  toast: { id: number; text: string; bgc: string } | null = null;
  dialogs: Dialog[] = [];
  /** The last toasts shown, newest last (kept short; read by tests and diagnostics). */
  toastLog: string[] = [];

  constructor() {
    // Loadings and toasts are replaced whole, never changed: their records need no observing of their own.
    makeAutoObservable(this, { loadings: observable.shallow, toast: observable.ref }, { autoBind: true });
  }

  /** The loading dialog shown: the newest one whose screen is still open (back never waits for a load). */
  get topLoading() {
    for (let i = this.loadings.length - 1; i >= 0; i--) {
      const l = this.loadings[i];
      if (l.owner === undefined || nav.entries.some((e) => e.key === l.owner)) return l;
    }
    return null;
  }

  get topDialog() {
    return this.dialogs.length ? this.dialogs[this.dialogs.length - 1] : null;
  }

  close(id: number) {
    this.dialogs = this.dialogs.filter((d) => d.id !== id);
  }
}

export const uiState = new UiState();

let seq = 0;
let toastTimer: ReturnType<typeof setTimeout> | undefined;
/** Short toast, as on phones. */
export const TOAST_MS = 1500;

/** Loading dialogs asked for in the current step, opened together after it. */
let opening: { id: number; text: string; owner?: number }[] = [];

function openWaiting() {
  if (opening.length === 0) return;
  const batch = opening;
  opening = [];
  runInAction(() => uiState.loadings.push(...batch));
}

export const loading = {
  /**
   * Opens the modal loading dialog after the current step. A screen that
   * sends several requests at once opens their dialogs in one change, so the
   * overlay is drawn again once, not once per request (each drawing also put
   * off the building of the screen underneath).
   */
  show(text = '加载中'): LoadingHandle {
    const record = { id: ++seq, text, owner: nav.top?.key };
    let hidden = false;
    opening.push(record);
    setTimeout(openWaiting, 0); // the first of the step's timers opens them all
    return {
      hide() {
        if (hidden) return;
        hidden = true;
        opening = opening.filter((r) => r !== record);
        runInAction(() => (uiState.loadings = uiState.loadings.filter((l) => l.id !== record.id)));
      },
    };
  },

  /** Runs `work` with the dialog open; it closes on every path. */
  async during<T>(text: string, work: () => Promise<T>): Promise<T> {
    const handle = loading.show(text);
    try {
      return await work();
    } finally {
      handle.hide();
    }
  },
};

/** A toast in the middle of the screen; a new one replaces the one showing. */
export function tip(text: string, bgc: string = TIP_ERROR): void {
  const id = ++seq;
  if (toastTimer) clearTimeout(toastTimer);
  runInAction(() => {
    uiState.toast = { id, text, bgc };
    uiState.toastLog = [...uiState.toastLog.slice(-19), text];
  });
  toastTimer = setTimeout(() => {
    runInAction(() => {
      if (uiState.toast?.id === id) uiState.toast = null;
    });
  }, TOAST_MS);
}

function open<T>(make: (id: number, resolve: (v: T) => void) => Dialog): Promise<T> {
  return new Promise<T>((resolve) => {
    const id = ++seq;
    const done = (v: T) => {
      uiState.close(id);
      resolve(v);
    };
    runInAction(() => uiState.dialogs.push(make(id, done)));
  });
}

export const ui = {
  loading,
  tip,
  /** The standard alert: title "提示", the message, one "确定" that only closes it. */
  alert(message: string, title = '提示'): Promise<void> {
    return open<void>((id, resolve) => ({ id, kind: 'alert', title, message, resolve }));
  },
  confirm(opts: { message: string; title?: string; confirmText?: string; cancelText?: string }): Promise<boolean> {
    return open<boolean>((id, resolve) => ({
      id,
      kind: 'confirm',
      title: opts.title ?? '提示',
      message: opts.message,
      confirmText: opts.confirmText ?? '确定',
      cancelText: opts.cancelText ?? '取消',
      resolve,
    }));
  },
  /** A bottom action sheet; resolves with the chosen key, or undefined when cancelled. */
  actionSheet<K extends string>(items: ActionSheetItem<K>[], cancelText = '取消'): Promise<K | undefined> {
    return open<K | undefined>((id, resolve) => ({
      id,
      kind: 'sheet',
      items,
      cancelText,
      resolve: resolve as (key: string | undefined) => void,
    }));
  },
};
