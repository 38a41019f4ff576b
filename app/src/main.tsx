import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';
import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { MyApp } from './MyApp';
import './styles.css';
import { installPayBridges } from './platform/installPay';
import { installDevice } from './platform/installDevice';

// antd-mobile's imperative dialogs need a React 19 renderer.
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

installPayBridges();
installDevice();

if (Capacitor.isNativePlatform()) {
  void import('./navigation/nativeBack').then((m) => m.attachNativeBack(CapacitorApp));
}

createRoot(document.getElementById('root')!).render(<MyApp />);
