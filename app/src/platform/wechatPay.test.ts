/*
 * Pins down which pay orders `toPayRequest` accepts: a complete one becomes the request for the
 * bridge, with its textual timestamp turned into a number, while a malformed one gives null.
 */
import { describe, expect, it } from 'vitest';
import { toPayRequest } from './wechatPay';

/**
 * `package` is filled to show that its value does not reach `packageValue`.
 */
const order = { appid: 'wx1', partnerid: 'p1', prepayid: 'wxpre', noncestr: 'n1', timestamp: '1700000000', sign: 'S', package: 'ignored' };

describe('toPayRequest', () => {
  it('maps the pay order to the pay call', () => {
    expect(toPayRequest(order)).toEqual({
      appId: 'wx1',
      partnerId: 'p1',
      prepayId: 'wxpre',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n1',
      timeStamp: 1700000000,
      sign: 'S',
    });
  });

  // The object rows each spoil one field of the valid order, so a null points to that field.
  it.each<[string, unknown]>([
    ['timestamp as a number', { ...order, timestamp: 1700000000 }],
    ['timestamp not a number', { ...order, timestamp: 'soon' }],
    ['timestamp with a fraction', { ...order, timestamp: '17.5' }],
    ['timestamp empty', { ...order, timestamp: '' }],
    ['sign missing', { ...order, sign: undefined }],
    ['prepayid null', { ...order, prepayid: null }],
    ['not an object', 'appid=wx1'],
    ['null', null],
  ])('%s ends the attempt', (_, value) => {
    expect(toPayRequest(value)).toBeNull();
  });
});
