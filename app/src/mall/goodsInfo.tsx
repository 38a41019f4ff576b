import { lazyImage } from '../components/LazyImage';
import { config } from '../config';
import { text } from '../service/reply';
import { amountText } from '../utils/decimal';
import { productsOf, type OrderShown } from './types';
import './goodsInfo.css';

/** The goods rows of one order: picture, name, unit tag, unit price and quantity. */
export function GoodsInfo({ order }: { order: OrderShown | null | undefined }) {
  const rows = goodsRowList(order);
  return rows.length === 0 ? null : <div className="goods-info">{rows}</div>;
}

/** The rows alone, for the order list's cards, where they sit in the card's own grid. */
export function goodsRowList(order: OrderShown | null | undefined) {
  return productsOf(order).map((p, i) => {
    const unit = text(p.goodsUnit);
    // The option bought (80抽, 蓝色 L): the buyer checks it, the courier picks the item by it.
    const option = text(p.specification).trim();
    return (
      <div className="goods-info-row" key={i}>
        {lazyImage({
          className: 'goods-info-cover',
          src: text(p.goodsCover) || config.placeholderImage,
          fallback: config.placeholderImage,
        })}
        <div className="goods-info-name">{text(p.goodsName)}</div>
        {option !== '' && (
          <div className="goods-info-option" data-testid="order-option">
            {`规格：${option}`}
          </div>
        )}
        {unit !== '' && (
          <span className="goods-info-tag" data-testid="goods-tag">
            {unit}
          </span>
        )}
        <span className="goods-info-price">{`￥${amountText(p.productRetailPrice)}`}</span>
        <Quantity quantity={text(p.quantity)} unit={unit} />
      </div>
    );
  });
}

/** "x2件" on screen, "数量 2件" to a screen reader; a chosen value ("60×90cm") is read after a pause. */
export function Quantity({ quantity, unit, chosen = false }: { quantity: string; unit: string; chosen?: boolean }) {
  return (
    <span className="goods-info-quantity">
      <span aria-hidden="true">
        {`x${quantity}`}
        {unit !== '' && <span className="goods-info-unit">{unit}</span>}
      </span>
      <span className="sr-only">{`数量 ${quantity}${chosen && unit !== '' ? '，' : ''}${unit}`}</span>
    </span>
  );
}

/** The rows of a single order (the detail). */
export function goodsWithoutIndex(order: OrderShown) {
  return <GoodsInfo order={order} />;
}
