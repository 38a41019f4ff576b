/*
 * Draws one goods item and its purchase controls from a single observable state object, so the
 * view holds no data of its own. The goods' name, unit and pictures come from the state itself,
 * while price, stock, quantity and option groups come from the selection it owns. Taps go back the
 * same way: a chosen option, a new quantity or a buy button calls a state method, and the changed
 * observables redraw the page. The exported factory builds that state from the route argument.
 */
import { observer } from 'mobx-react-lite';
import { Image } from 'antd-mobile';
import { Page } from '../../components/Page';
import { LoadFailed } from '../../components/LoadFailed';
import { MySwiper } from '../../components/MySwiper';
import { Number } from '../../components/Number';
import { useScreenState } from '../../navigation/useScreenState';
import type { ScreenProps } from '../../navigation/nav';
import { amountText } from '../../utils/decimal';
import { BuyButtons, SpecificationGroups } from '../../mall/SpecificationGroups';
import { GoodsDetailState } from './state';
import './goodsDetail.css';
import { config } from '../../config';
import { servicePicture } from '../../utils/pictures';

/** Made as the screen is pushed, so its data is asked for at the tap. */
export const screenState = (args: unknown) => new GoodsDetailState(args);

/** One goods item: pictures, the pick of its options (规格), quantity, and the two ways to buy. */
export const GoodsDetail = observer(function GoodsDetail(props: ScreenProps<string>) {
  // The same factory that is exported for the route is passed here, so both ways of making the
  // state use the same constructor.
  const s = useScreenState(screenState, props.arguments);
  const sel = s.selection;
  // A load failure is drawn above the content and does not replace it, so a kept copy stays
  // readable beside the retry. The price stays "--" until the fresh goods arrive or a product is
  // picked, so a copy's name and pictures can show without an old price.
  return (
    <Page footer={<BuyButtons onAdd={() => void s.addToCart()} onBuy={s.buyNow} busy={sel.adding} ready={s.ready} />}>
      {s.loadFailure !== null && <LoadFailed failure={s.loadFailure} onRetry={() => void s.retry()} />}
      <MySwiper images={s.album} fit="cover" className="goods-detail-swiper" />
      <div className="goods-detail-card">
        <div className="goods-detail-title">
          <span className="goods-detail-name" data-testid="goods-detail-name">
            {s.name}
          </span>
          {sel.shownStock !== null && (
            <span className="goods-detail-stock" data-testid="stock">
              库存量：{sel.shownStock}
              {s.unit}
            </span>
          )}
        </div>
        <div className="goods-detail-price" data-testid="price">
          ¥{s.loaded || sel.shownProduct ? amountText(sel.shownPrice, '0') : '--'}
        </div>
        <div className="goods-detail-spec" data-testid="spec-line">
          {sel.specificationLine}
        </div>
        <div className="goods-detail-quantity">
          <span>数量</span>
          <Number value={sel.quantity} onChange={sel.setQuantity} max={sel.maxQuantity} />
        </div>
      </div>
      {sel.groups.length > 0 && (
        <div className="goods-detail-card">
          <SpecificationGroups groups={sel.groups} onChoose={s.choose} waiting={sel.rowsFromCopy} />
        </div>
      )}
      <div className="goods-detail-card goods-detail-pictures">
        <div className="goods-detail-section">图文详情</div>
        {s.detailAlbum.map((url, i) => (
          <Image
            key={`${i}:${url}`}
            src={servicePicture(url, config.placeholderImage)}
            alt={`商品详情图 ${i + 1}`}
            lazy
            width="100%"
            fit="contain"
            className="goods-detail-picture"
          />
        ))}
      </div>
      <div style={{ height: 50 }} />
    </Page>
  );
});
