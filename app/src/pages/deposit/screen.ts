/*
 * Defines the deposit screen, which leads to the commission page, and imports its view on load.
 */
import { defineScreen } from '../../navigation/screens';

export const screen = defineScreen({
  name: '/deposit',
  title: '押金',
  leadsTo: ['/commission'],
  load: async () => {
    const m = await import('./Deposit');
    return { view: m.Deposit };
  },
});

declare module '../../navigation/screens' {
  interface Screens {
    '/deposit': Route;
  }
}
