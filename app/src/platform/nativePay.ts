// On phones the WeChat and Alipay SDKs are reached through Capacitor plugins
// named "WeChat" and "Alipay". Their native side is not part of this
// repository: while it is absent, both apps count as not installed.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Feed } from './feed';
import type { AlipayBridge, AlipayResult } from './alipay';
import type { WeChatBridge, WeChatPayRequest, WeChatResponse } from './wechat';

interface WeChatPlugin {
  register(o: { appId: string }): Promise<void>;
  isInstalled(): Promise<{ value: boolean }>;
  sendAuth(o: { scope: string; state: string }): Promise<void>;
  pay(o: WeChatPayRequest): Promise<void>;
  openMiniProgram(o: { username: string; type: 'release' }): Promise<void>;
  addListener(event: 'response', fn: (e: WeChatResponse) => void): Promise<unknown>;
}

interface AlipayPlugin {
  isInstalled(): Promise<{ value?: boolean }>;
  auth(o: { authInfo: string }): Promise<void>;
  pay(o: { orderString: string }): Promise<void>;
  addListener(event: 'auth' | 'pay', fn: (e: { resultStatus?: string; result?: string; memo?: string }) => void): Promise<unknown>;
}

function toResult(e: { resultStatus?: string; result?: string; memo?: string }): AlipayResult {
  const status = Number.parseInt(String(e?.resultStatus ?? ''), 10);
  return { resultStatus: Number.isFinite(status) ? status : null, result: String(e?.result ?? ''), memo: String(e?.memo ?? '') };
}

export class NativeWeChat implements WeChatBridge {
  readonly responses = new Feed<WeChatResponse>();
  private readonly plugin = registerPlugin<WeChatPlugin>('WeChat');
  private readonly present = Capacitor.isPluginAvailable('WeChat');

  constructor() {
    if (this.present) void this.plugin.addListener('response', (e) => this.responses.emit(e));
  }

  async register(appId: string) {
    if (this.present) await this.plugin.register({ appId });
  }
  async isInstalled() {
    return this.present && (await this.plugin.isInstalled()).value === true;
  }
  async sendAuth(o: { scope: string; state: string }) {
    if (this.present) await this.plugin.sendAuth(o);
  }
  async pay(o: WeChatPayRequest) {
    if (this.present) await this.plugin.pay(o);
  }
  async openMiniProgram(o: { username: string; type: 'release' }) {
    if (this.present) await this.plugin.openMiniProgram(o);
  }
}

export class NativeAlipay implements AlipayBridge {
  readonly authFeed = new Feed<AlipayResult>();
  readonly payFeed = new Feed<AlipayResult>();
  private readonly plugin = registerPlugin<AlipayPlugin>('Alipay');
  private readonly present = Capacitor.isPluginAvailable('Alipay');

  constructor() {
    if (this.present) {
      void this.plugin.addListener('auth', (e) => this.authFeed.emit(toResult(e)));
      void this.plugin.addListener('pay', (e) => this.payFeed.emit(toResult(e)));
    }
  }

  async isInstalled() {
    return this.present && (await this.plugin.isInstalled()).value === true;
  }
  async auth(authInfo: string) {
    if (this.present) await this.plugin.auth({ authInfo });
  }
  async pay(orderString: string) {
    if (this.present) await this.plugin.pay({ orderString });
  }
}
