/*
 * Draws one mall order: its card with number, status mark, goods and pay deadline, then the detail
 * rows built from the same record. What may happen next lives in the state object, which this view
 * reads while rendering, so a replaced order or a finished payment redraws it. The pay bar exists
 * while the state calls the order payable; tapping it opens the sheet, and the sheet's two choices
 * start the WeChat or Alipay attempt on that state.
 */
import { observer } from 'mobx-react-lite';
import { Page } from '../../components/Page';
import { useScreenState } from '../../navigation/useScreenState';
import type { ScreenProps } from '../../navigation/nav';
import { text } from '../../service/reply';
import { goodsWithoutIndex } from '../../mall/goodsInfo';
import { payDeadline, statusMark } from '../../mall/StatusMark';
import type { MallOrderRecord } from '../../mall/types';
import { PaySheet } from '../../mall/PaySheet';
import { detailRows } from './rows';
import { MallOrderDetailState } from './state';
import '../../mall/orderCard.css';
import './mallOrderDetail.css';

export const MallOrderDetail = observer(function MallOrderDetail(props: ScreenProps<MallOrderRecord>) {
  // The argument goes in unchecked; the state's constructor turns anything that is not a record
  // into an empty object, so the reads of order below cannot meet null or undefined.
  const s = useScreenState(() => new MallOrderDetailState(props.arguments));
  const order = s.order;
  return (
    <Page
      footer={
        s.payable ? (
          <button type="button" className="submit-order-pay" onClick={s._bottomBtn}>
            立即支付
          </button>
        ) : undefined
      }
    >
      <div className="mall-order-detail">
        <div className="mall-order-card mall-order-detail-card">
          <div className="mall-order-card-head">
            <span className="mall-order-number">
              订单号{'  '}
              {text(order.id)}
            </span>
            {statusMark(order, true)}
          </div>
          <div className="mall-order-divider" />
          {goodsWithoutIndex(order)}
          {payDeadline(order)}
        </div>
        <div className="mall-order-detail-card mall-order-detail-rows">
          <div className="mall-order-detail-title">订单明细</div>
          <div className="mall-order-divider" />
          {detailRows(order).map((r) => (
            <div className="mall-order-detail-row" key={r.label}>
              <span className="mall-order-detail-label">{r.label}</span>
              <span className={r.emphasis ? 'mall-order-detail-value mall-order-detail-paid' : 'mall-order-detail-value'}>{r.value}</span>
            </div>
          ))}
        </div>
      </div>
      <PaySheet
        visible={s.paySheetOpen}
        onClose={s.closePaySheet}
        onAlipay={() => void s._alipayPay()}
        onWechat={() => void s._wechatPay()}
      />
    </Page>
  );
});
