/*
 * Registers the order progress screen under its route, types its argument as a string and imports
 * the view only when load runs.
 */
import { defineScreen } from '../../navigation/screens';

export const screen = defineScreen({
  name: '/orderProgress',
  title: '陪护床订单详情',
  leadsTo: ['/bedOrderDetail'],
  load: async () => {
    const m = await import('./OrderProgress');
    return { view: m.OrderProgress };
  },
});

declare module '../../navigation/screens' {
  interface Screens {
    /** Opened with the bed order's number. */
    '/orderProgress': Route<string>;
  }
}
