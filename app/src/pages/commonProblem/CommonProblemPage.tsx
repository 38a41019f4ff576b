/*
 * Draws the searchable problem list from one screen state, which holds the rows, the search text
 * and whether the search field is open. Opening the search swaps the title for the field and hides
 * the search button; submitting or cancelling goes back to the state, which reloads the list as
 * needed. Rows report taps by their position through a single shared callback.
 */
import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import { SearchBar } from 'antd-mobile';
import { PhoneFill, SearchOutline } from 'antd-mobile-icons';
import { Page } from '../../components/Page';
import { ListView } from '../../components/ListView';
import { useScreenState } from '../../navigation/useScreenState';
import { CommonProblemState, type Problem } from './state';
import { ProblemRow } from './child/ProblemRow';
import './commonProblem.css';

const NONE = { text: '暂无数据' };
/**
 * Shown instead of the general text when a search text is in force, so an empty result is not
 * taken for an empty service.
 */
const FOUND_NONE = { text: '没有找到相关问题' };

/** Made as the screen is pushed, so its data is asked for at the tap. */
export const screenState = () => new CommonProblemState();

/** Common problems with search, and the customer-service call button. */
export const CommonProblemPage = observer(function CommonProblemPage() {
  const s = useScreenState(screenState);
  // The list only grows at its end or is replaced whole, so the position is a stable key.
  const render = useCallback((p: Problem, i: number) => <ProblemRow key={i} problem={p} index={i} onToggle={s.toggle} />, [s]);
  // The search field is uncontrolled: it starts from the state's text when it appears, and what is
  // typed reaches the state only through onSearch, so no request is sent per keystroke.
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
        ) : undefined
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
        <ListView
          list={s.list}
          render={render}
          className="cp-list"
          testId="cp"
          bodyClassName="cp-content"
          empty={s.title ? FOUND_NONE : NONE}
          more="button"
          onRefresh={s._onRefresh}
          onMore={s._onLoading}
        >
          <div className="cp-call">
            <button type="button" className="cp-call-button" onClick={s.dial}>
              <PhoneFill fontSize={18} />
              <span>拨打电话</span>
            </button>
          </div>
        </ListView>
      </div>
    </Page>
  );
});
