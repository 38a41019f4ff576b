import { observable, runInAction } from 'mobx';
import { config } from '../config';
import { Api } from '../service/Api';
import { isRecord, type Json } from '../service/reply';
import { failureReason, request } from '../requests/request';
import { tip } from '../components/ui';
import { nav } from '../navigation/nav';
import { Store } from './store';
import { startBannerList } from '../startBanners';
import { forgetCopies } from '../requests/lastCopy';

/** The user before any sign-in: what the client starts with (fresh arrays each time). */
export function signedOutUser() {
  return {
    id: null as string | null,
    name: '登录/注册',
    avatar: config.placeholderAvatar,
    roles: [] as string[],
    deposit: '0',
    banners: [] as string[],
    currentIdx: 0,
  };
}

/**
 * The signed-in user as the client knows it; one per process. Its banners
 * start from what the start already knows, so the first frame shows the first picture.
 */
export const User = observable({ ...signedOutUser(), banners: startBannerList() });

const present = (v: unknown) => v !== undefined && v !== null;
const str = (v: unknown, fallback: string) => (typeof v === 'string' ? v : present(v) ? String(v) : fallback);

/**
 * A phone number shown as a name, masked (138****0001): the personal centre is read on shared ward
 * phones. The whole number is shown only where the user types or confirms it.
 */
export function maskPhone(name: string): string {
  const digits = name.replace(/[\s-]/g, '');
  if (!/^\+?\d{8,15}$/.test(digits)) return name;
  return `${digits.slice(0, 3)}****${digits.slice(-4)}`;
}

/** Display name and avatar: WeChat profile, Alipay profile, phone, name, else "无昵称". */
export function applyDisplayName(r: Json): void {
  const wx = r.wechatUserInfo;
  const ali = r.alipayUserInfo;
  runInAction(() => {
    if (isRecord(wx)) {
      User.name = str(wx.nickname, '无昵称');
      User.avatar = str(wx.avatar, User.avatar);
    } else if (isRecord(ali)) {
      User.name = str(ali.nickName, '无昵称');
      User.avatar = str(ali.avatar, User.avatar);
    } else if (present(r.phone)) {
      User.name = maskPhone(str(r.phone, '无昵称'));
    } else if (present(r.name)) {
      User.name = maskPhone(str(r.name, '无昵称'));
    } else {
      User.name = '无昵称';
    }
  });
}

function roleNames(roles: unknown): string[] {
  return Array.isArray(roles) ? roles.map((r) => String(isRecord(r) ? r.name : r)) : [];
}

function idOf(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : null;
}

/** A screen to open once the user has signed in: the one that sent them to the login screen. */
let afterSignIn: { name: string; args: unknown } | null = null;

/**
 * Opens `name` with `args` on top of the main page after the next sign-in (a scanned bed's rental page).
 * Returns the cancellation, for when the login screen is left without signing in.
 */
export function openAfterSignIn(name: string, args?: unknown): () => void {
  const entry = { name, args };
  afterSignIn = entry;
  return () => {
    if (afterSignIn === entry) afterSignIn = null;
  };
}

/** Loads the signed-in user, fills `User`, stores `userInfo`, then runs `onDone`. */
export async function currentUser(onDone: () => void): Promise<void> {
  // The reader and its schema come with the sign-in screens, not with the start.
  const account = await import('../account/api').catch(() => null);
  if (!account) {
    tip(failureReason({ kind: 'transport', message: '' }));
    return;
  }
  // The sign-in went through but the user could not be read: say so instead of leaving the button dead.
  const got = await request({ loading: null, ...account.signedInUser() });
  if (got.status !== 'ok') return;
  const r = got.data;
  runInAction(() => {
    User.id = r.id;
    User.roles = r.roles.map((role) => role.name);
  });
  // Stored as it came, members the client does not read included.
  void Store.getSharedPreferences((p) => p.setString('userInfo', JSON.stringify(got.reply.data))).catch(() => undefined);
  applyDisplayName(r);
  onDone();
  const next = afterSignIn;
  afterSignIn = null;
  if (next) void nav.open(next.name, next.args);
}

/** The stored user record, or null when absent or unreadable. */
async function storedUser(): Promise<Json | null> {
  const text = await Store.getSharedPreferences((p) => p.getString('userInfo'));
  if (text === null) return null;
  try {
    const r: unknown = JSON.parse(text);
    return isRecord(r) ? r : null;
  } catch {
    return null; // a damaged record counts as signed out; the text itself is left alone
  }
}

/** Rebuilds `User` and the token from the store. */
export async function restoreSession(): Promise<void> {
  const [avatar, name] = await Store.getSharedPreferences((p) => Promise.all([p.getString('headimgurl'), p.getString('nickname')]));
  runInAction(() => {
    if (avatar !== null) User.avatar = avatar;
    if (name !== null) User.name = name;
  });
  await Api.loadStoredToken();
  const r = await storedUser();
  if (!r) return;
  runInAction(() => {
    User.id = idOf(r.id);
    User.roles = roleNames(r.roles);
  });
  applyDisplayName(r);
}

/** Stored sign-in check: reads `userInfo`, takes its id. */
export async function isSignedInStored(): Promise<boolean> {
  let r: Json | null = null;
  try {
    r = await storedUser();
  } catch {
    r = null;
  }
  if (!r) return false;
  const id = idOf(r.id);
  runInAction(() => (User.id = id));
  return id !== null;
}

/** The presence of a stored `userInfo` (the mall entry's check). */
export async function hasStoredUser(): Promise<boolean> {
  try {
    const present = (await Store.getSharedPreferences((p) => p.getString('userInfo'))) !== null;
    // Like the other stored checks it also takes the identifier, so after a cold start
    // the mall's later steps (addresses, the order) know who is buying.
    if (present && User.id === null) await isSignedInStored();
    return present;
  } catch {
    return false;
  }
}

/**
 * Ends the session: the signed-out identity (the deposit, banners and tab
 * stay as they are), the four keys removed, the main page alone.
 */
export function signOut(): void {
  endSession();
  nav.resetToIndex();
}

/** The session's end without the navigation: the signed-out identity, the token and the session keys gone. */
export function endSession(): void {
  const { id, name, avatar, roles } = signedOutUser();
  runInAction(() => Object.assign(User, { id, name, avatar, roles }));
  // What this user's screens showed must not show to the next one.
  forgetCopies();
  void Api.clearToken();
  void Store.getSharedPreferences((p) => Promise.all(['nickname', 'headimgurl', 'userInfo'].map((k) => p.remove(k)))).catch(
    () => undefined,
  );
}

export const SESSION_EXPIRED = '登录已过期，请重新登录';

/**
 * The service no longer knows the session (expired or revoked): it ends as a
 * sign-out does, the user is told once and signs in again from the main page;
 * a sign-in then lands where every sign-in does, and back on the bed's rental
 * page when the session ended there (a visitor who came by a bed's code).
 */
export function expireSession(): void {
  const bed = [...nav.entries].reverse().find((e) => e.name === '/order');
  endSession();
  nav.resetToIndex();
  tip(SESSION_EXPIRED);
  const cancel = bed ? openAfterSignIn('/order', bed.args) : () => undefined;
  // Left without signing in: a later sign-in elsewhere opens no bed.
  void nav.pushNamed('/login').then(cancel);
}

Api.onSessionExpired = expireSession;

/** Sends a signed-out user to the login screen, remembering the tab to come back to. */
export function goLogin(tab?: 0 | 1): void {
  if (tab !== undefined) runInAction(() => (User.currentIdx = tab));
  void nav.pushNamed('/login');
}
