// Testers in the browser can make either app "not installed", to see the
// "请先安装微信" / "请先安装支付宝" paths: open the client with ?noWechat=1 or
// ?noAlipay=1. The choice is remembered for the browser tab (sessionStorage);
// ?noWechat=0 / ?noAlipay=0 undo it.

export type SandboxApp = 'wechat' | 'alipay';

const PARAM: Record<SandboxApp, string> = { wechat: 'noWechat', alipay: 'noAlipay' };
const KEY = (app: SandboxApp) => `sandbox.${PARAM[app]}`;

/** Reads the URL switches into the tab's session storage. */
export function rememberTesterSwitches(search: string = typeof location === 'undefined' ? '' : location.search): void {
  let params: URLSearchParams;
  try {
    params = new URLSearchParams(search);
  } catch {
    return;
  }
  for (const app of Object.keys(PARAM) as SandboxApp[]) {
    const v = params.get(PARAM[app]);
    if (v === null) continue;
    try {
      if (v === '0' || v === 'false') sessionStorage.removeItem(KEY(app));
      else sessionStorage.setItem(KEY(app), '1');
    } catch {
      /* storage blocked: the switch applies to nothing */
    }
  }
}

/** Whether the tester marked this app as not installed. */
export function markedAbsent(app: SandboxApp): boolean {
  try {
    return sessionStorage.getItem(KEY(app)) === '1';
  } catch {
    return false;
  }
}
