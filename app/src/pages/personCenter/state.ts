import { makeAutoObservable, observable, runInAction } from 'mobx';
import { config } from '../../config';
import { tip } from '../../components/ui';
import { nav } from '../../navigation/nav';
import { launcher } from '../../platform/launcher';
import { request } from '../../requests/request';
import { segment } from '../../service/Api';
import { isRecord } from '../../service/reply';
import { decimal } from '../../utils/decimal';
import { restoreSession, User } from '../../variables/user';

/** Roles that see the administrator entry. */
export const ADMIN_ROLES = ['ROLE_ADMIN', 'ROLE_VEVU_RAD'];

/** The deposit as text, or undefined when it is no number. */
function amountOf(v: unknown): string | undefined {
  try {
    return decimal(v).toString();
  } catch {
    return undefined;
  }
}

export interface PersonCenterDeps {
  pushNamed: (name: string, args?: unknown) => Promise<unknown>;
  launch: (url: string) => Promise<void>;
  restoreSession: () => Promise<void>;
  website: string;
}

export const defaultPersonCenterDeps: PersonCenterDeps = {
  pushNamed: (name, args) => nav.pushNamed(name, args),
  launch: (url) => launcher().launch(url),
  restoreSession,
  website: config.operatorWebsite,
};

/** Whose deposit `User.deposit` holds: it stays across visits of the tab, and belongs to one user. */
const depositRead = observable({ of: null as string | null });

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

  /** Loads the deposit total when a user is known; returns whether it asked. */
  _getDeposit(): boolean {
    const id = User.id;
    if (id === null) return false;
    void this._loadDeposit(id);
    return true;
  }

  async _loadDeposit(userId: string) {
    const failed = () => {
      if (!this.closed) tip('加载出错');
    };
    const r = await request({
      loading: null,
      accept: 'any',
      send: (api) => api.get(`/deposit/total/${segment(userId)}`),
      read: (data) => (isRecord(data) ? amountOf(data.amount) : undefined),
      failed,
    });
    if (r.status !== 'ok') return;
    runInAction(() => {
      if (r.data !== User.deposit) User.deposit = r.data;
      depositRead.of = userId;
    });
  }

  /** The deposit as shown: only one read for the user signed in now (never another user's, never a guess). */
  get depositText(): string {
    return User.id !== null && depositRead.of === User.id ? User.deposit : '--';
  }

  /** Shows the stored user; after a cold start that is when the user becomes known, so the deposit follows. */
  async _getStore(depositAsked: boolean) {
    try {
      await this.deps.restoreSession();
    } catch (e) {
      console.log('抛出异常 ', e);
      return;
    }
    if (!this.closed && !depositAsked && User.id !== null) void this._loadDeposit(User.id);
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
