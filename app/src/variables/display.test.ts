/*
 * Checks that the larger look stays in step between the Display fields, the class on the page, the
 * localStorage mirror and the preference store. Restoring and choosing both go through paint,
 * which updates the class and the mirror together.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { freshSession, flush } from '../../test/fakes';
import { Display, ELDER_KEY, ELDER_MIRROR } from './display';

// A new Display takes its first elder value from the page's class, so a class left behind would
// leak into the next test.
afterEach(() => {
  document.documentElement.classList.remove('elder');
  localStorage.clear();
});

describe('the 长辈版 preference', () => {
  it.each([
    ['true', true, true],
    ['false', false, true],
    [undefined, false, false],
  ])('stored %s: on = %s, answered = %s', async (stored, on, answered) => {
    freshSession(stored === undefined ? {} : { [ELDER_KEY]: stored });
    const d = new Display();
    await d.restore();
    expect(d.elder).toBe(on);
    expect(d.chosen).toBe(answered);
    expect(document.documentElement.classList.contains('elder')).toBe(on);
    expect(localStorage.getItem(ELDER_MIRROR)).toBe(on ? '1' : null);
  });

  it('a choice made while the store is still being read is not undone by the stored value', async () => {
    freshSession({ [ELDER_KEY]: 'false' });
    const d = new Display();
    const reading = d.restore();
    // Sets chosen to true before the stored 'false' arrives, which makes restore drop the value it
    // read.
    d.setElder(true);
    await reading;
    expect(d.elder).toBe(true);
    expect(document.documentElement.classList.contains('elder')).toBe(true);
  });

  it('is kept in the preference store', async () => {
    const { plain } = freshSession();
    const d = new Display();
    d.setElder(true);
    // setElder does not return the promise of its write, so the queue is given time to finish.
    await flush();
    expect(await plain.get(ELDER_KEY)).toBe('true');
    d.setElder(false);
    await flush();
    expect(await plain.get(ELDER_KEY)).toBe('false');
    expect(localStorage.getItem(ELDER_MIRROR)).toBeNull();
  });
});
