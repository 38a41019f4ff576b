import type { Locator } from '@playwright/test';

/** The SMS code screen: six boxes over one real field. */
export const verificationCodeScreen = {
  route: '/verification_code',
  /** The six boxes: a tap brings up the keyboard. */
  boxes: (screen: Locator) => screen.getByTestId('vcode-boxes'),
  /** The real field under the boxes. */
  field: (screen: Locator) => screen.getByTestId('vcode-boxes').locator('input'),
};
