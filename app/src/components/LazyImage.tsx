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
 *
 * The element gets its address once it is in the page, and its fallback
 * straight from the browser's error event. Given as props, React sets the
 * address on the detached element and again once it is inserted (each time
 * the browser prepares a load) and adds listeners of its own: on a page of
 * ten cards that was most of the cost of appending it.
 */
export function LazyImage({ src, fallback, className, width, height }: LazyImageProps) {
  return (
    <img
      ref={(img) => {
        if (!img || img.dataset.src === src) return;
        img.dataset.src = src;
        img.onerror = () => {
          img.onerror = null;
          if (img.getAttribute('src') !== fallback) img.setAttribute('src', fallback);
        };
        img.setAttribute('src', src);
      }}
      className={className}
      width={width}
      height={height}
      alt=""
      loading="lazy"
      draggable={false}
    />
  );
}
