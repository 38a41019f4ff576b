/*
 * Describes the '/countryCode' screen with back set to false; load imports the page on demand and
 * hands over no state maker.
 */
import { defineScreen } from '../../navigation/screens';

export const screen = defineScreen({
  name: '/countryCode',
  title: '选择国家或地区',
  back: false,
  load: async () => {
    const m = await import('./CountryCodePage');
    return { view: m.CountryCodePage };
  },
});

declare module '../../navigation/screens' {
  interface Screens {
    /** Closes with the chosen calling code. */
    '/countryCode': Route<undefined, string>;
  }
}
