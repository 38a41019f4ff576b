/*
 * Defines the coupon screen and its route type, importing the view when the screen is loaded.
 */
import { defineScreen } from '../../navigation/screens';

export const screen = defineScreen({
  name: '/coupon',
  title: '优惠券',
  load: async () => {
    const m = await import('./Coupon');
    return { view: m.Coupon };
  },
});

declare module '../../navigation/screens' {
  interface Screens {
    '/coupon': Route;
  }
}
