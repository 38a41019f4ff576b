// Build settings. Every value can be set through a VITE_* variable at build
// time; the defaults point at the sandbox service started by `npm start`.
// No secret is committed: the signing key and the WeChat secret come from the
// build environment only.
import goodsPicture from './assets/hxzh.png';

// Each setting is named in full (import.meta.env.VITE_…): the build then writes
// in only the values this file uses, not every variable of the build's
// environment (the signing key among them, read where it signs).
function pick(v: string | undefined, fallback: string): string {
  return v === undefined || v === '' ? fallback : v;
}

const apiBase = pick(import.meta.env.VITE_API_BASE, '/api');

function hostOf(url: string): string {
  try {
    return new URL(url, typeof location === 'undefined' ? 'http://localhost' : location.href).hostname;
  } catch {
    return '';
  }
}

export const config = {
  /** Service base URL; its path is /api. */
  apiBase,
  /** Host name a bed's QR code must carry: the service host. */
  serviceHost: pick(import.meta.env.VITE_SERVICE_HOST, hostOf(apiBase)),
  /** Where agreement documents live (`/upload/...` on the service host). */
  uploadBase: pick(
    import.meta.env.VITE_UPLOAD_BASE,
    new URL('/upload/', new URL(apiBase, typeof location === 'undefined' ? 'http://localhost' : location.href)).href,
  ),
  /** WeChat open platform web API host (sign-in). */
  wechatApiBase: pick(import.meta.env.VITE_WECHAT_API_BASE, ''),
  wechatAppId: pick(import.meta.env.VITE_WECHAT_APP_ID, 'wx3a1b5c7d9e2f4a6b'),
  wechatDepositAppId: pick(import.meta.env.VITE_WECHAT_DEPOSIT_APP_ID, 'wx5c7e9a1b3d5f7a9c'),
  wechatSecret: pick(import.meta.env.VITE_WECHAT_SECRET, ''),
  wechatMiniProgram: pick(import.meta.env.VITE_WECHAT_MINI_PROGRAM, 'gh_1a2b3c4d5e6f'),
  alipayAppId: pick(import.meta.env.VITE_ALIPAY_APP_ID, '2021000100000001'),
  alipayPid: pick(import.meta.env.VITE_ALIPAY_PID, '2088000100000001'),
  alipayTargetId: pick(import.meta.env.VITE_ALIPAY_TARGET_ID, '100000000001'),
  /** Hosts besides the service that pictures may come from (origins, separated by spaces or commas). */
  pictureHosts: pick(import.meta.env.VITE_PICTURE_HOST, '')
    .split(/[\s,]+/)
    .filter(Boolean),
  placeholderAvatar: pick(import.meta.env.VITE_PLACEHOLDER_AVATAR, '/assets/image/logo.png'),
  placeholderImage: pick(import.meta.env.VITE_PLACEHOLDER_IMAGE, '/assets/image/nomore.png'),
  /** Mall: the hospital line's picture while no hospital is chosen, and a goods item's when it has none. */
  placeholderHospital: pick(import.meta.env.VITE_PLACEHOLDER_HOSPITAL, '/assets/image/logo.png'),
  placeholderGoods: pick(import.meta.env.VITE_PLACEHOLDER_GOODS, goodsPicture),
  customerServicePhone: pick(import.meta.env.VITE_SERVICE_PHONE, '400-800-1234'),
  operatorWebsite: pick(import.meta.env.VITE_OPERATOR_WEBSITE, 'https://www.example.com'),
  copyright: pick(import.meta.env.VITE_COPYRIGHT, 'Copyright © 2026 共享陪护 版权所有'),
  companyName: pick(import.meta.env.VITE_COMPANY_NAME, '共享陪护科技有限公司'),
  /** The privacy policy's contact: the mailbox of the person responsible for personal information. */
  privacyEmail: pick(import.meta.env.VITE_PRIVACY_EMAIL, 'privacy@example.com'),
  /**
   * The APP备案号 (the app's ICP filing number), shown in 设置 and 关于我们 with a link to the filing
   * site. A production build shows none until it is set; other builds show a sample.
   */
  filingNumber: pick(import.meta.env.VITE_APP_FILING_NUMBER, import.meta.env.MODE === 'production' ? '' : '京ICP备00000000号-1A'),
  filingSite: pick(import.meta.env.VITE_APP_FILING_SITE, 'https://beian.miit.gov.cn/'),
  /** Sandbox build: the browser plays the WeChat and Alipay apps. */
  sandbox: import.meta.env.MODE !== 'production',
  /** Browser testers can mark either payment app as not installed (?noWechat=1, ?noAlipay=1). */
};
