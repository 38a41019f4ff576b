import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import { DotLoading, Tabs } from 'antd-mobile';
import { InfiniteScroll } from '../../components/InfiniteScroll';
import { Page } from '../../components/Page';
import { useScreenState } from '../../navigation/useScreenState';
import { RefreshBody } from '../../components/RefreshBody';
import { LoadFailed } from '../../components/LoadFailed';
import { PagedItems } from '../../components/PagedItems';
import { BedOrderCard } from './child/BedOrderCard';
import type { PagedListModel } from '../../requests/pagedList';
import type { BedOrderRecord } from '../../rental/types';
import { BedOrderState, TABS } from './state';
import './bedOrder.css';

// Rendered by InfiniteScroll, outside the page's own tracking: an observer of its own.
const Footer = observer(function Footer({ tab }: { tab: PagedListModel<BedOrderRecord> }) {
  if (tab.footer === 'failed') {
    return (
      <button type="button" className="bed-order-retry" data-testid="bed-order-retry" onClick={() => void tab.retry()}>
        加载失败，点击重试
      </button>
    );
  }
  if (tab.firstLoadFailed) return <LoadFailed failure={tab.lastFailure} onRetry={() => void tab.retry()} />;
  if (!tab.loaded) return <DotLoading color="primary" />;
  if (tab.items.length > 0) return <span className="bed-order-more">{tab.hasMore ? '上拉加载更多！' : '我是有底线的!'}</span>;
  return (
    <div className="bed-order-empty">
      <img src="/assets/image/nomore.png" width={250} height={200} alt="" />
      <div>没有该类型的订单！</div>
    </div>
  );
});

/** The cards of the shown tab: the only part drawn again when a page is appended, and then only the new cards. */
const OrderList = observer(function OrderList({ s, tab }: { s: BedOrderState; tab: PagedListModel<BedOrderRecord> }) {
  // The list only grows at its end or is replaced whole, so the position is a stable key.
  const render = useCallback((r: BedOrderRecord, i: number) => <BedOrderCard key={i} record={r} onOpen={s.open} />, [s]);
  return <PagedItems items={tab.items} count={tab.items.length} render={render} />;
});

// Its own observer, so the footer's changes around each page leave the list and the pull-down alone.
const ListEnd = observer(function ListEnd({ s, tab }: { s: BedOrderState; tab: PagedListModel<BedOrderRecord> }) {
  return (
    <InfiniteScroll loadMore={s._onLoading} hasMore={tab.canLoadMore} threshold={120}>
      {() => (
        <div className="bed-order-footer">
          <Footer tab={tab} />
        </div>
      )}
    </InfiniteScroll>
  );
});

/** Made as the screen is pushed, so its data is asked for at the tap. */
export const screenState = () => new BedOrderState();

/** The user's accompanying-bed rentals in four tabs. */
export const BedOrderPage = observer(function BedOrderPage() {
  const s = useScreenState(screenState);
  const tab = s.tab;
  return (
    <Page title="陪护床订单" scroll={false}>
      <div className="bed-order">
        <Tabs className="bed-order-tabs" activeKey={String(s.selected)} onChange={(k) => s.onTabChange(Number(k))}>
          {TABS.map((t, i) => (
            <Tabs.Tab key={String(i)} title={t.title} />
          ))}
        </Tabs>
        <div className="bed-order-scroll" key={s.selected} data-testid="bed-order-list">
          <RefreshBody onRefresh={s._onRefresh}>
            {/* The last copy's rows are drawn, but not yet confirmed: they open nothing until the fresh page. */}
            <div className="bed-order-list" aria-busy={tab.fromCopy || undefined}>
              <OrderList s={s} tab={tab} />
              <ListEnd s={s} tab={tab} />
            </div>
          </RefreshBody>
        </div>
      </div>
    </Page>
  );
});
