import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';
import { MyApp, startNavigation } from './MyApp';
import './styles.css';
import { installPayBridges } from './platform/installPay';
import { installDevice } from './platform/installDevice';
import { isNativePlatform } from './platform/nativePlatform';
import { display } from './variables/display';
import { followRunning } from './account/runningStart';

// antd-mobile's imperative dialogs need a React 19 renderer. This is the only one: the
// build drops antd-mobile's default (legacy) renderer, see build/plugins.ts.
unstableSetRender((node, container) => {
  const el = container as HTMLElement & { _root?: ReturnType<typeof createRoot> };
  el._root ??= createRoot(el);
  el._root.render(node);
  return async () => {
    await Promise.resolve();
    el._root?.unmount();
    delete el._root;
  };
});

void display.restore();
// What the user has running follows the session from the start (the stored user of a cold start included).
followRunning();
installPayBridges();
installDevice();

// Sandbox builds let the end-to-end tests play the phone's App plug-in: its launch link and its link events.
const playedApp = import.meta.env.MODE !== 'production' ? (window as { __phoneApp?: unknown }).__phoneApp : undefined;
if (playedApp && !isNativePlatform())
  void import('./navigation/nativeLinks').then((links) =>
    links.attachNativeLinks(playedApp as Parameters<typeof links.attachNativeLinks>[0]),
  );

if (isNativePlatform()) {
  void Promise.all([import('./navigation/nativeBack'), import('./navigation/nativeLinks'), import('@capacitor/app')]).then(
    ([back, links, { App }]) => {
      back.attachNativeBack(App);
      void links.attachNativeLinks(App);
    },
  );
}

// The first render is a transition so React renders it in short slices and the
// phone stays responsive while the first screen is built.
startNavigation();
const root = createRoot(document.getElementById('root')!);
startTransition(() => root.render(<MyApp />));
