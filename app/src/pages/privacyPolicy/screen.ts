/*
 * Defines the '/privacyPolicy' screen, importing its view only when load runs, and adds the name
 * to Screens.
 */
import { defineScreen } from '../../navigation/screens';

export const screen = defineScreen({
  name: '/privacyPolicy',
  title: '隐私政策',
  load: async () => {
    const m = await import('./PrivacyPolicy');
    return { view: m.PrivacyPolicy };
  },
});

declare module '../../navigation/screens' {
  interface Screens {
    '/privacyPolicy': Route;
  }
}
