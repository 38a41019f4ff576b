/*
 * Defines the goods page's route: view and state factory come from one dynamic import, and the
 * declaration types its argument.
 */
import { defineScreen } from '../../navigation/screens';

export const screen = defineScreen({
  name: '/goodsDetail',
  title: '商品详情',
  leadsTo: ['/submitOrder'],
  load: async () => {
    const m = await import('./GoodsDetail');
    return { view: m.GoodsDetail, state: m.screenState };
  },
});

declare module '../../navigation/screens' {
  interface Screens {
    /** Opened with the goods' id. */
    '/goodsDetail': Route<string>;
  }
}
