/*
 * Defines the deregistration screen; its load imports the module once and returns view and state
 * factory together.
 */
import { defineScreen } from '../../navigation/screens';

export const screen = defineScreen({
  name: '/deregister',
  title: '注销账号',
  load: async () => {
    const m = await import('./Deregister');
    return { view: m.Deregister, state: m.screenState };
  },
});

declare module '../../navigation/screens' {
  interface Screens {
    '/deregister': Route;
  }
}
