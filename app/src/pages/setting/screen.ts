/*
 * Describes the settings screen by path, title and onward paths, importing its page only when load
 * runs.
 */
import { defineScreen } from '../../navigation/screens';

export const screen = defineScreen({
  name: '/setting',
  title: '账户设置',
  leadsTo: ['/userAgreement', '/privacyPolicy', '/deregister'],
  load: async () => {
    const m = await import('./SettingPage');
    return { view: m.SettingPage };
  },
});

declare module '../../navigation/screens' {
  interface Screens {
    '/setting': Route;
  }
}
