/*
 * Registers `/aboutUs`, opened and closed with nothing, and fetches its view through a dynamic
 * import.
 */
import { defineScreen } from '../../navigation/screens';

export const screen = defineScreen({
  name: '/aboutUs',
  title: '关于我们',
  load: async () => {
    const m = await import('./AboutUsPage');
    return { view: m.AboutUsPage };
  },
});

declare module '../../navigation/screens' {
  interface Screens {
    '/aboutUs': Route;
  }
}
