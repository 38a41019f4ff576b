/*
 * Lays out the binding form: phone number, captcha with its send button, agreement checkbox and
 * submit button, plus a dialog asking for the agreement. The component keeps no form data of its
 * own; inputs and buttons call one RegisterState, and observer redraws when the values read from
 * it change. Submitting with the box unticked raises the dialog, and confirming there ticks the
 * box but leaves the user to submit again.
 */
import { useId } from 'react';
import { observer } from 'mobx-react-lite';
import { Button, Checkbox, Dialog } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { Page } from '../../components/Page';
import { PhoneTextField } from '../../components/PhoneTextField';
import type { ScreenProps } from '../../navigation/nav';
import { useScreenState } from '../../navigation/useScreenState';
import { RegisterState } from './state';
import '../../components/login.css';

/** Binds a phone number to a WeChat or Alipay identity the service does not know yet. */
export const Register = observer(function Register(props: ScreenProps<unknown>) {
  // Passed as a factory because a plain `new` here would build another state on every render.
  // Handlers such as s.close are handed to the elements bare, so they have to stay bound to their
  // instance.
  const s = useScreenState(() => new RegisterState(props.arguments));
  // Links the agreement text to the checkbox, so tapping the text toggles it; an id from useId
  // cannot clash with another one on the page. The two agreement links inside the label are
  // buttons, and tapping them does not toggle the box.
  const agreeId = useId();
  // The send button is not disabled during the countdown, only restyled, so ignoring repeated taps
  // is up to the state. The phone field reports changes but is given no value, while the code
  // field is controlled and shows what the state holds. The dialog gets an empty actions list
  // because its content draws its own two buttons; cancelling and dismissing share one handler.
  return (
    <Page
      left={
        <button type="button" className="login-bar-icon" aria-label="关闭" onClick={s.close}>
          <CloseOutline fontSize={22} />
        </button>
      }
      right={<span className="login-bar-text">绑定</span>}
      bodyClassName="login-body"
    >
      <div className="login-content">
        <img className="login-logo" src="/assets/image/logo.png" width={80} height={80} alt="" />
        <PhoneTextField hintText="请输入手机号" onChange={s.onMobileChange} />
        <div className="register-code-row">
          <input
            className="register-code"
            type="tel"
            inputMode="numeric"
            autoComplete="one-time-code"
            name="captcha"
            placeholder="请输入验证码"
            value={s.code}
            onChange={(e) => s.onCodeChange(e.target.value)}
          />
          <button
            type="button"
            className={s.counting ? 'register-send register-send-counting' : 'register-send'}
            onClick={() => void s._sendCode()}
          >
            {s.sendLabel}
          </button>
        </div>
        <div className="login-agreement">
          <Checkbox id={agreeId} className="login-check" checked={s.agreed} onChange={s.setAgreed}>
            <span className="sr-only">同意协议</span>
          </Checkbox>
          <label htmlFor={agreeId}>
            我已阅读并同意
            <button type="button" className="login-link" onClick={s.openUserAgreement}>
              《zu共享陪护床用户协议》
            </button>
            、
            <button type="button" className="login-link" onClick={s.openPrivacyPolicy}>
              《隐私政策》
            </button>
            ，并授权zu共享陪护床使用该zu共享陪护床账号信息（如昵称、头像、收货地址）进行统一管理。
          </label>
        </div>
        <Button className="login-main register-submit" block color="primary" onClick={() => void s._register()}>
          绑定手机号
        </Button>
      </div>
      <Dialog
        visible={s.agreementDialog}
        title="提示"
        onClose={s.cancelAgreement}
        content={
          <div className="register-dialog">
            <p className="register-dialog-text">请阅读《zu共享陪护床用户协议》、《隐私政策》后勾选同意。</p>
            <div className="register-dialog-actions">
              <button type="button" className="register-dialog-cancel" onClick={s.cancelAgreement}>
                取消
              </button>
              <button type="button" className="register-dialog-ok" onClick={s.confirmAgreement}>
                确定
              </button>
            </div>
          </div>
        }
        actions={[]}
      />
    </Page>
  );
});
