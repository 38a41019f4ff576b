import type { Locator } from '@playwright/test';

/** 商品详情: the pictures, name, price and stock of one goods, and its specification sheet. */
export const goodsDetailScreen = {
  route: '/goodsDetail',
  name: (screen: Locator) => screen.getByTestId('goods-detail-name'),
};
