import { makeAutoObservable, runInAction } from 'mobx';
import { nav } from '../../navigation/nav';
import { Api } from '../../service/Api';
import { display } from '../../variables/display';
import { signOut } from '../../variables/user';

export interface SettingDeps {
  pushNamed: (name: string, args?: unknown) => Promise<unknown>;
  signOut: () => void;
  /** The token held now, once the stored one has been read. */
  heldToken: () => Promise<string | null>;
}

export const defaultSettingDeps: SettingDeps = {
  pushNamed: (name, args) => nav.pushNamed(name, args),
  signOut,
  heldToken: async () => {
    if (Api.authorization === null) await Api.loadStoredToken();
    return Api.authorization;
  },
};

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

  onSignOut() {
    this.hasToken = false;
    this.deps.signOut(); // clears the session and resets to the main page
  }

  onUserAgreement() {
    void this.deps.pushNamed('/userAgreement');
  }

  onPrivacyPolicy() {
    void this.deps.pushNamed('/privacyPolicy');
  }
}
