import { useEffect } from 'react';
import { reaction } from 'mobx';
import { nav } from './navigation/nav';
import { NavigatorView } from './navigation/NavigatorView';
import { onGenerateRoute, prefetchFrom } from './routes';
import { Overlays } from './components/Overlays';
import { uiState } from './components/ui';
import { handleDeepLink } from './navigation/deepLink';
import { firstRun } from './firstRun';
import { FirstRunDialogs } from './FirstRunDialogs';
import { releaseHome } from './startBed';

nav.setRouteGenerator(onGenerateRoute);

// A modal dialog takes the back action before the stack: alerts close. A load never holds it:
// the screen closes, and its loading dialog with it.
nav.addBackHandler(() => {
  const d = uiState.topDialog;
  if (d) {
    if (d.kind === 'alert') d.resolve();
    else if (d.kind === 'confirm') d.resolve(false);
    else d.resolve(undefined);
    return true;
  }
  return false;
});

let started = false;

/**
 * Puts the main page (and a deep link's screen above it) on the stack, once.
 * main.tsx calls it before the first render, so that render already draws the
 * first screen instead of a second render right after it.
 */
export function startNavigation() {
  if (started) return;
  started = true;
  nav.resetToIndex();
  nav.attachHistory(window);
  handleDeepLink(window.location.href);
  // The first-run questions are the app's: asked over whatever screen it opened on.
  void firstRun.check();
  // Whatever screen the user is on, the code of the screens it opens comes while the phone is idle.
  reaction(
    () => nav.top?.name,
    (name) => {
      // The home is shown (a bed's link that opened no rental page, or back from it): it draws.
      if (name === '/index') releaseHome();
      if (name) prefetchFrom(name);
    },
    { fireImmediately: true },
  );
}

/**
 * The application: the stack navigator over the main page, and the overlay
 * layer. antd-mobile's texts are its default, Chinese, locale: no provider
 * for it, so the locale comes with the first screen that draws one of its
 * components instead of with the start.
 */
export function MyApp() {
  useEffect(startNavigation, []);
  return (
    <>
      <NavigatorView />
      <FirstRunDialogs />
      <Overlays />
    </>
  );
}

// Sandbox builds expose the navigator to the end-to-end tests.
if (import.meta.env.MODE !== 'production') (window as unknown as { __nav?: typeof nav }).__nav = nav;
