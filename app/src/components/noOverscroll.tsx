import type { HTMLAttributes } from 'react';
import './noOverscroll.css';

/** Class for a scroll container that draws no overscroll glow or bounce. */
export const noOverscroll = 'no-overscroll';

/** A vertically scrolling area without overscroll glow; fills its parent's height. */
export function EUMNoScrollBehavior({ className, style, ...rest }: HTMLAttributes<HTMLDivElement>) {
  return (
    <div
      {...rest}
      className={className ? `${noOverscroll} ${className}` : noOverscroll}
      style={{ height: '100%', overflowY: 'auto', ...style }}
    />
  );
}
