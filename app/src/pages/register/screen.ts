import { defineScreen } from '../../navigation/screens';
import type { RegisterArgs } from './state';

export const screen = defineScreen({
  name: '/register',
  title: '绑定手机号',
  hideTitle: true,
  back: false,
  load: async () => {
    const m = await import('./Register');
    return { view: m.Register };
  },
});

declare module '../../navigation/screens' {
  interface Screens {
    /** Opened with the identity to bind a mobile number to. */
    '/register': Route<RegisterArgs>;
  }
}
