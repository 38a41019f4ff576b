// The browser's stand-ins for the two payment apps are only needed once a
// user signs in with them or pays, so their code loads then (or after the
// start), not before the first screen. The bridge handed out at start-up is
// this thin front: every call waits for the real one, and the real one's
// answers come out of the front's own feeds, to which screens may already
// have subscribed.
import { Feed } from './feed';
import type { AlipayBridge, AlipayResult } from './alipay';
import type { WeChatBridge, WeChatResponse } from './wechat';

/** Loads once; a failed load is tried again at the next call. */
function once<T>(load: () => Promise<T>, connect: (bridge: T) => void): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().then(
      (bridge) => {
        connect(bridge);
        return bridge;
      },
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    ));
}

export function lazyWeChat(load: () => Promise<WeChatBridge>): WeChatBridge & { preload(): Promise<unknown> } {
  const responses = new Feed<WeChatResponse>();
  const real = once(load, (b) => b.responses.subscribe((r) => responses.emit(r)));
  return {
    responses,
    preload: real,
    register: async (appId) => (await real()).register(appId),
    isInstalled: async () => (await real()).isInstalled(),
    sendAuth: async (request) => (await real()).sendAuth(request),
    pay: async (request) => (await real()).pay(request),
    openMiniProgram: async (request) => (await real()).openMiniProgram(request),
  };
}

export function lazyAlipay(load: () => Promise<AlipayBridge>): AlipayBridge & { preload(): Promise<unknown> } {
  const authFeed = new Feed<AlipayResult>();
  const payFeed = new Feed<AlipayResult>();
  const real = once(load, (b) => {
    b.authFeed.subscribe((r) => authFeed.emit(r));
    b.payFeed.subscribe((r) => payFeed.emit(r));
  });
  return {
    authFeed,
    payFeed,
    preload: real,
    isInstalled: async () => (await real()).isInstalled(),
    auth: async (authInfo) => (await real()).auth(authInfo),
    pay: async (orderString) => (await real()).pay(orderString),
  };
}
