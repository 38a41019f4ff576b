import type { Locator, Page } from '@playwright/test';

/** 商城订单: the user's mall orders by tab. */
export const mallOrderScreen = {
  route: '/mallOrder',
  /** The scrolling body of the shown tab. */
  body: (screen: Locator) => screen.getByTestId('mall-order-body'),
  cards: (screen: Locator) => screen.getByTestId('mall-order-card'),
  /** The red "应支付" mark of a card still to be paid. */
  dueMark: (card: Locator) => card.getByTestId('order-status-due'),
  number: (card: Locator) => card.getByTestId('order-number'),
  /** "请在 … 前支付" on an order still to be paid (from the page: as a filter of cards). */
  payDeadline: (card: Locator | Page) => card.getByTestId('pay-deadline'),
};
