import { memo } from 'react';
import { goodsRowList } from '../../../mall/goodsInfo';
import type { MallOrderRecord } from '../../../mall/types';
import { deliveryAddress, statusName } from '../../../mall/delivery';

/**
 * One order to deliver. Memoised and given one callback shared by every
 * card, so a page appended draws only its own cards.
 */
export const DeliveryCard = memo(function DeliveryCard({
  order,
  index,
  onOpen,
}: {
  order: MallOrderRecord;
  index: number;
  onOpen: (index: number) => unknown;
}) {
  const rows = goodsRowList(order);
  return (
    <div className="product-delivery-card" role="button" tabIndex={0} onClick={() => void onOpen(index)} data-testid="delivery-order">
      <div className="product-delivery-card-head">
        <span className="product-delivery-time" data-testid="delivery-time">
          下单时间 {order.createTime}
        </span>
        <span className="product-delivery-status">{statusName(order)}</span>
      </div>
      <div className="product-delivery-divider" />
      {/* The rows as plain elements, so a card is one component. */}
      {rows.length > 0 && <div className="goods-info">{rows}</div>}
      <div className="product-delivery-divider" />
      <div className="product-delivery-address">配送地址： {deliveryAddress(order)}床</div>
    </div>
  );
});
