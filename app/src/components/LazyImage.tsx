export interface LazyImageProps {
  src: string;
  /** Shown instead when `src` cannot be loaded. */
  fallback: string;
  className?: string;
  width?: number;
  height?: number;
}

// One watch for every list picture: a picture gets its address when it comes near the view, after
// the page holding it is drawn (setting an address is the dearest step of adding a card).
let watch: IntersectionObserver | null | undefined;

/** Gives a picture its address: the one asked for, or the fallback once that failed. */
function show(img: HTMLImageElement) {
  const want = img.dataset.want;
  if (want === undefined) return;
  const src = img.dataset.failed === want ? (img.dataset.fallback ?? want) : want;
  if (img.getAttribute('src') !== src) img.setAttribute('src', src);
}

function watcher(): IntersectionObserver | null {
  if (watch === undefined) {
    watch =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver(
            (entries) => {
              for (const e of entries) {
                if (!e.isIntersecting) continue;
                watch?.unobserve(e.target);
                show(e.target as HTMLImageElement);
              }
            },
            // Ahead of the finger, in the scrolling list as well as in the page.
            { rootMargin: '400px 0px', scrollMargin: '400px 0px' } as IntersectionObserverInit,
          );
  }
  return watch;
}

/**
 * A picture in a long list, in a box whose size is set by its class or its
 * width and height, so nothing moves when it arrives. It is given its address
 * once it is in the page and near the view, and its fallback straight from
 * the browser's error event (no React state or listener per picture).
 */
export function LazyImage({ src, fallback, className, width, height }: LazyImageProps) {
  return (
    <img
      ref={(img) => {
        if (!img) return;
        img.dataset.want = src;
        img.dataset.fallback = fallback;
        if (!img.onerror)
          img.onerror = () => {
            // Once per address: a fallback that fails too stays as it is.
            if (img.dataset.failed === img.dataset.want) return;
            img.dataset.failed = img.dataset.want;
            show(img);
          };
        const w = watcher();
        if (!w || img.hasAttribute('src')) {
          show(img);
          return;
        }
        w.observe(img);
        return () => w.unobserve(img);
      }}
      className={className}
      width={width}
      height={height}
      alt=""
      draggable={false}
    />
  );
}
