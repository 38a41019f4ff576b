/*
 * Describes the address list screen; load also returns screenState, so the state can be made apart
 * from the view.
 */
import { defineScreen } from '../../navigation/screens';

export const screen = defineScreen({
  name: '/shippingAddress',
  title: '收货地址',
  leadsTo: ['/shippingAddressDetail'],
  load: async () => {
    const m = await import('./ShippingAddressPage');
    return { view: m.ShippingAddressPage, state: m.screenState };
  },
});

declare module '../../navigation/screens' {
  interface Screens {
    '/shippingAddress': Route;
  }
}
