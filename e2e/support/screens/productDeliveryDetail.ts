import type { Locator, Page } from '@playwright/test';

/** 商品送达详情: one delivery, and the staff's next step (立即发货, 确认送达). */
export const productDeliveryDetailScreen = {
  route: '/productDeliveryDetail',
  /** The order's card, wherever the screen is (gone once the screen has closed). */
  card: (page: Page) => page.getByTestId('delivery-detail'),
  /** "订单号 …". */
  orderId: (screen: Locator) => screen.getByTestId('delivery-detail-id'),
  /** The staff's next step in the bottom bar, when there is one. */
  action: (screen: Locator) => screen.getByTestId('delivery-action'),
  /** The receiver's phone number, a tel: link. */
  contactPhone: (screen: Locator) => screen.getByTestId('contact-phone'),
};
