import type { App } from '@capacitor/app';
import { nav } from './nav';

/** Android's back button pops the top screen; on the main page it leaves the app. */
export function attachNativeBack(app: typeof App) {
  void app.addListener('backButton', () => {
    if (!nav.back()) void app.minimizeApp();
  });
}
