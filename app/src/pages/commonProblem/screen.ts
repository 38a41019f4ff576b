/*
 * Describes the '/commonProblem' screen; load imports the page on demand and returns its view with
 * its state maker.
 */
import { defineScreen } from '../../navigation/screens';

export const screen = defineScreen({
  name: '/commonProblem',
  title: '常见问题',
  load: async () => {
    const m = await import('./CommonProblemPage');
    return { view: m.CommonProblemPage, state: m.screenState };
  },
});

declare module '../../navigation/screens' {
  interface Screens {
    '/commonProblem': Route;
  }
}
