import { makeAutoObservable, runInAction } from 'mobx';
import { screenContext, type ScreenContext } from '../../navigation/context';
import { Api } from '../../service/Api';
import { display } from '../../variables/display';
import { signOut } from '../../variables/user';
import { forgetDevice } from '../../variables/deviceData';
import { running } from '../../account/running';

export const STILL_BILLED = '您有正在使用的陪护床，退出登录后床位仍会继续计费。确定退出登录吗？';

export const WITHDRAW_MESSAGE =
  '撤回后将退出登录，并清除本机保存的全部数据（包括购物车和显示设置），应用回到首次打开时的状态；再次使用需重新同意《用户服务协议》和《隐私政策》。已注册的账号和订单不受影响，如需删除账号请使用“注销账号”。';

/** The token held now, once the stored one has been read. */
async function heldToken(): Promise<string | null> {
  if (Api.authorization === null) await Api.loadStoredToken();
  return Api.authorization;
}

export class SettingState {
  /** A session token is held: only then can the user sign out. */
  hasToken: boolean;

  constructor(
    _args?: unknown,
    private ctx: ScreenContext<'signOut' | 'heldToken' | 'forgetDevice'> = screenContext({ signOut, heldToken, forgetDevice }),
  ) {
    this.hasToken = Api.authorization !== null;
    makeAutoObservable<SettingState, 'ctx'>(this, { ctx: false }, { autoBind: true });
  }

  enter() {
    void this.ctx.extras
      .heldToken()
      .then((t) => {
        if (!this.ctx.scope.closed) runInAction(() => (this.hasToken = t !== null));
      })
      .catch(() => undefined);
  }

  dispose() {
    this.ctx.scope.close();
  }

  /** The 长辈版 look (larger text and buttons) is on. */
  get elder() {
    return display.elder;
  }

  toggleElder() {
    display.setElder(!display.elder);
  }

  /** "退出登录": while a rental runs the user is told once that the bed keeps being billed. */
  async onSignOut(): Promise<void> {
    if (running.rental !== null) {
      const sure = await this.ctx.ui.confirm({ message: STILL_BILLED, confirmText: '退出登录', cancelText: '取消' });
      if (!sure || this.ctx.scope.closed) return;
    }
    runInAction(() => (this.hasToken = false));
    this.ctx.extras.signOut(); // clears the session and resets to the main page
  }

  onDeregister() {
    void this.ctx.nav.pushNamed('/deregister');
  }

  async onWithdrawConsent() {
    const sure = await this.ctx.ui.confirm({ title: '撤回同意', message: WITHDRAW_MESSAGE, confirmText: '撤回同意', cancelText: '取消' });
    if (!sure || this.ctx.scope.closed) return;
    this.hasToken = false;
    await this.ctx.extras.forgetDevice();
  }

  onUserAgreement() {
    void this.ctx.nav.pushNamed('/userAgreement');
  }

  onPrivacyPolicy() {
    void this.ctx.nav.pushNamed('/privacyPolicy');
  }
}
