// What the page's first script (start.ts) leaves for the app: the banner list
// of the last start, and the answer to the banner request it sent.

/** Left on the window by start.ts. */
export interface HomeStart {
  /** The banner list the last start kept, or an empty list. */
  copy: string[];
  /** The service's banner list, once its answer is in. */
  list: string[] | null;
  /** The reply body of the banner request sent at the start. */
  answer: Promise<unknown> | null;
  /** Keeps a banner list for the next start (nothing is written when it is the one kept). */
  keep(list: readonly string[]): void;
}

declare global {
  interface Window {
    homeStart?: HomeStart;
  }
}

const start = (): HomeStart | undefined => (typeof window === 'undefined' ? undefined : window.homeStart);

/** What the first frame shows: the service's list when its answer is already in, else the last start's copy (empty without either). */
export function startBannerList(): string[] {
  const s = start();
  return (s?.list ?? s?.copy ?? []).slice();
}

/** The reply body of the banner request the start sent, once; null after that (or when none was sent). */
export function takeStartCarousel(): Promise<unknown> | null {
  const s = start();
  const answer = s?.answer ?? null;
  if (s) s.answer = null;
  return answer;
}

/** Keeps the banner list for the next start. */
export function keepBannerCopy(list: readonly string[]): void {
  start()?.keep(list);
}
