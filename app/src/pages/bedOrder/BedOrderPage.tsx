import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import { Tabs } from 'antd-mobile';
import { Page } from '../../components/Page';
import { ListView } from '../../components/ListView';
import { useScreenState } from '../../navigation/useScreenState';
import { BedOrderCard } from './child/BedOrderCard';
import type { BedOrderRecord } from '../../rental/types';
import { BedOrderState, TABS } from './state';
import './bedOrder.css';

const EMPTY = { text: '没有该类型的订单！', picture: 'nomore' } as const;

/** Made as the screen is pushed, so its data is asked for at the tap. */
export const screenState = () => new BedOrderState();

/** The user's accompanying-bed rentals in four tabs. */
export const BedOrderPage = observer(function BedOrderPage() {
  const s = useScreenState(screenState);
  // The list only grows at its end or is replaced whole, so the position is a stable key.
  const render = useCallback((r: BedOrderRecord, i: number) => <BedOrderCard key={i} record={r} index={i} onOpen={s._OrderDetail} />, [s]);
  return (
    <Page scroll={false}>
      <div className="bed-order">
        <Tabs className="bed-order-tabs" activeKey={String(s.list.index)} onChange={(k) => void s._onTabChange(Number(k))}>
          {TABS.map((t, i) => (
            <Tabs.Tab key={String(i)} title={t.title} />
          ))}
        </Tabs>
        <div className="bed-order-scroll" key={s.list.index} data-testid="bed-order-list">
          <ListView
            list={s.list.tab}
            render={render}
            className="bed-order-list"
            empty={EMPTY}
            onRefresh={s._onRefresh}
            onMore={s._onLoading}
            onRetry={s._retryPage}
          />
        </div>
      </div>
    </Page>
  );
});
