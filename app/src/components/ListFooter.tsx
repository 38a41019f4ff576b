import type { Footer } from '../requests/pagedList';
import { spinnerProps } from './Spinner';
import './ListFooter.css';

/** The footer under a paged list: pull for more, a spinner, the end, or a retry after a failed page. */
export function ListFooter({ footer, onRetry }: { footer: Footer; onRetry: () => void }) {
  return (
    <div className="list-footer" data-testid="list-footer">
      {footer === 'failed' ? (
        <button type="button" className="list-footer-retry" onClick={onRetry} data-testid="list-footer-retry">
          加载失败，点击重试
        </button>
      ) : (
        <span {...spinnerProps(footer === 'loading')}>
          {footer === 'loading' ? null : footer === 'ready' ? '上拉加载更多！' : '没有更多了!'}
        </span>
      )}
    </div>
  );
}
