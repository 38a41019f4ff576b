/*
 * Defines the '/submitOrder' screen, importing its view only when load runs, and adds the route to
 * Screens so that its argument is typed as order lines.
 */
import { defineScreen } from '../../navigation/screens';
import type { OrderLine } from '../../mall/cart';

export const screen = defineScreen({
  name: '/submitOrder',
  title: '提交订单',
  leadsTo: ['/shippingAddressDetail', '/mallOrder'],
  load: async () => {
    const m = await import('./SubmitOrder');
    return { view: m.SubmitOrder };
  },
});

declare module '../../navigation/screens' {
  interface Screens {
    /** Opened with the lines to order. */
    '/submitOrder': Route<OrderLine[]>;
  }
}
