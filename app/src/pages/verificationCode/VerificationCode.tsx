import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { Page } from '../../components/Page';
import type { ScreenProps } from '../../navigation/nav';
import { useScreenState } from '../../navigation/useScreenState';
import { VerificationCodeState } from './state';
import './verificationCode.css';

/** Second step of SMS sign-in: the six-digit code, with the resend countdown. */
export const VerificationCode = observer(function VerificationCode(props: ScreenProps<string>) {
  const s = useScreenState(() => new VerificationCodeState(typeof props.arguments === 'string' ? props.arguments : ''));
  const input = useRef<HTMLInputElement>(null);
  // The field takes the code at once: the number keyboard comes up and the phone can offer the code from the SMS.
  useEffect(() => input.current?.focus(), []);
  return (
    <Page right={<span className="vcode-help">帮助</span>} bodyClassName="vcode-body">
      <div className="vcode-content">
        <h2 className="vcode-heading">输入验证码</h2>
        <p className="vcode-sent">{s.sentLine}</p>
        {/* One real field for the six digits (keyboard, screen readers, the phone's code autofill), drawn as six boxes. */}
        <div className="vcode-boxes" data-testid="vcode-boxes">
          <input
            ref={input}
            className="vcode-input"
            inputMode="numeric"
            autoComplete="one-time-code"
            name="one-time-code"
            maxLength={6}
            aria-label="验证码"
            value={s.code}
            onChange={(e) => {
              if (s.onCodeChange(e.target.value.replace(/\D/g, '').slice(0, 6))) input.current?.blur();
            }}
          />
          {Array.from({ length: 6 }, (_, i) => (
            <span key={i} className={i === Math.min(s.code.length, 5) ? 'vcode-cell vcode-cell-next' : 'vcode-cell'} aria-hidden="true">
              {s.code[i] ?? ''}
            </span>
          ))}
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
