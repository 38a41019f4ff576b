import { useRef, useState } from 'react';
import { CloseCircleFill, DownFill } from 'antd-mobile-icons';
import { nav } from '../navigation/nav';
import { tip } from './ui';
import './phoneFields.css';

export interface PhoneTextFieldProps {
  /** Hint shown while the field is empty. */
  hintText: string;
  /** Receives the field's text after every change. */
  onChange: (text: string) => void;
  /** The owner's text, when the owner holds it (the address form fills it from a stored address). */
  value?: string;
}

const clean = (text: string) => text.replace(/[^0-9]/g, '').slice(0, 11);

export const MAINLAND_PREFIX = '+86';
/** Only mainland numbers can sign in, bind or take a delivery for now. */
export const MAINLAND_ONLY = '目前仅支持中国大陆手机号（+86）';

/** Phone number input with its country-code prefix; digits only, at most 11. */
export function PhoneTextField({ hintText, onChange, value }: PhoneTextFieldProps) {
  const [prefix, setPrefix] = useState(MAINLAND_PREFIX);
  const [own, setOwn] = useState('');
  const [showClear, setShowClear] = useState(false);
  // The text this field last reported: an owner's value that differs from it was put there by the owner.
  const [reported, setReported] = useState<string | undefined>(undefined);
  const composing = useRef(false);
  // While an input method composes, its raw text is shown as is and filtered when it commits.
  const [draft, setDraft] = useState<string | null>(null);
  const current = value ?? own;
  const clearVisible = showClear && current !== '' && (value === undefined || value === reported);

  const report = (text: string) => {
    setOwn(text);
    setReported(text);
    setShowClear(text !== '');
    onChange(text);
  };

  const pickCountry = async () => {
    const code = await nav.pushNamed('/countryCode');
    if (typeof code !== 'string' || code === '') return;
    // Another country's number would leave every button dead without a word: say why, keep +86.
    if (code !== MAINLAND_PREFIX) {
      tip(MAINLAND_ONLY);
      return;
    }
    setPrefix(code);
  };

  return (
    <div className="phone-field">
      <button type="button" className="phone-field-prefix" onClick={() => void pickCountry()} aria-label={`国家或地区代码 ${prefix}`}>
        <span>{prefix}</span>
        <DownFill fontSize={10} />
      </button>
      <input
        className="phone-field-input"
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        name="phone"
        placeholder={hintText}
        value={draft ?? current}
        onChange={(e) => {
          if (composing.current) {
            setDraft(e.target.value);
            return;
          }
          const text = clean(e.target.value);
          if (text !== current) report(text);
        }}
        onCompositionStart={() => (composing.current = true)}
        onCompositionEnd={(e) => {
          composing.current = false;
          setDraft(null);
          const text = clean(e.currentTarget.value);
          if (text !== current) report(text);
        }}
      />
      {clearVisible && (
        <button type="button" className="phone-field-clear" aria-label="清除" onClick={() => report('')}>
          <CloseCircleFill fontSize={16} />
        </button>
      )}
    </div>
  );
}
