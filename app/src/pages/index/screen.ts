import { defineScreen } from '../../navigation/screens';
import { IndexPage } from './IndexPage';

export const screen = defineScreen({
  name: '/index',
  title: '首页',
  back: false,
  leadsTo: [
    '/mall',
    '/commonProblem',
    '/deposit',
    '/login',
    '/bedOrder',
    '/mallOrder',
    '/setting',
    '/coupon',
    '/shippingAddress',
    '/administrator',
    '/order',
    '/userAgreement',
    '/privacyPolicy',
    '/orderProgress',
  ],
  // The first screen of every start: it comes with the entry and draws at once.
  code: { view: IndexPage },
});

declare module '../../navigation/screens' {
  interface Screens {
    '/index': Route;
  }
}
