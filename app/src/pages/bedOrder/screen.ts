/*
 * Registers `/bedOrder` with its view and its state maker, so the navigator can make the state at
 * the push.
 */
import { defineScreen } from '../../navigation/screens';

export const screen = defineScreen({
  name: '/bedOrder',
  title: '陪护床订单',
  leadsTo: ['/bedOrderDetail'],
  load: async () => {
    const m = await import('./BedOrderPage');
    return { view: m.BedOrderPage, state: m.screenState };
  },
});

declare module '../../navigation/screens' {
  interface Screens {
    '/bedOrder': Route;
  }
}
