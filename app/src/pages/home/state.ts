import { makeAutoObservable, reaction, runInAction } from 'mobx';
import { screenContext, type ScreenContext } from '../../navigation/context';
// Imported, so the build names them by their content and they are cached for good.
import mallPicture from '../../assets/hxzh.png';
import bedPicture from '../../assets/phc.png';
import { tip, TIP_LIGHT_BLUE } from '../../components/ui';
import { equipmentNumberFromQr } from '../../navigation/deepLink';
import { request } from '../../requests/request';
import { carousel } from '../../content/startApi';
import { keepBannerCopy, takeStartCarousel } from '../../startBanners';
import { homeHeld } from '../../startBed';
import { firstRun } from '../../firstRun';
import { isSignedInStored, User } from '../../variables/user';
import { loadedRunning } from '../../account/runningStart';
import type { BedOrderRecord } from '../../rental/types';

export const FOREIGN_QR = '请确认是否为本公司二维码，避免上当受骗！';
/** A scan while a rental runs opens that rental: one bed at a time. */
export const SCAN_WHILE_RUNNING = '您有正在使用的陪护床，请先归还，已为您打开该订单';

export const MALL_CARD = { image: mallPicture, title: 'dara', subTitle: '灵活 便捷 可靠' };
export const BED_CARD = { image: bedPicture, title: '陪护床', subTitle: '舒适 安全 方便' };

/** Same banners: the same URLs, each as often, in any order. */
export function sameBanners(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  const x = [...a].sort();
  const y = [...b].sort();
  return x.every((v, i) => v === y[i]);
}

export class HomeState {
  /** The last accepted scan and its equipment number; the last warning. */
  scanText = '';
  equipmentNumber = '';
  message = '';

  private stopWaiting: (() => void) | null = null;
  private depositBusy = false;
  /** A scan is under way: a second tap on the bed card (a double tap) waits for it instead of opening a second page. */
  private scanning = false;

  constructor(
    _args?: unknown,
    private ctx: ScreenContext<'firstRunCheck' | 'startCarousel' | 'homeHeld'> = screenContext({
      firstRunCheck: () => void firstRun.check(),
      startCarousel: takeStartCarousel,
      homeHeld: () => homeHeld.get(),
    }),
  ) {
    makeAutoObservable<HomeState, 'ctx' | 'scanning' | 'stopWaiting'>(
      this,
      { ctx: false, scanning: false, stopWaiting: false },
      { autoBind: true },
    );
  }

  get banners(): string[] {
    return User.banners;
  }

  enter() {
    const held = this.ctx.extras.homeHeld;
    if (!held()) void this._loadBanners();
    else
      this.stopWaiting = reaction(held, (still) => {
        if (still) return;
        this.stopWaiting?.();
        void this._loadBanners();
      });
    this.ctx.extras.firstRunCheck();
  }

  dispose() {
    this.ctx.scope.close();
    this.stopWaiting?.();
  }

  async _loadBanners() {
    const r = await request({
      loading: null,
      accept: 'any',
      // The first home of a start takes the answer to the request the start sent.
      ...carousel(this.ctx.extras.startCarousel()),
      failed: null,
    });
    if (r.status !== 'ok') return;
    keepBannerCopy(r.data);
    if (!sameBanners(r.data, User.banners)) runInAction(() => (User.banners = r.data));
  }

  onCardTap(title: string) {
    if (title === MALL_CARD.title) void this.ctx.nav.pushNamed('/mall');
    else if (title === BED_CARD.title) void this._scan();
  }

  async _scan() {
    if (this.scanning) return;
    this.scanning = true;
    let text: string;
    try {
      text = await this.ctx.device.scanner().scan();
    } catch (e) {
      console.log('抛出异常 ', e);
      return;
    } finally {
      this.scanning = false;
    }
    if (this.ctx.scope.closed || text === '') return;
    const number = equipmentNumberFromQr(text, this.ctx.config.serviceHost);
    if (number === null) {
      this.message = FOREIGN_QR;
      tip(FOREIGN_QR);
      return;
    }
    this.scanText = text;
    this.equipmentNumber = number;
    if (await this._toRunning()) return;
    void this.ctx.nav.pushNamed('/order', number);
  }

  /** The rental in use, as the home shows it. */
  get runningRental(): BedOrderRecord | null {
    return loadedRunning.get()?.rental ?? null;
  }

  /** Opens the rental in use. */
  openRunning() {
    const id = this.runningRental?.id ?? '';
    if (id !== '') void this.ctx.nav.pushNamed('/orderProgress', id);
  }

  /** A scan while a rental runs (confirmed with the service when it can be asked) leads to that rental. */
  private async _toRunning(): Promise<boolean> {
    const running = loadedRunning.get();
    if (!running || running.rental === null) return false;
    const now = await running.refreshRental();
    if (this.ctx.scope.closed || (now.known && now.value === null)) return this.ctx.scope.closed;
    tip(SCAN_WHILE_RUNNING, TIP_LIGHT_BLUE);
    this.openRunning();
    return true;
  }

  /** "押金": always asks the stored record, never the in-memory id. */
  async onDeposit() {
    if (this.depositBusy) return;
    this.depositBusy = true;
    try {
      if (await isSignedInStored()) void this.ctx.nav.pushNamed('/deposit');
      else {
        runInAction(() => (User.currentIdx = 0));
        void this.ctx.nav.pushNamed('/login');
      }
    } finally {
      runInAction(() => (this.depositBusy = false));
    }
  }

  onService() {
    void this.ctx.nav.pushNamed('/commonProblem');
  }
}
