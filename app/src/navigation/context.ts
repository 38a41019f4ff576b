// What a screen's state works with, in one object: its navigation, the
// service client, the life of its requests, the dialogs, the device and the
// clock. The view makes the real one; a test makes one with fakes.
import type { WechatHttp } from '../platform/wechatWeb';
import { ui, type tip } from '../components/ui';
import { config } from '../config';
import type { PickerNode } from '../components/LinkageWheelPicker';
import type { ShoppingCart } from '../mall/cart';
import type { PayAnswers } from '../mall/payment';
import { alipay, type AlipayBridge } from '../platform/alipay';
import { launcher, type Launcher } from '../platform/launcher';
import { platformName } from '../platform/nativePlatform';
import { scanner, type Scanner } from '../platform/scanner';
import { wechat, type WeChatBridge } from '../platform/wechat';
import { RequestScope } from '../requests/request';
import { Api } from '../service/Api';
import { nav, type Navigator } from './nav';

/**
 * The stack as one screen sees it. A screen closes only itself, and only while
 * it is on top (a late answer never closes the screen above it), so it needs no
 * key of its own.
 */
export interface ScreenNavigation extends Pick<Navigator, 'pushNamed' | 'resetToIndex' | 'addBackHandler'> {
  /** Closes this screen with the result, only while it is still the top one. */
  close(result?: unknown): void;
  /** This screen is the one the user sees. */
  isShown(): boolean;
  /** The screen right beneath this one. */
  below(): { name: string; args: unknown } | undefined;
}

/** The cart's operations the screens use. */
export type CartStore = Pick<typeof ShoppingCart, 'read' | 'save' | 'length' | 'subscribe' | 'addCart' | 'removeProduct'>;

export interface ScreenUi {
  confirm: (typeof ui)['confirm'];
  alert: (typeof ui)['alert'];
  tip: typeof tip;
}

export interface Device {
  scanner: () => Scanner;
  alipay: () => AlipayBridge;
  wechat: () => WeChatBridge;
  launcher: () => Launcher;
  platform: () => 'android' | 'ios' | 'web';
}

/**
 * What single screens need beyond the rest, each named once here. The screen
 * that needs one hands in the real one (so its code stays in that screen's chunk).
 */
export interface ScreenExtras {
  /** The cart on the device. */
  cart: CartStore;
  /** The payment apps' answers, waited for by one attempt at a time. */
  payAnswers: PayAnswers;
  /** The running-state model, fetched when first needed; null when its code could not be fetched. */
  runningModel: () => Promise<typeof import('../account/running') | null>;
  /** The country list asset. */
  countries: () => Promise<unknown>;
  /** The account's phone number, from the stored user record. */
  storedPhone: () => Promise<string | null>;
  /** Ends the session and clears this device's data of the account. */
  forgetAccount: () => Promise<void>;
  /** Signs out and clears the device: the app's first-run state. */
  forgetDevice: () => Promise<void>;
  /** Clears the session and resets to the main page. */
  signOut: () => void;
  /** The token held now, once the stored one has been read. */
  heldToken: () => Promise<string | null>;
  restoreSession: () => Promise<void>;
  hasStoredUser: () => Promise<boolean>;
  /** The app's first-run questions (consent, 长辈版), asked on every entry until answered. */
  firstRunCheck: () => void;
  /** The banner answer the start asked for, once. */
  startCarousel: () => Promise<unknown> | null;
  /** The home lies unseen beneath a bed link's rental page. */
  homeHeld: () => boolean;
  /** The plain client of the WeChat open platform's web API (no service base URL, no token). */
  wechatHttp: () => WechatHttp;
  /** The signed Alipay sign-in request. */
  authInfo: () => Promise<string>;
  /** The wheel picker; the selected labels, or null when cancelled. */
  pick: (tree: readonly PickerNode[]) => Promise<string[] | null>;
  /** A fresh key for one submission. */
  submissionKey: () => string;
}

export interface ScreenContext<K extends keyof ScreenExtras = never> {
  readonly nav: ScreenNavigation;
  /** The service client the request runner uses. */
  readonly api: () => Api;
  /** The screen's requests; closed when the screen ends, after which no answer changes or shows anything. */
  readonly scope: RequestScope;
  readonly ui: ScreenUi;
  readonly device: Device;
  readonly config: typeof config;
  readonly now: () => number;
  readonly extras: Pick<ScreenExtras, K>;
}

/** The navigation of the screen on top now (the one whose state is being made). */
export function screenNavigation(): ScreenNavigation {
  const own = nav.top;
  return {
    pushNamed: nav.pushNamed,
    resetToIndex: nav.resetToIndex,
    addBackHandler: nav.addBackHandler,
    close: (result) => void (own && nav.popEntry(own.key, result)),
    isShown: () => own !== undefined && nav.top === own,
    // Not on the stack (any more): -1, so nothing beneath either.
    below: () => (own ? nav.entries[nav.entries.indexOf(own) - 1] : undefined),
  };
}

/** The real context of the screen being opened, with the extras it needs. */
export function screenContext<K extends keyof ScreenExtras = never>(
  extras: Pick<ScreenExtras, K> = {} as Pick<ScreenExtras, K>,
): ScreenContext<K> {
  return {
    nav: screenNavigation(),
    api: () => new Api(),
    scope: new RequestScope(),
    ui,
    device: { scanner, alipay, wechat, launcher, platform: platformName },
    config,
    now: () => Date.now(),
    extras,
  };
}
