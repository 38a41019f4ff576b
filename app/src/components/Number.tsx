import { useEffect, useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { AddOutline, MinusOutline } from 'antd-mobile-icons';
import './Number.css';

/** Longest quantity a user can type; keeps every value a safe integer. */
const MAX_DIGITS = 9;

export interface NumberProps {
  /** The quantity the stepper starts with; later changes are not picked up. */
  value: string | number;
  /** Receives the new quantity after a plus or minus, or after editing the field. */
  onChange: (quantity: number) => void;
  /**
   * Highest quantity (the stock of the picked product); none means unbounded.
   * A lower bound arriving later pulls a larger quantity down to it, except
   * to 0: a sold-out pick keeps its quantity and is refused where it is used.
   */
  max?: number;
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
 * (minus at 0 does nothing); the upper bound is `max` when given, otherwise
 * what fits the field.
 *
 * The field owns its text from the first render on, so a re-render of the
 * owner with a stale quantity never overwrites what the user sees. Typing is
 * not reported keystroke by keystroke; the typed quantity is reported once
 * editing ends (blur or Enter), so what is shown is what gets ordered.
 */
function QuantityStepper({ value, onChange, max }: NumberProps) {
  const [text, setText] = useState(() => digitsOf(String(value)));
  const reported = useRef(quantityOf(text));
  const bound = max !== undefined && Number.isFinite(max) ? Math.max(0, Math.floor(max)) : undefined;

  const report = (quantity: number) => {
    reported.current = quantity;
    onChange(quantity);
  };

  const clamp = (quantity: number) => (bound !== undefined && bound >= 1 && quantity > bound ? bound : quantity);

  // A pick with less stock than the quantity shown pulls the quantity down to that stock.
  const latest = useRef({ text, report });
  latest.current = { text, report };
  useEffect(() => {
    if (bound === undefined || bound < 1) return;
    const { text: shown, report: tell } = latest.current;
    if (quantityOf(shown) > bound) {
      setText(String(bound));
      tell(bound);
    }
  }, [bound]);

  const step = (delta: 1 | -1) => {
    const current = quantityOf(text);
    if (delta < 0 && current <= 0) return;
    if (delta > 0 && bound !== undefined && current >= bound) return;
    const next = current + delta;
    if (!Number.isSafeInteger(next)) return;
    setText(String(next));
    report(next);
  };

  const onInput = (e: ChangeEvent<HTMLInputElement>) => setText(digitsOf(e.target.value));

  const onCommit = () => {
    const typed = clamp(quantityOf(text));
    if (String(typed) !== text && text !== '') setText(String(typed));
    if (typed !== reported.current) report(typed);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') e.currentTarget.blur();
  };

  const atZero = quantityOf(text) <= 0;
  const atMax = bound !== undefined && quantityOf(text) >= bound;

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
      <button type="button" className="number-stepper-button" aria-label="增加" disabled={atMax} onClick={() => step(1)}>
        <AddOutline fontSize={24} />
      </button>
    </div>
  );
}

export { QuantityStepper as Number };
