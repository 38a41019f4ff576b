/*
 * Pins tipPosition with worked coordinates: side clamping, the choice between the two vertical
 * slots, and centring of an oversized bubble. Most cases share one overlay and bubble, so a
 * changed size there shifts nearly every expected number.
 */
import { describe, expect, it } from 'vitest';
import { tipPosition } from './tipPosition';

const overlay = { width: 390, height: 844 };
const bubble = { width: 142, height: 24 };

describe('tipPosition', () => {
  // In the middle, x is 195 - 71 = 124 and y is 600 - 48 = 552. The threshold is 390 - 10 - 71 =
  // 309, where clamped and centred placement both give 238.
  it.each([
    // name, target, expected top-left
    ['centred over a checkbox in the middle', { x: 195, y: 600 }, { x: 124, y: 552 }],
    ['near the top: still placed by the rule, partly above the screen', { x: 195, y: 30 }, { x: 124, y: -18 }],
    ['near the right edge: shifted left to keep 10 px', { x: 380, y: 600 }, { x: 238, y: 552 }],
    ['past the right edge', { x: 500, y: 600 }, { x: 238, y: 552 }],
    ['near the left edge: kept 10 px from it', { x: 20, y: 600 }, { x: 10, y: 552 }],
    ['exactly at the right-hand threshold', { x: 309, y: 600 }, { x: 238, y: 552 }],
    ['preferred slot past the bottom: mirrored slot', { x: 195, y: 860 }, { x: 124, y: 884 }],
  ])('%s', (_, target, expected) => {
    expect(tipPosition(overlay, bubble, target)).toEqual(expected);
  });

  it('centres a bubble wider than the overlay allows', () => {
    expect(tipPosition(overlay, { width: 380, height: 24 }, { x: 20, y: 600 })).toEqual({ x: 5, y: 552 });
  });

  // At y 60 the preferred slot ends at 102, past the limit of 90, while the mirrored top is 60 +
  // 48 - 90 = 18. At y 50 the mirrored top would be 8, under the margin of 10, so the preferred 2
  // stays.
  it.each([
    ['only the mirrored slot fits', 60, 18],
    ['neither fits: the preferred slot', 50, 2],
  ])('on a short overlay, %s', (_, y, top) => {
    expect(tipPosition({ width: 390, height: 100 }, { width: 100, height: 90 }, { x: 195, y })).toEqual({ x: 145, y: top });
  });

  it('honours another vertical offset', () => {
    expect(tipPosition(overlay, bubble, { x: 195, y: 600 }, 20)).toEqual({ x: 124, y: 620 });
  });
});
