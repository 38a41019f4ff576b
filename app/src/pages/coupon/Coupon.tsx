/*
 * Renders the coupon page as a tab bar over one list area. A tab change goes to the state, whose
 * active text then picks the tab shown here.
 */
import { observer } from 'mobx-react-lite';
import { Tabs } from 'antd-mobile';
import { Page } from '../../components/Page';
import { useState } from 'react';
import { CouponState } from './state';
import './coupon.css';

/** The user's coupons by state; each tab shows its empty placeholder while there are none. */
export const Coupon = observer(function Coupon() {
  const [s] = useState(() => new CouponState());
  // The assertion holds because the active text starts as the first tab's and changes to keys
  // rendered from the same tabs.
  const tab = s.tabs.find((t) => t.text === s.active)!;
  return (
    <Page bodyClassName="coupon-body" scroll={false}>
      <Tabs className="coupon-tabs" activeKey={s.active} onChange={s.onTabChange}>
        {s.tabs.map((t) => (
          <Tabs.Tab key={t.text} title={t.text} />
        ))}
      </Tabs>
      <div className="coupon-list">
        {tab.list.length === 0 && (
          <div className="coupon-empty">
            <img src="/assets/image/nomore.png" width={250} height={200} alt="" />
            <p>{s.emptyText}</p>
          </div>
        )}
      </div>
    </Page>
  );
});
