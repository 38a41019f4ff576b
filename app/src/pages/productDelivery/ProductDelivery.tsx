import { useCallback, useMemo } from 'react';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { DotLoading, PullToRefresh, Tabs } from 'antd-mobile';
import { InfiniteScroll } from '../../components/InfiniteScroll';
import { Page } from '../../components/Page';
import { LoadFailed } from '../../components/LoadFailed';
import type { ScreenProps } from '../../navigation/nav';
import { useScreenState } from '../../navigation/useScreenState';
import { PagedItems } from '../../components/PagedItems';
import type { MallOrderRecord } from '../../mall/types';
import type { Footer as ListFooter, PagedListModel } from '../../requests/pagedList';
import { ProductDeliveryState } from './state';
import { TABS } from '../../mall/delivery';
import { DeliveryCard } from './child/DeliveryCard';
import './productDelivery.css';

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
      <button type="button" className="product-delivery-retry" data-testid="product-delivery-retry" onClick={onRetry}>
        加载失败，点击重试
      </button>
    );
  }
  return <span>上拉加载更多！</span>;
}

/** The orders of a tab: drawn again when a page is appended, and then only the new cards. */
const Orders = observer(function Orders({ s, tab }: { s: ProductDeliveryState; tab: PagedListModel<MallOrderRecord> }) {
  // The list only grows at its end or is replaced whole, so the position is a stable key.
  const render = useCallback((o: MallOrderRecord, i: number) => <DeliveryCard key={i} order={o} index={i} onOpen={s._OrderDetail} />, [s]);
  return <PagedItems items={tab.items} count={tab.items.length} render={render} />;
});

// Its own observer, so the footer's changes around each page leave the cards alone.
const ListEnd = observer(function ListEnd({ s, index }: { s: ProductDeliveryState; index: number }) {
  const loadMore = useCallback(() => s._onLoading(index), [s, index]);
  const retry = useCallback(() => void s._retryLoading(index), [s, index]);
  const footer = s.tabs[index].footer;
  return (
    <InfiniteScroll className="product-delivery-footer" hasMore={s.canLoadMore(index)} loadMore={loadMore}>
      {() => <Footer state={footer} onRetry={retry} />}
    </InfiniteScroll>
  );
});

/** One tab's page: the empty view, or its orders with pull-down and pull-up. */
const OrderList = observer(function OrderList({ s, index }: { s: ProductDeliveryState; index: number }) {
  const tab = s.tabs[index];
  // Read through a computed value, so that appending a page does not draw the pull-down frame again.
  const empty = useMemo(() => computed(() => tab.items.length === 0), [tab]);
  const refresh = useCallback(() => s._onRefresh(index), [s, index]);
  if (tab.firstLoadFailed) return <LoadFailed failure={tab.lastFailure} onRetry={() => void tab.retry()} />;
  if (!tab.loaded) return null;
  return (
    <PullToRefresh onRefresh={refresh}>
      {empty.get() ? (
        <Nomore />
      ) : (
        <div className="product-delivery-list">
          <Orders s={s} tab={tab} />
          <ListEnd s={s} index={index} />
        </div>
      )}
    </PullToRefresh>
  );
});

/** Made as the screen is pushed, so its data is asked for at the tap. */
export const screenState = (args: unknown) => new ProductDeliveryState(args);

export const ProductDelivery = observer(function ProductDelivery(props: ScreenProps<unknown>) {
  const s = useScreenState(screenState, props.arguments);
  return (
    <Page title="商品送达" scroll={false} bodyClassName="product-delivery-body">
      <Tabs className="product-delivery-tabs" activeKey={String(s.tabIndex)} onChange={(k) => s._onTabChange(Number(k))}>
        {TABS.map((t, i) => (
          <Tabs.Tab key={String(i)} title={t.label} />
        ))}
      </Tabs>
      {/* Only the shown tab is mounted: its pull-up must never fire for a hidden one. */}
      <div className="product-delivery-pane" key={s.tabIndex} data-testid="delivery-pane">
        <OrderList s={s} index={s.tabIndex} />
      </div>
    </Page>
  );
});
