/*
 * Drives the phone and password fields as a user would, through change and click events, and
 * checks the shown text, the reported value and whether the clear button is there. The fields are
 * found by placeholder and the buttons by accessible name, so those Chinese strings are part of
 * what is tested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { PhoneTextField } from './PhoneTextField';
import { PasswordTextField } from './PasswordTextField';

// Unmounts after each test; a field left over would give the placeholder query two matches, and it
// throws on more than one.
afterEach(cleanup);

const phoneInput = () => screen.getByPlaceholderText<HTMLInputElement>('请输入手机号');
/**
 * A query rather than a get: it yields null when the button is absent, which several tests assert.
 */
const clearButton = () => screen.queryByRole('button', { name: '清除' });

describe('PhoneTextField', () => {
  it.each([
    ['a twelfth digit', '138000000012', '13800000001'],
    ['a letter', '1380000000a', '1380000000'],
  ])('%s is not taken', (_, typed, shown) => {
    const onChange = vi.fn();
    render(<PhoneTextField hintText="请输入手机号" onChange={onChange} />);
    // Types all but the last character first, so the refused change has a valid text to fall back
    // to: 13800000001 is accepted, then 138000000012 leaves it as it was.
    fireEvent.change(phoneInput(), { target: { value: typed.slice(0, -1) } });
    fireEvent.change(phoneInput(), { target: { value: typed } });
    expect(phoneInput().value).toBe(shown);
  });

  it('reports every change; the clear button empties the field and reports ""', () => {
    const onChange = vi.fn();
    render(<PhoneTextField hintText="请输入手机号" onChange={onChange} />);
    expect(clearButton()).toBeNull();
    fireEvent.change(phoneInput(), { target: { value: '138' } });
    expect(onChange).toHaveBeenLastCalledWith('138');
    fireEvent.click(clearButton()!);
    expect([phoneInput().value, clearButton()]).toEqual(['', null]);
    expect(onChange).toHaveBeenLastCalledWith('');
  });

  it("shows the owner's text without the clear button until the user edits it", () => {
    const onChange = vi.fn();
    const { rerender } = render(<PhoneTextField hintText="请输入手机号" onChange={onChange} value="13800000001" />);
    expect(phoneInput().value).toBe('13800000001');
    expect(clearButton()).toBeNull();
    fireEvent.change(phoneInput(), { target: { value: '1380000000' } });
    // Hands the edited text back as the new value, as an owner storing each change would; the
    // button must still appear, since the edit came from the user.
    rerender(<PhoneTextField hintText="请输入手机号" onChange={onChange} value="1380000000" />);
    expect(clearButton()).not.toBeNull();
  });
});

describe('PasswordTextField', () => {
  const input = () => screen.getByPlaceholderText<HTMLInputElement>('请输入密码');

  it('deleting the last character hides the clear button and reports ""', () => {
    const onChange = vi.fn();
    render(<PasswordTextField hintText="请输入密码" onChange={onChange} onClear={vi.fn()} />);
    fireEvent.change(input(), { target: { value: 'a' } });
    expect(clearButton()).not.toBeNull();
    // Empties the field by editing, not by the button, so this path must hide the button too.
    fireEvent.change(input(), { target: { value: '' } });
    expect(clearButton()).toBeNull();
    expect(onChange).toHaveBeenLastCalledWith('');
  });

  it('the clear button empties the field and calls onClear; the eye toggles visibility', () => {
    const onClear = vi.fn();
    render(<PasswordTextField hintText="请输入密码" onChange={vi.fn()} onClear={onClear} />);
    fireEvent.change(input(), { target: { value: 'secret' } });
    expect(input().type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(input().type).toBe('text');
    fireEvent.click(clearButton()!);
    expect([input().value, clearButton()]).toEqual(['', null]);
    expect(onClear).toHaveBeenCalledOnce();
  });
});
