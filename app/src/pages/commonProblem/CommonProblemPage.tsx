import { useCallback, useMemo } from 'react';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Empty, PullToRefresh, SearchBar } from 'antd-mobile';
import { PhoneFill, SearchOutline } from 'antd-mobile-icons';
import { LoadMore } from '../../components/LoadMore';
import { Page } from '../../components/Page';
import { LoadFailed } from '../../components/LoadFailed';
import { PagedItems } from '../../components/PagedItems';
import { useScreenState } from '../../navigation/useScreenState';
import { CommonProblemState, type Problem } from './state';
import { ProblemRow } from './child/ProblemRow';
import './commonProblem.css';

const ProblemList = observer(function ProblemList({ s }: { s: CommonProblemState }) {
  // The list only grows at its end or is replaced whole, so the position is a stable key.
  const render = useCallback((p: Problem, i: number) => <ProblemRow key={i} problem={p} index={i} onToggle={s.toggle} />, [s]);
  const content = s.content;
  return (
    <div className="cp-list" data-testid="cp-list">
      <PagedItems items={content} count={content.length} render={render} />
    </div>
  );
});

const ListEnd = observer(function ListEnd({ s }: { s: CommonProblemState }) {
  return <LoadMore state={s.footer} onMore={s._onLoading} />;
});

/** Made as the screen is pushed, so its data is asked for at the tap. */
export const screenState = () => new CommonProblemState();

/** Common problems with search, and the customer-service call button. */
export const CommonProblemPage = observer(function CommonProblemPage() {
  const s = useScreenState(screenState);
  // Read through a computed value, so that appending a page does not draw the rest of the screen again.
  const any = useMemo(() => computed(() => s.content.length > 0), [s]);
  return (
    <Page
      title={
        s.searching ? (
          <SearchBar
            className="cp-search"
            data-testid="cp-search"
            placeholder="请输入搜索内容"
            defaultValue={s.title}
            autoFocus
            showCancelButton={() => true}
            onSearch={s._onSearch}
            onCancel={s.closeSearch}
          />
        ) : (
          '常见问题'
        )
      }
      right={
        s.searching ? undefined : (
          <button type="button" className="cp-search-open" aria-label="搜索" onClick={s.openSearch}>
            <SearchOutline fontSize={22} />
          </button>
        )
      }
      scroll={false}
    >
      <div className="cp-scroll">
        <PullToRefresh onRefresh={s._onRefresh}>
          <div className="cp-content">
            {any.get() ? (
              <>
                <ProblemList s={s} />
                <ListEnd s={s} />
              </>
            ) : s.list.firstLoadFailed ? (
              <LoadFailed failure={s.list.lastFailure} onRetry={() => void s.list.retry()} />
            ) : (
              s.loaded && <Empty className="cp-empty" description={s.title ? '没有找到相关问题' : '暂无数据'} />
            )}
            <div className="cp-call">
              <button type="button" className="cp-call-button" onClick={s.dial}>
                <PhoneFill fontSize={18} />
                <span>拨打电话</span>
              </button>
            </div>
          </div>
        </PullToRefresh>
      </div>
    </Page>
  );
});
