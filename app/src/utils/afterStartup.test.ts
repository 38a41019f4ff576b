/*
 * Checks with fake timers that afterStartup holds its tasks until the quiet time ends or the first
 * touch comes, then runs them one after another. Whether the start is over is module state, so a
 * test loads its own copy through fresh() before adding tasks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The module keeps its state for the whole page; each test loads a fresh copy.
async function fresh() {
  vi.resetModules();
  return import('./afterStartup');
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('afterStartup', () => {
  it('waits for the quiet time after the load, then runs every task once', async () => {
    const { afterStartup, STARTUP_QUIET_MS } = await fresh();
    const a = vi.fn();
    const b = vi.fn();
    afterStartup(a);
    afterStartup(b);
    vi.advanceTimersByTime(STARTUP_QUIET_MS - 1);
    expect(a).not.toHaveBeenCalled();
    // The quiet timer fires 1 ms into this step; the rest leaves room for the tasks, which run in
    // separate idle steps.
    vi.advanceTimersByTime(100);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10 * STARTUP_QUIET_MS);
    expect(a).toHaveBeenCalledTimes(1);
  });

  it('starts at the first touch, and a task added later runs soon after', async () => {
    const { afterStartup } = await fresh();
    const first = vi.fn();
    afterStartup(first);
    window.dispatchEvent(new Event('pointerdown'));
    vi.advanceTimersByTime(10);
    expect(first).toHaveBeenCalledTimes(1);
    const later = vi.fn();
    // The start is over by now, so this task goes straight to whenIdle and needs no second touch.
    afterStartup(later);
    vi.advanceTimersByTime(10);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('goes on after a task that throws or rejects', async () => {
    const { afterStartup, STARTUP_QUIET_MS } = await fresh();
    const after = vi.fn();
    afterStartup(() => {
      throw new Error('offline');
    });
    // A rejection does not reach the try block's catch in runNext; the catch on the promise
    // swallows it.
    afterStartup(() => Promise.reject(new Error('offline')));
    afterStartup(after);
    vi.advanceTimersByTime(STARTUP_QUIET_MS + 100);
    expect(after).toHaveBeenCalledTimes(1);
  });
});
