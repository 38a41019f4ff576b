/*
 * Draws the account settings from a SettingState and passes every tap to it. The elder switch, the
 * consent withdrawal and the two agreement links are there for everyone, while account deletion
 * and sign-out appear only while hasToken is true. Being an observer, the page redraws when
 * hasToken or the elder setting changes, so signing out removes those two controls without further
 * code here.
 */
import { observer } from 'mobx-react-lite';
import { Button } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { FilingLink } from '../../components/FilingLink';
import { config } from '../../config';
import { Page } from '../../components/Page';
import { useScreenState } from '../../navigation/useScreenState';
import { SettingState } from './state';
import './setting.css';

/** Account settings: sign-out while a session is held, and the two agreements. */
export const SettingPage = observer(function SettingPage() {
  // At construction hasToken reflects only the token already in memory. One that is merely stored
  // makes the extra controls appear after enter() has read it.
  const s = useScreenState(() => new SettingState());
  // Handlers such as s.toggleElder are passed without a wrapper, which works because SettingState
  // binds its methods; async ones are wrapped with void to discard their promise.
  return (
    <Page
      bodyClassName="setting-body"
      footer={
        <div className="setting-footer">
          <div className="setting-links">
            <button type="button" className="setting-link" onClick={s.onUserAgreement}>
              用户服务协议
            </button>
            <span className="setting-sep">|</span>
            <button type="button" className="setting-link" onClick={s.onPrivacyPolicy}>
              隐私政策
            </button>
          </div>
          <div className="setting-copyright">{config.copyright}</div>
          <FilingLink className="setting-filing" />
        </div>
      }
    >
      <div className="setting-list">
        <button type="button" role="switch" aria-checked={s.elder} className="setting-row" onClick={s.toggleElder}>
          <span className="setting-row-text">
            <span className="setting-row-title">长辈版</span>
            <span className="setting-row-hint">字更大，按钮更大</span>
          </span>
          <span className="setting-switch" aria-hidden="true" />
        </button>
        {s.hasToken && (
          <button type="button" className="setting-row" onClick={s.onDeregister}>
            <span className="setting-row-text">
              <span className="setting-row-title">注销账号</span>
              <span className="setting-row-hint">永久删除账号及其个人信息</span>
            </span>
            <RightOutline className="setting-chevron" aria-hidden="true" />
          </button>
        )}
        <button type="button" className="setting-row" onClick={() => void s.onWithdrawConsent()}>
          <span className="setting-row-text">
            <span className="setting-row-title">撤回同意</span>
            <span className="setting-row-hint">撤回对隐私政策的同意，并清除本机数据</span>
          </span>
          <RightOutline className="setting-chevron" aria-hidden="true" />
        </button>
      </div>

      {s.hasToken && (
        <div className="setting-signout">
          <Button block className="setting-signout-button" onClick={() => void s.onSignOut()}>
            退出登录
          </Button>
        </div>
      )}
    </Page>
  );
});
