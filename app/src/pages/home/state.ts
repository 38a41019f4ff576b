import { makeAutoObservable, runInAction } from 'mobx';
import { config } from '../../config';
import { tip, TIP_LIGHT_BLUE } from '../../components/ui';
import { equipmentNumberFromQr } from '../../navigation/deepLink';
import { nav } from '../../navigation/nav';
import { exitApp } from '../../platform/launcher';
import { scanner, type Scanner } from '../../platform/scanner';
import { request } from '../../requests/request';
import type { ApiResponse } from '../../service/Api';
import { keepBannerCopy, takeStartCarousel } from '../../startBanners';
import { Store } from '../../variables/store';
import { display, type Display } from '../../variables/display';
import { isSignedInStored, User } from '../../variables/user';
import { running } from '../../account/running';
import { text as textOf } from '../../service/reply';
import type { BedOrderRecord } from '../../rental/types';
import { AGREEMENT_LINK, PRIVACY_LINK } from './child/privacySummary';

export const FOREIGN_QR = '请确认是否为本公司二维码，避免上当受骗！';
/** A scan while a rental runs opens that rental: one bed at a time. */
export const SCAN_WHILE_RUNNING = '您有正在使用的陪护床，请先归还，已为您打开该订单';
export const CONSENT_KEY = '_whereShowyinsi';

export const MALL_CARD = { image: '/assets/image/hxzh.png', title: 'dara', subTitle: '灵活 便捷 可靠' };
export const BED_CARD = { image: '/assets/image/phc.png', title: '陪护床', subTitle: '舒适 安全 方便' };

export interface HomeDeps {
  scanner: () => Scanner;
  pushNamed: (name: string, args?: unknown) => Promise<unknown>;
  addBackHandler: (handler: () => boolean) => () => void;
  /** The key of the screen on top of the stack. */
  topKey: () => number | undefined;
  exitApp: () => void;
  serviceHost: string;
  /** The display settings (the 长辈版 offer); the app's own when not given. */
  display?: Display;
  /** The banner answer the start asked for, once. */
  startCarousel?: () => Promise<unknown> | null;
}

export const defaultHomeDeps: HomeDeps = {
  scanner,
  pushNamed: (name, args) => nav.pushNamed(name, args),
  addBackHandler: (h) => nav.addBackHandler(h),
  topKey: () => nav.top?.key,
  // Read at call time: the platform installs its exit after this module loads.
  exitApp: () => exitApp(),
  serviceHost: config.serviceHost,
  display,
  startCarousel: takeStartCarousel,
};

/** Same banners: the same URLs, each as often, in any order. */
export function sameBanners(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  const x = [...a].sort();
  const y = [...b].sort();
  return x.every((v, i) => v === y[i]);
}

export class HomeState {
  /** The consent dialog is showing. */
  consentOpen = false;
  /** The one-time offer of the 长辈版 look is showing. */
  elderOfferOpen = false;
  /** The last accepted scan and its equipment number; the last warning. */
  scanText = '';
  equipmentNumber = '';
  message = '';

  private closed = false;
  private depositBusy = false;
  private consentTimer: ReturnType<typeof setTimeout> | undefined;
  private removeBack: (() => void) | null = null;
  /** The main page this home tab belongs to. */
  private readonly ownKey: number | undefined;

  constructor(private deps: HomeDeps = defaultHomeDeps) {
    this.ownKey = deps.topKey();
    makeAutoObservable<HomeState, 'deps' | 'ownKey' | 'consentTimer' | 'removeBack'>(
      this,
      { deps: false, ownKey: false, consentTimer: false, removeBack: false },
      { autoBind: true },
    );
  }

  get banners(): string[] {
    return User.banners;
  }

  enter() {
    void this._loadBanners();
    void this._whereShowyinsi();
  }

  dispose() {
    this.closed = true;
    if (this.consentTimer) clearTimeout(this.consentTimer);
    this.removeBack?.();
    this.removeBack = null;
  }

  async _loadBanners() {
    const r = await request({
      loading: null,
      accept: 'any',
      send: async (api) => {
        // The first home of a start takes the answer to the request the start sent.
        const early = this.deps.startCarousel?.() ?? null;
        return early ? ({ data: await early } as ApiResponse) : api.get('/parameter/carousel');
      },
      read: (data) => (Array.isArray(data) && data.every((u) => typeof u === 'string') ? data : undefined),
      failed: null,
    });
    if (r.status !== 'ok') return;
    keepBannerCopy(r.data);
    if (!sameBanners(r.data, User.banners)) runInAction(() => (User.banners = r.data));
  }

  async _whereShowyinsi() {
    let agreed: boolean | null;
    try {
      agreed = await Store.getSharedPreferences((p) => p.getBool(CONSENT_KEY));
    } catch {
      return; // the next visit asks again
    }
    if (this.closed) return;
    if (agreed !== true) this._showyinsi();
    else void this._offerElder();
  }

  /** Offers the 长辈版 look once, after consent, until the user has answered it here or in 设置. */
  async _offerElder() {
    const d = this.deps.display ?? display;
    await d.restore();
    if (!this.closed && d.chosen === false) runInAction(() => (this.elderOfferOpen = true));
  }

  onElderAnswer(on: boolean) {
    this.elderOfferOpen = false;
    (this.deps.display ?? display).setElder(on);
  }

  _showyinsi() {
    if (this.consentTimer) clearTimeout(this.consentTimer);
    this.consentTimer = setTimeout(() => this._openConsent(), 0);
  }

  private _openConsent() {
    this.consentTimer = undefined;
    if (this.closed || this.consentOpen) return;
    this.consentOpen = true;
    // Back does nothing while the dialog is up on our page; a document opened from it still closes normally.
    this.removeBack = this.deps.addBackHandler(() => this.consentOpen && this.deps.topKey() === this.ownKey);
  }

  private _closeConsent() {
    this.consentOpen = false;
    this.removeBack?.();
    this.removeBack = null;
  }

  onConsentLink(link: string) {
    if (link === AGREEMENT_LINK) void this.deps.pushNamed('/userAgreement');
    else if (link === PRIVACY_LINK) void this.deps.pushNamed('/privacyPolicy');
  }

  onAgree() {
    void Store.getSharedPreferences((p) => p.setBool(CONSENT_KEY, true)).catch(() => undefined);
    this._closeConsent();
    void this._offerElder();
  }

  onRefuse() {
    void Store.getSharedPreferences((p) => p.setBool(CONSENT_KEY, false)).catch(() => undefined);
    this._closeConsent();
    this.deps.exitApp();
  }

  onCardTap(title: string) {
    if (title === MALL_CARD.title) void this.deps.pushNamed('/mall');
    else if (title === BED_CARD.title) void this._scan();
  }

  async _scan() {
    let text: string;
    try {
      text = await this.deps.scanner().scan();
    } catch (e) {
      console.log('抛出异常 ', e);
      return;
    }
    if (this.closed || text === '') return;
    const number = equipmentNumberFromQr(text, this.deps.serviceHost);
    if (number === null) {
      this.message = FOREIGN_QR;
      tip(FOREIGN_QR);
      return;
    }
    this.scanText = text;
    this.equipmentNumber = number;
    if (await this._toRunning()) return;
    void this.deps.pushNamed('/order', number);
  }

  /** The rental in use, as the home shows it. */
  get runningRental(): BedOrderRecord | null {
    return running.rental;
  }

  /** Opens the rental in use. */
  openRunning() {
    const id = textOf(running.rental?.id);
    if (id !== '') void this.deps.pushNamed('/orderProgress', id);
  }

  /** A scan while a rental runs (confirmed with the service when it can be asked) leads to that rental. */
  private async _toRunning(): Promise<boolean> {
    if (running.rental === null) return false;
    const now = await running.refreshRental();
    if (this.closed || (now.known && now.value === null)) return this.closed;
    tip(SCAN_WHILE_RUNNING, TIP_LIGHT_BLUE);
    this.openRunning();
    return true;
  }

  /** "押金": always asks the stored record, never the in-memory id. */
  async onDeposit() {
    if (this.depositBusy) return;
    this.depositBusy = true;
    try {
      if (await isSignedInStored()) void this.deps.pushNamed('/deposit');
      else {
        runInAction(() => (User.currentIdx = 0));
        void this.deps.pushNamed('/login');
      }
    } finally {
      runInAction(() => (this.depositBusy = false));
    }
  }

  onService() {
    void this.deps.pushNamed('/commonProblem');
  }
}
