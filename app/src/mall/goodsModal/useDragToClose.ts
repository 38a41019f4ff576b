import { useRef, useState, type PointerEvent } from 'react';

/** How far the sheet must be pulled down, or how fast, before letting go closes it. */
export const CLOSE_DISTANCE = 80;
const FLICK_SPEED = 0.5; // px per ms
const FLICK_DISTANCE = 24;

/** Whether letting go after pulling `distance` px down at `speed` px/ms closes the sheet. */
export function closesOnRelease(distance: number, speed: number): boolean {
  return distance >= CLOSE_DISTANCE || (distance >= FLICK_DISTANCE && speed >= FLICK_SPEED);
}

/**
 * Lets a bottom sheet be pulled down by its grab area: the sheet follows the
 * finger, and letting go far or fast enough closes it; otherwise it slides back.
 */
export function useDragToClose(onClose: () => void) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const start = useRef<{ id: number; y: number; lastY: number; lastT: number; speed: number } | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    if (e.button !== 0) return;
    // The sheet's own swipe watcher would capture the pointer and starve this one.
    e.stopPropagation();
    start.current = { id: e.pointerId, y: e.clientY, lastY: e.clientY, lastT: e.timeStamp, speed: 0 };
  };

  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    const distance = Math.max(0, e.clientY - s.y);
    // A small wobble is still a tap on what lies under the finger.
    if (!dragging && distance < 6) return;
    if (!dragging) {
      e.currentTarget.setPointerCapture?.(e.pointerId);
      setDragging(true);
    }
    const dt = e.timeStamp - s.lastT;
    if (dt > 0) s.speed = (e.clientY - s.lastY) / dt;
    s.lastY = e.clientY;
    s.lastT = e.timeStamp;
    setOffset(distance);
  };

  const onPointerEnd = (e: PointerEvent<HTMLElement>) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    start.current = null;
    if (!dragging) return;
    setDragging(false);
    const distance = Math.max(0, e.clientY - s.y);
    if (e.type !== 'pointercancel' && closesOnRelease(distance, s.speed)) {
      onClose();
    } else {
      setOffset(0);
    }
  };

  return {
    /** The sheet's pull; reset it when the sheet opens again. */
    offset,
    dragging,
    reset: () => setOffset(0),
    handlers: { onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd },
  };
}
