import { observer } from 'mobx-react-lite';
import { Empty, Image, PullToRefresh, Radio } from 'antd-mobile';
import { InfiniteScroll } from '../../components/InfiniteScroll';
import { Page } from '../../components/Page';
import { LoadFailed } from '../../components/LoadFailed';
import { useScreenState } from '../../navigation/useScreenState';
import { config } from '../../config';
import { text } from '../../service/reply';
import { ListFooter } from '../../components/ListFooter';
import { ChooseHospitalState } from './state';
import './chooseHospital.css';
import { servicePicture } from '../../utils/pictures';

/** Made as the screen is pushed, so its data is asked for at the tap. */
export const screenState = () => new ChooseHospitalState();

/** The hospital chooser: one radio row per hospital; "确定" closes with the choice. */
export const ChooseHospital = observer(function ChooseHospital() {
  const s = useScreenState(screenState);
  // While the first page loads the loading dialog shows; a footer drawn now would jump down under the rows.
  const firstPagePending = s.hospitals.length === 0 && s.footer === 'loading';
  return (
    <Page
      title="选择医院"
      right={
        <button type="button" className="choose-hospital-ok" onClick={s.confirm}>
          确定
        </button>
      }
    >
      <PullToRefresh onRefresh={s._onRefresh}>
        <Radio.Group
          value={s.selectedName}
          onChange={(v) => {
            const h = s.hospitals.find((x) => text(x.name) === v);
            if (h) s.select(h);
          }}
        >
          <div className="choose-hospital-list">
            {s.hospitals.map((h, i) => {
              const name = text(h.name);
              return (
                <div className="choose-hospital-row" key={`${i}:${text(h.id)}`} data-testid="hospital-row" onClick={() => s.select(h)}>
                  <span className="choose-hospital-avatar">
                    <Image
                      alt=""
                      src={servicePicture(h.avatar, config.placeholderHospital)}
                      width={40}
                      height={40}
                      fit="cover"
                      lazy
                      fallback={<span />}
                    />
                  </span>
                  <label className="choose-hospital-name" htmlFor={`hospital-${i}`}>
                    {name}
                  </label>
                  <Radio value={name} id={`hospital-${i}`} />
                </div>
              );
            })}
          </div>
        </Radio.Group>
        {firstPagePending ? null : s.list.firstLoadFailed ? (
          <LoadFailed failure={s.list.lastFailure} onRetry={s._retryPage} />
        ) : s.hospitals.length === 0 && s.footer === 'noMore' ? (
          <Empty description="暂无数据" />
        ) : (
          <InfiniteScroll loadMore={s._onLoading} hasMore={s.footer === 'ready' || s.footer === 'loading'}>
            {() => <ListFooter footer={s.footer} onRetry={s._retryPage} />}
          </InfiniteScroll>
        )}
      </PullToRefresh>
    </Page>
  );
});
