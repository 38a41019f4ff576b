import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import { Page } from '../../components/Page';
import { ListView } from '../../components/ListView';
import { useScreenState } from '../../navigation/useScreenState';
import type { HospitalRecord } from 'contract/mall';
import { ChooseHospitalState } from './state';
import { HospitalRow } from './child/HospitalRow';
import './chooseHospital.css';

const EMPTY = { text: '暂无数据' };

/** Made as the screen is pushed, so its data is asked for at the tap. */
export const screenState = () => new ChooseHospitalState();

/** The hospital chooser: one radio row per hospital; "确定" closes with the choice. */
export const ChooseHospital = observer(function ChooseHospital() {
  const s = useScreenState(screenState);
  const isChosen = useCallback((name: string) => s.selectedName === name, [s]);
  // The list only grows at its end or is replaced whole, so the position is a stable key.
  const render = useCallback(
    (h: HospitalRecord, i: number) => <HospitalRow key={i} hospital={h} index={i} onSelect={s.select} isChosen={isChosen} />,
    [s, isChosen],
  );
  return (
    <Page
      right={
        <button type="button" className="choose-hospital-ok" onClick={s.confirm}>
          确定
        </button>
      }
    >
      <ListView
        list={s.list}
        render={render}
        className="choose-hospital-list"
        empty={EMPTY}
        endText="没有更多了!"
        onRefresh={s._onRefresh}
        onMore={s._onLoading}
        onRetry={s._retryPage}
      />
    </Page>
  );
});
