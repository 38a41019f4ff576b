export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** Distance kept between the bubble and the edges of the overlay. */
const MARGIN = 10;

/**
 * Top-left corner of the reminder bubble in overlay coordinates.
 *
 * `target` is the centre of the wrapped control. The bubble prefers the
 * "below" slot at `target.y + verticalOffset`; with the default offset of -48
 * that puts its top edge 48 px above the control's centre, i.e. just over a
 * checkbox. It switches to the mirrored slot only when that one fits and the
 * preferred one does not, and keeps 10 px from the side edges unless it is
 * wider than the overlay allows, in which case it is centred.
 */
export function tipPosition(overlay: Size, bubble: Size, target: Point, verticalOffset = -48): Point {
  const fitsBelow = target.y + verticalOffset + bubble.height <= overlay.height - MARGIN;
  const fitsAbove = target.y - verticalOffset - bubble.height >= MARGIN;
  const below = fitsBelow || !fitsAbove;
  const y = below
    ? Math.min(target.y + verticalOffset, overlay.height - MARGIN)
    : Math.max(target.y - verticalOffset - bubble.height, MARGIN);

  let x: number;
  if (overlay.width - MARGIN * 2 < bubble.width) {
    x = (overlay.width - bubble.width) / 2;
  } else {
    const targetX = Math.min(Math.max(target.x, MARGIN), overlay.width - MARGIN);
    const edge = MARGIN + bubble.width / 2;
    if (targetX < edge) x = MARGIN;
    else if (targetX > overlay.width - edge) x = overlay.width - MARGIN - bubble.width;
    else x = targetX - bubble.width / 2;
  }
  return { x, y };
}
