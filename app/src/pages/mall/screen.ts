/*
 * Registers the '/mall' screen with its title and onward routes, and imports the view only when
 * `load` runs.
 */
import { defineScreen } from '../../navigation/screens';

export const screen = defineScreen({
  name: '/mall',
  title: '商城',
  leadsTo: ['/goodsDetail', '/chooseHospital', '/shoppingCart', '/submitOrder'],
  load: async () => {
    const m = await import('./Mall');
    return { view: m.Mall };
  },
});

declare module '../../navigation/screens' {
  interface Screens {
    '/mall': Route;
  }
}
