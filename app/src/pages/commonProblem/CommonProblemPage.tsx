/*
 * Lists questions in collapsible panels, with a search field that takes the title's place and a
 * call button below. What is shown comes from a CommonProblemState: searching switches the title
 * bar, while the rows, the failure and the loaded flag decide the body. The call button sits
 * outside that choice, so it stays available when the list is empty or failed.
 */
import { observer } from 'mobx-react-lite';
import { Collapse, Empty, PullToRefresh, SearchBar } from 'antd-mobile';
import { PhoneFill, SearchOutline } from 'antd-mobile-icons';
import { LoadMore } from '../../components/LoadMore';
import { Page } from '../../components/Page';
import { LoadFailed } from '../../components/LoadFailed';
import { useScreenState } from '../../navigation/useScreenState';
import { CommonProblemState } from './state';
import './commonProblem.css';

/** Made as the screen is pushed, so its data is asked for at the tap. */
export const screenState = () => new CommonProblemState();

/** Common problems with search, and the customer-service call button. */
export const CommonProblemPage = observer(function CommonProblemPage() {
  const s = useScreenState(screenState);
  // Collapse is controlled: panel keys are row indexes as strings, the same form expandedKeys
  // returns, and a panel opens only because its onClick toggles the row in the state. The failure
  // panel needs an empty list, so rows already loaded stay visible when a later page fails. The
  // empty notice waits for s.loaded, otherwise it would flash before the first answer. The search
  // field takes only its starting value from s.title; typed text reaches the state on search.
  return (
    <Page
      title={
        s.searching ? (
          <SearchBar
            className="cp-search"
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
            {s.content.length > 0 ? (
              <>
                <Collapse className="cp-list" activeKey={s.expandedKeys}>
                  {s.content.map((p, i) => (
                    <Collapse.Panel key={String(i)} title={<span className="cp-question">{p.title}</span>} onClick={() => s.toggle(i)}>
                      <div className="cp-answer">{p.content}</div>
                    </Collapse.Panel>
                  ))}
                </Collapse>
                <LoadMore state={s.footer} onMore={s._onLoading} />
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
