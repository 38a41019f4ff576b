/*
 * Draws the delivery orders screen as a tab strip above a single list pane, with its data held in
 * a ProductDeliveryState. Tab changes, pull-down, pull-up, retry and card taps go to that state or
 * its list model, and the observer components redraw when the observable data changes. The pane
 * settles failure and loading first, then picks the empty view or the cards.
 */
import { observer } from 'mobx-react-lite';
import { DotLoading, PullToRefresh, Tabs } from 'antd-mobile';
import { InfiniteScroll } from '../../components/InfiniteScroll';
import { Page } from '../../components/Page';
import { LoadFailed } from '../../components/LoadFailed';
import type { ScreenProps } from '../../navigation/nav';
import { useScreenState } from '../../navigation/useScreenState';
import { text } from '../../service/reply';
import { GoodsInfo } from '../../mall/goodsInfo';
import type { MallOrderRecord } from '../../mall/types';
import type { Footer as ListFooter } from '../../requests/pagedList';
import { ProductDeliveryState } from './state';
import { TABS, deliveryAddress, statusName } from '../../mall/delivery';
import './productDelivery.css';

/**
 * Sits inside PullToRefresh, so an empty tab can still be pulled down to ask again.
 */
function Nomore() {
  return (
    <div className="product-delivery-nomore">
      <img src="/assets/image/nomore.png" width={250} height={200} alt="" />
      <div>没有该类型的订单！</div>
    </div>
  );
}

function Footer({ state, onRetry }: { state: ListFooter; onRetry: () => void }) {
  if (state === 'loading') return <DotLoading color="var(--color-text-weak)" />;
  if (state === 'noMore') return <span>我是有底线的!</span>;
  if (state === 'failed') {
    return (
      <button type="button" className="product-delivery-retry" onClick={onRetry}>
        加载失败，点击重试
      </button>
    );
  }
  // Reached by a footer value not handled above, such as 'ready' after page 1 of 25 orders.
  return <span>上拉加载更多！</span>;
}

/**
 * The card adds 床 itself because deliveryAddress ends in the bare bed number: bedNo 3 reads as
 * "3床".
 */
function OrderCard({ order, onTap }: { order: MallOrderRecord; onTap: () => void }) {
  return (
    <div className="product-delivery-card" role="button" tabIndex={0} onClick={onTap} data-testid="delivery-order">
      <div className="product-delivery-card-head">
        <span className="product-delivery-time">下单时间 {text(order.createTime)}</span>
        <span className="product-delivery-status">{statusName(order)}</span>
      </div>
      <div className="product-delivery-divider" />
      <GoodsInfo order={order} />
      <div className="product-delivery-divider" />
      <div className="product-delivery-address">配送地址： {deliveryAddress(order)}床</div>
    </div>
  );
}

/** One tab's page: the empty view, or its orders with pull-down and pull-up. */
const OrderList = observer(function OrderList({ s, index }: { s: ProductDeliveryState; index: number }) {
  const tab = s.tabs[index];
  // A tap passes the position in this array to _OrderDetail, which looks it up in the shown tab,
  // so index has to be s.tabIndex. The key includes the position too, which keeps cards with equal
  // ids distinct.
  const orders = tab.items;
  // Tested before loaded, since a failed first load that left loaded false would otherwise draw a
  // blank pane with no retry.
  if (tab.firstLoadFailed) return <LoadFailed failure={tab.lastFailure} onRetry={() => void tab.retry()} />;
  // Stays blank while the first answer is pending, so the "no orders" picture doesn't appear too
  // early.
  if (!tab.loaded) return null;
  return (
    <PullToRefresh onRefresh={() => s._onRefresh(index)}>
      {orders.length === 0 ? (
        <Nomore />
      ) : (
        <div className="product-delivery-list">
          {orders.map((o, i) => (
            <OrderCard key={`${text(o.id)}-${i}`} order={o} onTap={() => void s._OrderDetail(i)} />
          ))}
          <InfiniteScroll className="product-delivery-footer" hasMore={s.canLoadMore(index)} loadMore={() => s._onLoading(index)}>
            {() => <Footer state={tab.footer} onRetry={() => void s._retryLoading(index)} />}
          </InfiniteScroll>
        </div>
      )}
    </PullToRefresh>
  );
});

/** Made as the screen is pushed, so its data is asked for at the tap. */
export const screenState = (args: unknown) => new ProductDeliveryState(args);

export const ProductDelivery = observer(function ProductDelivery(props: ScreenProps<unknown>) {
  const s = useScreenState(screenState, props.arguments);
  // Tab keys are positions in TABS written as text: choosing key "2" calls _onTabChange(2), which
  // moves tabIndex and so remounts the pane below.
  return (
    <Page title="商品送达" scroll={false} bodyClassName="product-delivery-body">
      <Tabs className="product-delivery-tabs" activeKey={String(s.tabIndex)} onChange={(k) => s._onTabChange(Number(k))}>
        {TABS.map((t, i) => (
          <Tabs.Tab key={String(i)} title={t.label} />
        ))}
      </Tabs>
      {/* Only the shown tab is mounted: its pull-up must never fire for a hidden one. */}
      <div className="product-delivery-pane" key={s.tabIndex}>
        <OrderList s={s} index={s.tabIndex} />
      </div>
    </Page>
  );
});
