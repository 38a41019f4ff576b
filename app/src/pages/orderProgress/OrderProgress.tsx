/*
 * Draws a rental order's page from one observable state object that loads the order, runs the
 * clock and carries out the actions. Until the order is known, the card shows loading dots or the
 * failure with a retry; afterwards it shows the place, package, time and cost. Button taps,
 * pull-to-refresh and retry call methods of that state, and the component redraws from the fields
 * they change.
 */
import { observer } from 'mobx-react-lite';
import { DotLoading } from 'antd-mobile';
import type { ScreenProps } from '../../navigation/nav';
import { useScreenState } from '../../navigation/useScreenState';
import { Page } from '../../components/Page';
import { LoadFailed } from '../../components/LoadFailed';
import { RefreshBody } from '../../components/RefreshBody';
import { bedStatus, endTimeText } from '../../rental/types';
import { OrderProgressState } from './state';
import './orderProgress.css';

/**
 * The state keeps the type as text, so a numeric 0 arrives here as '0'. Whatever is neither '0'
 * nor '1', such as '2' or 'null', gets the daily label.
 */
function packageTypeLabel(t: string) {
  return t === '0' ? '按时计费' : t === '1' ? '区间计费' : '按天计费';
}

/**
 * With timer set, the spoken name drops one trailing colon and adds the value: "使用时长：" with "0天 2时
 * 0分 1秒" is named "使用时长 0天 2时 0分 1秒".
 */
function Row({ label, value, testId, timer }: { label: string; value: string; testId?: string; timer?: boolean }) {
  return (
    <div className="progress-row">
      <span className="progress-label">{label}</span>
      {/* A running clock is a timer, named by its label; screen readers read it when asked, not every second. */}
      <span
        className="progress-value"
        data-testid={testId}
        role={timer ? 'timer' : undefined}
        aria-label={timer ? `${label.replace(/[：:]$/, '')} ${value}` : undefined}
      >
        {value}
      </span>
    </div>
  );
}

/** The "重新打开" card: asks for the lock to open again, then reloads. */
function reOpen(s: OrderProgressState) {
  // The state starts with running true, so this card already shows while the order loads, but
  // stays disabled until known is set.
  return (
    <button type="button" className="progress-reopen" disabled={!s.actionsEnabled} onClick={() => void s.reOpen()}>
      重新打开
    </button>
  );
}

/** The "立即归还" bar along the bottom edge. */
function isPositioned(s: OrderProgressState) {
  // Reopen and return share one acting flag, so either action under way disables both buttons.
  return (
    <button type="button" className="progress-return" disabled={!s.actionsEnabled} onClick={() => void s.isPositioned()}>
      立即归还
    </button>
  );
}

/** A running rental with its clock. */
export const OrderProgress = observer(function OrderProgress(props: ScreenProps<string>) {
  const s = useScreenState(() => new OrderProgressState(props.arguments));
  // Before the first load the status is a single space; the result is used only once the order is
  // known.
  const status = bedStatus(s.place.status);
  // A load replaces both objects whole, so they must be read inside the render for the observer to
  // follow them.
  const { place, pkg } = s;
  // An end time of one space stands for an absent value and is shown as it is, without passing
  // through endTimeText.
  return (
    <Page footer={s.running ? isPositioned(s) : undefined}>
      <RefreshBody onRefresh={s._onRefresh}>
        <div className="progress-body">
          {s.running && reOpen(s)}
          <div className="progress-card">
            <div className="progress-head">
              <span className="progress-id">订单号 {s.orderId}</span>
              <span
                className={`progress-status progress-${s.known ? status.tone : 'finished'}`}
                data-testid="progress-status"
                aria-live="polite"
              >
                {s.known ? (
                  <>
                    <i className="progress-dot" /> {status.label}
                  </>
                ) : (
                  '加载中'
                )}
              </span>
            </div>
            {s.known ? (
              <>
                <div className="progress-divider" />
                <div className="progress-heading">医院信息</div>
                <Row label="医院名称：" value={place.hospitalName} />
                <Row label="大楼名称：" value={place.edificeName} />
                <Row label="科室名称：" value={place.departmentName} />
                <Row label="病房名称：" value={place.wardName} />
                <Row label="床位号：" value={place.bedNo} />
                <Row label="设备编号：" value={place.equipmentSerialNo} />
                <div className="progress-heading">订单信息</div>
                <Row label="套餐类型：" value={packageTypeLabel(pkg.packageType)} />
                <Row label="套餐名称：" value={pkg.packageName} />
                <Row label="套餐描述：" value={pkg.packageDescription} />
                <Row label="套餐价格：" value={`￥${pkg.packagePrice}`} />
                <Row label="下单时间：" value={pkg.startTime} />
                <Row label="结束时间：" value={pkg.endTime === ' ' ? ' ' : endTimeText(pkg.endTime)} />
                <Row label="使用时长：" value={s.clockText} testId="progress-clock" timer />
                <Row label={s.running ? '当前费用：' : '订单金额：'} value={`￥${s.costText}元`} testId="progress-cost" />
              </>
            ) : (
              <div className="progress-pending" data-testid="progress-pending">
                {s.loadFailed ? (
                  <LoadFailed failure={s.loadFailure} onRetry={() => void s._getOrderInfo()} />
                ) : (
                  <DotLoading color="primary" />
                )}
              </div>
            )}
          </div>
        </div>
      </RefreshBody>
    </Page>
  );
});
