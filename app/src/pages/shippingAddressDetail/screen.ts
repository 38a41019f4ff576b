import { defineScreen } from '../../navigation/screens';
import type { AddressRecord } from '../../mall/address';

export const screen = defineScreen({
  name: '/shippingAddressDetail',
  title: '收货地址详情',
  load: async () => {
    const m = await import('./ShippingAddressDetailPage');
    return { view: m.ShippingAddressDetailPage };
  },
});

declare module '../../navigation/screens' {
  interface Screens {
    /** Opened with the address to edit, or with nothing for a new one. */
    '/shippingAddressDetail': Route<AddressRecord | undefined>;
  }
}
