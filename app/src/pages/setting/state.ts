import { makeAutoObservable, runInAction } from 'mobx';
import { nav } from '../../navigation/nav';
import { Api } from '../../service/Api';
import { display } from '../../variables/display';
import { signOut } from '../../variables/user';
import { ui } from '../../components/ui';
import { forgetDevice } from '../../variables/deviceData';
import { running } from '../../account/running';

export const STILL_BILLED = '您有正在使用的陪护床，退出登录后床位仍会继续计费。确定退出登录吗？';

export interface SettingDeps {
  pushNamed: (name: string, args?: unknown) => Promise<unknown>;
  signOut: () => void;
  /** The token held now, once the stored one has been read. */
  heldToken: () => Promise<string | null>;
  /** Asks before a step the user may regret (signing out during a rental, withdrawing consent). */
  confirm: (opts: { title?: string; message: string; confirmText: string; cancelText: string }) => Promise<boolean>;
  /** Signs out and clears the device: the app's first-run state. */
  forgetDevice: () => Promise<void>;
}

export const defaultSettingDeps: SettingDeps = {
  pushNamed: (name, args) => nav.open(name, args),
  signOut,
  heldToken: async () => {
    if (Api.authorization === null) await Api.loadStoredToken();
    return Api.authorization;
  },
  confirm: (opts) => ui.confirm(opts),
  forgetDevice,
};

export const WITHDRAW_MESSAGE =
  '撤回后将退出登录，并清除本机保存的全部数据（包括购物车和显示设置），应用回到首次打开时的状态；再次使用需重新同意《用户服务协议》和《隐私政策》。已注册的账号和订单不受影响，如需删除账号请使用“注销账号”。';

export class SettingState {
  /** A session token is held: only then can the user sign out. */
  hasToken: boolean;
  private closed = false;

  constructor(private deps: SettingDeps = defaultSettingDeps) {
    this.hasToken = Api.authorization !== null;
    makeAutoObservable<SettingState, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  enter() {
    void this.deps
      .heldToken()
      .then((t) => {
        if (!this.closed) runInAction(() => (this.hasToken = t !== null));
      })
      .catch(() => undefined);
  }

  dispose() {
    this.closed = true;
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
      const sure = await this.deps.confirm({ message: STILL_BILLED, confirmText: '退出登录', cancelText: '取消' });
      if (!sure || this.closed) return;
    }
    runInAction(() => (this.hasToken = false));
    this.deps.signOut(); // clears the session and resets to the main page
  }

  onDeregister() {
    void this.deps.pushNamed('/deregister');
  }

  async onWithdrawConsent() {
    const sure = await this.deps.confirm({ title: '撤回同意', message: WITHDRAW_MESSAGE, confirmText: '撤回同意', cancelText: '取消' });
    if (!sure || this.closed) return;
    this.hasToken = false;
    await this.deps.forgetDevice();
  }

  onUserAgreement() {
    void this.deps.pushNamed('/userAgreement');
  }

  onPrivacyPolicy() {
    void this.deps.pushNamed('/privacyPolicy');
  }
}
