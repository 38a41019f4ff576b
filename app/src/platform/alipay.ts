import { Feed } from './feed';

/** One answer of the Alipay SDK. */
export interface AlipayResult {
  resultStatus: number | null;
  result: string;
  memo: string;
}

/** What the client needs of the Alipay SDK; one shared instance serves all screens. */
export interface AlipayBridge {
  isInstalled(): Promise<boolean>;
  /** Sign-in authorisation; the answer comes on `authFeed`. */
  auth(authInfo: string): Promise<void>;
  /** Pays a server-signed order string exactly as received; the answer comes on `payFeed`. */
  pay(orderString: string): Promise<void>;
  readonly authFeed: Feed<AlipayResult>;
  readonly payFeed: Feed<AlipayResult>;
}

class AbsentAlipay implements AlipayBridge {
  readonly authFeed = new Feed<AlipayResult>();
  readonly payFeed = new Feed<AlipayResult>();
  async isInstalled() {
    return false;
  }
  async auth() {}
  async pay() {}
}

let current: AlipayBridge = new AbsentAlipay();

/** The Alipay bridge in use. */
export function alipay(): AlipayBridge {
  return current;
}

export function setAlipay(bridge: AlipayBridge) {
  current = bridge;
}
