/** 商城订单详情: one order's goods, address, payment and status. */
export const mallOrderDetailScreen = {
  route: '/mallOrderDetail',
};
