/*
 * Wraps content in antd-mobile's pull-to-refresh and supplies the header for each stage of the
 * pull, from the hint through the loading dots to the tick.
 */
import type { ReactNode } from 'react';
import { DotLoading, PullToRefresh } from 'antd-mobile';
import { CheckOutline } from 'antd-mobile-icons';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import './RefreshBody.css';

function header(status: PullStatus) {
  switch (status) {
    case 'pulling':
      return <span className="refresh-text">下拉刷新</span>;
    case 'canRelease':
      return <span className="refresh-text">释放立即刷新</span>;
    case 'refreshing':
      return <DotLoading color="primary" />;
    case 'complete':
      return (
        <span className="refresh-text">
          <CheckOutline className="refresh-done" /> 刷新成功
        </span>
      );
  }
}

/** A body that is pulled down to refresh; the header ends with a tick and "刷新成功". */
export function RefreshBody({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children: ReactNode }) {
  // Awaiting `onRefresh` keeps the loading header up until the work settles; its result is
  // dropped. The finished header then stays for 600 ms.
  return (
    <PullToRefresh onRefresh={async () => void (await onRefresh())} renderText={header} completeDelay={600}>
      {children}
    </PullToRefresh>
  );
}
