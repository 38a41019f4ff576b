/*
 * Checks holdModal against real DOM layers appended to the body, reading the inert flag of each
 * layer after every hold and release. Both cases share one module-level stack of holders, so each
 * must release all it holds, or the next would start with a modal still up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { holdModal } from './modalFocus';

function layer(name: string) {
  const el = document.createElement('div');
  el.dataset.name = name;
  el.innerHTML = `<button>${name}</button>`;
  document.body.append(el);
  return el;
}

/** jsdom keeps `inert` as a plain property: unset reads as not inert. */
const inert = (...els: HTMLElement[]) => els.map((el) => el.inert === true);

afterEach(() => {
  document.body.innerHTML = '';
});

describe('modals held over one another', () => {
  it.each(['the alert first', 'the sheet first'])(
    'an alert whose layer was there (and made inert) before the sheet opened is live over it; closing %s leaves nothing stuck',
    (first) => {
      const page = layer('page');
      const alert = layer('alert'); // mounted earlier, hidden: the sheet makes it inert
      const sheet = layer('sheet');
      const releaseSheet = holdModal(sheet);
      expect(inert(page, alert, sheet)).toEqual([true, true, false]);

      const releaseAlert = holdModal(alert);
      // The second hold first clears what the sheet had made inert, then works outward from the
      // alert, so the alert comes back to life and the sheet goes inert.
      expect(inert(page, alert, sheet)).toEqual([true, false, true]);
      expect(document.activeElement?.textContent).toBe('alert');

      if (first === 'the alert first') {
        releaseAlert();
        expect(inert(page, alert, sheet)).toEqual([true, true, false]);
        releaseSheet();
      } else {
        releaseSheet();
        expect(inert(page, alert, sheet)).toEqual([true, false, true]);
        releaseAlert();
      }
      expect(inert(page, alert, sheet)).toEqual([false, false, false]);
    },
  );

  it('leaves alone what was inert for another reason', () => {
    const other = layer('other');
    // Set before the hold, so holdModal skips this layer and never records it as its own to undo.
    other.inert = true;
    const release = holdModal(layer('sheet'));
    release();
    release(); // twice is harmless
    expect(other.inert).toBe(true);
  });
});
