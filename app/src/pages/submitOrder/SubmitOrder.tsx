/*
 * Shows the order before it is paid: the delivery address, the goods and the total, with a pay
 * button in the footer. SubmitOrder holds no state of its own; it reads observables from one
 * SubmitOrderState and sends taps back to it, and observer renders it again when a value it read
 * changes. The address card starts a choice in a bottom sheet, which ends in chooseAddress with a
 * record or with undefined. The pay button leads to PaySheet, whose two choices start the Alipay
 * or the WeChat attempt.
 */
import { observer } from 'mobx-react-lite';
import { Popup } from 'antd-mobile';
import { AddCircleOutline, RightOutline } from 'antd-mobile-icons';
import { Page } from '../../components/Page';
import { useScreenState } from '../../navigation/useScreenState';
import type { ScreenProps } from '../../navigation/nav';
import type { OrderLine } from '../../mall/cart';
import type { AddressRecord } from '../../mall/address';
import { goodsMessage } from '../../mall/goodsMessage';
import { PaySheet } from '../../mall/PaySheet';
import { useBackWhile } from '../../components/useBackWhile';
import { SubmitOrderState } from './state';
import { SheetFrame } from '../../components/SheetFrame';
import './submitOrder.css';

/**
 * Not an observer itself, so it follows a new address only because SubmitOrder reads s.address and
 * renders again when that is replaced.
 */
function AddressRows({ a }: { a: AddressRecord }) {
  // The label doubles as the React key below, so two rows must not share one. The bed number gets
  // its unit here: '12' is shown as 12床.
  const rows: [string, string][] = [
    ['医院名称', a.hospitalName],
    ['大楼名称', a.edificeName],
    ['楼层数', a.floorLevel],
    ['科室名称', a.departmentName],
    ['病房名称', a.wardName],
    ['床位号', `${a.bedNo}床`],
    ['联系人', a.contactName],
    ['联系电话', a.contactPhone],
  ];
  return (
    <div className="submit-order-address-rows">
      {rows.map(([label, value]) => (
        <div className="submit-order-address-row" key={label}>
          <span className="submit-order-address-label">{label}</span>
          <span className="submit-order-address-value">{value}</span>
        </div>
      ))}
    </div>
  );
}

/** The address entries inside the address sheet. */
function shippingAddress(addresses: readonly AddressRecord[], onChoose: (a: AddressRecord) => void) {
  // The index in the key keeps it unique even if two records carry the same id. The address parts
  // are joined by dashes with the bed unit after the last, as in 市一院-住院楼-3-内科-301-12床.
  return addresses.map((a, i) => (
    <button type="button" className="submit-order-sheet-entry" key={`${a.id}-${i}`} onClick={() => onChoose(a)} data-testid="address-entry">
      <div className="submit-order-sheet-place">
        {[a.hospitalName, a.edificeName, a.floorLevel, a.departmentName, a.wardName, a.bedNo].join('-')}床
      </div>
      <div className="submit-order-sheet-phone">{`联系方式  ${a.contactPhone}`}</div>
    </button>
  ));
}

export const SubmitOrder = observer(function SubmitOrder(props: ScreenProps<OrderLine[]>) {
  // The state is built from the order lines the screen was opened with.
  const s = useScreenState(() => new SubmitOrderState(props.arguments));
  // While the sheet is open, going back ends the choice with undefined, just as a tap on the mask
  // or Escape does. Hiding the sheet alone would not do, because _shippingAddress stays pending
  // until a choice is made.
  useBackWhile(s.addressSheetOpen, () => s.chooseAddress(undefined));
  // chooseAddress, closePaySheet and _bottomBtn are handed over without a wrapper, so they must
  // work when called apart from s. In the sheet, addresses being null means no list has been
  // loaded; the hint to add an address then stays away, and it shows only for a loaded list that
  // offers nothing.
  return (
    <Page
      footer={
        <>
          <div className="submit-order-total" data-testid="order-total" aria-live="polite" aria-atomic="true">
            <span>合计：</span>
            <span className="submit-order-total-amount">￥{s.totalText}</span>
          </div>
          <button type="button" className="submit-order-pay" onClick={s._bottomBtn} disabled={s.paid}>
            {s.paid ? '已支付' : '立即支付'}
          </button>
        </>
      }
    >
      <div className="submit-order">
        <button
          type="button"
          className="submit-order-card submit-order-address"
          onClick={() => void s._shippingAddress()}
          data-testid="address-card"
        >
          <div className="submit-order-address-main">
            {s.address ? <AddressRows a={s.address} /> : <span className="submit-order-address-none">请选择收货地址</span>}
            {s.addressLocked && <div className="submit-order-address-locked">订单已生成，将送往此地址</div>}
          </div>
          <RightOutline className="submit-order-chevron" fontSize={18} />
        </button>
        {s.lines.length > 0 && <div className="submit-order-card submit-order-lines">{goodsMessage(s.lines)}</div>}
      </div>

      <Popup
        visible={s.addressSheetOpen}
        onMaskClick={() => s.chooseAddress(undefined)}
        bodyClassName="submit-order-sheet"
        bodyStyle={{ borderRadius: 0 }}
      >
        <SheetFrame open={s.addressSheetOpen} label="选择收货地址" data-testid="address-sheet" onEscape={() => s.chooseAddress(undefined)}>
          {s.hospitalName !== null && (
            <div className="submit-order-sheet-note" data-testid="address-hospital">{`只能送往${s.hospitalName}的地址`}</div>
          )}
          <div className="submit-order-sheet-list">
            {s.offeredAddresses.length === 0 && s.addresses !== null ? (
              <div className="submit-order-sheet-empty">
                {s.hospitalName === null ? '还没有收货地址，请新增' : `还没有${s.hospitalName}的收货地址，请新增`}
              </div>
            ) : (
              shippingAddress(s.offeredAddresses, s.chooseAddress)
            )}
          </div>
          <button type="button" className="submit-order-sheet-add" onClick={() => void s._addAddress()}>
            <AddCircleOutline fontSize={20} />
            <span>新增收货地址</span>
          </button>
        </SheetFrame>
      </Popup>

      <PaySheet
        visible={s.paySheetOpen}
        onClose={s.closePaySheet}
        onAlipay={() => void s._alipayPay()}
        onWechat={() => void s._wechatPay()}
      />
    </Page>
  );
});
