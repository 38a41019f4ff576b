import { nav } from '../navigation/nav';

/** Opens tel: numbers, web pages and PDF documents outside the app. */
export interface Launcher {
  launch(url: string): Promise<void>;
}

let current: Launcher = {
  async launch(url) {
    if (url.startsWith('tel:')) window.location.href = url;
    else window.open(url, '_blank', 'noopener');
  },
};

export function launcher(): Launcher {
  return current;
}

export function setLauncher(l: Launcher) {
  current = l;
}

/** Ends the app. Where a program cannot exit itself (the browser), every screen closes onto the ended page. */
export let exitApp: () => void = () => nav.closeAll();

export function setExitApp(fn: () => void) {
  exitApp = fn;
}
