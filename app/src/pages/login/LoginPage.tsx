/*
 * Draws the sign-in form on top of a LoginState, which holds the mode, the password, the agreement
 * tick and the conditions for going on. Input flows to that state through its handlers, and the
 * observer wrapper redraws the page when a value it read changes. The mode decides the second row
 * of the form, the main button's label and its enabling condition, while the button's handler
 * stays the same. The two app sign-ins call the state directly and do not depend on the mode.
 */
import { useId } from 'react';
import { observer } from 'mobx-react-lite';
import { Button, Checkbox } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { Page } from '../../components/Page';
import { PhoneTextField } from '../../components/PhoneTextField';
import { PasswordTextField } from '../../components/PasswordTextField';
import { Tip } from '../../components/Tip';
import { nav } from '../../navigation/nav';
import { useScreenState } from '../../navigation/useScreenState';
import { LoginState } from './state';
import { AlipayIcon, WeChatIcon } from './child/BrandIcons';
import '../../components/login.css';

/** Where every sign-in starts: SMS code or password, and WeChat or Alipay. */
export const LoginPage = observer(function LoginPage() {
  // Passed as a factory, so a redraw does not construct a LoginState on this line itself. Several
  // of its methods are handed over bare, such as s.onMainButton and s.toggleMode, so they have to
  // stay bound to the instance.
  const s = useScreenState(() => new LoginState());
  // Ties the sentence's label to the checkbox. A generated id stays unique in the document even if
  // a second login page is mounted.
  const agreeId = useId();
  // Only the condition of the mode on screen counts, so switching modes can enable or disable the
  // main button without any typing. The WeChat and Alipay buttons are not governed by it.
  const enabled = s.passwordMode ? s.loginEnabled : s.smsEnabled;
  // Switching to SMS mode unmounts the password field. Its initialValue comes from the state, so
  // the field is filled again from s.password when the user switches back.
  return (
    <Page
      left={
        <button type="button" className="login-bar-icon" aria-label="关闭" onClick={() => nav.pop()}>
          <CloseOutline fontSize={22} />
        </button>
      }
      right={<span className="login-bar-text">帮助</span>}
      bodyClassName="login-body"
    >
      <div className="login-content" data-testid="login-content">
        <img className="login-logo" src="/assets/image/logo.png" width={80} height={80} alt="" />
        <div className="login-form">
          <PhoneTextField hintText="请输入手机号" onChange={s.onPhoneChange} />
          {s.passwordMode ? (
            <PasswordTextField hintText="请输入密码" onChange={s.onPasswordChange} onClear={s.onPasswordClear} initialValue={s.password} />
          ) : (
            <p className="login-note">未注册的手机号验证通过后将自动注册</p>
          )}
        </div>
        <div className="login-agreement">
          <Tip controller={s.agreementTip} message="请先阅读并同意协议">
            <Checkbox id={agreeId} className="login-check" checked={s.agreed} onChange={s.setAgreed} data-testid="login-agree">
              <span className="sr-only">同意协议</span>
            </Checkbox>
          </Tip>
          {/* The whole sentence ticks the box; its links open the documents. */}
          <label className="login-agreement-text" htmlFor={agreeId}>
            我已阅读并同意zu共享陪护床平台
            <button type="button" className="login-link" onClick={() => void nav.pushNamed('/userAgreement')}>
              《用户服务协议》
            </button>
            、
            <button type="button" className="login-link" onClick={() => void nav.pushNamed('/privacyPolicy')}>
              《隐私政策》
            </button>
            ，并授权使用zu共享陪护床平台账号信息（如昵称、头像、收货地址）进行统一管理。
          </label>
        </div>
        <Button className="login-main" block color="primary" shape="rounded" disabled={!enabled} onClick={s.onMainButton}>
          {s.passwordMode ? '登录' : '获取短信验证码'}
        </Button>
        <div className="login-row">
          <button type="button" className="login-switch" onClick={s.toggleMode}>
            {s.passwordMode ? '验证码登录' : '密码登录'}
          </button>
          <span className="login-trouble">遇到问题</span>
        </div>
        <div className="login-others-caption">其他登录方式</div>
        <div className="login-others" data-testid="login-others" data-checked={s.appsChecked || undefined}>
          <button type="button" className="login-other" aria-label="支付宝登录" onClick={() => void s._alipayAuth()}>
            <AlipayIcon size={32} />
          </button>
          <button type="button" className="login-other" aria-label="微信登录" onClick={s._wechatAuth}>
            <WeChatIcon size={35} />
          </button>
        </div>
      </div>
    </Page>
  );
});
