// The phone bridges against fakes of the two plug-ins that answer exactly as
// their documentation says: WeChat's calls resolve with the answer or reject
// with the SDK's errCode as the error code; our Alipay plug-in answers on its
// "auth" and "pay" events with the SDK's texts.
import { describe, expect, it, vi } from 'vitest';
import { NativeAlipay, NativeWeChat, type AlipayPlugin, type WeChatPlugin } from './nativePay';
import type { AlipayResult } from './alipay';
import type { WeChatPayRequest, WeChatResponse } from './wechat';

/** A rejection as the Capacitor bridge delivers it: a message and the plug-in's code text. */
function rejection(message: string, code?: string) {
  // The `code` key is left off altogether when none is given, as for a refusal that carries no SDK
  // code; `refusal` then parses an empty text, gets NaN and answers -1.
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

/**
 * Builds the bridge on spied calls that all succeed; `over` is spread last, so a case replaces
 * just the calls it names. The third constructor argument is passed as true, so Capacitor is not
 * asked whether the plug-in is there. `heard` is subscribed before the bridge is used and
 * therefore holds the responses in the order they were emitted.
 */
function fakeWeChat(over: Partial<WeChatPlugin> = {}) {
  const plugin: WeChatPlugin = {
    initialize: vi.fn(async () => undefined),
    isInstalled: vi.fn(async () => ({ installed: true })),
    auth: vi.fn(async (o) => ({ code: 'CODE1', state: o.state })),
    sendPaymentRequest: vi.fn(async () => undefined),
    openMiniProgram: vi.fn(async () => ({ extMsg: '' })),
    ...over,
  };
  const wx = new NativeWeChat('wxdefault0000000', plugin, true);
  const heard: WeChatResponse[] = [];
  wx.responses.subscribe((r) => heard.push(r));
  return { plugin, wx, heard };
}

/**
 * `timeStamp` is a number here while the plug-in is given text, and `packageValue` goes out as
 * `package`, so the payment test can see both conversions.
 */
const PAY: WeChatPayRequest = {
  appId: 'wx3a1b5c7d9e2f4a6b',
  partnerId: '1900000109',
  prepayId: 'wx201410272009395522657a690389285100',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n0nce',
  timeStamp: 1414488825,
  sign: 'SIGN',
};

describe('WeChat on a phone', () => {
  // The second `register` returns early because the id equals the one held, and `isInstalled`
  // prefers the held id to the default, so one `initialize` covers all three calls.
  it('registers the application once per id, and the installed check reads "installed"', async () => {
    const { plugin, wx } = fakeWeChat();
    await wx.register('wx3a1b5c7d9e2f4a6b');
    await wx.register('wx3a1b5c7d9e2f4a6b');
    expect(await wx.isInstalled()).toBe(true);
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
    expect(plugin.initialize).toHaveBeenCalledWith({ appId: 'wx3a1b5c7d9e2f4a6b' });
  });

  it('an installed check before any registration registers the default id first', async () => {
    const { plugin, wx } = fakeWeChat();
    expect(await wx.isInstalled()).toBe(true);
    expect(plugin.initialize).toHaveBeenCalledWith({ appId: 'wxdefault0000000' });
  });

  // The rows differ in where they fail: a missing flag is undefined, which is not `=== true`,
  // while the two refusals are thrown inside the `try` and end in its `catch`, the last one before
  // the plug-in's own `isInstalled` is reached.
  it.each([
    ['WeChat missing', { isInstalled: async () => ({ installed: false }) }],
    ['an answer without the flag', { isInstalled: async () => ({}) as { installed: boolean } }],
    ['a refused check', { isInstalled: async () => Promise.reject(rejection('SDK not ready')) }],
    ['a refused registration', { initialize: async () => Promise.reject(rejection('App ID is missing')) }],
  ])('is not installed with %s', async (_, over) => {
    expect(await fakeWeChat(over).wx.isInstalled()).toBe(false);
  });

  it('without the plug-in in the build WeChat is not installed and nothing is called', async () => {
    // Just the spies are taken from the helper; its own bridge was built as present, so a second
    // one is made with `present` false. Its `sendAuth` returns before the plug-in call and
    // resolves instead of throwing.
    const plugin = fakeWeChat().plugin;
    const wx = new NativeWeChat('wxdefault0000000', plugin, false);
    expect(await wx.isInstalled()).toBe(false);
    await wx.sendAuth({ scope: 'snsapi_userinfo', state: '1' });
    expect(plugin.auth).not.toHaveBeenCalled();
  });

  it('a sign-in answer becomes an auth response with the code and the state', async () => {
    const { plugin, wx, heard } = fakeWeChat();
    await wx.sendAuth({ scope: 'snsapi_userinfo', state: '417' });
    expect(plugin.auth).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: '417' });
    expect(heard).toEqual([{ type: 'auth', errCode: 0, code: 'CODE1', state: '417' }]);
  });

  // The code text is parsed as a decimal integer: '-2' gives -2, while a missing code gives NaN
  // and falls back to -1. These rejections carry no state, so the '9' in the answer is copied from
  // the request.
  it.each([
    ['the user cancelled', rejection('User cancelled', '-2'), -2],
    ['the user refused', rejection('Authorization denied', '-4'), -4],
    ['WeChat not installed (no SDK code)', rejection('WeChat is not installed'), -1],
  ])('a refused sign-in (%s) becomes an auth response with its errCode and no code', async (_, error, errCode) => {
    const { wx, heard } = fakeWeChat({ auth: async () => Promise.reject(error) });
    await wx.sendAuth({ scope: 'snsapi_userinfo', state: '9' });
    expect(heard).toEqual([{ type: 'auth', errCode, errStr: error.message, state: '9' }]);
  });

  it("pays under the order's application id with the plug-in's names, and a paid order answers errCode 0", async () => {
    const { plugin, wx, heard } = fakeWeChat();
    // Registering another id first makes `pay` switch: the ids differ, so `initialize` runs a
    // second time, and that last call must carry the order's id. The payment request itself has no
    // field for the application id, so the registration has to come before it.
    await wx.register('wx5c7e9a1b3d5f7a9c');
    await wx.pay(PAY);
    expect(plugin.initialize).toHaveBeenLastCalledWith({ appId: PAY.appId });
    expect(plugin.sendPaymentRequest).toHaveBeenCalledWith({
      partnerId: PAY.partnerId,
      prepayId: PAY.prepayId,
      nonceStr: PAY.nonceStr,
      timeStamp: '1414488825',
      package: 'Sign=WXPay',
      sign: 'SIGN',
    });
    expect(heard).toEqual([{ type: 'pay', errCode: 0, errStr: '' }]);
  });

  // In the last row `initialize` rejects, which skips the payment request, but the same final
  // rejection handler still turns it into a pay response with -1. `pay` itself resolves, so a
  // caller learns of the failure from `responses`, not from the promise.
  it.each([
    ['cancelled in WeChat', { sendPaymentRequest: async () => Promise.reject(rejection('User cancelled', '-2')) }, -2],
    ['a general failure', { sendPaymentRequest: async () => Promise.reject(rejection('WeChat error (-1)', '-1')) }, -1],
    ['the id cannot be registered', { initialize: async () => Promise.reject(rejection('SDK not ready')) }, -1],
  ])('a payment %s answers with a failed pay response and does not throw', async (_, over, errCode) => {
    const { wx, heard } = fakeWeChat(over);
    await expect(wx.pay(PAY)).resolves.toBeUndefined();
    expect(heard).toEqual([expect.objectContaining({ type: 'pay', errCode })]);
  });

  it('opens the release version of the mini program and answers when back', async () => {
    const { plugin, wx, heard } = fakeWeChat();
    await wx.openMiniProgram({ username: 'gh_1a2b3c4d5e6f', type: 'release' });
    // The text 'release' goes out as the plug-in's number 0; the `extMsg` it answers with is not
    // passed on.
    expect(plugin.openMiniProgram).toHaveBeenCalledWith({ username: 'gh_1a2b3c4d5e6f', type: 0 });
    expect(heard).toEqual([{ type: 'launchMiniProgram', errCode: 0, errStr: '' }]);
  });
});

function fakeAlipay(over: Partial<AlipayPlugin> = {}) {
  const listeners: Record<string, (e: { resultStatus?: string; result?: string; memo?: string }) => void> = {};
  const plugin: AlipayPlugin = {
    isInstalled: vi.fn(async () => ({ value: true })),
    auth: vi.fn(async () => undefined),
    pay: vi.fn(async () => undefined),
    addListener: vi.fn(async (event, fn) => {
      // An async function runs up to its first await at once, so both listeners are stored by the
      // time the constructor returns, and a test may fire `listeners.pay` without waiting.
      listeners[event] = fn;
      return { remove: async () => undefined };
    }),
    ...over,
  };
  const ali = new NativeAlipay(plugin, true);
  const auth: AlipayResult[] = [];
  const pay: AlipayResult[] = [];
  ali.authFeed.subscribe((r) => auth.push(r));
  ali.payFeed.subscribe((r) => pay.push(r));
  return { plugin, ali, listeners, auth, pay };
}

describe('Alipay on a phone', () => {
  it('passes the auth-info and the order string unchanged', async () => {
    const { plugin, ali } = fakeAlipay();
    await ali.auth('apiname=com.alipay.account.auth&sign=a%2Bb');
    await ali.pay('alipay_sdk=x&biz_content=%7B%7D&sign=s%3D');
    expect(plugin.auth).toHaveBeenCalledWith({ authInfo: 'apiname=com.alipay.account.auth&sign=a%2Bb' });
    expect(plugin.pay).toHaveBeenCalledWith({ orderString: 'alipay_sdk=x&biz_content=%7B%7D&sign=s%3D' });
  });

  // '9000' parses to 9000; an empty or absent status gives NaN, which becomes null. The last row
  // has no memo either, and the bridge fills that in as an empty text.
  it.each([
    ['a paid order', { resultStatus: '9000', result: '{"alipay_trade_app_pay_response":{"msg":"Success"}}', memo: '' }, 9000],
    ['a cancelled payment', { resultStatus: '6001', result: '', memo: '用户中途取消' }, 6001],
    ['a status that is no number', { resultStatus: '', result: '', memo: '' }, null],
    ['no status at all', { result: 'x' }, null],
  ])('reads %s from the pay event', (_, event, status) => {
    const { listeners, pay } = fakeAlipay();
    listeners.pay(event);
    expect(pay).toEqual([{ resultStatus: status, result: event.result, memo: 'memo' in event ? event.memo : '' }]);
  });

  it('hands a sign-in answer to the auth feed only', () => {
    const { listeners, auth, pay } = fakeAlipay();
    listeners.auth({ resultStatus: '9000', result: 'success=true&result_code=200&auth_code=A1&user_id=2088', memo: '' });
    expect(auth).toEqual([{ resultStatus: 9000, result: 'success=true&result_code=200&auth_code=A1&user_id=2088', memo: '' }]);
    expect(pay).toEqual([]);
  });

  it.each([
    ['Alipay missing', { isInstalled: async () => ({ value: false }) }],
    ['an answer without the flag', { isInstalled: async () => ({}) }],
    ['a refused check', { isInstalled: async () => Promise.reject(rejection('no activity')) }],
  ])('is not installed with %s', async (_, over) => {
    expect(await fakeAlipay(over).ali.isInstalled()).toBe(false);
  });

  it('without the plug-in in the build Alipay is not installed and no listener is added', async () => {
    const { plugin } = fakeAlipay();
    // The helper has already built a present bridge, whose constructor added two listeners through
    // this same spy; unless those calls are cleared, the check that no listener was added would
    // fail.
    vi.mocked(plugin.addListener).mockClear();
    const ali = new NativeAlipay(plugin, false);
    expect(await ali.isInstalled()).toBe(false);
    await ali.pay('o');
    expect(plugin.addListener).not.toHaveBeenCalled();
    expect(plugin.pay).not.toHaveBeenCalled();
  });
});
