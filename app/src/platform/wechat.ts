import { Feed } from './feed';

/** One response event of the WeChat SDK. */
export interface WeChatResponse {
  /** 'auth' for sign-in authorisation, 'pay' for payments, 'launchMiniProgram' for the mini program. */
  type: 'auth' | 'pay' | 'launchMiniProgram';
  errCode?: number;
  errStr?: string;
  code?: string;
  state?: string;
  country?: string;
  lang?: string;
}

export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** What the client needs of the WeChat SDK. */
export interface WeChatBridge {
  register(appId: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  sendAuth(request: { scope: string; state: string }): Promise<void>;
  pay(request: WeChatPayRequest): Promise<void>;
  openMiniProgram(request: { username: string; type: 'release' }): Promise<void>;
  readonly responses: Feed<WeChatResponse>;
}

/** Until an implementation is installed at start-up: WeChat is not there. */
class AbsentWeChat implements WeChatBridge {
  readonly responses = new Feed<WeChatResponse>();
  async register() {}
  async isInstalled() {
    return false;
  }
  async sendAuth() {}
  async pay() {}
  async openMiniProgram() {}
}

let current: WeChatBridge = new AbsentWeChat();

/** The WeChat bridge in use. */
export function wechat(): WeChatBridge {
  return current;
}

export function setWeChat(bridge: WeChatBridge) {
  current = bridge;
}
