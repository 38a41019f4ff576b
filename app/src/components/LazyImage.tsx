import { servicePicture } from '../utils/pictures';

export interface LazyImageProps {
  src: string;
  /** Shown instead when `src` cannot be loaded. */
  fallback: string;
  className?: string;
  width?: number;
  height?: number;
}

interface Want {
  src: string;
  fallback: string;
  /** The address that failed, so that a failing fallback does not loop. */
  failed?: string;
}

// One watch and one error listener for every list picture, and their addresses kept off the DOM:
// adding a card then writes no attribute and adds no listener for its picture. A picture gets its
// address when it comes near the view, after the page holding it is drawn.
const wants = new WeakMap<HTMLImageElement, Want>();
let watch: IntersectionObserver | null | undefined;

/** Gives a picture its address: the one asked for, or the fallback once that failed. */
function show(img: HTMLImageElement) {
  const want = wants.get(img);
  if (!want) return;
  const src = want.failed === want.src ? want.fallback : want.src;
  if (img.getAttribute('src') !== src) img.setAttribute('src', src);
}

// Error events do not bubble, but they pass the document on their way down.
function onError(e: Event) {
  const img = e.target;
  if (!(img instanceof HTMLImageElement)) return;
  const want = wants.get(img);
  // Once per address: a fallback that fails too stays as it is.
  if (!want || want.failed === want.src) return;
  want.failed = want.src;
  show(img);
}

function watcher(): IntersectionObserver | null {
  if (watch === undefined) {
    document.addEventListener('error', onError, true);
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
 * A picture in a long list, in a box whose size is set by its class (or its
 * width and height), so nothing moves when it arrives. It is given its
 * address once it is in the page and near the view, and its fallback when the
 * browser reports the address failed. A plain element, called from a card's
 * own render: a long list draws no component per picture.
 */
export function lazyImage({ src: named, fallback, className, width, height }: LazyImageProps) {
  const src = servicePicture(named, fallback);
  return (
    <img
      ref={(img) => {
        if (!img) return;
        const w = watcher();
        const want = wants.get(img);
        if (want && want.src === src) want.fallback = fallback;
        else wants.set(img, { src, fallback });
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
    />
  );
}
