import { makeAutoObservable, reaction } from 'mobx';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { tipPosition, type Point } from './tipPosition';
import './Tip.css';

/** How long one reminder stays on screen. */
export const TIP_LIFETIME_MS = 2000;

/** Room kept for the title bar and the bottom bar when deciding whether the control is in view. */
const EDGE = 60;

/**
 * Owned by a screen's state class; the view hands it to `<Tip>`.
 *
 *   class LoginState { agreementTip = new TipController(); ... }
 *   if (!this.agreed) { this.agreementTip.request(); return; }
 *   <Tip controller={state.agreementTip} message="请先阅读并同意协议"><Checkbox …/></Tip>
 *
 * `value` is 1 while a reminder is showing and 0 otherwise; `<Tip>` resets it
 * when the bubble goes away, so a state test can assert on it without a DOM.
 * A request while a reminder is showing is ignored.
 */
export class TipController {
  value = 0;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  request(): void {
    this.value = 1;
  }

  reset(): void {
    this.value = 0;
  }

  get showing(): boolean {
    return this.value > 0;
  }
}

export interface TipProps {
  controller: TipController;
  message: string;
  /** The control the reminder points at, usually the agreement checkbox. */
  children: ReactNode;
  verticalOffset?: number;
}

/**
 * Wraps a control and, when its controller asks, floats a dark bubble with
 * `message` next to it for two seconds. The bubble lives in a layer over the
 * whole screen and lets taps through to what lies below.
 */
export function Tip({ controller, message, children, verticalOffset = -48 }: TipProps) {
  const anchorRef = useRef<HTMLSpanElement>(null);
  const [target, setTarget] = useState<Anchor | null>(null);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const dispose = reaction(
      () => controller.value,
      (value) => {
        if (value <= 0 || timer !== undefined) return;
        const anchor = anchorRef.current;
        if (!anchor) {
          controller.reset();
          return;
        }
        let r = anchor.getBoundingClientRect();
        // A control below the fold (or under the title bar) is brought into view first, so the bubble is seen.
        if (r.top < EDGE || r.bottom > window.innerHeight - EDGE) {
          anchor.scrollIntoView?.({ block: 'center', inline: 'nearest' });
          r = anchor.getBoundingClientRect();
        }
        setTarget({ x: r.left + r.width / 2, y: r.top + r.height / 2, half: r.height / 2 });
        timer = setTimeout(() => {
          timer = undefined;
          setTarget(null);
          controller.reset();
        }, TIP_LIFETIME_MS);
      },
      { fireImmediately: true },
    );
    return () => {
      dispose();
      if (timer !== undefined) {
        clearTimeout(timer);
        // Leave the controller ready for the next time the screen shows a Tip.
        controller.reset();
      }
    };
  }, [controller]);

  return (
    <span ref={anchorRef} className="my-tip-anchor" data-testid="tip-anchor">
      {children}
      {target && createPortal(<TipBubble message={message} target={target} verticalOffset={verticalOffset} />, document.body)}
    </span>
  );
}

/** The centre of the control and half its height. */
type Anchor = Point & { half: number };

/** Room left between the bubble and the control it points at. */
const GAP = 4;

function TipBubble({ message, target, verticalOffset }: { message: string; target: Anchor; verticalOffset: number }) {
  const layerRef = useRef<HTMLDivElement>(null);
  const bubbleRef = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ x: number; y: number; width: number } | null>(null);

  // Measured before paint, so the bubble never flashes at the corner.
  useLayoutEffect(() => {
    const layer = layerRef.current;
    const bubble = bubbleRef.current;
    if (!layer || !bubble) return;
    // Rounded up: a width pinned a fraction short would wrap the last character.
    const box = bubble.getBoundingClientRect();
    const size = { width: Math.ceil(box.width), height: Math.ceil(box.height) };
    // Never over the control it asks to tick, however large the text makes the bubble.
    const offset = Math.min(verticalOffset, -(target.half + GAP + size.height));
    const at = tipPosition({ width: layer.clientWidth, height: layer.clientHeight }, size, target, offset);
    // Pin the measured width: moved away from the left edge, a shrink-to-fit box would wrap differently.
    setPlace({ ...at, width: size.width });
  }, [target, verticalOffset]);

  return (
    <div ref={layerRef} className="my-tip-layer">
      <div
        ref={bubbleRef}
        role="alert"
        className="my-tip-bubble"
        data-testid="tip-bubble"
        style={place ? { left: place.x, top: place.y, width: place.width } : { left: 0, top: 0, visibility: 'hidden' }}
      >
        {message}
      </div>
    </div>
  );
}
