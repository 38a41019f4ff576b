import { useEffect, useRef } from 'react';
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
  const boxes = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The boxes take the code at once: the number keyboard comes up and the phone can offer the code from the SMS.
    const native = boxes.current?.querySelector('input');
    native?.setAttribute('autocomplete', 'one-time-code');
    native?.setAttribute('name', 'one-time-code');
    input.current?.focus();
  }, []);
  return (
    <Page title="" right={<span className="vcode-help">帮助</span>} bodyClassName="vcode-body">
      <div className="vcode-content">
        <h2 className="vcode-heading">输入验证码</h2>
        <p className="vcode-sent">{s.sentLine}</p>
        <div ref={boxes}>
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
        </div>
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
