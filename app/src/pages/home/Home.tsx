import { observer } from 'mobx-react-lite';
import { Page } from '../../components/Page';
import { MySwiper } from '../../components/MySwiper';
import { useScreenState } from '../../navigation/useScreenState';
import { BannerWelcome } from './child/BannerWelcome';
import { Buttons } from './child/Buttons';
import { MyCard } from './child/MyCard';
import { RunningRental } from './child/RunningRental';
import { BED_CARD, HomeState, MALL_CARD } from './state';
import { homeHeld } from '../../startBed';
import './home.css';

/** The home tab: banners, the mall and bed cards, deposit and customer service. */
export const Home = observer(function Home() {
  const s = useScreenState(() => new HomeState());
  // Unseen beneath a bed link's rental page: nothing of it is drawn (or fetched) yet.
  if (homeHeld.get()) return <Page bodyClassName="home-body" />;
  return (
    <Page bodyClassName="home-body">
      <MySwiper images={s.banners} fit="cover" className="home-banner" empty={<BannerWelcome />} />
      {s.runningRental !== null && <RunningRental rental={s.runningRental} onOpen={s.openRunning} />}
      <div className="home-cards">
        <MyCard data={MALL_CARD} onTap={s.onCardTap} />
        <MyCard data={BED_CARD} onTap={s.onCardTap} />
      </div>
      <div className="home-buttons">
        <Buttons text="押金" onTap={() => void s.onDeposit()} />
        <Buttons text="客服" onTap={s.onService} />
      </div>
    </Page>
  );
});
