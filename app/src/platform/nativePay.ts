// On phones WeChat is reached through the WeChat Capacitor plug-in (registered
// as "CapacitorWechat"), whose calls answer with a promise; our bridge turns
// those answers into the SDK's response events. Alipay is our own small plug-in
// "Alipay" (app/android/alipay), which answers on its "auth" and "pay" events.
// A plug-in that is not in the build (its vendor SDK was not supplied) counts
// as the app not being installed.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { CapacitorWechat, type CapacitorWechatPlugin } from '@capgo/capacitor-wechat';
import { Feed } from './feed';
import type { AlipayBridge, AlipayResult } from './alipay';
import type { WeChatBridge, WeChatPayRequest, WeChatResponse } from './wechat';

/** The calls of the WeChat plug-in that we use, with the answers it documents. */
export type WeChatPlugin = Pick<CapacitorWechatPlugin, 'initialize' | 'isInstalled' | 'auth' | 'sendPaymentRequest' | 'openMiniProgram'>;

/** Our Alipay plug-in: `isInstalled` answers, `auth` and `pay` answer on the events of the same names. */
export interface AlipayPlugin {
  isInstalled(): Promise<{ value?: boolean }>;
  auth(o: { authInfo: string }): Promise<void>;
  pay(o: { orderString: string }): Promise<void>;
  addListener(event: 'auth' | 'pay', fn: (e: { resultStatus?: string; result?: string; memo?: string }) => void): Promise<unknown>;
}

/** WeChat's "general failure" code, for a refusal that carries no code of the SDK (not installed, not configured). */
const ERR_COMM = -1;
/** The mini program's release version in the plug-in's numbering. */
const MINI_PROGRAM_RELEASE = 0;

/** A refusal of the plug-in as a response event: its code is the SDK's errCode when it carries one. */
function refusal(type: WeChatResponse['type'], e: unknown, extra: Partial<WeChatResponse> = {}): WeChatResponse {
  const err = (e ?? {}) as { code?: unknown; message?: unknown };
  const code = Number.parseInt(String(err.code ?? ''), 10);
  return { type, errCode: Number.isFinite(code) ? code : ERR_COMM, errStr: String(err.message ?? ''), ...extra };
}

function toResult(e: { resultStatus?: string; result?: string; memo?: string }): AlipayResult {
  const status = Number.parseInt(String(e?.resultStatus ?? ''), 10);
  return { resultStatus: Number.isFinite(status) ? status : null, result: String(e?.result ?? ''), memo: String(e?.memo ?? '') };
}

export class NativeWeChat implements WeChatBridge {
  readonly responses = new Feed<WeChatResponse>();
  /** The application id the SDK was last registered with. */
  private appId = '';

  constructor(
    /** The id registered when a call comes before any registration (the installed check on entry). */
    private readonly defaultAppId: string,
    private readonly plugin: WeChatPlugin = CapacitorWechat,
    private readonly present: boolean = Capacitor.isPluginAvailable('CapacitorWechat'),
  ) {}

  private async use(appId: string) {
    if (!appId || appId === this.appId) return;
    await this.plugin.initialize({ appId });
    this.appId = appId;
  }

  async register(appId: string) {
    if (this.present) await this.use(appId);
  }

  async isInstalled() {
    if (!this.present) return false;
    try {
      await this.use(this.appId || this.defaultAppId);
      return (await this.plugin.isInstalled()).installed === true;
    } catch {
      return false;
    }
  }

  async sendAuth(request: { scope: string; state: string }) {
    if (!this.present) return;
    const answer = await this.plugin.auth(request).then(
      (r): WeChatResponse => ({ type: 'auth', errCode: 0, code: r?.code, state: r?.state ?? request.state }),
      (e: unknown) => refusal('auth', e, { state: request.state }),
    );
    // An answer without a code is a failed sign-in for the login screen, as the SDK's would be.
    this.responses.emit(answer);
  }

  async pay(o: WeChatPayRequest) {
    if (!this.present) return;
    const answer = await this.use(o.appId)
      .then(() =>
        this.plugin.sendPaymentRequest({
          partnerId: o.partnerId,
          prepayId: o.prepayId,
          nonceStr: o.nonceStr,
          timeStamp: String(o.timeStamp),
          package: o.packageValue,
          sign: o.sign,
        }),
      )
      .then(
        (): WeChatResponse => ({ type: 'pay', errCode: 0, errStr: '' }),
        (e: unknown) => refusal('pay', e),
      );
    this.responses.emit(answer);
  }

  async openMiniProgram(o: { username: string; type: 'release' }) {
    if (!this.present) return;
    const answer = await this.plugin.openMiniProgram({ username: o.username, type: MINI_PROGRAM_RELEASE }).then(
      (): WeChatResponse => ({ type: 'launchMiniProgram', errCode: 0, errStr: '' }),
      (e: unknown) => refusal('launchMiniProgram', e),
    );
    this.responses.emit(answer);
  }
}

export class NativeAlipay implements AlipayBridge {
  readonly authFeed = new Feed<AlipayResult>();
  readonly payFeed = new Feed<AlipayResult>();

  constructor(
    private readonly plugin: AlipayPlugin = registerPlugin<AlipayPlugin>('Alipay'),
    private readonly present: boolean = Capacitor.isPluginAvailable('Alipay'),
  ) {
    if (this.present) {
      void this.plugin.addListener('auth', (e) => this.authFeed.emit(toResult(e)));
      void this.plugin.addListener('pay', (e) => this.payFeed.emit(toResult(e)));
    }
  }

  async isInstalled() {
    if (!this.present) return false;
    try {
      return (await this.plugin.isInstalled()).value === true;
    } catch {
      return false;
    }
  }
  async auth(authInfo: string) {
    if (this.present) await this.plugin.auth({ authInfo });
  }
  async pay(orderString: string) {
    if (this.present) await this.plugin.pay({ orderString });
  }
}
