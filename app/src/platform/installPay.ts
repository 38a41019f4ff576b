import { config } from '../config';
import { setAlipay } from './alipay';
import { afterStartup } from '../utils/afterStartup';
import { lazyAlipay, lazyWeChat } from './lazyPay';
import { isNativePlatform } from './nativePlatform';
import { rememberTesterSwitches } from './testerSettings';
import { setWeChat } from './wechat';

/**
 * Installs the WeChat and Alipay bridges for this platform: the native plug-ins
 * on phones; in a sandbox build in the browser, sheets that play the two apps
 * (?noWechat=1 / ?noAlipay=1 mark either as not installed, see testerSettings).
 * A production web build has neither app.
 */
export function installPayBridges(): void {
  if (isNativePlatform()) {
    const wx = lazyWeChat(async () => new (await import('./nativePay')).NativeWeChat(config.wechatAppId));
    const ali = lazyAlipay(async () => new (await import('./nativePay')).NativeAlipay());
    setWeChat(wx);
    setAlipay(ali);
    // The plug-ins listen from the start, as the SDKs expect.
    void Promise.all([wx.preload(), ali.preload()]).catch(() => undefined);
    return;
  }
  if (!config.sandbox) return;
  rememberTesterSwitches();
  const wx = lazyWeChat(async () => new (await import('./sandboxWechat')).SandboxWeChat());
  const ali = lazyAlipay(async () => new (await import('./sandboxAlipay')).SandboxAlipay());
  setWeChat(wx);
  setAlipay(ali);
  afterStartup(() => Promise.all([wx.preload(), ali.preload()]));
}
