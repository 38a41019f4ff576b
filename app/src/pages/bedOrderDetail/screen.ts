/*
 * Registers the '/bedOrderDetail' screen, whose page and state factory arrive through one dynamic
 * import, and merges the type of its argument into the shared Screens interface.
 */
import { defineScreen } from '../../navigation/screens';
import type { BedOrderRecord } from '../../rental/types';

export const screen = defineScreen({
  name: '/bedOrderDetail',
  title: '陪护床订单详情',
  leadsTo: ['/orderProgress'],
  load: async () => {
    const m = await import('./BedOrderDetailPage');
    return { view: m.BedOrderDetailPage, state: m.screenState };
  },
});

declare module '../../navigation/screens' {
  interface Screens {
    /** Opened with the bed order to show. */
    '/bedOrderDetail': Route<BedOrderRecord>;
  }
}
