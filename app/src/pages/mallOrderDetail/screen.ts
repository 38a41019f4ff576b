/*
 * Registers the order detail under its route name, imports its view on demand, and types the
 * argument a caller must pass with it.
 */
import { defineScreen } from '../../navigation/screens';
import type { MallOrderRecord } from '../../mall/types';

export const screen = defineScreen({
  name: '/mallOrderDetail',
  title: '商城订单详情',
  load: async () => {
    const m = await import('./MallOrderDetail');
    return { view: m.MallOrderDetail };
  },
});

declare module '../../navigation/screens' {
  interface Screens {
    /** Opened with the order to show. */
    '/mallOrderDetail': Route<MallOrderRecord>;
  }
}
