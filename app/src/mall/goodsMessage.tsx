import { Image } from 'antd-mobile';
import { config } from '../config';
import { isRecord, text } from '../service/reply';
import { amountText } from '../utils/decimal';
import type { OrderLine } from './cart';
import './goodsInfo.css';
import { servicePicture } from '../utils/pictures';

/** The lines block: picture, name, the chosen value as a tag, the price and the labelled quantity. */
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
              src={servicePicture(spec?.cover, config.placeholderImage)}
              fallback={<img className="goods-info-fallback" src={config.placeholderImage} alt="" />}
              width={110}
              height={110}
              fit="cover"
              lazy
            />
            <div className="goods-info-name">{text(line.name)}</div>
            {value !== '' && (
              <span className="goods-info-tag" data-testid="goods-tag">
                {value}
              </span>
            )}
            {/* The quantity is labelled apart from the option, so "1" and "80抽" never read as "180抽";
                it goes under the price when both do not fit on one line. */}
            <div className="goods-info-foot">
              <span className="goods-info-price">￥{amountText(line.price)}</span>
              <span className="goods-info-quantity" data-testid="order-line-quantity">{`数量 ${text(line.quantity)}`}</span>
            </div>
          </div>
        );
      })}
    </div>
  );
}
