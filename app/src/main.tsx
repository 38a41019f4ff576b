import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';
import { MyApp } from './MyApp';
import './styles.css';
import { installPayBridges } from './platform/installPay';
import { installDevice } from './platform/installDevice';
import { isNativePlatform } from './platform/nativePlatform';
// The main page is the first screen of every start: its code comes with the
// entry instead of one more round trip later.
import './pages/index/IndexPage';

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

if (isNativePlatform()) {
  void Promise.all([import('./navigation/nativeBack'), import('@capacitor/app')]).then(([m, { App }]) => m.attachNativeBack(App));
}

createRoot(document.getElementById('root')!).render(<MyApp />);
