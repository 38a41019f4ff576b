/*
 * Drives the quantity stepper through its rendered buttons and field and compares two outcomes:
 * the text shown and the quantities reported to a spy. The two part ways while someone types,
 * because an edit changes the text at once but is reported only when the field loses focus. Cases
 * without a stock limit share one setup; the bounded ones render for themselves so they can pass
 * or later change `max`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Number as Stepper } from './Number';

// Without unmounting, the next test would find two fields with the same label and the
// single-element queries would throw.
afterEach(cleanup);

function setup(value: string | number) {
  const onChange = vi.fn();
  const view = render(<Stepper value={value} onChange={onChange} />);
  const field = screen.getByLabelText<HTMLInputElement>('数量');
  const minus = screen.getByRole('button', { name: '减少' });
  const plus = screen.getByRole('button', { name: '增加' });
  return { onChange, field, minus, plus, view };
}

describe('Number', () => {
  it('at 0: minus does nothing and reports nothing, plus shows and reports 1', () => {
    const { onChange, field, minus, plus } = setup('0');
    fireEvent.click(minus);
    expect(field.value).toBe('0');
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.click(plus);
    expect(field.value).toBe('1');
    expect(onChange).toHaveBeenLastCalledWith(1);
  });

  it('steps down to 0 and no further', () => {
    const { onChange, field, minus } = setup(2);
    fireEvent.click(minus);
    fireEvent.click(minus);
    // The third click finds the quantity already 0, so the calls stay at 1 and 0 with no repeated
    // 0.
    fireEvent.click(minus);
    expect(field.value).toBe('0');
    expect(onChange.mock.calls).toEqual([[1], [0]]);
  });

  it('counts an emptied field as 0', () => {
    const { onChange, field, minus, plus } = setup('5');
    // The text stays empty instead of turning into "0", yet it counts as 0: minus is disabled, and
    // plus gives 0 + 1 = 1, not 6.
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(minus);
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.click(plus);
    expect(field.value).toBe('1');
    expect(onChange).toHaveBeenLastCalledWith(1);
  });

  it.each([
    ['12a3', '123'],
    ['-4', '4'],
    ['1.5', '15'],
    ['１２', ''],
    ['12345678901', '123456789'],
  ])('typing %j leaves %j in the field', (typed, shown) => {
    const { field } = setup('1');
    // Non-digits are stripped before the cut to nine, so eleven digits lose their last two.
    // Full-width digits fall outside 0-9 and leave nothing.
    fireEvent.change(field, { target: { value: typed } });
    expect(field.value).toBe(shown);
  });

  it('reports a typed quantity once editing ends, not per keystroke', () => {
    const { onChange, field } = setup('1');
    fireEvent.change(field, { target: { value: '3' } });
    fireEvent.change(field, { target: { value: '30' } });
    expect(onChange).not.toHaveBeenCalled();
    // Blur compares 30 with the last reported quantity, 1, and reports it; the second blur finds
    // 30 already reported and stays silent.
    fireEvent.blur(field);
    expect(onChange.mock.calls).toEqual([[30]]);
    fireEvent.blur(field);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('keeps its own text when the owner passes a new quantity', () => {
    const { field, plus, view } = setup('1');
    fireEvent.click(plus);
    // The `value` prop only seeds the state on the first render, so 7 is ignored and the stepped 2
    // remains.
    view.rerender(<Stepper value="7" onChange={() => {}} />);
    expect(field.value).toBe('2');
  });

  describe('bounded by a stock', () => {
    it('plus stops at the bound, and a typed larger quantity becomes the bound', () => {
      const onChange = vi.fn();
      render(<Stepper value={2} onChange={onChange} max={3} />);
      const field = screen.getByLabelText<HTMLInputElement>('数量');
      const plus = screen.getByRole('button', { name: '增加' });
      fireEvent.click(plus);
      fireEvent.click(plus);
      expect([field.value, (plus as HTMLButtonElement).disabled]).toEqual(['3', true]);
      fireEvent.change(field, { target: { value: '40' } });
      // 40 is clamped to 3, which the first plus already reported, so the field is corrected
      // without another call.
      fireEvent.blur(field);
      expect(field.value).toBe('3');
      expect(onChange.mock.calls).toEqual([[3]]);
    });

    it.each([
      ['a smaller stock pulls the quantity down', 2, '2', [[2]]],
      ['a larger stock leaves it', 9, '5', []],
      ['a sold-out pick leaves it for the refusal', 0, '5', []],
    ])('%s', (_, max, shown, calls) => {
      const onChange = vi.fn();
      const view = render(<Stepper value={5} onChange={onChange} />);
      // The bound arrives after mounting, so its effect runs again: 5 exceeds 2 and is lowered, 9
      // leaves room, and a bound below 1 returns early.
      view.rerender(<Stepper value={5} onChange={onChange} max={max} />);
      expect(screen.getByLabelText<HTMLInputElement>('数量').value).toBe(shown);
      expect(onChange.mock.calls).toEqual(calls);
    });
  });
});
