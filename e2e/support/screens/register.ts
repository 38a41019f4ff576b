import type { Locator } from '@playwright/test';

/** 绑定手机号 after a WeChat or Alipay sign-in: the number, its SMS code, then 绑定手机号. */
export const registerScreen = {
  route: '/register',
  submit: (screen: Locator) => screen.getByRole('button', { name: '绑定手机号' }),
};
