/*
 * Registers the cart under its route, loads the component only on demand, and adds the route to
 * the typed screens.
 */
import { defineScreen } from '../../navigation/screens';

export const screen = defineScreen({
  name: '/shoppingCart',
  title: '购物车',
  leadsTo: ['/submitOrder'],
  load: async () => {
    const m = await import('./ShoppingCart');
    return { view: m.ShoppingCart };
  },
});

declare module '../../navigation/screens' {
  interface Screens {
    '/shoppingCart': Route;
  }
}
