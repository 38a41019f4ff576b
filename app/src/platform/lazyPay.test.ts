import { describe, expect, it, vi } from 'vitest';
import { Feed } from './feed';
import { lazyAlipay, lazyWeChat } from './lazyPay';
import type { AlipayBridge, AlipayResult } from './alipay';
import type { WeChatBridge, WeChatResponse } from './wechat';

function fakeWeChat(): WeChatBridge {
  return {
    responses: new Feed<WeChatResponse>(),
    register: vi.fn(async () => {}),
    isInstalled: vi.fn(async () => true),
    sendAuth: vi.fn(async () => {}),
    pay: vi.fn(async () => {}),
    openMiniProgram: vi.fn(async () => {}),
  };
}

function fakeAlipay(): AlipayBridge {
  return {
    authFeed: new Feed<AlipayResult>(),
    payFeed: new Feed<AlipayResult>(),
    isInstalled: vi.fn(async () => false),
    auth: vi.fn(async () => {}),
    pay: vi.fn(async () => {}),
  };
}

describe('pay bridges loaded on first use', () => {
  it('loads WeChat once, forwards calls, and passes its answers to subscribers made before the load', async () => {
    const real = fakeWeChat();
    const load = vi.fn(async () => real);
    const wx = lazyWeChat(load);
    const heard: WeChatResponse[] = [];
    wx.responses.subscribe((r) => heard.push(r));
    expect(load).not.toHaveBeenCalled();

    expect(await wx.isInstalled()).toBe(true);
    await wx.sendAuth({ scope: 'snsapi_userinfo', state: 's' });
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.sendAuth).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: 's' });

    real.responses.emit({ type: 'auth', errCode: 0, code: 'c1' });
    expect(heard).toEqual([{ type: 'auth', errCode: 0, code: 'c1' }]);
  });

  it('keeps Alipay auth and pay answers on their own feeds', async () => {
    const real = fakeAlipay();
    const ali = lazyAlipay(async () => real);
    const auth: AlipayResult[] = [];
    const pay: AlipayResult[] = [];
    ali.authFeed.subscribe((r) => auth.push(r));
    ali.payFeed.subscribe((r) => pay.push(r));
    await ali.pay('order');
    expect(real.pay).toHaveBeenCalledWith('order');
    real.payFeed.emit({ resultStatus: 9000, result: 'ok', memo: '' });
    expect(pay).toHaveLength(1);
    expect(auth).toHaveLength(0);
  });

  it('tries a failed load again at the next call', async () => {
    const real = fakeWeChat();
    const load = vi.fn<() => Promise<WeChatBridge>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real);
    const wx = lazyWeChat(load);
    await expect(wx.isInstalled()).rejects.toThrow('offline');
    expect(await wx.isInstalled()).toBe(true);
    // Answers are forwarded once, however many loads were tried.
    const heard: WeChatResponse[] = [];
    wx.responses.subscribe((r) => heard.push(r));
    real.responses.emit({ type: 'pay', errCode: 0 });
    expect(heard).toHaveLength(1);
  });
});
