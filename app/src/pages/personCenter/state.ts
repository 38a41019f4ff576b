import { makeAutoObservable, runInAction } from 'mobx';
import { config } from '../../config';
import { tip } from '../../components/ui';
import { nav } from '../../navigation/nav';
import { launcher } from '../../platform/launcher';
import { running } from '../../account/running';
import { restoreSession, User } from '../../variables/user';

/** Roles that see the administrator entry. */
export const ADMIN_ROLES = ['ROLE_ADMIN', 'ROLE_VEVU_RAD'];

export interface PersonCenterDeps {
  pushNamed: (name: string, args?: unknown) => Promise<unknown>;
  launch: (url: string) => Promise<void>;
  restoreSession: () => Promise<void>;
  website: string;
}

export const defaultPersonCenterDeps: PersonCenterDeps = {
  pushNamed: (name, args) => nav.open(name, args),
  launch: (url) => launcher().launch(url),
  restoreSession,
  website: config.operatorWebsite,
};

export class PersonCenterState {
  private closed = false;

  constructor(private deps: PersonCenterDeps = defaultPersonCenterDeps) {
    makeAutoObservable<PersonCenterState, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  get isAdmin(): boolean {
    return User.roles.some((r) => ADMIN_ROLES.includes(r));
  }

  get signedIn(): boolean {
    return User.id !== null;
  }

  enter() {
    const asked = this._getDeposit();
    void this._getStore(asked);
  }

  dispose() {
    this.closed = true;
  }

  /**
   * The deposit comes from what the user has running; it is asked for here
   * only while it is not known (the read at sign-in failed). Returns whether it asked.
   */
  _getDeposit(): boolean {
    if (User.id === null) return false;
    if (running.deposit === null) void this._loadDeposit();
    return true;
  }

  async _loadDeposit() {
    const r = await running.refreshDeposit();
    if (!r.known && !this.closed && !r.failure.sessionEnded && User.id !== null) tip('加载出错');
  }

  /** The deposit as shown: the signed-in user's only, "--" while it is not known. */
  get depositText(): string {
    return User.id !== null ? running.depositText : '--';
  }

  /** Shows the stored user; after a cold start that is when the user becomes known, so the deposit follows. */
  async _getStore(depositAsked: boolean) {
    try {
      await this.deps.restoreSession();
    } catch (e) {
      console.log('抛出异常 ', e);
      return;
    }
    if (!this.closed && !depositAsked && User.id !== null && running.deposit === null) void this._loadDeposit();
  }

  /** Pull-to-refresh: everything shown is already current, so it completes at once. */
  _onRefresh(): Promise<void> {
    return Promise.resolve();
  }

  private _toLogin() {
    runInAction(() => (User.currentIdx = 1));
    void this.deps.pushNamed('/login');
  }

  private _signedInTo(name: string) {
    if (User.id === null) this._toLogin();
    else void this.deps.pushNamed(name);
  }

  onUserRow() {
    if (User.id === null) this._toLogin();
  }

  onDeposit() {
    this._signedInTo('/deposit');
  }

  onCoupon() {
    this._signedInTo('/coupon');
  }

  onBedOrder() {
    this._signedInTo('/bedOrder');
  }

  onMallOrder() {
    this._signedInTo('/mallOrder');
  }

  onMenu(text: string) {
    if (text === '收获地址') this._signedInTo('/shippingAddress');
    else if (text === '联系客服') void this.deps.pushNamed('/commonProblem');
    else if (text === '关于我们') void this.deps.launch(this.deps.website).catch(() => tip('无法打开网页'));
  }

  onSetting() {
    void this.deps.pushNamed('/setting');
  }

  onAdministrator() {
    void this.deps.pushNamed('/administrator');
  }
}
