import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import './infiniteScroll.css';

export interface InfiniteScrollProps {
  /** Loads the next page; a rejection shows the retry state (`failed`) until `retry` is called. */
  loadMore: (isRetry: boolean) => Promise<unknown>;
  hasMore: boolean;
  /** How far below the visible part of the list (px) the next page is asked for. */
  threshold?: number;
  children: (hasMore: boolean, failed: boolean, retry: () => void) => ReactNode;
}

/**
 * The footer of a paged list that asks for the next page when it comes within
 * `threshold` of view. The browser watches it (an intersection observer), so
 * scrolling runs no script and appending a page forces no layout; after each
 * page it looks again, so a list shorter than the screen keeps filling.
 */
export function InfiniteScroll({ loadMore, hasMore, threshold = 250, children }: InfiniteScrollProps) {
  const box = useRef<HTMLDivElement>(null);
  const load = useRef(loadMore);
  const busy = useRef(false);
  const mounted = useRef(true);
  const watch = useRef<IntersectionObserver | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    load.current = loadMore;
  }, [loadMore]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (isRetry: boolean) => {
    if (busy.current) return;
    busy.current = true;
    let ok = false;
    try {
      await load.current(isRetry);
      ok = true;
    } catch {
      if (mounted.current) setFailed(true);
    } finally {
      busy.current = false;
    }
    // Watching the footer anew makes the browser report where it is now, after the page drawn:
    // a list still shorter than the screen asks for the next one, without drawing the footer again.
    const el = box.current;
    if (ok && el && watch.current) {
      watch.current.unobserve(el);
      watch.current.observe(el);
    }
  }, []);

  useEffect(() => {
    const el = box.current;
    if (!el || !hasMore || failed || typeof IntersectionObserver === 'undefined') return;
    // Watched against the screen, with the margin ahead in the scrolling list as well (its clip would
    // hide the footer until it is in sight): finding the list by its computed style would force the
    // browser to work out every style of a just-drawn page at once.
    const ahead = `0px 0px ${threshold}px 0px`;
    const w = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && void run(false), {
      rootMargin: ahead,
      scrollMargin: ahead,
    } as IntersectionObserverInit);
    w.observe(el);
    watch.current = w;
    return () => {
      w.disconnect();
      if (watch.current === w) watch.current = null;
    };
  }, [hasMore, failed, threshold, run]);

  const retry = useCallback(() => {
    setFailed(false);
    void run(true);
  }, [run]);

  return (
    <div className="infinite-scroll" ref={box}>
      {children(hasMore, failed, retry)}
    </div>
  );
}
