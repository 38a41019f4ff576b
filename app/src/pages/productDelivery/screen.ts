/*
 * Defines the '/ProductDelivery' screen; load returns the state factory beside the view, and the
 * declaration adds its name to Screens.
 */
import { defineScreen } from '../../navigation/screens';

export const screen = defineScreen({
  name: '/ProductDelivery',
  title: '商品送达',
  leadsTo: ['/productDeliveryDetail'],
  load: async () => {
    const m = await import('./ProductDelivery');
    return { view: m.ProductDelivery, state: m.screenState };
  },
});

declare module '../../navigation/screens' {
  interface Screens {
    '/ProductDelivery': Route;
  }
}
