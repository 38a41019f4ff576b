import { useId, useRef, type HTMLAttributes } from 'react';
import { Input } from 'antd-mobile';
import './MyTextField.css';

/** Rewrites the text being entered; filters run in order after every edit. */
export type InputFilter = (text: string) => string;

export const inputFilters = {
  digitsOnly: ((text) => text.replace(/[^0-9]/g, '')) as InputFilter,
  /** Keeps the first `max` characters (counting code points, so emoji are not split). */
  lengthLimit:
    (max: number): InputFilter =>
    (text) =>
      Array.from(text).slice(0, max).join(''),
  deny:
    (pattern: RegExp): InputFilter =>
    (text) =>
      text.replace(new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : pattern.flags + 'g'), ''),
};

export interface MyTextFieldProps {
  /** The text, owned by the screen's state. */
  value: string;
  onChange: (text: string) => void;
  label: string;
  /** Hint shown while the field is empty. */
  placeholder?: string;
  /** Which on-screen keyboard to offer. */
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  type?: 'text' | 'tel' | 'number' | 'email' | 'password';
  filters?: InputFilter[];
  className?: string;
}

/** A form row: label on the left, field on the right, a hairline underneath. */
export function MyTextField({ value, onChange, label, placeholder, inputMode, type = 'text', filters = [], className }: MyTextFieldProps) {
  const id = useId();
  // Filtering half-typed pinyin would break the input method; filter its result instead.
  const composing = useRef(false);
  const apply = (text: string) => filters.reduce((t, f) => f(t), text);

  return (
    <div className={className ? `my-text-field ${className}` : 'my-text-field'}>
      <label className="my-text-field-label" htmlFor={id}>
        {label}
      </label>
      <Input
        id={id}
        className="my-text-field-input"
        value={value}
        placeholder={placeholder}
        inputMode={inputMode}
        type={type}
        autoComplete="off"
        onChange={(text) => onChange(composing.current ? text : apply(text))}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(e) => {
          composing.current = false;
          onChange(apply(e.currentTarget.value));
        }}
      />
    </div>
  );
}
