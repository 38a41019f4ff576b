import type { Locator } from '@playwright/test';

/** 选择医院: the hospitals of the mall, one to pick, then 确定. */
export const chooseHospitalScreen = {
  route: '/chooseHospital',
  rows: (screen: Locator) => screen.getByTestId('hospital-row'),
  confirm: (screen: Locator) => screen.getByRole('button', { name: '确定' }),
};
