import { setExitApp, setLauncher } from './launcher';
import { isNativePlatform, platformName } from './nativePlatform';
import { setScanner } from './scanner';
import { webScanner } from './webScanner';

/** Installs the scanner, launcher and exit for this platform. */
export function installDevice(): void {
  if (!isNativePlatform()) {
    setScanner(webScanner);
    return; // the browser launcher and exit are the defaults
  }
  // Plugins load on first use so the start screen does not wait for them.
  setScanner({ scan: async () => (await import('./nativeScanner')).nativeScanner.scan() });
  setLauncher({
    async launch(url) {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      await AppLauncher.openUrl({ url });
    },
  });
  // iOS does not let an app end itself: it keeps the default, every screen closed onto the ended page.
  if (platformName() === 'android') setExitApp(() => void import('@capacitor/app').then(({ App }) => App.exitApp()));
}
