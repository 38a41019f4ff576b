import { makeAutoObservable, runInAction } from 'mobx';
import { nav } from './navigation/nav';
import { exitApp } from './platform/launcher';
import { Store } from './variables/store';
import { display, type Display } from './variables/display';
import { AGREEMENT_LINK, PRIVACY_LINK } from './pages/home/child/privacySummary';

export const CONSENT_KEY = '_whereShowyinsi';

/** The documents the consent links to: opened above the dialog, closed by back as any screen. */
const DOCUMENTS = new Set(['/userAgreement', '/privacyPolicy']);

export interface FirstRunDeps {
  pushNamed: (name: string, args?: unknown) => Promise<unknown>;
  addBackHandler: (handler: () => boolean) => () => void;
  /** The name of the screen on top of the stack. */
  topName: () => string | undefined;
  exitApp: () => void;
  display: Display;
}

const defaultDeps: FirstRunDeps = {
  pushNamed: (name, args) => nav.open(name, args),
  addBackHandler: (h) => nav.addBackHandler(h),
  topName: () => nav.top?.name,
  // Read at call time: the platform installs its exit after this module loads.
  exitApp: () => exitApp(),
  display,
};

/**
 * The app's first-run questions: the privacy consent, then the 长辈版 offer.
 * They belong to the app, not to a screen: they lie above whatever screen the
 * app opened on (a bed's link opens its rental page first), and that screen is
 * usable once they are answered.
 */
export class FirstRun {
  /** The consent dialog is showing. */
  consentOpen = false;
  /** The one-time offer of the 长辈版 look is showing. */
  elderOfferOpen = false;
  /** Agreed in this run: the store need not be asked again. */
  private agreed = false;
  private checking: Promise<void> | null = null;
  private openTimer: ReturnType<typeof setTimeout> | undefined;
  private removeBack: (() => void) | null = null;

  constructor(private deps: FirstRunDeps = defaultDeps) {
    makeAutoObservable<FirstRun, 'deps' | 'agreed' | 'checking' | 'openTimer' | 'removeBack'>(
      this,
      { deps: false, agreed: false, checking: false, openTimer: false, removeBack: false },
      { autoBind: true },
    );
  }

  /** A consent document opened from the dialog is on top: the dialog waits beneath it. */
  get documentOnTop(): boolean {
    return DOCUMENTS.has(this.deps.topName() ?? '');
  }

  /**
   * Asks what is still unanswered. Run at the start and on every entry of the
   * home tab; a check that is running, or a question that is showing, is not asked twice.
   */
  check(): Promise<void> {
    if (this.consentOpen || this.elderOfferOpen || this.openTimer) return Promise.resolve();
    this.checking ??= this.run().finally(() => (this.checking = null));
    return this.checking;
  }

  private async run() {
    if (!this.agreed) {
      let agreed: boolean | null;
      try {
        agreed = await Store.getSharedPreferences((p) => p.getBool(CONSENT_KEY));
      } catch {
        return; // the next check asks again
      }
      if (agreed !== true) {
        this._showyinsi();
        return;
      }
      this.agreed = true;
    }
    await this._offerElder();
  }

  /** The consent dialog opens after the current step, as a modal that refuses back. */
  _showyinsi() {
    if (this.openTimer || this.consentOpen) return;
    this.openTimer = setTimeout(() => {
      this.openTimer = undefined;
      this.openConsent();
    }, 0);
  }

  private openConsent() {
    if (this.consentOpen) return;
    this.consentOpen = true;
    // Back does nothing while the dialog is up; a document opened from it still closes normally.
    this.hold(() => this.consentOpen && !this.documentOnTop);
  }

  /** Offers the 长辈版 look once, after consent, until the user has answered it here or in 设置. */
  private async _offerElder() {
    const d = this.deps.display;
    await d.restore();
    if (d.chosen !== false || this.elderOfferOpen) return;
    runInAction(() => (this.elderOfferOpen = true));
    // Back dismisses the offer as "暂不开启" would, instead of closing the screen beneath it.
    this.hold(() => {
      if (this.elderOfferOpen) this.onElderAnswer(false);
      return true;
    });
  }

  private hold(handler: () => boolean) {
    this.removeBack?.();
    this.removeBack = this.deps.addBackHandler(handler);
  }

  private release() {
    this.removeBack?.();
    this.removeBack = null;
  }

  onConsentLink(link: string) {
    if (link === AGREEMENT_LINK) void this.deps.pushNamed('/userAgreement');
    else if (link === PRIVACY_LINK) void this.deps.pushNamed('/privacyPolicy');
  }

  onAgree() {
    if (!this.consentOpen) return;
    void Store.getSharedPreferences((p) => p.setBool(CONSENT_KEY, true)).catch(() => undefined);
    this.agreed = true;
    this.consentOpen = false;
    this.release();
    void this._offerElder();
  }

  onRefuse() {
    if (!this.consentOpen) return;
    void Store.getSharedPreferences((p) => p.setBool(CONSENT_KEY, false)).catch(() => undefined);
    this.consentOpen = false;
    this.release();
    this.deps.exitApp();
  }

  /** Consent withdrawn: the app is in its first run again, and the next check asks anew. */
  forget() {
    clearTimeout(this.openTimer);
    this.openTimer = undefined;
    this.agreed = false;
    this.consentOpen = false;
    this.elderOfferOpen = false;
    this.release();
  }

  onElderAnswer(on: boolean) {
    if (!this.elderOfferOpen) return;
    this.elderOfferOpen = false;
    this.release();
    this.deps.display.setElder(on);
  }
}

export const firstRun = new FirstRun();
