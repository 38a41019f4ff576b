/*
 * Holds the client's endpoint functions to the contract from two sides: what they send and what
 * they make of the data in a reply. For sending, a call runs against a recording object that notes
 * the method, path and payload, and the note is compared with a literal tuple and with the
 * contract's declared method, path template and encoding. For reading, sample data goes straight
 * into a call's `read`, with no sending at all. The last cases cover the two wrappers, `whole` and
 * `mapped`, which change how a call's reply is read.
 */
import { describe, expect, it } from 'vitest';
import * as accountContract from 'contract/account';
import * as addressContract from 'contract/address';
import * as contentContract from 'contract/content';
import type { Endpoint } from 'contract/core';
import * as depositContract from 'contract/deposit';
import * as mallContract from 'contract/mall';
import * as orderContract from 'contract/orders';
import * as rentalContract from 'contract/rental';
import type { Api } from '../service/Api';
import { BARE } from '../service/http';
import * as account from '../account/api';
import { current } from '../account/startApi';
import { commonProblems } from '../content/api';
import { carousel } from '../content/startApi';
import * as mall from '../mall/api';
import * as rental from '../rental/api';
import { mapped, whole, type Call } from './call';

/**
 * The length of the tuple carries meaning: a request without a payload has two members, not a
 * third that is undefined. The form mark sits in the fourth place, after the payload.
 */
type Sent = [method: string, path: string, payload?: unknown, form?: 'form'];

/** An Api that records what it was asked to send and answers nothing. */
function recorder() {
  // Both `sent` and `form` belong to one recorder. The form flag is not reset once set, so a
  // recorder shared between calls would mark later requests as forms too; `sentBy` therefore makes
  // a new one each time.
  const sent: Sent[] = [];
  let form = false;
  const answer = (s: Sent) => {
    // The payload place is filled even when it is undefined, which keeps 'form' at index 3, where
    // the encoding check looks for it.
    sent.push(form ? [s[0], s[1], s[2], 'form'] : s);
    return Promise.resolve({ status: 200, data: { code: 1 }, headers: {} });
  };
  const api = {
    // Returns the same object, so a request chained onto the result is still noted in this
    // recorder, now with the form mark.
    useFormEncoding() {
      form = true;
      return api;
    },
    // Parameters that were not given are left out of the tuple, so `get(path)` and `get(path, {})`
    // are told apart. `put` does the same with its body, while `post` notes a missing body as an
    // empty object.
    get: (path: string, params?: unknown) => answer(params === undefined ? ['GET', path] : ['GET', path, params]),
    post: (path: string, body?: unknown) => answer(['POST', path, body ?? {}]),
    put: (path: string, body?: unknown) => answer(body === undefined ? ['PUT', path] : ['PUT', path, body]),
    delete: (path: string) => answer(['DELETE', path]),
    // Null without an early answer makes the `?? api.get(path)` in the rental calls go on to a
    // request of their own. With one, the note says ADOPT and no GET may follow. The parameter
    // `sent` hides the array of that name only inside this arrow; `answer` still pushes to the
    // array.
    adopt: (path: string, sent: unknown) => (sent ? answer(['ADOPT', path]) : null),
  };
  // The cast hides that just these six methods exist. An endpoint that called another member of
  // `Api` would fail here with a TypeError until that member is added above.
  return { api: api as unknown as Api, sent };
}

/**
 * Sends one call through a fresh recorder and returns its note. The wait matters because a `send`
 * may do work before it reaches the Api: `packages` first awaits its early answer, so its note is
 * not there yet when `send` returns. Exactly one note is required, which also catches a call that
 * adopts an answer and then asks again.
 */
async function sentBy(call: Call<unknown>): Promise<Sent> {
  const r = recorder();
  await call.send(r.api);
  expect(r.sent).toHaveLength(1);
  return r.sent[0];
}

/**
 * The body is not read here, since the recorder's `adopt` only looks at whether an answer was
 * given. That lets the bed case and the packages case share this one promise.
 */
const early = Promise.resolve(new Response('{}'));
/**
 * Used by both address cases as the input and as the expected body. What differs between them is
 * the id: null goes out as a POST, '9' as a PUT with the id in the path.
 */
const addressBody = {
  userId: 'u1',
  hospitalName: '第一医院',
  edificeName: '门诊楼',
  floorLevel: '1',
  departmentName: '内科',
  wardName: '1病区',
  bedNo: '3',
  contactName: '张三',
  contactPhone: '13800000000',
};

describe('every endpoint goes out as the contract declares it', () => {
  // A row holds the case's name, the declared endpoint, the call and the tuple expected. The calls
  // are built along with the table but sent only when their case runs. Some rows pin down edge
  // cases of the path: 'ZU 1/2' must become 'ZU%201%2F2', so that its slash does not start a new
  // segment, and a null user leaves an empty segment, as in '/order/BED//all'.
  it.each<[string, Endpoint, Call<unknown>, Sent]>([
    ['a bed by its number (encoded)', rentalContract.equipmentByNo, rental.equipment('ZU 1/2'), ['GET', '/equipment/ZU%201%2F2']],
    ['a bed from the start’s own request', rentalContract.equipmentByNo, rental.equipment('ZU1', early), ['ADOPT', '/equipment/ZU1']],
    ['its packages', rentalContract.packages, rental.packages(7), ['GET', '/package/7']],
    [
      'its packages from the start',
      rentalContract.packages,
      rental.packages(7, Promise.resolve({ answer: early })),
      ['ADOPT', '/package/7'],
    ],
    [
      'renting, members in order',
      rentalContract.rent,
      rental.rent('u1', 3, 7),
      ['POST', '/order', { platformType: 'APP', userId: 'u1', type: 'BED', packageId: 3, equipmentId: 7 }],
    ],
    [
      'all bed orders: no state parameter',
      rentalContract.bedOrders,
      rental.bedOrders('u1', { current: 2, pageSize: 10 }),
      ['GET', '/order/BED/u1/all', { current: 2, pageSize: 10 }],
    ],
    [
      'one state’s bed orders',
      rentalContract.bedOrders,
      rental.bedOrders('u1', { current: 1, pageSize: 1, bedOrderDetailStatus: 'PROCESSING' }),
      ['GET', '/order/BED/u1/all', { current: 1, pageSize: 1, bedOrderDetailStatus: 'PROCESSING' }],
    ],
    [
      'bed orders of nobody: an empty member',
      rentalContract.bedOrders,
      rental.bedOrders(null, { current: 1, pageSize: 10 }),
      ['GET', '/order/BED//all', { current: 1, pageSize: 10 }],
    ],
    ['one bed order', rentalContract.bedOrderById, rental.bedOrder('B/1'), ['GET', '/order/BED/B%2F1']],
    ['reopening', rentalContract.reopen, rental.reopen('B1'), ['POST', '/order/reopen', { orderId: 'B1', type: 'BED' }]],
    ['returning', rentalContract.endRental, rental.endRental('B1'), ['PUT', '/order/end/B1']],
    [
      'the lock’s state',
      rentalContract.machineStatus,
      rental.machineStatus('ZU1'),
      ['GET', '/machineCloud/machineStatus', { machineNo: 'ZU1' }],
    ],
    [
      'staff unlock',
      rentalContract.lockControl,
      rental.unlock('ZU1'),
      ['GET', '/machineCloud/bedLockControl', { machineNo: 'ZU1', switch: 'UNLOCK' }],
    ],
    ['the deposit', depositContract.depositTotal, rental.deposit('u1'), ['GET', '/deposit/total/u1']],
    ['its refund', depositContract.refundDeposit, rental.refundDeposit('u1'), ['PUT', '/deposit/refund/u1']],
    ['its freeze order', depositContract.freeze, rental.freezeDeposit('u1'), ['POST', '/alipay/fund/app/freeze', { userId: 'u1' }]],
    [
      'goods without a hospital',
      mallContract.goodsList,
      mall.goodsList({ hospitalId: BARE, name: '', current: 1, pageSize: 10 }),
      ['GET', '/mall/goods/applet', { hospitalId: BARE, name: '', current: 1, pageSize: 10 }],
    ],
    ['one goods item', mallContract.goodsDetail, mall.goods(5), ['GET', '/mall/goods/applet/5']],
    ['its options', mallContract.specifications, mall.specifications('5'), ['GET', '/mall/goods/specification/applet', { goodsId: '5' }]],
    ['its products', mallContract.products, mall.products('5'), ['GET', '/mall/product/applet', { goodsId: '5' }]],
    ['hospitals', mallContract.hospitals, mall.hospitals(2, 20), ['GET', '/hospital', { current: 2, pageSize: 20 }]],
    ['departments', mallContract.departments, mall.departments(), ['GET', '/hospital/department/all']],
    [
      'mall orders',
      orderContract.userOrders,
      mall.mallOrders('u1', { status: '', current: 1, pageSize: 10 }),
      ['GET', '/mall/order/user/u1', { status: '', current: 1, pageSize: 10 }],
    ],
    [
      'deliveries',
      orderContract.deliveries,
      mall.deliveries('u1', { current: 1, pageSize: 10 }),
      ['GET', '/mall/order/delivery/u1', { current: 1, pageSize: 10 }],
    ],
    ['shipping', orderContract.shipped, mall.shipOrder('M1'), ['PUT', '/mall/order/shipped/M1']],
    ['arrival', orderContract.arrived, mall.arriveOrder('M1'), ['PUT', '/mall/order/arrived/M1']],
    [
      'placing an order',
      orderContract.placeOrder,
      mall.createOrder({ products: [{ id: 1 }], userAddressId: '3', userId: 'u1', submissionId: 's-1' }),
      ['POST', '/mall/order', { products: [{ id: 1 }], userAddressId: '3', userId: 'u1', submissionId: 's-1' }],
    ],
    [
      'WeChat Pay',
      orderContract.wechatPay,
      mall.wechatPay('u1', 'M1'),
      ['POST', '/wechat/pay/app', { userId: 'u1', type: 'MALL', outTradeNo: 'M1' }],
    ],
    ['Alipay', orderContract.alipayTrade, mall.alipayTrade('M1'), ['POST', '/alipay/trade/app', { type: 'MALL', outTradeNo: 'M1' }]],
    ['addresses', addressContract.addresses, mall.addresses('u1'), ['GET', '/mall/user/address/user/u1']],
    ['a new address', addressContract.addAddress, mall.saveAddress(null, addressBody), ['POST', '/mall/user/address', addressBody]],
    ['a changed address', addressContract.updateAddress, mall.saveAddress('9', addressBody), ['PUT', '/mall/user/address/9', addressBody]],
    ['a deleted address', addressContract.deleteAddress, mall.deleteAddress('9'), ['DELETE', '/mall/user/address/9']],
    [
      'password sign-in, as a form',
      accountContract.login,
      account.login('a', 'b'),
      ['POST', '/login', { username: 'a', password: 'b' }, 'form'],
    ],
    ['an SMS code', accountContract.sendCaptcha, account.smsCode('13800000000'), ['POST', '/sms/captcha', { mobile: '13800000000' }]],
    [
      'SMS sign-in',
      accountContract.captchaLogin,
      account.smsLogin('13800000000', '123456'),
      ['POST', '/sms/captcha/login', { mobile: '13800000000', captcha: '123456' }],
    ],
    [
      'WeChat sign-in',
      accountContract.wechatSignIn,
      account.wechatSignIn({ unionId: 'x' }),
      ['POST', '/user/wechat/userInfo', { unionId: 'x' }],
    ],
    ['Alipay sign-in', accountContract.alipaySignIn, account.alipaySignIn('c'), ['POST', '/user/alipay/userInfo', { authCode: 'c' }]],
    [
      'binding to WeChat',
      accountContract.wechatBind,
      account.bindPhone({ type: 'weChat', unionid: 'x' }, '13800000000', '123456'),
      ['POST', '/user/wechat/app', { captcha: '123456', phone: '13800000000', wechatUnionId: 'x' }],
    ],
    [
      'binding to Alipay',
      accountContract.alipayBind,
      account.bindPhone({ type: 'alipay', alipayUserId: 'y' }, '13800000000', '123456'),
      ['POST', '/user/alipay/app', { captcha: '123456', phone: '13800000000', alipayUserId: 'y' }],
    ],
    ['whether the account may go', accountContract.deregisterCheck, account.deregisterCheck(), ['GET', '/user/deregister']],
    ['deregistering', accountContract.deregister, account.deregister('123456'), ['POST', '/user/deregister', { captcha: '123456' }]],
    [
      'common problems',
      contentContract.commonProblems,
      commonProblems('床', 1, 10),
      ['GET', '/commonProblem', { title: '床', current: 1, pageSize: 10 }],
    ],
  ])('%s', async (_name, declared, call, expected) => {
    const sent = await sentBy(call);
    // Arrays of different lengths are not equal, so a stray payload or form mark fails the case as
    // well as a wrong value.
    expect(sent).toEqual(expected);
    // The client writes its own paths (the contract's schemas would cost the start and the bed link their bytes): they are the declared ones.
    const template = new RegExp(`^${declared.path.replace(/:\w+/g, '[^/]*')}$`);
    // An adopted answer stands for a request already made, so ADOPT is held against the declared
    // GET. In the template a parameter matches any run without a slash, even an empty one:
    // '/order/BED//all' passes, and so does '%2F', but a raw slash inside a value does not.
    expect([sent[0] === 'ADOPT' ? 'GET' : sent[0], template.test(sent[1])]).toEqual([declared.method, true]);
    // Works both ways: a form sent where the contract declares none fails, and so does a declared
    // form sent without the mark.
    expect(sent[3] === 'form').toBe(declared.consumes === 'application/x-www-form-urlencoded');
  });

  // The expected tuple is built from the contract itself and has two members, so these calls must
  // also go out without parameters or a body.
  it('the start’s own two endpoints match it', async () => {
    expect(await sentBy(current())).toEqual([accountContract.currentUser.method, accountContract.currentUser.path]);
    expect(await sentBy(carousel())).toEqual([contentContract.carousel.method, contentContract.carousel.path]);
  });

  // Uses the recorder directly because `sentBy` insists on one request and here there must be
  // none. The early envelope has to come back unchanged as the `data` of the result.
  it('the banners from the start’s answer are not asked again', async () => {
    const r = recorder();
    const res = await carousel(Promise.resolve({ code: 1, data: ['a.png'] })).send(r.api);
    expect(r.sent).toEqual([]);
    expect(res.data).toEqual({ code: 1, data: ['a.png'] });
  });
});

describe('reading', () => {
  // The third column is the reply's data and the fourth what `read` makes of it, where undefined
  // means the data was not accepted. One bad entry refuses a whole list: `[{ id: 1 }, null, 3]`
  // gives undefined, not the one good package. An empty value is treated case by case: null
  // addresses become an empty list, while an empty freeze order becomes undefined.
  it.each<[string, Call<unknown>, unknown, unknown]>([
    ['an order id that is a number', rental.rent('u1', 1, 1), 42, '42'],
    ['no freeze order', rental.freezeDeposit('u1'), '', undefined],
    ['a lock cloud that says nothing', rental.machineStatus('ZU1'), null, undefined],
    ['packages among holes', rental.packages(1), [{ id: 1 }, null, 3], undefined],
    ['a bed order that is no record', rental.bedOrder('B1'), 'x', undefined],
    ['addresses without a list', mall.addresses('u1'), null, []],
    ['the reasons of a check', account.deregisterCheck(), { allowed: false, reasons: ['有未完成的订单'] }, ['有未完成的订单']],
    ['reasons among other things', account.deregisterCheck(), { allowed: false, reasons: ['有未完成的订单', 3] }, undefined],
    ['no reasons at all', account.deregisterCheck(), {}, undefined],
    ['banners that are not all texts', carousel(), ['a', 1], undefined],
  ])('%s', (_name, call, data, expected) => {
    expect(call.read?.(data, { code: 1, data })).toEqual(expected);
  });

  // `bedOrder` on its own accepts 'success' and has a reader, so `whole` has to replace the one
  // and drop the other.
  it('a screen that reads the envelope itself gets every envelope, unread', () => {
    const call = whole(rental.bedOrder('B1'));
    expect([call.accept, call.read]).toEqual(['any', undefined]);
  });

  it('a mapped call maps only what was read', () => {
    const call = mapped(commonProblems('', 1, 10), (page) => page.content.map((p) => p.title));
    expect(call.read?.({ content: [{ id: 'p1', title: 'a', content: 'b' }], total: 1, current: 1, pageSize: 10 }, {})).toEqual(['a']);
    // The mapper reads `page.content` and would throw on undefined, so this also shows that it is
    // not called when the inner reader refuses the data.
    expect(call.read?.('no page', {})).toBeUndefined();
    expect(call.accept).toBe('success');
  });
});
