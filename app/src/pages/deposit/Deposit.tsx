/*
 * Renders the deposit page from its state object: the amount card, the agreement link, one main
 * button and the payment sheet. The main button either opens the sheet or starts a refund, which
 * the state decides from the button's own text. The sheet's two actions lead to Alipay and to the
 * mini program. The view holds no state itself; clicks call state methods, and the observer
 * redraws from what they change.
 */
import { observer } from 'mobx-react-lite';
import { ActionSheet } from '../../components/ActionSheet';
import { Page } from '../../components/Page';
import { LoadFailed } from '../../components/LoadFailed';
import { useScreenState } from '../../navigation/useScreenState';
import { BedIcon } from '../../rental/BedIcon';
import { DepositState } from './state';
import './deposit.css';

/** The accompanying-bed deposit: pay it as an Alipay freeze, or have it refunded. */
export const Deposit = observer(function Deposit() {
  // Until a reading succeeds the amount reads "--" and the main button is absent; a failed first
  // reading puts the retry panel in its place. Handlers such as s._wxPay are passed bare, which
  // works because the state binds its methods. The sheet doesn't close itself on an action:
  // closeSheet in the state does it and also removes the back handler.
  const s = useScreenState(() => new DepositState());
  return (
    <Page>
      <div className="deposit-body">
        <div className="deposit-card">
          <div className="deposit-card-head">
            <BedIcon size={20} />
            <span>&nbsp;&nbsp;陪护床押金(押金或支付分)</span>
          </div>
          <div className="deposit-card-main">
            <div className="deposit-card-amount">
              <div>
                <span className="deposit-yuan">￥</span>
                <span className="deposit-number" data-testid="deposit-amount">
                  {s.known ? s.depositText : '--'}
                </span>
              </div>
              <div className="deposit-card-note">需充值押金</div>
            </div>
            <div className="deposit-card-side">押金可随时原路退回</div>
          </div>
        </div>

        <div className="deposit-agree">
          <span className="deposit-agree-text">点击支付即表示同意</span>
          <button type="button" className="deposit-link" onClick={s.openCommission}>
            《委托扣款授权书》
          </button>
        </div>

        {s.known ? (
          <button type="button" className="deposit-button" onClick={() => void s._bottomBtn()}>
            {s.buttonText}
          </button>
        ) : (
          s.failure !== null && <LoadFailed failure={s.failure} onRetry={() => void s.retry()} />
        )}
      </div>

      <ActionSheet
        visible={s.sheetOpen}
        closeOnAction={false}
        label="支付"
        extra={
          <div className="deposit-sheet-head">
            <div className="deposit-sheet-title">支付</div>
            <div className="deposit-sheet-message">支付宝600分以上免押金</div>
          </div>
        }
        actions={[
          { key: 'alipay', text: '支付宝支付', danger: true, onClick: () => void s._alipayPay() },
          {
            key: 'wechat',
            text: (
              <>
                微信支付<span className="deposit-sheet-soon">(暂不支持)</span>
              </>
            ),
            bold: true,
            onClick: s._wxPay,
          },
        ]}
        cancelText="取消"
        onClose={s.closeSheet}
      />
    </Page>
  );
});
