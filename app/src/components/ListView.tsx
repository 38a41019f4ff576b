import { useMemo, type ReactNode } from 'react';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { DotLoading, Empty } from 'antd-mobile';
import type { ListShown, PagedListModel } from '../requests/pagedList';
import { InfiniteScroll } from './InfiniteScroll';
import { LoadFailed, RETRY } from './LoadFailed';
import { PagedItems } from './PagedItems';
import { RefreshBody } from './RefreshBody';
import { spinnerProps } from './Spinner';
import './ListView.css';

/** What an empty list says, and above it the house picture or, without one, the library's. */
export interface ListEmpty {
  text: string;
  picture?: 'nomore';
}

export interface ListViewProps<T> {
  list: PagedListModel<T>;
  /** One row; stable (a module function or a memoised one) and keyed. */
  render: (item: T, index: number) => ReactNode;
  empty: ListEmpty;
  /** The box the rows are drawn in (a card, a grid): its children are the rows and nothing else. */
  className?: string;
  /** The box inside the pull-down that holds everything drawn. */
  bodyClassName?: string;
  /** Names the test ids of the rows, the empty and the failed states (`<testId>-rows`, `-empty`, `-failed`). */
  testId?: string;
  /** The footer's words at the end of the list. */
  endText?: string;
  /** How the next page is asked for: scrolling to the footer, a "加载更多" button, or not at all (one page holds all). */
  more?: 'scroll' | 'button' | 'none';
  onRefresh?: () => Promise<unknown>;
  onMore?: () => Promise<unknown> | void;
  onRetry?: () => unknown;
  /** The screen's own reading of what its list's place shows, where it differs from the list's. */
  shown?: () => ListShown;
  /** Drawn under the list, inside the pull-down. */
  children?: ReactNode;
}

/** The rows: the only part drawn again when a page is appended, and then only the new rows. */
const Rows = observer(function Rows<T>({
  list,
  render,
  className,
  testId,
}: Pick<ListViewProps<T>, 'list' | 'render' | 'className' | 'testId'>) {
  const items = list.items;
  return (
    // The last copy's rows are drawn, but not yet confirmed: they open nothing until the fresh page.
    <div className={className} aria-busy={list.fromCopy || undefined} data-testid={testId && `${testId}-rows`}>
      <PagedItems items={items} count={items.length} render={render} />
    </div>
  );
}) as <T>(props: Pick<ListViewProps<T>, 'list' | 'render' | 'className' | 'testId'>) => ReactNode;

interface EndProps {
  list: PagedListModel<unknown>;
  endText: string;
  more: 'scroll' | 'button';
  onMore: () => Promise<unknown> | void;
  onRetry: () => unknown;
}

/** The footer under the rows, its own observer: its changes around each page leave the rows alone. */
const ListEnd = observer(function ListEnd({ list, endText, more, onMore, onRetry }: EndProps) {
  const footer = list.footer;
  if (more === 'button') {
    const kind = footer === 'loading' ? 'loading' : footer === 'noMore' ? 'noMore' : 'more';
    return (
      <div className="load-more">
        <button
          type="button"
          className={`load-more-button load-more-${kind}`}
          disabled={kind !== 'more'}
          aria-busy={kind === 'loading'}
          onClick={kind !== 'more' ? undefined : footer === 'failed' ? () => void onRetry() : () => void onMore()}
        >
          {kind === 'more' ? '加载更多' : kind === 'noMore' ? '没有更多了' : '加载中'}
        </button>
      </div>
    );
  }
  return (
    <InfiniteScroll loadMore={async () => onMore()} hasMore={list.canLoadMore}>
      {() => (
        <div className="list-footer" data-testid="list-footer">
          {footer === 'failed' ? (
            <button type="button" className="list-footer-retry" data-testid="list-footer-retry" onClick={() => void onRetry()}>
              {RETRY}
            </button>
          ) : (
            <span {...spinnerProps(footer === 'loading')}>
              {footer === 'loading' ? null : footer === 'ready' ? '上拉加载更多！' : endText}
            </span>
          )}
        </div>
      )}
    </InfiniteScroll>
  );
});

function EmptyState({ empty, testId }: { empty: ListEmpty; testId?: string }) {
  return (
    <div className="list-empty" data-testid={testId && `${testId}-empty`}>
      {empty.picture === 'nomore' ? (
        <>
          <img src="/assets/image/nomore.png" width={250} height={200} alt="" />
          <div className="list-empty-text">{empty.text}</div>
        </>
      ) : (
        <Empty description={empty.text} />
      )}
    </div>
  );
}

/**
 * Every list of the app: pulled down to refresh, pulled up (or a button) for
 * the next page, its first page's wait, its failed first page with the retry
 * (never the empty state), its empty state and its footer. Drawn again only
 * when what its place shows changes; a page appended draws its new rows.
 */
export const ListView = observer(function ListView<T>(props: ListViewProps<T>) {
  const { list, empty, testId, more = 'scroll', children } = props;
  const onRetry = props.onRetry ?? list.retry;
  const shownOf = props.shown;
  // Read through a computed value, so that appending a page does not draw the pull-down frame again.
  const shown = useMemo(() => computed(() => (shownOf ? shownOf() : list.shown)), [list, shownOf]).get();
  // A copy stays in view under the failure of its fresh page.
  const copyFailed = shown === 'rows' && list.firstLoadFailed;
  return (
    <RefreshBody onRefresh={props.onRefresh ?? list.refresh}>
      <div className={props.bodyClassName ?? 'list-view'}>
        {(shown === 'failed' || copyFailed) && (
          <div data-testid={testId && `${testId}-failed`}>
            <LoadFailed failure={list.lastFailure} onRetry={() => void onRetry()} />
          </div>
        )}
        {shown === 'waiting' && (
          <div className="list-wait">
            <DotLoading color="primary" />
          </div>
        )}
        {shown === 'empty' && <EmptyState empty={empty} testId={testId} />}
        {shown === 'rows' && (
          <>
            <Rows list={list} render={props.render} className={props.className} testId={testId} />
            {more !== 'none' && (
              <ListEnd
                list={list as PagedListModel<unknown>}
                endText={props.endText ?? '我是有底线的!'}
                more={more}
                onMore={props.onMore ?? list.more}
                onRetry={onRetry}
              />
            )}
          </>
        )}
        {children}
      </div>
    </RefreshBody>
  );
}) as <T>(props: ListViewProps<T>) => ReactNode;
