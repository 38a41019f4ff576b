import { Image } from 'antd-mobile';
import { config } from '../config';
import { isRecord, text } from '../service/reply';
import { amountText } from '../utils/decimal';
import type { OrderLine } from './cart';
import { Quantity } from './goodsInfo';
import './goodsInfo.css';

/** The lines block: picture, name, the chosen value as a tag, the price and the quantity with that value. */
export function goodsMessage(lines: readonly OrderLine[]) {
  return (
    <div className="goods-info">
      {lines.map((line, i) => {
        const spec = Array.isArray(line.goodsSpecifications) && isRecord(line.goodsSpecifications[0]) ? line.goodsSpecifications[0] : null;
        const value = text(spec?.value);
        return (
          <div className="goods-info-row" key={i} data-testid="order-line">
            <Image
              alt=""
              className="goods-info-cover"
              src={text(spec?.cover) || config.placeholderImage}
              fallback={<img className="goods-info-fallback" src={config.placeholderImage} alt="" />}
              width={110}
              height={110}
              fit="cover"
              lazy
            />
            <div className="goods-info-name">{text(line.name)}</div>
            {value !== '' && <span className="goods-info-tag">{value}</span>}
            <span className="goods-info-price">￥{amountText(line.price)}</span>
            <Quantity quantity={text(line.quantity)} unit={value} chosen />
          </div>
        );
      })}
    </div>
  );
}
