/*
 * Registers the agreement screen under its route, importing the view only when `load` runs.
 */
import { defineScreen } from '../../navigation/screens';

export const screen = defineScreen({
  name: '/userAgreement',
  title: '用户服务协议',
  load: async () => {
    const m = await import('./UserAgreement');
    return { view: m.UserAgreement };
  },
});

declare module '../../navigation/screens' {
  interface Screens {
    '/userAgreement': Route;
  }
}
