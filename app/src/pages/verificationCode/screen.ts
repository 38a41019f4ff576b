import { defineScreen } from '../../navigation/screens';

export const screen = defineScreen({
  name: '/verification_code',
  title: '短信验证码',
  hideTitle: true,
  load: async () => {
    const m = await import('./VerificationCode');
    return { view: m.VerificationCode };
  },
});

declare module '../../navigation/screens' {
  interface Screens {
    /** Opened with the mobile number the code is sent to. */
    '/verification_code': Route<string>;
  }
}
