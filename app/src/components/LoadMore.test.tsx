/*
 * Renders the button once per state and checks its label, whether it is disabled, and whether a
 * click reaches `onMore`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { LoadMore } from './LoadMore';

afterEach(cleanup);

describe('LoadMore', () => {
  // 'whatever' and '' match neither known state, so they take the loading label and stay disabled.
  it.each([
    ['more', '加载更多', true],
    ['noMore', '没有更多了', false],
    ['loading', '加载中', false],
    ['whatever', '加载中', false],
    ['', '加载中', false],
  ])('state %j shows %s', (state, label, tappable) => {
    const onMore = vi.fn();
    render(<LoadMore state={state} onMore={onMore} />);
    const button = screen.getByRole<HTMLButtonElement>('button', { name: label });
    expect(button.disabled).toBe(!tappable);
    fireEvent.click(button);
    expect(onMore).toHaveBeenCalledTimes(tappable ? 1 : 0);
  });
});
