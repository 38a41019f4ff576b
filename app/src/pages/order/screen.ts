/*
 * Describes the rental page to the navigation and types its argument; the page's code is fetched
 * when load runs.
 */
import { defineScreen } from '../../navigation/screens';

export const screen = defineScreen({
  name: '/order',
  title: '套餐',
  leadsTo: ['/orderProgress', '/deposit', '/login', '/commission'],
  load: async () => {
    const m = await import('./Order');
    return { view: m.Order };
  },
});

declare module '../../navigation/screens' {
  interface Screens {
    /** Opened with the number of the bed's lock. */
    '/order': Route<string>;
  }
}
