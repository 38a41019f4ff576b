/*
 * Shows one delivery order as two cards, the goods and the delivery and payment rows, with an
 * optional action button in the footer. The route argument goes into a ProductDeliveryDetailState,
 * which yields the order, the amount texts and the bar. A tap on the button runs the status change
 * held in that state, and the view redraws as the busy flag moves. Phone texts pass through a
 * digit filter first, so that only a dialable one becomes a link.
 */
import { observer } from 'mobx-react-lite';
import { Page } from '../../components/Page';
import { launcher } from '../../platform/launcher';
import type { ScreenProps } from '../../navigation/nav';
import { screen } from './screen';
import { useScreenState } from '../../navigation/useScreenState';
import { text } from '../../service/reply';
import { GoodsInfo } from '../../mall/goodsInfo';
import { statusName } from '../../mall/delivery';
import { ProductDeliveryDetailState } from './state';
import './productDeliveryDetail.css';

/**
 * A missing or empty href falls back to plain text, so a row without a usable phone number has
 * nothing to tap.
 */
function Row({ label, value, href }: { label: string; value: string; href?: string }) {
  return (
    <div className="delivery-detail-row">
      <span className="delivery-detail-label">{label}</span>
      {href ? (
        // A courier calls the buyer from here; the launcher opens the phone's dialler.
        <a
          className="delivery-detail-value delivery-detail-tel"
          href={href}
          onClick={(e) => {
            // Stops the browser from following the tel: link itself, so the number is opened once,
            // through the launcher.
            e.preventDefault();
            void launcher().launch(href);
          }}
          data-testid="contact-phone"
        >
          {value}
        </a>
      ) : (
        <span className="delivery-detail-value">{value}</span>
      )}
    </div>
  );
}

/** The tel: address of a phone text, or none when it holds no digits. */
function telOf(phone: string): string | undefined {
  // Keeps digits and plus signs only: "138-0000 0001" becomes "13800000001" and "+86 138" becomes
  // "+86138".
  const dial = phone.replace(/[^\d+]/g, '');
  // A lone "+" survives the filter above but cannot be dialled, hence the separate test for a
  // digit.
  return /\d/.test(dial) ? `tel:${dial}` : undefined;
}

export const ProductDeliveryDetail = observer(function ProductDeliveryDetail(props: ScreenProps<unknown>) {
  const s = useScreenState(() => new ProductDeliveryDetailState(props.arguments));
  // The state keeps the order out of MobX tracking, so editing its fields would not redraw the
  // page; busy is the value that does.
  const o = s.order;
  // Null for any status but 1 and 2, and then the page gets no footer button.
  const bar = s.isPositioned();
  return (
    <Page
      title={<span className="delivery-detail-title">{screen.title}</span>}
      bodyClassName="delivery-detail-body"
      focusableBody
      footer={
        bar && (
          <button
            type="button"
            className="delivery-detail-bar"
            disabled={s.busy}
            onClick={() => void bar.onTap()}
            data-testid="delivery-action"
          >
            {bar.text}
          </button>
        )
      }
    >
      <div className="delivery-detail-card" data-testid="delivery-detail">
        <div className="delivery-detail-head">
          <span className="delivery-detail-id" data-testid="delivery-detail-id">
            订单号&nbsp;&nbsp;{text(o.id)}
          </span>
          <span className="delivery-detail-status">
            <i className="delivery-detail-dot" /> {statusName(o)}
          </span>
        </div>
        <GoodsInfo order={o} />
      </div>
      <div className="delivery-detail-card">
        <div className="delivery-detail-heading">配送信息</div>
        <div className="delivery-detail-divider" />
        <Row label="联系电话：" value={text(o.contactPhone)} href={telOf(text(o.contactPhone))} />
        <Row label="用户姓名：" value={text(o.contactName)} />
        <Row label="医院名称：" value={text(o.hospitalName)} />
        <Row label="大楼名称：" value={text(o.edificeName)} />
        <Row label="楼层名称：" value={text(o.floorLevel)} />
        <Row label="科室名称：" value={text(o.departmentName)} />
        <Row label="病房名称：" value={text(o.wardName)} />
        <Row label="床位号：" value={text(o.bedNo)} />
        <Row label="商品金额：" value={`￥${s.amountText}`} />
        <Row label="配送费用：" value="￥0" />
        {s.refundText !== null && <Row label="退款金额：" value={`￥${s.refundText}`} />}
        <Row label="实付金额：" value={`￥${s.paidText}`} />
      </div>
    </Page>
  );
});
