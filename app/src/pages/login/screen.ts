/*
 * Registers the login page under '/login' with its title and exits, importing its view when load
 * runs, and types the route.
 */
import { defineScreen } from '../../navigation/screens';

export const screen = defineScreen({
  name: '/login',
  title: '登录',
  hideTitle: true,
  back: false,
  leadsTo: ['/verification_code', '/register', '/userAgreement', '/privacyPolicy'],
  load: async () => {
    const m = await import('./LoginPage');
    return { view: m.LoginPage };
  },
});

declare module '../../navigation/screens' {
  interface Screens {
    '/login': Route;
  }
}
