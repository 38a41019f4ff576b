/*
 * Shows one rental as three cards of label and value pairs, with its actions in a footer. The
 * wording, the amounts and the choice of buttons come from a BedOrderDetailState. The component is
 * an observer, so a reloaded record or an accepted return redraws the cards and footer with no
 * code here.
 */
import { observer } from 'mobx-react-lite';
import { Page } from '../../components/Page';
import type { ScreenProps } from '../../navigation/nav';
import { useScreenState } from '../../navigation/useScreenState';
import type { BedOrderRecord } from '../../rental/types';
import { BedOrderDetailCard } from './child/BedOrderDetailCard';
import { BedOrderDetailState } from './state';
import './bedOrderDetail.css';

/** Made as the screen is pushed, so its data is asked for at the tap. */
export const screenState = (args: unknown) => new BedOrderDetailState(args);

/** One past or running rental, with the lock's state and the return. */
export const BedOrderDetailPage = observer(function BedOrderDetailPage(props: ScreenProps<BedOrderRecord>) {
  const s = useScreenState(screenState, props.arguments);
  // Status 0 gets both buttons, status 1 only the return, status 2 no footer. `returning` stays
  // true while the confirmation is open, so neither button can be pressed behind it.
  return (
    <Page
      focusableBody
      footer={
        s.canReturn ? (
          <div className="bed-detail-actions">
            {s.canOpenProgress && (
              <button type="button" className="bed-detail-progress" disabled={s.returning} onClick={() => void s.openProgress()}>
                查看进度 · 重新开锁
              </button>
            )}
            <button type="button" className="bed-detail-return" disabled={s.returning} onClick={() => void s._return()}>
              立即归还
            </button>
          </div>
        ) : undefined
      }
    >
      <div className="bed-detail-body">
        <BedOrderDetailCard title="医院信息" pairs={s.hospitalPairs} />
        <BedOrderDetailCard title="订单信息" pairs={s.orderPairs} />
        <BedOrderDetailCard title="费用明细" pairs={s.feePairs} />
        <div style={{ height: 55 }} />
      </div>
    </Page>
  );
});
