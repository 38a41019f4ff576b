import { describe, expect, it, vi } from 'vitest';
import { flush, freshSession } from '../../../test/fakes';
import { Api } from '../../service/Api';
import { SettingState, type SettingDeps } from './state';

function setup(token: string | null) {
  const pushes: string[] = [];
  const deps: SettingDeps = {
    pushNamed: async (n) => {
      pushes.push(n);
      return undefined;
    },
    signOut: vi.fn(),
    heldToken: async () => token,
    confirm: vi.fn(async () => true),
    forgetDevice: vi.fn(async () => undefined),
  };
  return { s: new SettingState(deps), deps, pushes };
}

describe('SettingPage', () => {
  it.each([
    ['a held token', 'tok', true],
    ['no token', null, false],
  ])('with %s the sign-out button shows: %s', async (_, token, shown) => {
    freshSession();
    const { s } = setup(token);
    s.enter();
    await flush();
    expect(s.hasToken).toBe(shown);
  });

  it('a token still in the store after a cold start counts as held', async () => {
    freshSession({}, { authorization: 'stored-token' });
    const s = new SettingState();
    expect(s.hasToken).toBe(false);
    s.enter();
    await flush();
    expect(s.hasToken).toBe(true);
    expect(Api.authorization).toBe('stored-token');
  });

  it('sign-out hides the button and runs the session sign-out', async () => {
    freshSession();
    const { s, deps } = setup('tok');
    s.enter();
    await flush();
    s.onSignOut();
    expect(deps.signOut).toHaveBeenCalledTimes(1);
    expect(s.hasToken).toBe(false);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('撤回同意 confirmed %s clears the device %i times', async (sure, times) => {
    freshSession();
    const { s, deps } = setup('tok');
    vi.mocked(deps.confirm).mockResolvedValue(sure);
    await s.onWithdrawConsent();
    expect(deps.forgetDevice).toHaveBeenCalledTimes(times);
  });

  it('footer links open the agreements', () => {
    freshSession();
    const { s, pushes } = setup(null);
    s.onUserAgreement();
    s.onPrivacyPolicy();
    expect(pushes).toEqual(['/userAgreement', '/privacyPolicy']);
  });
});
