/*
 * Declares the order detail route, importing its view only when the screen is loaded, and types
 * the route's argument as a mall order record.
 */
import { defineScreen } from '../../navigation/screens';
import type { MallOrderRecord } from '../../mall/types';

export const screen = defineScreen({
  name: '/productDeliveryDetail',
  title: '商品送达详情',
  load: async () => {
    const m = await import('./ProductDeliveryDetail');
    return { view: m.ProductDeliveryDetail };
  },
});

declare module '../../navigation/screens' {
  interface Screens {
    /** Opened with the order to deliver. */
    '/productDeliveryDetail': Route<MallOrderRecord>;
  }
}
