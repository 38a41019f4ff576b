/*
 * Lists the delivery addresses, with a tap to edit, a swipe to delete and a footer button to add.
 * The rows come from the state's PagedListModel, and pulling to refresh and retrying both end in
 * the same reload. The page holds no data of its own: taps go to ShippingAddressState, which
 * ignores edits and deletions while the rows are still an old copy.
 */
import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import { Button, List, SwipeAction } from 'antd-mobile';
import { DeleteOutline } from 'antd-mobile-icons';
import { Page } from '../../components/Page';
import { ListView } from '../../components/ListView';
import { useScreenState } from '../../navigation/useScreenState';
import type { ScreenProps } from '../../navigation/nav';
import { ShippingAddressState } from './state';
import { addressSubtitle, addressTitle, type AddressRecord } from '../../mall/address';
import './shippingAddress.css';

/**
 * Kept outside the component so that each render passes the same object.
 */
const EMPTY = { text: '暂无收货地址' };

/** Made as the screen is pushed, so its data is asked for at the tap. */
export const screenState = (args: unknown) => new ShippingAddressState(args);

export const ShippingAddressPage = observer(function ShippingAddressPage(props: ScreenProps<unknown>) {
  const s = useScreenState(screenState, props.arguments);
  // The callback stays the same while s does, so a redraw of the page does not hand ListView a new
  // render function. The index in the key keeps rows apart even when ids repeat: two rows with id
  // 7 at 0 and 1 become "7-0" and "7-1".
  const render = useCallback(
    (a: AddressRecord, i: number) => (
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
    ),
    [s],
  );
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
      <ListView
        list={s.list}
        render={render}
        className="adm-list adm-list-default shipping-address-list"
        empty={EMPTY}
        more="none"
        onRefresh={s._onRefresh}
        onRetry={s._loadData}
      />
    </Page>
  );
});
