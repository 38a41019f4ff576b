/** 隐私政策. */
export const privacyPolicyScreen = {
  route: '/privacyPolicy',
  title: 'zu共享陪护床平台隐私政策',
};
