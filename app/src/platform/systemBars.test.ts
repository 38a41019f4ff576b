/*
 * Covers the two halves of the status bar logic: the pure colour arithmetic, fed with lists of CSS
 * colours, and the watcher that applies it to a live document. The watcher test uses fake timers
 * and a replaced `elementsFromPoint`, so it decides both when an update runs and which elements it
 * sees.
 */
import { describe, expect, it, vi } from 'vitest';
import { followTitleBar, seenColor, styleFor } from './systemBars';

describe('the status bar follows the colour under it', () => {
  // Layers are listed topmost first. Black at 0.55 over white leaves 0.45 of the light, under the
  // 0.5 limit, hence DARK; at 0.1 it leaves 0.9, hence LIGHT.
  it.each([
    ['a white title bar', ['rgb(255, 255, 255)'], 'LIGHT'],
    ['the primary blue header', ['rgb(51, 102, 204)'], 'DARK'],
    ['a transparent title over a blue banner', ['rgba(0, 0, 0, 0)', 'rgb(51, 102, 204)'], 'DARK'],
    ['a sheet mask over a white bar', ['rgba(0, 0, 0, 0.55)', 'rgb(255, 255, 255)'], 'DARK'],
    ['a faint mask over a white bar', ['rgba(0, 0, 0, 0.1)', 'rgb(255, 255, 255)'], 'LIGHT'],
    ['the modern colour syntax', ['rgb(0 0 0 / 60%)', 'rgb(255 255 255)'], 'DARK'],
    ['nothing painted: the white page', [], 'LIGHT'],
    ['an unreadable colour is skipped', ['color(display-p3 1 0 0)', 'rgb(20, 20, 20)'], 'DARK'],
  ])('%s', (_, layers, style) => {
    expect(styleFor(layers)).toBe(style);
  });

  it('blends a half mask with what lies below it', () => {
    expect(seenColor(['rgba(0, 0, 0, 0.5)', 'rgb(200, 100, 0)'])).toEqual({ r: 100, g: 50, b: 0 });
  });
});

describe('followTitleBar', () => {
  it('sets the style at start and again whenever the page under the status bar changes colour', async () => {
    vi.useFakeTimers();
    const bar = document.createElement('div');
    bar.style.backgroundColor = 'rgb(255, 255, 255)';
    const mask = document.createElement('div');
    mask.style.backgroundColor = 'rgba(0, 0, 0, 0.55)';
    let under: Element[] = [bar];
    const doc = document;
    // The watcher asks the document what is stacked at the top; reassigning `under` changes the
    // answer.
    Object.assign(doc, { elementsFromPoint: () => under });
    const meta = doc.head.appendChild(Object.assign(doc.createElement('meta'), { name: 'theme-color' }));
    const apply = vi.fn();
    const stop = followTitleBar(apply, doc);
    try {
      // 200 ms is longer than the watcher's 120 ms delay, so the queued update has run.
      await vi.advanceTimersByTimeAsync(200);
      expect(apply.mock.calls).toEqual([['LIGHT']]);
      expect(meta.getAttribute('content')).toBe('#ffffff');

      // a sheet opens: its mask now covers the bar
      under = [mask, bar];
      // Changing `under` goes unnoticed by itself; this insertion is what wakes the mutation
      // observer.
      doc.body.appendChild(mask);
      await vi.advanceTimersByTimeAsync(200);
      expect(apply.mock.calls).toEqual([['LIGHT'], ['DARK']]);

      // more changes of the same colour do not set it again
      mask.className = 'still-open';
      await vi.advanceTimersByTimeAsync(200);
      // The class change did trigger an update, but the style was still DARK, so it was not
      // applied again.
      expect(apply).toHaveBeenCalledTimes(2);
    } finally {
      stop();
      meta.remove();
      mask.remove();
      vi.useRealTimers();
    }
  });
});
