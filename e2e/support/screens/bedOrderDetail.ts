/** 陪护床订单详情 of a finished rental: what it cost and when. */
export const bedOrderDetailScreen = {
  route: '/bedOrderDetail',
};
