/*
 * Draws the personal centre tab from a PersonCenterState and the shared User store. Since the
 * component is an observer, a change to the user's name, avatar, roles or sign-in, or to the
 * deposit text, redraws it. Taps go straight to the state's handlers, which decide between the
 * login screen and the wanted one, so no sign-in check for navigation lives in the markup. The
 * coupon count is a fixed 0, while the deposit figure comes from the state.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { PullToRefresh } from 'antd-mobile';
import {
  EnvironmentOutline,
  InformationCircleOutline,
  PhoneFill,
  RightOutline,
  SetOutline,
  ShopbagOutline,
  UserOutline,
} from 'antd-mobile-icons';
import { config } from '../../config';
import { Page } from '../../components/Page';
import { EUMNoScrollBehavior } from '../../components/noOverscroll';
import { useScreenState } from '../../navigation/useScreenState';
import { User } from '../../variables/user';
import { BedIcon } from './child/BedIcon';
import { PersonCenterState } from './state';
import './personCenter.css';
import { servicePicture } from '../../utils/pictures';

/**
 * The text is both the label and the key: it is passed to onMenu, which compares it with the same
 * literals in the state. A label changed only here would still be drawn, but its row would match
 * no branch and do nothing when tapped. It also serves as the React key, so it has to be unique.
 */
const MENU = [
  { text: '收获地址', icon: <EnvironmentOutline /> },
  { text: '联系客服', icon: <PhoneFill /> },
  { text: '关于我们', icon: <InformationCircleOutline /> },
];

/**
 * Shows the user's picture and falls back to the placeholder when it can't be loaded.
 */
function Avatar({ url }: { url: string }) {
  // Holds the address that failed rather than a flag, so the fallback applies to that address
  // alone. If A fails and the user's avatar then becomes B, failed is still A, the comparison is
  // false and B is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const src = failed === url ? config.placeholderAvatar : servicePicture(url, config.placeholderAvatar);
  // If the placeholder fails as well, setFailed receives the value it already holds, so React has
  // nothing to update and the error can't loop.
  return <img className="pc-avatar" src={src} width={72} height={72} alt="" onError={() => setFailed(url)} />;
}

/** The personal centre tab: who is signed in, deposit, orders and the menu. */
export const PersonCenter = observer(function PersonCenter() {
  const s = useScreenState(() => new PersonCenterState());
  // The handlers are passed without wrappers because PersonCenterState is made observable with
  // autoBind; without it, this would be lost inside them.
  return (
    <Page
      title="个人中心"
      left={<span className="pc-spacer" />}
      right={
        <button type="button" className="pc-setting" aria-label="设置" onClick={s.onSetting}>
          <SetOutline fontSize={22} />
        </button>
      }
      scroll={false}
    >
      <EUMNoScrollBehavior className="pc-scroll">
        <PullToRefresh onRefresh={s._onRefresh}>
          <div className="pc-content">
            <section className="pc-card pc-user" data-testid="pc-user">
              <div className="pc-user-row">
                <button type="button" className="pc-user-main" onClick={s.onUserRow} aria-label={s.signedIn ? undefined : '登录'}>
                  <Avatar url={User.avatar} />
                  <span className="pc-name" data-testid="pc-name">
                    {User.name}
                  </span>
                </button>
                {s.isAdmin && (
                  <button type="button" className="pc-admin" onClick={s.onAdministrator}>
                    <UserOutline fontSize={16} />
                    <span>管理员</span>
                  </button>
                )}
              </div>
              <div className="pc-stats">
                <button type="button" className="pc-stat" onClick={s.onDeposit} data-testid="pc-stat">
                  <span className="pc-stat-value" data-testid="pc-stat-value">
                    {s.depositText}
                  </span>
                  <span className="pc-stat-label">押金</span>
                </button>
                <button type="button" className="pc-stat" onClick={s.onCoupon} data-testid="pc-stat">
                  <span className="pc-stat-value" data-testid="pc-stat-value">
                    0
                  </span>
                  <span className="pc-stat-label">优惠券</span>
                </button>
              </div>
            </section>

            <section className="pc-card pc-orders">
              <h2 className="pc-heading">
                <span className="pc-heading-bar" />
                我的订单
              </h2>
              <div className="pc-grid">
                <button type="button" className="pc-tile" onClick={s.onBedOrder}>
                  <span className="pc-tile-icon pc-tile-bed">
                    <BedIcon />
                  </span>
                  <span className="pc-tile-text">陪护床订单</span>
                </button>
                <button type="button" className="pc-tile" onClick={s.onMallOrder}>
                  <span className="pc-tile-icon pc-tile-mall">
                    <ShopbagOutline />
                  </span>
                  <span className="pc-tile-text">商城订单</span>
                </button>
              </div>
            </section>

            <section className="pc-card pc-menu">
              {MENU.map((m) => (
                <button key={m.text} type="button" className="pc-menu-row" onClick={() => s.onMenu(m.text)}>
                  <span className="pc-menu-icon">{m.icon}</span>
                  <span className="pc-menu-text">{m.text}</span>
                  <RightOutline className="pc-menu-chevron" />
                </button>
              ))}
            </section>
          </div>
        </PullToRefresh>
      </EUMNoScrollBehavior>
    </Page>
  );
});
