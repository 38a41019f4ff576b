/*
 * Describes the '/commission' screen; load imports the page on demand and returns a view without a
 * state maker.
 */
import { defineScreen } from '../../navigation/screens';

export const screen = defineScreen({
  name: '/commission',
  title: '委托协议',
  load: async () => {
    const m = await import('./Commission');
    return { view: m.Commission };
  },
});

declare module '../../navigation/screens' {
  interface Screens {
    '/commission': Route;
  }
}
