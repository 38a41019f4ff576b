/*
 * Tests the reminder bubble together with its controller on a fake clock: a request shows the
 * bubble, and its timeout or an unmount returns the controller to 0. Calls that change state are
 * wrapped in `act` so React has redrawn before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Tip, TipController, TIP_LIFETIME_MS } from './Tip';

beforeEach(() => {
  // Installed before anything renders, so the bubble's timeout lands on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so a pending reminder is cancelled on the same fake clock that created
  // it.
  cleanup();
  vi.useRealTimers();
});

function setup() {
  const controller = new TipController();
  const view = render(
    <Tip controller={controller} message="请先阅读并同意协议">
      <input type="checkbox" aria-label="同意" />
    </Tip>,
  );
  return { controller, view };
}

describe('Tip', () => {
  it('shows only its child until asked', () => {
    setup();
    expect(screen.getByLabelText('同意')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the reminder for two seconds, then resets the controller', () => {
    const { controller } = setup();
    act(() => controller.request());
    expect(screen.getByRole('alert').textContent).toBe('请先阅读并同意协议');
    act(() => vi.advanceTimersByTime(TIP_LIFETIME_MS - 1));
    expect(screen.queryByRole('alert')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(controller.value).toBe(0);
  });

  it('ignores a request while the reminder shows, and answers the next one after', () => {
    const { controller } = setup();
    act(() => controller.request());
    act(() => vi.advanceTimersByTime(1500));
    // The value is already 1, so setting it again triggers no reaction; the first timeout still
    // ends at 1500 + 500 = 2000 ms.
    act(() => controller.request());
    act(() => vi.advanceTimersByTime(500));
    // The second request did not extend the first reminder.
    expect(screen.queryByRole('alert')).toBeNull();
    // The timeout put the value back to 0, so this request is a real change and shows the bubble
    // again.
    act(() => controller.request());
    expect(screen.getAllByRole('alert')).toHaveLength(1);
  });

  it('leaves the controller reset when the screen closes mid-reminder', () => {
    const { controller, view } = setup();
    act(() => controller.request());
    view.unmount();
    expect(controller.value).toBe(0);
    // A timer left running would fire after the component is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});
