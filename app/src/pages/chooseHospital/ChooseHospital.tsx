import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import { Empty, PullToRefresh } from 'antd-mobile';
import { InfiniteScroll } from '../../components/InfiniteScroll';
import { Page } from '../../components/Page';
import { LoadFailed } from '../../components/LoadFailed';
import { useScreenState } from '../../navigation/useScreenState';
import type { Json } from '../../service/reply';
import { PagedItems } from '../../components/PagedItems';
import { ListFooter } from '../../components/ListFooter';
import { ChooseHospitalState } from './state';
import { HospitalRow } from './child/HospitalRow';
import './chooseHospital.css';

/** The rows: the only part drawn again when a page is appended. */
const HospitalList = observer(function HospitalList({ s }: { s: ChooseHospitalState }) {
  const isChosen = useCallback((name: string) => s.selectedName === name, [s]);
  // The list only grows at its end or is replaced whole, so the position is a stable key.
  const render = useCallback(
    (h: Json, i: number) => <HospitalRow key={i} hospital={h} index={i} onSelect={s.select} isChosen={isChosen} />,
    [s, isChosen],
  );
  const hospitals = s.hospitals;
  return (
    <div className="choose-hospital-list">
      <PagedItems items={hospitals} count={hospitals.length} render={render} />
    </div>
  );
});

const ListEnd = observer(function ListEnd({ s }: { s: ChooseHospitalState }) {
  // While the first page loads the loading dialog shows; a footer drawn now would jump down under the rows.
  if (s.hospitals.length === 0 && s.footer === 'loading') return null;
  if (s.list.firstLoadFailed) return <LoadFailed failure={s.list.lastFailure} onRetry={s._retryPage} />;
  if (s.hospitals.length === 0 && s.footer === 'noMore') return <Empty description="暂无数据" />;
  return (
    <InfiniteScroll loadMore={s._onLoading} hasMore={s.footer === 'ready' || s.footer === 'loading'}>
      {() => <ListFooter footer={s.footer} onRetry={s._retryPage} />}
    </InfiniteScroll>
  );
});

/** Made as the screen is pushed, so its data is asked for at the tap. */
export const screenState = () => new ChooseHospitalState();

/** The hospital chooser: one radio row per hospital; "确定" closes with the choice. */
export const ChooseHospital = observer(function ChooseHospital() {
  const s = useScreenState(screenState);
  return (
    <Page
      right={
        <button type="button" className="choose-hospital-ok" onClick={s.confirm}>
          确定
        </button>
      }
    >
      <PullToRefresh onRefresh={s._onRefresh}>
        <HospitalList s={s} />
        <ListEnd s={s} />
      </PullToRefresh>
    </Page>
  );
});
