import type { Scanner } from './scanner';

let open: Promise<string> | null = null;

/**
 * The browser's scanner: a bottom sheet with the camera and a text field.
 * Its code (and the QR decoder) loads on the first scan only.
 */
export const webScanner: Scanner = {
  scan() {
    // A second tap while the sheet is up waits for the same sheet instead of stacking another.
    if (open) return open;
    open = import('./webScannerSheet')
      .then((m) => m.openScannerSheet())
      .finally(() => {
        open = null;
      });
    return open;
  },
};
