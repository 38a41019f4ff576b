import { useEffect, useRef, useState } from 'react';
import { Swiper, type SwiperRef } from 'antd-mobile';
import { Dots, Slide, SWIPER_HEIGHT, SWIPER_INTERVAL_MS, type SlidesProps } from './MySwiper';

/**
 * The live carousel: the library's Swiper, which brings its spring and drag
 * engines, loaded after the start (see MySwiper). `firstTurnIn` keeps the
 * first turn 10 s after the pictures appeared, however late this loaded.
 */
export function Carousel({ images, fit, className, firstTurnIn }: SlidesProps & { firstTurnIn: number }) {
  const ref = useRef<SwiperRef>(null);
  const turns = images.length > 1;
  // The library's autoplay counts from its own mount; it takes over after the first turn.
  const [autoplay, setAutoplay] = useState(false);
  const touching = useRef(false);
  // Covered by another screen, the carousel holds still: nobody sees it turn.
  const dots = useRef<HTMLDivElement | null>(null);
  const [covered, setCovered] = useState(false);
  const wasCovered = useRef(false);
  useEffect(() => {
    const screen = dots.current?.closest('.screen');
    if (!screen) return;
    const update = () => {
      const now = screen.hasAttribute('inert');
      if (now) wasCovered.current = true;
      setCovered(now);
    };
    update();
    const watch = new MutationObserver(update);
    watch.observe(screen, { attributes: true, attributeFilter: ['inert'] });
    return () => watch.disconnect();
  }, []);

  useEffect(() => {
    if (!turns || autoplay || covered) return;
    // Back on top after being covered, a picture gets its full time again.
    const timer = setTimeout(
      () => {
        if (!touching.current) ref.current?.swipeNext();
        setAutoplay(true);
      },
      wasCovered.current ? SWIPER_INTERVAL_MS : firstTurnIn,
    );
    return () => clearTimeout(timer);
  }, [turns, autoplay, firstTurnIn, covered]);

  useEffect(() => {
    const release = () => (touching.current = false);
    window.addEventListener('pointerup', release);
    window.addEventListener('pointercancel', release);
    return () => {
      window.removeEventListener('pointerup', release);
      window.removeEventListener('pointercancel', release);
    };
  }, []);

  return (
    <Swiper
      ref={ref}
      className={className}
      data-testid="swiper"
      style={{ height: SWIPER_HEIGHT, '--height': `${SWIPER_HEIGHT}px` }}
      loop={turns}
      autoplay={turns && autoplay && !covered}
      autoplayInterval={SWIPER_INTERVAL_MS}
      // A turn by hand also hands the timing to the library.
      onIndexChange={() => setAutoplay(true)}
      indicator={(total, current) => <Dots total={total} current={current} boxRef={dots} />}
    >
      {images.map((url, i) => (
        <Swiper.Item key={`${i}:${url}`}>
          <Slide url={url} fit={fit} eager={i === 0} onPointerDown={() => (touching.current = true)} />
        </Swiper.Item>
      ))}
    </Swiper>
  );
}
