import type { Locator } from '@playwright/test';

/** 账户设置: the account, 长辈版, the agreements, 撤回同意 and 退出登录. */
export const settingScreen = {
  route: '/setting',
  /** 退出登录, shown only while signed in. */
  signOut: (screen: Locator) => screen.getByRole('button', { name: '退出登录' }),
};
