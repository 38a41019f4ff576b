import { failureReason, type Failure } from '../requests/request';
import './LoadFailed.css';

export const RETRY = '加载失败，点击重试';

/** What a screen or list tab shows when its data did not arrive: the reason, and a retry. Never the empty state. */
export function LoadFailed({ failure, onRetry }: { failure: Failure | null; onRetry: () => void }) {
  return (
    <div className="load-failed" data-testid="load-failed">
      <div className="load-failed-reason" data-testid="load-failed-reason">
        {failureReason(failure)}
      </div>
      <button type="button" className="load-failed-retry" onClick={onRetry} data-testid="load-failed-retry">
        {RETRY}
      </button>
    </div>
  );
}
