import { useState, type CSSProperties } from 'react';
import { Swiper } from 'antd-mobile';
import './MySwiper.css';

export const SWIPER_HEIGHT = 170;
/** Time each picture stays before the carousel turns on its own. */
export const SWIPER_INTERVAL_MS = 10_000;

export interface MySwiperProps {
  images: readonly string[];
  /** How each picture fills its 170 px page. */
  fit?: CSSProperties['objectFit'];
  className?: string;
}

/**
 * Image carousel, 170 px high whether or not it has pictures yet, so the page
 * below it does not jump when the banners arrive. It loops, turns every 10 s
 * and holds still while a finger is on it. The turn itself uses the
 * library's spring, which cannot be given a fixed duration and curve.
 */
export function MySwiper({ images, fit = 'cover', className }: MySwiperProps) {
  const classes = className ? `my-swiper ${className}` : 'my-swiper';
  if (images.length === 0) {
    return <div className={`${classes} my-swiper-empty`} style={{ height: SWIPER_HEIGHT }} aria-hidden="true" />;
  }
  const turns = images.length > 1;
  return (
    <Swiper
      className={classes}
      style={{ height: SWIPER_HEIGHT, '--height': `${SWIPER_HEIGHT}px` }}
      loop={turns}
      autoplay={turns}
      autoplayInterval={SWIPER_INTERVAL_MS}
      indicator={(total, current) => <Dots total={total} current={current} />}
    >
      {images.map((url, i) => (
        <Swiper.Item key={`${i}:${url}`}>
          <Slide url={url} fit={fit} eager={i === 0} />
        </Swiper.Item>
      ))}
    </Swiper>
  );
}

function Slide({ url, fit, eager }: { url: string; fit: CSSProperties['objectFit']; eager: boolean }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className="my-swiper-slide">
      {!failed && (
        <img
          className="my-swiper-image"
          src={url}
          alt=""
          draggable={false}
          loading={eager ? 'eager' : 'lazy'}
          decoding="async"
          style={{ objectFit: fit }}
          onError={() => setFailed(true)}
        />
      )}
    </div>
  );
}

function Dots({ total, current }: { total: number; current: number }) {
  if (total < 2) return null;
  return (
    <div className="my-swiper-dots">
      {Array.from({ length: total }, (_, i) => (
        <span key={i} className={i === current ? 'my-swiper-dot my-swiper-dot-active' : 'my-swiper-dot'} />
      ))}
    </div>
  );
}
