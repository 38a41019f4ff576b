/*
 * Registers the '/mallOrder' screen; `load` imports its view together with the factory that makes
 * its state.
 */
import { defineScreen } from '../../navigation/screens';

export const screen = defineScreen({
  name: '/mallOrder',
  title: '商城订单',
  leadsTo: ['/mallOrderDetail'],
  load: async () => {
    const m = await import('./MallOrder');
    return { view: m.MallOrder, state: m.screenState };
  },
});

declare module '../../navigation/screens' {
  interface Screens {
    '/mallOrder': Route;
  }
}
