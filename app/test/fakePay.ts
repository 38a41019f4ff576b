/*
 * Builds fake WeChat and Alipay bridges and wires the same two objects into the payment services
 * and into a screen's context overrides, so a test can emit on a feed or inspect a spy whichever
 * way the code got the bridge.
 */
import { vi } from 'vitest';
import { Feed } from '../src/platform/feed';
import type { AlipayBridge, AlipayResult } from '../src/platform/alipay';
import type { WeChatBridge, WeChatResponse } from '../src/platform/wechat';
import { Api } from '../src/service/Api';
import { PayAnswers, type PayServices } from '../src/mall/payment';
import type { ContextOverrides } from './context';

/** Fake app bridges: installed unless told otherwise, paying does nothing until a test emits the answer. */
export function fakePay(opts: { wechatInstalled?: boolean; alipayInstalled?: boolean } = {}) {
  // `satisfies` checks the shape yet keeps the `vi.fn` types, so tests can still use mock members
  // such as `pay.mock`.
  const wx = {
    responses: new Feed<WeChatResponse>(),
    register: vi.fn(async () => undefined),
    isInstalled: vi.fn(async () => opts.wechatInstalled ?? true),
    sendAuth: vi.fn(async () => undefined),
    pay: vi.fn(async () => undefined),
    openMiniProgram: vi.fn(async () => undefined),
  } satisfies WeChatBridge;
  const ali = {
    authFeed: new Feed<AlipayResult>(),
    payFeed: new Feed<AlipayResult>(),
    isInstalled: vi.fn(async () => opts.alipayInstalled ?? true),
    auth: vi.fn(async () => undefined),
    pay: vi.fn(async () => undefined),
  } satisfies AlipayBridge;
  const answers = new PayAnswers({ wechat: () => wx, alipay: () => ali });
  // Each `api()` call makes a new Api, while the bridges and `answers` stay single instances.
  const services: PayServices = { api: () => new Api(), wechat: () => wx, alipay: () => ali, answers };
  // The same apps as a screen's context has them.
  const context: ContextOverrides = { api: services.api, device: { wechat: () => wx, alipay: () => ali }, extras: { payAnswers: answers } };
  return { wx, ali, answers, services, context };
}

/**
 * Shared by its importers: spread it to vary a field, since a mutation would carry into later
 * tests.
 */
export const wxOrder = {
  appid: 'wx3a1b5c7d9e2f4a6b',
  partnerid: '1900000109',
  prepayid: 'wx20260101',
  noncestr: 'abc',
  timestamp: '1767225600',
  sign: 'SIGN',
};
