/*
 * Draws the rental page for one bed number and hands its taps to an OrderState; the component's
 * own state is just whether the deposit alert was ever opened. The observables of OrderState are
 * read while the observer renders, the handlers call its methods, and what those change draws the
 * page again. The helper functions are called inside that render, not mounted as components, so
 * what they read is tracked too. Once the bed or its failure is drawn, an effect releases the home
 * page and starts fetching the alert's code.
 */
import { lazy, Suspense, useEffect, useId, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Checkbox } from 'antd-mobile';
import { Page } from '../../components/Page';
import { LoadFailed } from '../../components/LoadFailed';
import { Tip } from '../../components/Tip';
import { AnimatedDecoratedBox } from '../../components/AnimatedDecoratedBox';
import type { ScreenProps } from '../../navigation/nav';
import { useScreenState } from '../../navigation/useScreenState';
import { HospitalCard } from './child/HospitalCard';
import { RefreshBody } from '../../components/RefreshBody';
import { OrderState } from './state';
import { overtimeText, packagePriceText } from '../../rental/types';
import { releaseHome } from '../../startBed';
import './order.css';

/**
 * Names the same four properties as IDLE, so a change of state leaves no value behind from the
 * earlier look.
 */
const SELECTED = {
  backgroundColor: 'var(--color-package-selected)',
  borderColor: 'var(--color-primary)',
  boxShadow: '0 3px 10px rgba(51, 102, 204, 0.35)',
  color: 'var(--color-text-inverse)',
};
/**
 * The shadow has zero offset and zero alpha instead of being left out: it draws nothing, yet gives
 * a transition two shadows to go between.
 */
const IDLE = {
  backgroundColor: 'var(--color-surface)',
  borderColor: 'var(--color-primary)',
  boxShadow: '0 0 0 rgba(51, 102, 204, 0)',
  color: 'var(--color-primary)',
};

/** The tile of the package at `index` of the packages list. */
function packageBox(s: OrderState, index: number) {
  const p = s.packages?.[index];
  // Covers both a list that is not loaded yet and an index past its end.
  if (!p) return null;
  const price = packagePriceText(p);
  const overtime = overtimeText(p);
  // Selection goes by position, not by package id: at most one tile matches, and the -1 of an
  // empty selection matches none.
  const selected = index === s.selectedIndex;
  return (
    <AnimatedDecoratedBox
      key={index}
      className={`order-package${selected ? ' order-package-selected' : ''}`}
      decoration={selected ? SELECTED : IDLE}
      duration={300}
      curve="linear"
      role="radio"
      aria-checked={selected}
      tabIndex={0}
      data-testid="package-tile"
      onClick={() => s.tapPackage(index)}
      onKeyDown={(e) => {
        // A div with the radio role gets no key handling from the browser. The keys go through
        // tapPackage like a click, so two presses on one tile within 300 ms also clear the
        // selection.
        if (e.key === 'Enter' || e.key === ' ') {
          // Space would otherwise scroll the page.
          e.preventDefault();
          s.tapPackage(index);
        }
      }}
    >
      <div className="order-package-line">
        <span className="order-package-name">{p.name}</span>
        <span className="order-package-desc"> {p.description}</span>
        {price !== null && <span className="order-package-price">{price}</span>}
      </div>
      {overtime !== null && <div className="order-package-overtime">{overtime}</div>}
    </AnimatedDecoratedBox>
  );
}

/** The package groups, each headed by its title. */
function packageinfo(s: OrderState) {
  // A group holds positions in s.packages, not places within the group. With types 2, 0, 2 the
  // daily group holds 0 and 2, so its second tile taps package 2.
  return s.packageinfo.map((g) => (
    <div className="order-group" key={g.type} role="radiogroup" aria-labelledby={`order-group-${g.type}`}>
      <div className="order-group-title" id={`order-group-${g.type}`}>
        {g.title}
      </div>
      {g.indexes.map((i) => packageBox(s, i))}
    </div>
  ));
}

// The deposit alert (with the library's popup) is not needed to draw the page: its code comes once the page is drawn.
const loadDepositAlert = () => import('./child/DepositAlert');
/**
 * lazy needs a default export, so the named one is wrapped. The page's effect uses the same
 * loader, so a fetch begun there is reused when the alert first mounts.
 */
const DepositAlert = lazy(async () => ({ default: (await loadDepositAlert()).DepositAlert }));

/** The rental page of a scanned bed. */
export const Order = observer(function Order(props: ScreenProps<string>) {
  const s = useScreenState(() => new OrderState(props.arguments));
  const agreeId = useId();
  // Once this page has drawn its bed (or why it could not), the home beneath may draw too.
  const drawn = s.ready || s.failure !== null;
  // Depends on the boolean alone, so going from a failure straight to a loaded bed does not run it
  // again. A retry clears the failure first: drawn then goes true, false, true, and releaseHome is
  // called a second time.
  useEffect(() => {
    if (!drawn) return;
    releaseHome();
    void loadDepositAlert();
  }, [drawn]);
  // Once shown, the alert stays mounted so its closing animation can run.
  const [alertUsed, setAlertUsed] = useState(false);
  // Setting state during render makes React render again at once, so the alert mounts in the same
  // update that opens it. The !alertUsed guard stops this after one extra pass.
  if (!alertUsed && s.depositAlertOpen) setAlertUsed(true);
  return (
    <Page>
      <RefreshBody onRefresh={s._onRefresh}>
        <div className="order-body">
          {s.failure !== null && <LoadFailed failure={s.failure} onRetry={() => void s.retry()} />}
          <HospitalCard rows={s.infoRows} />

          <div className="order-card">
            <div className="order-rules-title">计费规则</div>
            <div className="order-rules-note">押金99元，支持免押服务</div>
            {s.depositText !== '--' && (
              <div className="order-rules-note" data-testid="order-deposit">
                已付押金：{s.depositText}元
              </div>
            )}
            {packageinfo(s)}
            {s.packages !== null && s.packageinfo.length === 0 && <div className="order-no-package">该设备暂无可用套餐</div>}
          </div>

          <div className="order-card order-actions">
            <button type="button" className="order-rent" disabled={!s.ready} onClick={() => void s._rent()}>
              立即租借
            </button>
            <img
              className="order-credit"
              src="/assets/image/apliyzhifufen.png"
              width={250}
              height={50}
              alt="支付宝信用分600分以上可免押金"
            />
            <div className="order-agree">
              <Tip controller={s.agreementTip} message="请先阅读并同意协议">
                <Checkbox id={agreeId} className="order-agree-box" checked={s.agreed} onChange={s.setAgreed}>
                  <span className="sr-only">同意委托扣款授权书</span>
                </Checkbox>
              </Tip>
              <label className="order-agree-text" htmlFor={agreeId}>
                点击支付即表示同意
              </label>
            </div>
            <button type="button" className="order-link" onClick={s.openCommission}>
              《委托扣款授权书》
            </button>
          </div>
        </div>
      </RefreshBody>

      {alertUsed && (
        <Suspense fallback={null}>
          <DepositAlert open={s.depositAlertOpen} onClose={s.closeDepositAlert} onPay={() => void s.payDeposit()} />
        </Suspense>
      )}
    </Page>
  );
});
