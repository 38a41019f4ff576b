import type { Locator } from '@playwright/test';

/** 商品送达: the staff's deliveries by tab. */
export const productDeliveryScreen = {
  route: '/ProductDelivery',
  /** The scrolling pane of the shown tab. */
  pane: (screen: Locator) => screen.getByTestId('delivery-pane'),
  cards: (screen: Locator) => screen.getByTestId('delivery-order'),
  /** A card's "下单时间". */
  placedAt: (card: Locator) => card.getByTestId('delivery-time'),
};
