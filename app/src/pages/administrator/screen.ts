/*
 * Registers `/administrator` with a view but no state maker, so its state is made when the view
 * mounts.
 */
import { defineScreen } from '../../navigation/screens';

export const screen = defineScreen({
  name: '/administrator',
  title: '管理员',
  leadsTo: ['/ProductDelivery'],
  load: async () => {
    const m = await import('./Administrator');
    return { view: m.Administrator };
  },
});

declare module '../../navigation/screens' {
  interface Screens {
    '/administrator': Route;
  }
}
