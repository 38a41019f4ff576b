import { lazy, Suspense, useEffect, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { afterStartup } from '../utils/afterStartup';
import './MySwiper.css';
import { isServicePicture } from '../utils/pictures';

export const SWIPER_HEIGHT = 170;
/** Time each picture stays before the carousel turns on its own. */
export const SWIPER_INTERVAL_MS = 10_000;

export interface MySwiperProps {
  images: readonly string[];
  /** How each picture fills its 170 px page. */
  fit?: CSSProperties['objectFit'];
  className?: string;
  /** What the band shows while there are no pictures yet (nothing by default). */
  empty?: ReactNode;
}

export interface SlidesProps {
  images: readonly string[];
  fit: CSSProperties['objectFit'];
  className: string;
}

// The library's Swiper brings its spring and drag engines, which the first
// screen does not need: until they arrive the first picture stands still,
// drawn exactly where the carousel will draw it.
const loadCarousel = () => import('./MySwiperCarousel');
let carouselLoaded = false;
const Carousel = lazy(async () => ({ default: (await loadCarousel()).Carousel }));

/**
 * Image carousel, 170 px high whether or not it has pictures yet, so the page
 * below it does not jump when the banners arrive. It loops, turns every 10 s
 * and holds still while a finger is on it. The turn itself uses the
 * library's spring, which cannot be given a fixed duration and curve.
 */
export function MySwiper({ images, fit = 'cover', className, empty }: MySwiperProps) {
  const classes = className ? `my-swiper ${className}` : 'my-swiper';
  const hasImages = images.length > 0;
  // Still at first even when the carousel's code is in: the picture costs little, the carousel
  // a good part of a screen's first frame; it takes over once that frame is drawn, in the same place.
  const [live, setLive] = useState(false);
  const shownAt = useRef(0);

  useEffect(() => {
    if (!hasImages) return;
    if (shownAt.current === 0) shownAt.current = Date.now();
    if (live) return;
    if (carouselLoaded) {
      const frame = requestAnimationFrame(() => setLive(true));
      return () => cancelAnimationFrame(frame);
    }
    let gone = false;
    afterStartup(() =>
      loadCarousel().then(() => {
        carouselLoaded = true;
        if (!gone) setLive(true);
      }),
    );
    return () => {
      gone = true;
    };
  }, [hasImages, live]);

  if (!hasImages) {
    return (
      <div className={`${classes} my-swiper-empty`} style={{ height: SWIPER_HEIGHT }} aria-hidden="true" data-testid="swiper">
        {empty}
      </div>
    );
  }
  const still = <StillSlides images={images} fit={fit} className={classes} />;
  if (!live) return still;
  const firstTurnIn = Math.max(0, SWIPER_INTERVAL_MS - (Date.now() - (shownAt.current || Date.now())));
  return (
    <Suspense fallback={still}>
      <Carousel images={images} fit={fit} className={classes} firstTurnIn={firstTurnIn} />
    </Suspense>
  );
}

/** The carousel at rest on its first picture, before its code has loaded. */
function StillSlides({ images, fit, className }: SlidesProps) {
  return (
    <div className={`${className} my-swiper-still`} style={{ height: SWIPER_HEIGHT }} data-testid="swiper">
      <div className="my-swiper-still-track">
        {images.map((url, i) => (
          <div key={`${i}:${url}`} className="my-swiper-still-page" aria-hidden={i > 0 || undefined}>
            <Slide url={url} fit={fit} eager={i === 0} />
          </div>
        ))}
      </div>
      <Dots total={images.length} current={0} />
    </div>
  );
}

export function Slide({
  url,
  fit,
  eager,
  onPointerDown,
}: {
  url: string;
  fit: CSSProperties['objectFit'];
  eager: boolean;
  onPointerDown?: () => void;
}) {
  const [failed, setFailed] = useState(false);
  return (
    <div className="my-swiper-slide" onPointerDown={onPointerDown}>
      {!failed && isServicePicture(url) && (
        <img
          className="my-swiper-image"
          src={url}
          alt=""
          draggable={false}
          loading={eager ? 'eager' : 'lazy'}
          fetchPriority={eager ? 'high' : undefined}
          decoding="async"
          style={{ objectFit: fit }}
          onError={() => setFailed(true)}
        />
      )}
    </div>
  );
}

export function Dots({ total, current, boxRef }: { total: number; current: number; boxRef?: Ref<HTMLDivElement> }) {
  if (total < 2) return null;
  return (
    <div className="my-swiper-dots" ref={boxRef}>
      {Array.from({ length: total }, (_, i) => (
        <span key={i} className={i === current ? 'my-swiper-dot my-swiper-dot-active' : 'my-swiper-dot'} />
      ))}
    </div>
  );
}
