import { memo, useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import { Tabs } from 'antd-mobile';
import { Page } from '../../components/Page';
import { ListView } from '../../components/ListView';
import { useScreenState } from '../../navigation/useScreenState';
import type { ScreenProps } from '../../navigation/nav';
import { goodsRowList } from '../../mall/goodsInfo';
import { MallOrderState, TABS } from './state';
import type { MallOrderRecord } from '../../mall/types';
import { payDeadline, statusMark } from '../../mall/StatusMark';
import '../../mall/orderCard.css';
import './mallOrder.css';

const EMPTY = { text: '没有该类型的订单！', picture: 'nomore' } as const;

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
      <span className="mall-order-number" data-testid="order-number">{`订单号 ${order.id}`}</span>
      {statusMark(order)}
      {goodsRowList(order)}
      {payDeadline(order)}
    </div>
  );
});

/** Made as the screen is pushed, so its data is asked for at the tap. */
export const screenState = (args: unknown) => new MallOrderState(args);

export const MallOrder = observer(function MallOrder(props: ScreenProps<unknown>) {
  const s = useScreenState(screenState, props.arguments);
  // Lists only grow at their end or are replaced whole, so the position is a stable key.
  const render = useCallback((o: MallOrderRecord, i: number) => <OrderCard key={i} order={o} index={i} onOpen={s._OrderDetail} />, [s]);
  const tab = s.list.index;
  return (
    <Page scroll={false} bodyClassName="mall-order-page">
      <Tabs className="mall-order-tabs" activeKey={String(tab)} onChange={(k) => void s._onTabChange(Number(k))}>
        {TABS.map((t, i) => (
          <Tabs.Tab key={String(i)} title={t.label} />
        ))}
      </Tabs>
      <div className="mall-order-body" key={tab} data-testid="mall-order-body">
        <ListView
          list={s.list.tab}
          render={render}
          className="mall-order-list"
          empty={EMPTY}
          onRefresh={s._onRefresh}
          onMore={s._onLoading}
          onRetry={s._retryPage}
        />
      </div>
    </Page>
  );
});
