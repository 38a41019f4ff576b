/*
 * Tests the loading dialogs and toasts through the plain uiState they write to, without rendering
 * anything. Fake timers stand in for the deferred opening and the toast's expiry, so a dialog
 * counts as open only after the clock has been advanced, even by 0 ms.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reaction } from 'mobx';
import { loading, tip, TIP_BLUE, TIP_ERROR, uiState } from './ui';
import { freshSession } from '../../test/fakes';
import { nav } from '../navigation/nav';

// The function returned here is run by vitest as the teardown, putting real timers back after each
// test.
beforeEach(() => {
  freshSession();
  vi.useFakeTimers();
  return () => vi.useRealTimers();
});

describe('loading', () => {
  it('opens after the current step and closes exactly its own dialog', () => {
    const a = loading.show('加载中');
    expect(uiState.loadings).toEqual([]);
    vi.advanceTimersByTime(0);
    const b = loading.show('删除中');
    vi.advanceTimersByTime(0);
    // Hides the older of two open dialogs, so removal has to go by id and not by position.
    a.hide();
    expect(uiState.loadings.map((l) => l.text)).toEqual(['删除中']);
    a.hide(); // twice is harmless
    b.hide();
    expect(uiState.loadings).toEqual([]);
  });

  it('belongs to the screen that opened it: back closes the screen at once and its dialog goes with it', () => {
    nav.setRouteGenerator(() => ({ Component: () => null }));
    nav.resetToIndex();
    void nav.pushNamed('/deposit');
    const pending = loading.show('加载中');
    vi.advanceTimersByTime(0);
    expect(uiState.topLoading?.text).toBe('加载中');
    // Nothing holds the back action while the dialog is up.
    expect(nav.back()).toBe(true);
    expect(nav.entries.map((e) => e.name)).toEqual(['/index']);
    // The record is still in the list; topLoading passes over it because its owner's entry has
    // left the navigation stack.
    expect(uiState.topLoading).toBeNull();
    // The main page's own dialog still shows.
    const own = loading.show('删除中');
    vi.advanceTimersByTime(0);
    expect(uiState.topLoading?.text).toBe('删除中');
    own.hide();
    pending.hide();
    expect(uiState.loadings).toEqual([]);
  });

  // Three requests queue three timers, but the first opens the whole batch and the others find it
  // empty. The hidden one has already left the queue, so the length goes from 0 to 2 in a single
  // change.
  it('opens the dialogs of requests sent together in one change, without those hidden meanwhile', () => {
    const changes: number[] = [];
    const stop = reaction(
      () => uiState.loadings.length,
      (n) => changes.push(n),
    );
    const a = loading.show();
    loading.show().hide();
    loading.show();
    vi.advanceTimersByTime(0);
    expect(changes).toEqual([2]);
    a.hide();
    expect(uiState.loadings).toHaveLength(1);
    stop();
  });

  it('never opens when hidden before the deferred opening', () => {
    loading.show().hide();
    vi.advanceTimersByTime(0);
    expect(uiState.loadings).toEqual([]);
  });
});

describe('tip', () => {
  it('replaces the showing toast, defaults to deep orange and goes away', () => {
    tip('第一条');
    tip('支付完成', TIP_BLUE);
    expect(uiState.toast).toMatchObject({ text: '支付完成', bgc: TIP_BLUE });
    // Well past the 1500 ms a toast lasts.
    vi.advanceTimersByTime(5000);
    expect(uiState.toast).toBeNull();
    tip('错误');
    expect(uiState.toast?.bgc).toBe(TIP_ERROR);
  });
});
