import { memo, useCallback, useMemo } from 'react';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { PullToRefresh, Tabs } from 'antd-mobile';
import { spinnerProps } from '../../components/Spinner';
import { InfiniteScroll } from '../../components/InfiniteScroll';
import { Page } from '../../components/Page';
import { LoadFailed } from '../../components/LoadFailed';
import { PagedItems } from '../../components/PagedItems';
import { useScreenState } from '../../navigation/useScreenState';
import type { ScreenProps } from '../../navigation/nav';
import { text } from '../../service/reply';
import { goodsRowList } from '../../mall/goodsInfo';
import type { Footer } from '../../requests/pagedList';
import { MallOrderState, TABS } from './state';
import type { MallOrderRecord } from '../../mall/types';
import { payDeadline, statusMark } from '../../mall/StatusMark';
import '../../mall/orderCard.css';
import './mallOrder.css';

/** The empty page of a tab. */
function Nomore() {
  return (
    <div className="mall-order-nomore">
      <img src="/assets/image/nomore.png" width={250} height={200} alt="" />
      <div className="mall-order-nomore-text">没有该类型的订单！</div>
    </div>
  );
}

/**
 * One order of the list. Memoised: a page appended to the list draws only its
 * own cards; its parts are plain elements, so a card is one component.
 */
const OrderCard = memo(function OrderCard({
  order,
  index,
  onOpen,
}: {
  order: MallOrderRecord;
  index: number;
  onOpen: (index: number) => unknown;
}) {
  return (
    <div className="mall-order-card" role="button" tabIndex={0} onClick={() => void onOpen(index)} data-testid="mall-order-card">
      <span className="mall-order-number" data-testid="order-number">{`订单号 ${text(order.id)}`}</span>
      {statusMark(order)}
      {goodsRowList(order)}
      {payDeadline(order)}
    </div>
  );
});

function footerText(footer: Footer, retry: () => void) {
  if (footer === 'failed')
    return (
      <button type="button" className="mall-order-retry" data-testid="mall-order-retry" onClick={retry}>
        加载失败，点击重试
      </button>
    );
  if (footer === 'noMore') return <span>我是有底线的!</span>;
  const loading = footer === 'loading';
  return <span {...spinnerProps(loading, 18)}>{loading ? null : '上拉加载更多！'}</span>;
}

/** The orders of the selected tab: the only part drawn again when a page is appended. */
const OrderList = observer(function OrderList({ s }: { s: MallOrderState }) {
  // Lists only grow at their end or are replaced whole, so the position is a stable key.
  const render = useCallback((o: MallOrderRecord, i: number) => <OrderCard key={i} order={o} index={i} onOpen={s._OrderDetail} />, [s]);
  const list = s.list;
  return (
    // The last copy's orders are drawn, but not yet confirmed: they open nothing until the fresh page.
    <div className="mall-order-list" aria-busy={s.tab.fromCopy || undefined}>
      <PagedItems items={list} count={list.length} render={render} />
    </div>
  );
});

const ListEnd = observer(function ListEnd({ s }: { s: MallOrderState }) {
  const footer = s.tab.footer;
  const retry = useCallback(() => void s._retryPage(), [s]);
  return (
    <InfiniteScroll className="mall-order-footer" hasMore={footer === 'ready'} loadMore={s._onLoading}>
      {() => footerText(footer, retry)}
    </InfiniteScroll>
  );
});

/** Made as the screen is pushed, so its data is asked for at the tap. */
export const screenState = (args: unknown) => new MallOrderState(args);

export const MallOrder = observer(function MallOrder(props: ScreenProps<unknown>) {
  const s = useScreenState(screenState, props.arguments);
  // Read through a computed value, so that appending a page does not draw the pull-to-refresh frame again.
  const empty = useMemo(() => computed(() => s.list.length === 0), [s]);
  const tab = s.index;
  const failed = s.tab.firstLoadFailed;
  // A copy stays in view under the failure, an empty one does not pass for the empty list.
  const rowsKept = failed && s.tab.items.length > 0;
  return (
    <Page title="商城订单" scroll={false} bodyClassName="mall-order-page">
      <Tabs className="mall-order-tabs" activeKey={String(tab)} onChange={(k) => void s._onTabChange(Number(k))}>
        {TABS.map((t, i) => (
          <Tabs.Tab key={String(i)} title={t.label} />
        ))}
      </Tabs>
      <div className="mall-order-body" key={tab} data-testid="mall-order-body">
        {failed && <LoadFailed failure={s.tab.lastFailure} onRetry={() => void s.tab.retry()} />}
        {(failed && !rowsKept) || !s.tab.loaded ? null : (
          <PullToRefresh onRefresh={s._onRefresh}>
            {empty.get() ? (
              <Nomore />
            ) : (
              <>
                <OrderList s={s} />
                <ListEnd s={s} />
              </>
            )}
          </PullToRefresh>
        )}
      </div>
    </Page>
  );
});
