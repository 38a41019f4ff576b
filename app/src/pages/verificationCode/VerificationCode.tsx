import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { PasscodeInput, type PasscodeInputRef } from 'antd-mobile';
import { Page } from '../../components/Page';
import type { ScreenProps } from '../../navigation/nav';
import { useScreenState } from '../../navigation/useScreenState';
import { VerificationCodeState } from './state';
import './verificationCode.css';

/** Second step of SMS sign-in: the six-digit code, with the resend countdown. */
export const VerificationCode = observer(function VerificationCode(props: ScreenProps<string>) {
  const s = useScreenState(() => new VerificationCodeState(typeof props.arguments === 'string' ? props.arguments : ''));
  const input = useRef<PasscodeInputRef>(null);
  return (
    <Page title="" right={<span className="vcode-help">帮助</span>} bodyClassName="vcode-body">
      <div className="vcode-content">
        <h1 className="vcode-heading">输入验证码</h1>
        <p className="vcode-sent">验证码已发送至 +86 {s.mobile}</p>
        <PasscodeInput
          ref={input}
          className="vcode-boxes"
          length={6}
          plain
          seperated
          inputMode="numeric"
          value={s.code}
          onChange={(v) => {
            if (s.onCodeChange(v)) input.current?.blur();
          }}
          aria-label="验证码"
        />
        <p className="vcode-error" aria-live="polite">
          {s.error ? '验证码错误，请重新输入' : ''}
        </p>
        <button type="button" className={s.counting ? 'vcode-resend vcode-resend-counting' : 'vcode-resend'} onClick={s.onResend}>
          {s.label}
        </button>
      </div>
    </Page>
  );
});
