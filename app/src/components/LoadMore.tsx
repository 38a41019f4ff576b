import './LoadMore.css';

/** Footer states; any other value is shown as loading. */
export type LoadMoreState = 'more' | 'noMore' | 'loading';

export interface LoadMoreProps {
  state: LoadMoreState | (string & {});
  /** Asked for the next page; only reachable in the "more" state. */
  onMore: () => void;
}

/** The footer button under a list that loads its pages on request. */
export function LoadMore({ state, onMore }: LoadMoreProps) {
  const kind = state === 'more' || state === 'noMore' ? state : 'loading';
  const label = kind === 'more' ? '加载更多' : kind === 'noMore' ? '没有更多了' : '加载中';
  return (
    <div className="load-more">
      <button
        type="button"
        className={`load-more-button load-more-${kind}`}
        disabled={kind !== 'more'}
        aria-busy={kind === 'loading'}
        onClick={kind === 'more' ? onMore : undefined}
      >
        {label}
      </button>
    </div>
  );
}
