/** 委托协议: the authorisation of the deposit's deduction. */
export const commissionScreen = {
  route: '/commission',
  title: '委托扣款授权书',
};
