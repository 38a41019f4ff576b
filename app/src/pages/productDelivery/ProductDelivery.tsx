import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import { Tabs } from 'antd-mobile';
import { Page } from '../../components/Page';
import { ListView } from '../../components/ListView';
import type { ScreenProps } from '../../navigation/nav';
import { useScreenState } from '../../navigation/useScreenState';
import type { MallOrderRecord } from '../../mall/types';
import { ProductDeliveryState } from './state';
import { TABS } from '../../mall/delivery';
import { DeliveryCard } from './child/DeliveryCard';
import './productDelivery.css';

const EMPTY = { text: '没有该类型的订单！', picture: 'nomore' } as const;

/** Made as the screen is pushed, so its data is asked for at the tap. */
export const screenState = (args: unknown) => new ProductDeliveryState(args);

export const ProductDelivery = observer(function ProductDelivery(props: ScreenProps<unknown>) {
  const s = useScreenState(screenState, props.arguments);
  // The list only grows at its end or is replaced whole, so the position is a stable key.
  const render = useCallback((o: MallOrderRecord, i: number) => <DeliveryCard key={i} order={o} index={i} onOpen={s._OrderDetail} />, [s]);
  return (
    <Page scroll={false} bodyClassName="product-delivery-body">
      <Tabs className="product-delivery-tabs" activeKey={String(s.list.index)} onChange={(k) => void s._onTabChange(Number(k))}>
        {TABS.map((t, i) => (
          <Tabs.Tab key={String(i)} title={t.label} />
        ))}
      </Tabs>
      {/* Only the shown tab is mounted: its pull-up must never fire for a hidden one. */}
      <div className="product-delivery-pane" key={s.list.index} data-testid="delivery-pane">
        <ListView
          list={s.list.tab}
          render={render}
          className="product-delivery-list"
          empty={EMPTY}
          onRefresh={s._onRefresh}
          onMore={s._onLoading}
          onRetry={s._retryPage}
        />
      </div>
    </Page>
  );
});
