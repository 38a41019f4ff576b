/*
 * Describes the '/chooseHospital' screen: load imports the page on demand and hands over its view
 * with its state maker, and the Screens entry types its result.
 */
import { defineScreen } from '../../navigation/screens';
import type { ChosenHospital } from './state';

export const screen = defineScreen({
  name: '/chooseHospital',
  title: '选择医院',
  load: async () => {
    const m = await import('./ChooseHospital');
    return { view: m.ChooseHospital, state: m.screenState };
  },
});

declare module '../../navigation/screens' {
  interface Screens {
    /** Closes with the chosen hospital. */
    '/chooseHospital': Route<undefined, ChosenHospital>;
  }
}
