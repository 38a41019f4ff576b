/*
 * Checks both ways of forgetting a user against stores seeded with the same values.
 * `forgetAccount` has to leave the consent and look keys behind, while `forgetDevice` has to empty
 * the preferences, the vault and the page's own storage. Each test starts with '/setting' opened,
 * so finding '/index' alone at the end shows that the stack was reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ShoppingCart, CART_KEY } from '../mall/cart';
import { nav } from '../navigation/nav';
import { Api } from '../service/Api';
import { freshSession } from '../../test/fakes';
import { display } from './display';
import { forgetAccount, forgetDevice } from './deviceData';
import { User } from './user';

const stored = {
  userInfo: JSON.stringify({ id: 'u1', phone: '13800000001' }),
  nickname: '微信昵称',
  headimgurl: 'wx.png',
  [CART_KEY]: JSON.stringify([{ id: 1, quantity: 2, retailPrice: 5, name: '护理垫', specification: '', cover: null }]),
  _whereShowyinsi: 'true',
  elderMode: 'true',
};

describe('what the device forgets', () => {
  beforeEach(() => {
    nav.setRouteGenerator(() => ({ Component: () => null }));
    void nav.pushNamed('/setting');
  });
  /** The main page is the only screen. */
  const mainPageAlone = () => expect(nav.entries.map((e) => e.name)).toEqual(['/index']);

  it('after the account was deleted: the session and the cart, not the consent or the look', async () => {
    const { plain, vault } = freshSession(stored, { authorization: 'tok' });
    // Without a token in memory first, the null expected of `Api.authorization` below would prove
    // nothing.
    await Api.loadStoredToken();
    Object.assign(User, { id: 'u1', deposit: '99' });
    const heard: number[] = [];
    const stop = ShoppingCart.subscribe((n) => heard.push(n));
    await forgetAccount();
    stop();
    expect([...plain.data.keys()].sort()).toEqual(['_whereShowyinsi', 'elderMode']);
    expect(vault.data.size).toBe(0);
    expect([Api.authorization, User.id, User.deposit]).toEqual([null, null, '0']);
    expect(heard).toEqual([0]);
    mainPageAlone();
  });

  it('after consent was withdrawn: everything, the standard look back and the offer to come again', async () => {
    const { plain, vault } = freshSession(stored, { authorization: 'tok' });
    localStorage.setItem('homeBanners', '["a.png"]');
    // Queues a write of the look that nobody awaits. The clear in `forgetDevice` joins the same
    // queue behind it, so the key cannot reappear afterwards.
    display.setElder(true);
    await forgetDevice();
    expect([plain.data.size, vault.data.size, localStorage.length]).toEqual([0, 0, 0]);
    expect([display.elder, display.chosen, document.documentElement.classList.contains('elder')]).toEqual([false, false, false]);
    expect(User.currentIdx).toBe(0);
    mainPageAlone();
  });
});
