import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import './infiniteScroll.css';

export interface InfiniteScrollProps {
  /** Loads the next page; a rejection shows the retry state (`failed`) until `retry` is called. */
  loadMore: (isRetry: boolean) => Promise<unknown>;
  hasMore: boolean;
  /** How far below the visible part of the list (px) the next page is asked for. */
  threshold?: number;
  className?: string;
  children: (hasMore: boolean, failed: boolean, retry: () => void) => ReactNode;
}

/** The nearest ancestor that scrolls vertically; null for the page itself. */
function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll' || y === 'overlay') return p;
  }
  return null;
}

/**
 * The footer of a paged list that asks for the next page when it comes within
 * `threshold` of view. The browser watches it (an intersection observer), so
 * scrolling runs no script and appending a page forces no layout; after each
 * page it looks again, so a list shorter than the screen keeps filling.
 */
export function InfiniteScroll({ loadMore, hasMore, threshold = 250, className, children }: InfiniteScrollProps) {
  const box = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLElement | null | undefined>(undefined);
  const load = useRef(loadMore);
  const busy = useRef(false);
  const mounted = useRef(true);
  const [failed, setFailed] = useState(false);
  // Counts finished pages: each one sets the watch up again, which reports where the footer is now.
  const [round, setRound] = useState(0);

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
    try {
      await load.current(isRetry);
      busy.current = false;
      if (mounted.current) setRound((r) => r + 1);
    } catch {
      busy.current = false;
      if (mounted.current) setFailed(true);
    }
  }, []);

  useEffect(() => {
    const el = box.current;
    if (!el || !hasMore || failed || typeof IntersectionObserver === 'undefined') return;
    if (root.current === undefined) root.current = scrollParent(el);
    const watch = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && void run(false), {
      root: root.current,
      rootMargin: `0px 0px ${threshold}px 0px`,
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, [hasMore, failed, threshold, round, run]);

  const retry = useCallback(() => {
    setFailed(false);
    void run(true);
  }, [run]);

  return (
    <div className={className ? `infinite-scroll ${className}` : 'infinite-scroll'} ref={box}>
      {children(hasMore, failed, retry)}
    </div>
  );
}
