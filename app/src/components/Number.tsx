import { useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { AddOutline, MinusOutline } from 'antd-mobile-icons';
import './Number.css';

/** Longest quantity a user can type; keeps every value a safe integer. */
const MAX_DIGITS = 9;

export interface NumberProps {
  /** The quantity the stepper starts with; later changes are not picked up. */
  value: string | number;
  /** Receives the new quantity after a plus or minus, or after editing the field. */
  onChange: (quantity: number) => void;
}

// Digits only, so an empty field is the only odd case and it counts as 0.
function quantityOf(text: string): number {
  return text === '' ? 0 : parseInt(text, 10);
}

function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, MAX_DIGITS);
}

/**
 * Quantity stepper: minus, a small number field, plus. The lower bound is 0
 * (minus at 0 does nothing); there is no upper bound beyond what fits the field.
 *
 * The field owns its text from the first render on, so a re-render of the
 * owner with a stale quantity never overwrites what the user sees. Typing is
 * not reported keystroke by keystroke; the typed quantity is reported once
 * editing ends (blur or Enter), so what is shown is what gets ordered.
 */
function QuantityStepper({ value, onChange }: NumberProps) {
  const [text, setText] = useState(() => digitsOf(String(value)));
  const reported = useRef(quantityOf(text));

  const report = (quantity: number) => {
    reported.current = quantity;
    onChange(quantity);
  };

  const step = (delta: 1 | -1) => {
    const current = quantityOf(text);
    if (delta < 0 && current <= 0) return;
    const next = current + delta;
    if (!Number.isSafeInteger(next)) return;
    setText(String(next));
    report(next);
  };

  const onInput = (e: ChangeEvent<HTMLInputElement>) => setText(digitsOf(e.target.value));

  const onCommit = () => {
    const typed = quantityOf(text);
    if (typed !== reported.current) report(typed);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') e.currentTarget.blur();
  };

  const atZero = quantityOf(text) <= 0;

  return (
    <div className="number-stepper">
      <button type="button" className="number-stepper-button" aria-label="减少" disabled={atZero} onClick={() => step(-1)}>
        <MinusOutline fontSize={24} />
      </button>
      <input
        className="number-stepper-field"
        aria-label="数量"
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        maxLength={MAX_DIGITS}
        value={text}
        onChange={onInput}
        onBlur={onCommit}
        onKeyDown={onKeyDown}
        onContextMenu={(e) => e.preventDefault()}
      />
      <button type="button" className="number-stepper-button" aria-label="增加" onClick={() => step(1)}>
        <AddOutline fontSize={24} />
      </button>
    </div>
  );
}

export { QuantityStepper as Number };
