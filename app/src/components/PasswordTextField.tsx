/*
 * Renders a password input that keeps its own text, seeded once from `initialValue`, and tells its
 * owner about changes through callbacks. Typing goes out through `onChange`, while the clear
 * button goes through `onClear` alone. A later change of `initialValue` has no effect on a mounted
 * field.
 */
import { useState } from 'react';
import { CloseCircleFill, EyeInvisibleOutline, EyeOutline } from 'antd-mobile-icons';
import './phoneFields.css';

export interface PasswordTextFieldProps {
  hintText: string;
  onChange: (text: string) => void;
  /**
   * Called instead of `onChange` when the text is cleared, so an owner holding a copy must empty
   * it here or it keeps the old password.
   */
  onClear: () => void;
  /** The text the field starts with (the login screen keeps a password across mode switches). */
  initialValue?: string;
}

/** Password input with a clear button and a show/hide toggle. */
export function PasswordTextField({ hintText, onChange, onClear, initialValue = '' }: PasswordTextFieldProps) {
  const [text, setText] = useState(initialValue);
  const [visible, setVisible] = useState(false);
  // A prefilled field offers the clear button before the first edit.
  const [showClear, setShowClear] = useState(initialValue !== '');

  return (
    <div className="phone-field">
      <input
        className="phone-field-input password-field-input"
        type={visible ? 'text' : 'password'}
        autoComplete="current-password"
        name="password"
        placeholder={hintText}
        value={text}
        onChange={(e) => {
          const v = e.target.value;
          setText(v);
          setShowClear(v !== '');
          onChange(v);
        }}
      />
      {showClear && (
        <button
          type="button"
          className="phone-field-clear"
          aria-label="清除"
          onClick={() => {
            setShowClear(false);
            // Setting the state fires no change event on the input, so `onChange` does not run
            // here.
            setText('');
            onClear();
          }}
        >
          <CloseCircleFill fontSize={16} />
        </button>
      )}
      <button
        type="button"
        className="password-field-eye"
        aria-label={visible ? '隐藏密码' : '显示密码'}
        aria-pressed={visible}
        onClick={() => setVisible((v) => !v)}
      >
        {visible ? <EyeOutline fontSize={20} /> : <EyeInvisibleOutline fontSize={20} />}
      </button>
    </div>
  );
}
