import { setExitApp, setLauncher } from './launcher';
import { isNativePlatform, platformName } from './nativePlatform';
import { setScanner } from './scanner';
import { webScanner } from './webScanner';
import { afterStartup } from '../utils/afterStartup';
import type { BarStyle } from './systemBars';

/** The status bar's icons on phones (the shell starts them dark, for the white title bars). */
async function setNativeBarStyle(style: BarStyle) {
  const { SystemBars, SystemBarsStyle } = await import('@capacitor/core');
  await SystemBars.setStyle({ style: style === 'LIGHT' ? SystemBarsStyle.Light : SystemBarsStyle.Dark });
}

function followTitleBar(apply: (style: BarStyle) => unknown) {
  afterStartup(() => import('./systemBars').then((m) => m.followTitleBar(apply)));
}

/** Installs the scanner, launcher and exit for this platform. */
export function installDevice(): void {
  if (!isNativePlatform()) {
    setScanner(webScanner);
    followTitleBar(() => undefined);
    return; // the browser launcher and exit are the defaults
  }
  followTitleBar(setNativeBarStyle);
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
