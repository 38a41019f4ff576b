import { observer } from 'mobx-react-lite';
import { Button, DotLoading, Empty, List, PullToRefresh, SwipeAction } from 'antd-mobile';
import { DeleteOutline } from 'antd-mobile-icons';
import { Page } from '../../components/Page';
import { LoadFailed } from '../../components/LoadFailed';
import { useScreenState } from '../../navigation/useScreenState';
import type { ScreenProps } from '../../navigation/nav';
import { ShippingAddressState } from './state';
import { addressSubtitle, addressTitle } from '../../mall/address';
import './shippingAddress.css';

/** Made as the screen is pushed, so its data is asked for at the tap. */
export const screenState = (args: unknown) => new ShippingAddressState(args);

export const ShippingAddressPage = observer(function ShippingAddressPage(props: ScreenProps<unknown>) {
  const s = useScreenState(screenState, props.arguments);
  return (
    <Page
      footer={
        <div className="shipping-address-bar">
          <Button block color="primary" className="shipping-address-add" onClick={() => void s._openDetail()}>
            新增地址
          </Button>
        </div>
      }
    >
      <PullToRefresh onRefresh={s._onRefresh}>
        {!s.loaded ? (
          <div className="shipping-address-wait">
            <DotLoading color="primary" />
          </div>
        ) : s.failure !== null && s.list.length === 0 ? (
          <LoadFailed failure={s.failure} onRetry={() => void s._loadData()} />
        ) : s.list.length === 0 ? (
          <Empty className="shipping-address-empty" description="暂无收货地址" />
        ) : (
          <>
            {/* The last copy stays in view under the failure; its rows wait for the fresh list. */}
            {s.failure !== null && <LoadFailed failure={s.failure} onRetry={() => void s._loadData()} />}
            <List className="shipping-address-list" aria-busy={s.fromCopy || undefined}>
              {s.list.map((a, i) => (
                <SwipeAction
                  key={`${String(a.id)}-${i}`}
                  data-testid="address-swipe"
                  rightActions={[
                    {
                      key: 'delete',
                      color: 'danger',
                      text: (
                        <span className="shipping-address-delete">
                          <DeleteOutline fontSize={18} />
                          删除
                        </span>
                      ),
                      onClick: () => void s._deleteItem(a),
                    },
                  ]}
                >
                  <List.Item description={addressSubtitle(a)} onClick={() => void s._openDetail(a)} data-testid="address-row">
                    {addressTitle(a)}
                  </List.Item>
                </SwipeAction>
              ))}
            </List>
          </>
        )}
      </PullToRefresh>
    </Page>
  );
});
