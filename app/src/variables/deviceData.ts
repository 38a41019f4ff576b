import { runInAction } from 'mobx';
import { firstRun } from '../firstRun';
import { ShoppingCart } from '../mall/cart';
import { nav } from '../navigation/nav';
import { display } from './display';
import { Store } from './store';
import { endSession, User } from './user';

/**
 * The account was deleted: its session ends and the device forgets what it
 * kept of it (the cart included); the main page is the only screen.
 */
export async function forgetAccount(): Promise<void> {
  endSession();
  runInAction(() => (User.deposit = '0'));
  await ShoppingCart.clear().catch(() => undefined);
  nav.resetToIndex();
}

/**
 * Consent withdrawn: signed out, every value the app stored on the device
 * removed, and the app back in its first-run state: the main page alone,
 * whose home asks for consent again.
 */
export async function forgetDevice(): Promise<void> {
  endSession();
  runInAction(() => Object.assign(User, { deposit: '0', currentIdx: 0 }));
  await Store.getSharedPreferences((p) => p.clear()).catch(() => undefined);
  try {
    localStorage.clear(); // the web view's own copies (the look, the banner list)
  } catch {
    /* storage refused: nothing was kept there either */
  }
  await ShoppingCart.clear().catch(() => undefined);
  display.forget();
  firstRun.forget();
  nav.resetToIndex();
}
