/*
 * Offers the two payment methods in an ActionSheet and passes each choice to the caller's handler.
 * It keeps no state: the caller owns `visible` and must clear it in `onClose`, which also runs on
 * the back action while the sheet is up.
 */
import { ActionSheet } from '../components/ActionSheet';
import { useBackWhile } from '../components/useBackWhile';
import './paySheet.css';

interface PaySheetProps {
  visible: boolean;
  onClose: () => void;
  onAlipay: () => void;
  onWechat: () => void;
}

/** The payment method sheet: "支付宝支付" (warning style) and "微信支付"; dismissed by tapping outside. */
export function PaySheet({ visible, onClose, onAlipay, onWechat }: PaySheetProps) {
  useBackWhile(visible, onClose);
  return (
    <ActionSheet
      visible={visible}
      className="pay-sheet"
      data-testid="pay-sheet"
      label="支付"
      extra={
        <div className="pay-sheet-head">
          <div className="pay-sheet-title">支付</div>
          <div className="pay-sheet-message">请选择支付方式</div>
        </div>
      }
      actions={[
        { key: 'alipay', text: '支付宝支付', danger: true, onClick: onAlipay },
        { key: 'wechat', text: '微信支付', onClick: onWechat },
      ]}
      onClose={onClose}
    />
  );
}
