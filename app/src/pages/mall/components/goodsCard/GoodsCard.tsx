import { memo } from 'react';
import { lazyImage } from '../../../../components/LazyImage';
import { config } from '../../../../config';
import { amountText } from '../../../../utils/decimal';
import type { GoodsRecord } from 'contract/mall';
import './GoodsCard.css';

export interface GoodsCardProps {
  goods: GoodsRecord;
  onOpen: (goods: GoodsRecord) => void;
  onQuickBuy: (goods: GoodsRecord) => void;
}

/**
 * One goods item of the mall grid: picture, name, price and the quick-buy
 * button. Memoised: a page appended to the grid draws only its own cards;
 * its picture is a plain element, so a card is one component.
 */
export const GoodsCard = memo(function GoodsCard({ goods, onOpen, onQuickBuy }: GoodsCardProps) {
  const cover = goods.cover || config.placeholderGoods;
  return (
    // The whole card opens the goods for a tap; for the keyboard and screen readers its name is the
    // button (its click reaches the card), and the cart button sits beside it, not inside.
    <div className="goods-card" data-testid="goods-card" onClick={() => onOpen(goods)}>
      {lazyImage({ className: 'goods-card-image', src: cover, fallback: config.placeholderGoods })}
      <button type="button" className="goods-card-name">
        {goods.name}
      </button>
      <span className="goods-card-price">{`¥${amountText(goods.retailPrice ?? 0, '0')}`}</span>
      <button
        type="button"
        className="goods-card-add"
        aria-label="加入购物车"
        onClick={(e) => {
          e.stopPropagation();
          onQuickBuy(goods);
        }}
      />
    </div>
  );
});
