import { observer } from 'mobx-react-lite';
import { DotLoading, InfiniteScroll, PullToRefresh, Tabs } from 'antd-mobile';
import { Page } from '../../components/Page';
import { useScreenState } from '../../navigation/useScreenState';
import type { ScreenProps } from '../../navigation/nav';
import { text } from '../../service/reply';
import { GoodsInfo } from './child/goodsInfo';
import { MallOrderState, TABS, type Footer } from './state';
import type { MallOrderRecord } from './types';
import { StatusMark } from './child/StatusMark';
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

function OrderCard({ order, onOpen }: { order: MallOrderRecord; onOpen: () => void }) {
  return (
    <div className="mall-order-card" role="button" tabIndex={0} onClick={onOpen} data-testid="mall-order-card">
      <div className="mall-order-card-head">
        <span className="mall-order-number">订单号 {text(order.id)}</span>
        <StatusMark order={order} />
      </div>
      <div className="mall-order-divider" />
      <GoodsInfo order={order} />
    </div>
  );
}

function footerText(footer: Footer, hasMore: boolean, failed: boolean, retry: () => void) {
  if (failed)
    return (
      <button type="button" className="mall-order-retry" onClick={retry}>
        加载失败，点击重试
      </button>
    );
  if (!hasMore) return <span>我是有底线的!</span>;
  return footer === 'loading' ? <DotLoading /> : <span>上拉加载更多！</span>;
}

export const MallOrder = observer(function MallOrder(props: ScreenProps<unknown>) {
  const s = useScreenState(() => new MallOrderState(props.arguments));
  const tab = s.index;
  const list = s.list;
  const footer = s.footers[tab];
  return (
    <Page title="商城订单" scroll={false} bodyClassName="mall-order-page">
      <Tabs className="mall-order-tabs" activeKey={String(tab)} onChange={(k) => void s._onTabChange(Number(k))}>
        {TABS.map((t, i) => (
          <Tabs.Tab key={String(i)} title={t.label} />
        ))}
      </Tabs>
      <div className="mall-order-body" key={tab}>
        {!s.loaded[tab] ? null : list.length === 0 ? (
          <Nomore />
        ) : (
          <PullToRefresh onRefresh={s._onRefresh}>
            <div className="mall-order-list">
              {list.map((o, i) => (
                <OrderCard key={`${text(o.id)}-${i}`} order={o} onOpen={() => void s._OrderDetail(i)} />
              ))}
            </div>
            <InfiniteScroll
              className="mall-order-footer"
              hasMore={footer !== 'noMore'}
              loadMore={async () => {
                if (!(await s._onLoading())) throw new Error('page not loaded');
              }}
            >
              {(hasMore, failed, retry) => footerText(footer, hasMore, failed, retry)}
            </InfiniteScroll>
          </PullToRefresh>
        )}
      </div>
    </Page>
  );
});
