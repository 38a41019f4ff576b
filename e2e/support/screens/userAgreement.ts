/** 用户服务协议. */
export const userAgreementScreen = {
  route: '/userAgreement',
  title: 'zu共享陪护床平台用户服务协议',
};
