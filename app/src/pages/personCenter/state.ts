import { makeAutoObservable, runInAction } from 'mobx';
import { screenContext, type ScreenContext } from '../../navigation/context';
import { tip } from '../../components/ui';
import { running } from '../../account/running';
import { restoreSession, User } from '../../variables/user';

/** Roles that see the administrator entry. */
export const ADMIN_ROLES = ['ROLE_ADMIN', 'ROLE_VEVU_RAD'];

export class PersonCenterState {
  constructor(
    _args?: unknown,
    private ctx: ScreenContext<'restoreSession'> = screenContext({ restoreSession }),
  ) {
    makeAutoObservable<PersonCenterState, 'ctx'>(this, { ctx: false }, { autoBind: true });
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
    this.ctx.scope.close();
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
    if (!r.known && !this.ctx.scope.closed && !r.failure.sessionEnded && User.id !== null) tip('加载出错');
  }

  /** The deposit as shown: the signed-in user's only, "--" while it is not known. */
  get depositText(): string {
    return User.id !== null ? running.depositText : '--';
  }

  /** Shows the stored user; after a cold start that is when the user becomes known, so the deposit follows. */
  async _getStore(depositAsked: boolean) {
    try {
      await this.ctx.extras.restoreSession();
    } catch (e) {
      console.log('抛出异常 ', e);
      return;
    }
    if (!this.ctx.scope.closed && !depositAsked && User.id !== null && running.deposit === null) void this._loadDeposit();
  }

  /** Pull-to-refresh: everything shown is already current, so it completes at once. */
  _onRefresh(): Promise<void> {
    return Promise.resolve();
  }

  private _toLogin() {
    runInAction(() => (User.currentIdx = 1));
    void this.ctx.nav.pushNamed('/login');
  }

  private _signedInTo(name: '/deposit' | '/coupon' | '/bedOrder' | '/mallOrder' | '/shippingAddress') {
    if (User.id === null) this._toLogin();
    else void this.ctx.nav.pushNamed(name);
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
    else if (text === '联系客服') void this.ctx.nav.pushNamed('/commonProblem');
    else if (text === '关于我们')
      void this.ctx.device
        .launcher()
        .launch(this.ctx.config.operatorWebsite)
        .catch(() => tip('无法打开网页'));
  }

  onSetting() {
    void this.ctx.nav.pushNamed('/setting');
  }

  onAdministrator() {
    void this.ctx.nav.pushNamed('/administrator');
  }
}
