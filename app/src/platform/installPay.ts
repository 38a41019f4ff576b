import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import { setAlipay } from './alipay';
import { NativeAlipay, NativeWeChat } from './nativePay';
import { SandboxAlipay } from './sandboxAlipay';
import { SandboxWeChat } from './sandboxWechat';
import { rememberTesterSwitches } from './testerSettings';
import { setWeChat } from './wechat';

/**
 * Installs the WeChat and Alipay bridges for this platform: the native plug-ins
 * on phones; in a sandbox build in the browser, sheets that play the two apps
 * (?noWechat=1 / ?noAlipay=1 mark either as not installed, see testerSettings).
 * A production web build has neither app.
 */
export function installPayBridges(): void {
  if (Capacitor.isNativePlatform()) {
    setWeChat(new NativeWeChat());
    setAlipay(new NativeAlipay());
    return;
  }
  if (!config.sandbox) return;
  rememberTesterSwitches();
  setWeChat(new SandboxWeChat());
  setAlipay(new SandboxAlipay());
}
