/*
 * Checks SettingState without rendering the page: when a token counts as held, what sign-out and
 * consent withdrawal ask and do, and where the agreement links lead. Most cases go through setup,
 * which swaps the dialog, navigation and session functions for fakes; the cold-start case uses the
 * real defaults to exercise the stored token. Session state is shared between tests, so each
 * begins with freshSession.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush, freshSession, mockHttp } from '../../../test/fakes';
import { Api } from '../../service/Api';
import { User } from '../../variables/user';
import { running } from '../../account/running';
import { SettingState, STILL_BILLED } from './state';
import { fakeContext } from '../../../test/context';
import { fakeBedOrder, fakePage } from '../../../test/records/rental';
import { endpointPath } from '../../../test/endpoints';
import * as rental from 'contract/rental';

/**
 * The token given here is what enter() receives, whatever Api.authorization holds; answer is the
 * user's reply to any confirmation.
 */
function setup(token: string | null, answer = true) {
  const pushes: string[] = [];
  const deps = {
    signOut: vi.fn(),
    confirm: vi.fn(async (_opts: { message: string }) => answer),
    forgetDevice: vi.fn(async () => undefined),
  };
  const ctx = fakeContext({
    nav: {
      pushNamed: async (n) => {
        pushes.push(n);
        return undefined;
      },
    },
    ui: { confirm: deps.confirm },
    extras: { signOut: deps.signOut, heldToken: async () => token, forgetDevice: deps.forgetDevice },
  });
  return { s: new SettingState(undefined, ctx), deps, pushes };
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
    // The constructor looks only at memory, so the stored token is not seen until enter() has
    // loaded it.
    expect(s.hasToken).toBe(false);
    s.enter();
    await flush();
    expect(s.hasToken).toBe(true);
    expect(Api.authorization).toBe('stored-token');
  });

  it('sign-out without a rental hides the button and runs the session sign-out, asking nothing', async () => {
    freshSession();
    // running is shared by the tests; a rental left in it would make onSignOut ask for
    // confirmation.
    running.clear();
    const { s, deps } = setup('tok');
    s.enter();
    await flush();
    await s.onSignOut();
    expect(deps.confirm).not.toHaveBeenCalled();
    expect(deps.signOut).toHaveBeenCalledTimes(1);
    expect(s.hasToken).toBe(false);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('撤回同意 confirmed %s clears the device %i times', async (sure, times) => {
    freshSession();
    const { s, deps } = setup('tok');
    // Replaces the default answer from setup, so the false row takes the early return before
    // forgetDevice.
    vi.mocked(deps.confirm).mockResolvedValue(sure);
    await s.onWithdrawConsent();
    expect(deps.forgetDevice).toHaveBeenCalledTimes(times);
  });

  it.each([
    ['退出登录', true, 1],
    ['取消', false, 0],
  ])('while a rental runs, sign-out warns once that the bed is still billed; "%s"', async (_, answer, signedOut) => {
    freshSession();
    User.id = 'u1';
    const http = mockHttp();
    http.onGet(endpointPath(rental.bedOrders, { userId: 'u1' })).reply(200, { code: 1, data: fakePage([fakeBedOrder({ id: 'B7' })]) });
    // Fills running.rental from the mocked order, the value onSignOut tests to decide whether to
    // warn. The mock can go afterwards, since sign-out itself is faked.
    await running.refreshRental();
    http.restore();
    const { s, deps } = setup('tok', answer);
    await s.onSignOut();
    expect(deps.confirm).toHaveBeenCalledTimes(1);
    expect(vi.mocked(deps.confirm).mock.calls[0][0].message).toBe(STILL_BILLED);
    expect(deps.signOut).toHaveBeenCalledTimes(signedOut);
  });

  it('footer links open the agreements', () => {
    freshSession();
    const { s, pushes } = setup(null);
    s.onUserAgreement();
    s.onPrivacyPolicy();
    expect(pushes).toEqual(['/userAgreement', '/privacyPolicy']);
  });
});
