/*
 * Draws the deposit prompt as a centred popup and holds no state: the caller decides whether it is
 * open, and each way out reports back through a callback.
 */
import { CenterPopup } from 'antd-mobile';

/** "请先支付押金后使用该服务", over the rental page, with its way to the deposit. */
export function DepositAlert({ open, onClose, onPay }: { open: boolean; onClose: () => void; onPay: () => void }) {
  // A tap on the mask counts as cancel. Paying calls onPay alone, so closing the alert is left to
  // that handler.
  return (
    <CenterPopup visible={open} onMaskClick={onClose} role="dialog" aria-label="提示" bodyClassName="order-alert-body">
      <div className="order-alert">
        <div className="order-alert-title">提示</div>
        <div className="order-alert-message" data-testid="order-alert-message">
          请先支付押金后使用该服务
        </div>
        <div className="order-alert-buttons">
          <button type="button" className="order-alert-cancel" onClick={onClose}>
            取消
          </button>
          <button type="button" className="order-alert-pay" onClick={onPay}>
            付押金
          </button>
        </div>
      </div>
    </CenterPopup>
  );
}
