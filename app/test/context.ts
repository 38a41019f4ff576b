import axios from 'axios';
import { authInfoFromConfig } from '../src/platform/alipayAuthInfo';
import { config } from '../src/config';
import { firstRun } from '../src/firstRun';
import { ShoppingCart } from '../src/mall/cart';
import { payAnswers } from '../src/mall/payment';
import { LinkageWheelPick } from '../src/components/LinkageWheelPicker';
import {
  screenContext,
  type CartStore,
  type Device,
  type ScreenContext,
  type ScreenExtras,
  type ScreenNavigation,
  type ScreenUi,
} from '../src/navigation/context';
import type { RequestScope } from '../src/requests/request';
import { Api } from '../src/service/Api';
import { takeStartCarousel } from '../src/startBanners';
import { homeHeld } from '../src/startBed';
import { forgetAccount, forgetDevice } from '../src/variables/deviceData';
import { hasStoredUser, restoreSession, signOut } from '../src/variables/user';

/** A fake push answers what the test needs; pushes are type-checked at the screens' own call sites. */
type FakePush = (name: string, args?: unknown) => Promise<unknown>;

export interface ContextOverrides {
  nav?: Partial<Omit<ScreenNavigation, 'pushNamed'>> & { pushNamed?: FakePush };
  api?: () => Api;
  scope?: RequestScope;
  ui?: Partial<ScreenUi>;
  device?: Partial<Device>;
  config?: Partial<typeof config>;
  now?: () => number;
  extras?: Partial<Omit<ScreenExtras, 'cart'>> & { cart?: Partial<CartStore> };
}

/** The extras as the app has them, over the test's in-memory stores; the two a screen keeps to itself (its country file, the stored phone) answer empty. */
function realExtras(): ScreenExtras {
  return {
    cart: {
      read: () => ShoppingCart.read(),
      save: (lines) => ShoppingCart.save(lines),
      length: () => ShoppingCart.length(),
      subscribe: (fn) => ShoppingCart.subscribe(fn),
      addCart: (line) => ShoppingCart.addCart(line),
      removeProduct: (id) => ShoppingCart.removeProduct(id),
    },
    payAnswers,
    runningModel: () => import('../src/account/running'),
    countries: async () => [],
    storedPhone: async () => null,
    forgetAccount,
    forgetDevice,
    signOut,
    heldToken: async () => {
      if (Api.authorization === null) await Api.loadStoredToken();
      return Api.authorization;
    },
    restoreSession,
    hasStoredUser,
    firstRunCheck: () => void firstRun.check(),
    startCarousel: takeStartCarousel,
    homeHeld: () => homeHeld.get(),
    wechatHttp: () => axios.create({ baseURL: config.wechatApiBase, responseType: 'text', transformResponse: (d) => d }),
    authInfo: authInfoFromConfig,
    pick: (tree) => LinkageWheelPick.showPicker(tree),
    submissionKey: () => globalThis.crypto.randomUUID(),
  };
}

/**
 * A screen's context for a test: the real one of the screen on top (navigator,
 * dialogs, device, clock and every extra as the app has them), with the parts
 * the overrides give replaced (later ones win).
 */
export function fakeContext(...overrides: ContextOverrides[]): ScreenContext<keyof ScreenExtras> {
  const real = screenContext(realExtras());
  const over: ContextOverrides = {};
  for (const o of overrides) {
    for (const k of ['nav', 'ui', 'device', 'config', 'extras'] as const) if (o[k]) Object.assign((over[k] ??= {}), o[k]);
    over.api = o.api ?? over.api;
    over.scope = o.scope ?? over.scope;
    over.now = o.now ?? over.now;
  }
  return {
    nav: { ...real.nav, ...over.nav } as ScreenNavigation,
    api: over.api ?? real.api,
    scope: over.scope ?? real.scope,
    ui: { ...real.ui, ...over.ui },
    device: { ...real.device, ...over.device },
    config: { ...real.config, ...over.config },
    now: over.now ?? real.now,
    extras: { ...real.extras, ...over.extras, cart: { ...real.extras.cart, ...over.extras?.cart } },
  };
}
