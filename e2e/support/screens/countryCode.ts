import type { Locator } from '@playwright/test';

/** 选择国家或地区: the countries by group, with an index down the side. */
export const countryCodeScreen = {
  route: '/countryCode',
  /** The scrolling list. */
  list: (screen: Locator) => screen.getByTestId('cc-list'),
  row: (screen: Locator, name: string) => screen.getByTestId('cc-row').filter({ hasText: name }),
  heading: (screen: Locator, group: string | RegExp) => screen.getByTestId('cc-heading').filter({ hasText: group }),
  /** The entries of the side index; with a letter, that one. */
  indexEntries: (screen: Locator, letter?: string) =>
    letter === undefined ? screen.getByTestId('cc-index-entry') : screen.getByTestId('cc-index-entry').filter({ hasText: letter }),
  close: (screen: Locator) => screen.getByRole('button', { name: '关闭', exact: true }),
};
