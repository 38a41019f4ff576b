import { useState } from 'react';

export interface LazyImageProps {
  src: string;
  /** Shown instead when `src` cannot be loaded. */
  fallback: string;
  className?: string;
  width?: number;
  height?: number;
}

/**
 * A picture in a long list: the browser's own lazy loading (no script runs
 * per picture as it scrolls into view) in a box whose size is set by its
 * class or its width and height, so nothing moves when it arrives.
 */
export function LazyImage({ src, fallback, className, width, height }: LazyImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const shown = failed === src ? fallback : src;
  return (
    <img
      className={className}
      src={shown}
      width={width}
      height={height}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => {
        if (shown !== fallback) setFailed(src);
      }}
    />
  );
}
