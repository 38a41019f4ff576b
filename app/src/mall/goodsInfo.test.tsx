/*
 * Renders goods rows from two sources, an order record's products and the checkout's order lines,
 * and checks the text a buyer sees or hears. Both renderers share class names, so the same
 * selectors serve both. The closing block calls the deadline text directly, without rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { GoodsInfo } from './goodsInfo';
import { goodsMessage } from './goodsMessage';
import { deadlineText } from './types';

// Lazy pictures wait for the viewport; jsdom has none.
beforeEach(() => {
  // The stub never reports an intersection, so lazy pictures stay unloaded; the assertions on rows
  // read only text.
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('goods rows', () => {
  // An unreadable price shows as "--" rather than 0, and an empty unit leaves the bare number in
  // both readings.
  it.each([
    [9.9, 2, '件', '￥9.9', 'x2件', '数量 2件'],
    [12, 1, '盒', '￥12', 'x1盒', '数量 1盒'],
    ['abc', 3, '', '￥--', 'x3', '数量 3'],
  ])('an order product at %s × %s %s shows %s and %s (read as %s)', (price, quantity, unit, priceText, quantityText, spoken) => {
    const { container } = render(
      <GoodsInfo order={{ mallOrderProducts: [{ goodsName: '纸巾', goodsUnit: unit, productRetailPrice: price, quantity }] }} />,
    );
    expect(container.querySelector('.goods-info-price')?.textContent).toBe(priceText);
    expect(container.querySelector('.goods-info-quantity [aria-hidden]')?.textContent).toBe(quantityText);
    expect(container.querySelector('.goods-info-quantity .sr-only')?.textContent).toBe(spoken);
  });

  // The option is trimmed first, so blanks count as no option and the element is left out
  // altogether, label included.
  it.each([
    ['80抽', '规格：80抽'],
    ['  ', null],
    [undefined, null],
  ])('the option %j of a product reads %s', (specification, shown) => {
    const { container } = render(
      <GoodsInfo
        order={{ mallOrderProducts: [{ goodsName: '湿巾', goodsUnit: '包', productRetailPrice: 5, quantity: 2, specification }] }}
      />,
    );
    expect(container.querySelector('.goods-info-option')?.textContent ?? null).toBe(shown);
  });

  it('an order without products shows nothing', () => {
    // A product list that is not an array yields no rows, and then even the wrapping element is
    // dropped.
    expect(render(<GoodsInfo order={{ mallOrderProducts: 'x' }} />).container.innerHTML).toBe('');
  });

  // Here the tag holds the chosen value, not a unit, so the quantity must not run into it.
  it('an order line at 12.50 with 2 of 红色 shows ￥12.5 and "数量 2" apart from the option', () => {
    const { container } = render(
      goodsMessage([
        { id: 1, name: '毛巾', quantity: 2, price: 12.5, goodsSpecifications: [{ id: '1_2', value: '红色', cover: null, active: true }] },
      ]),
    );
    expect(container.querySelector('.goods-info-tag')?.textContent).toBe('红色');
    expect(container.querySelector('.goods-info-price')?.textContent).toBe('￥12.5');
    expect(container.querySelector('.goods-info-quantity')?.textContent).toBe('数量 2');
  });
});

describe('the pay deadline of an unpaid order', () => {
  // The date appears only when the deadline falls on another day than the creation: 23:50 plus
  // half an hour needs 01-03. A paid order, or the text 'null' as deadline, gives no line.
  it.each([
    ['same day', { status: 0, createTime: '2026-01-02 10:00:00', payDeadline: '2026-01-02 10:30:00' }, '请在 10:30 前支付'],
    ['past midnight', { status: 0, createTime: '2026-01-02 23:50:00', payDeadline: '2026-01-03 00:20:00' }, '请在 01-03 00:20 前支付'],
    ['paid', { status: 1, createTime: '2026-01-02 10:00:00', payDeadline: '2026-01-02 10:30:00' }, null],
    ['no deadline given', { status: 0, createTime: '2026-01-02 10:00:00', payDeadline: 'null' }, null],
  ])('%s', (_name, order, shown) => {
    expect(deadlineText(order)).toBe(shown);
  });
});
