/*
 * Drives the bed rental API through one Fastify server and checks the price function chargeFen
 * directly beside it. Each test begins with a data reset, a set service clock and a new token for
 * the demo user, so orders placed in one test do not reach the next. Rentals go through the local
 * helpers, which look up a device by serial number, pick one of its packages by type and post the
 * order. Elapsed time is simulated by setting the clock again, which lets the tests expect exact
 * amounts. Results are read from the API and, for lock state and lock events, from the database.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { chargeFen, type Tariff } from '../src/billing';
import { parseTime } from '../src/http';
import { DEMO_USER, NEW_USER, RENTER_USER, STAFF_USER } from '../src/seed/core';
import { call, makeServer, signIn } from './helpers';
import type { BedOrderRecord, EquipmentRecord, PackageRecord } from 'contract/rental';

let app: FastifyInstance;
let demo: string;
/**
 * Months count from zero in Date.UTC, so 2 is March; 02:00 UTC is 10:00 at UTC+8, the time the
 * first rental expects as its startTime.
 */
const T0 = Date.UTC(2026, 2, 10, 2, 0, 0); // 10:00 service time

beforeAll(async () => {
  app = await makeServer();
});
afterAll(() => app.close());
// Signing in comes last, so that the token is issued after the reset and at the test's own time.
beforeEach(async () => {
  await call(app, 'POST', '/api/__test/reset', { body: {} });
  await setClock(T0);
  demo = signIn(app, DEMO_USER.phone);
});

/**
 * Takes epoch milliseconds. It stands below the hook that calls it, which works because hooks run
 * after the module body has been evaluated.
 */
const setClock = (now: number) => call(app, 'POST', '/api/__test/clock', { body: { now } });

/**
 * Unwraps the reply without checking its code, so tests that expect a refusal use call directly.
 */
async function equipment(no: string) {
  return (await call<EquipmentRecord>(app, 'GET', `/api/equipment/${no}`)).body.data;
}
async function packages(equipmentId: number) {
  return (await call<PackageRecord[]>(app, 'GET', `/api/package/${equipmentId}`)).body.data;
}
/**
 * The defaults are evaluated at each call, so demo is the token of the current test. To rent as
 * someone else, pass both token and userId. A device without a package of the wanted type throws
 * at p.id, before an order is posted.
 */
async function rent(no: string, type = 0, token = demo, userId = DEMO_USER.id) {
  const e = await equipment(no);
  const p = (await packages(e.id)).find((x) => x.type === type)!;
  return call<string>(app, 'POST', '/api/order', {
    token,
    body: { platformType: 'APP', userId, type: 'BED', packageId: p.id, equipmentId: e.id },
  });
}

describe('the bed and its packages', () => {
  it('describes where the bed stands with the nested members of the rental page', async () => {
    const r = await call(app, 'GET', '/api/equipment/ZU0001');
    expect(r.body).toMatchObject({
      code: 1,
      data: {
        id: 1,
        serialNo: 'ZU0001',
        status: '空闲',
        hospital: { name: '滨江市第一人民医院' },
        edifice: { name: '住院部A栋' },
        floor: { level: '5楼' },
        department: { name: '心血管内科' },
        ward: { name: '501病房' },
        bed: { number: '1床' },
      },
    });
  });

  it.each([
    ['ZU0020', '使用中'],
    ['ZU0023', '离线'],
  ])('shows %s as %s', async (no, status) => {
    expect((await equipment(no)).status).toBe(status);
  });

  it('refuses an unknown equipment number', async () => {
    expect((await call(app, 'GET', '/api/equipment/XX9999')).body).toMatchObject({ code: 0, message: '未找到该设备，请确认二维码' });
  });

  it('offers packages of all three types, with money in yuan', async () => {
    const list = await packages(4);
    // Comparing sets ignores order and repeats, since a device may offer one type twice, as device
    // 5 does with [2, 2].
    expect(new Set(list.map((p) => p.type))).toEqual(new Set([0, 1, 2]));
    // Prices here are in yuan, while the tariffs given to chargeFen are in fen: 5 yuan is 500
    // there.
    expect(list.find((p) => p.type === 0)).toMatchObject({ price: 5, timeoutPrice: 0 });
    expect(list.find((p) => p.type === 1)).toMatchObject({ price: 20, timeoutPrice: 3 });
    expect((await packages(5)).map((p) => p.type)).toEqual([2, 2]);
  });
});

describe('a rental', () => {
  it('opens the lock, runs, reopens and returns with the amount of its package', async () => {
    const placed = await rent('ZU0001', 0);
    expect(placed.body.code).toBe(1);
    const id = placed.body.data;
    expect(id).toMatch(/^B\d{18}$/);
    expect(app.db.prepare("SELECT lock_state FROM equipment WHERE serial_no = 'ZU0001'").get()).toEqual({ lock_state: 'UNLOCKED' });
    expect((await equipment('ZU0001')).status).toBe('使用中');

    const running = await call<BedOrderRecord>(app, 'GET', `/api/order/BED/${id}`, { token: demo });
    // A running order carries the string 'null' as its endTime; a JSON null would not match.
    expect(running.body.data).toMatchObject({
      startTime: '2026-03-10 10:00:00',
      endTime: 'null',
      bedOrderDetail: { status: 0, equipmentSerialNo: 'ZU0001' },
    });
    // Parsing the displayed time must give back the same instant, so formatting and parsing have
    // to agree on the time zone.
    expect(parseTime(running.body.data.startTime)).toBe(T0);

    const reopened = await call(app, 'POST', '/api/order/reopen', { token: demo, body: { orderId: id, type: 'BED' } });
    expect(reopened.body).toMatchObject({ code: 1, message: '开锁成功' });

    // 90 minutes at 5 yuan an hour are two started hours, hence 10 yuan. That is also well past
    // the five free minutes.
    await setClock(T0 + 90 * 60_000);
    const ended = await call(app, 'PUT', `/api/order/end/${id}`, { token: demo });
    expect(ended.body).toMatchObject({ code: 1, message: '归还成功，本次费用10元' });
    const done = await call<BedOrderRecord>(app, 'GET', `/api/order/BED/${id}`, { token: demo });
    // paidAmount equals amount straight after the return: ending the rental also settles it, with
    // no separate payment call.
    expect(done.body.data).toMatchObject({ endTime: '2026-03-10 11:30:00', amount: 10, paidAmount: 10, bedOrderDetail: { status: 2 } });
    expect((await equipment('ZU0001')).status).toBe('空闲');

    expect((await call(app, 'PUT', `/api/order/end/${id}`, { token: demo })).body).toMatchObject({
      code: 0,
      message: '订单已完成，无需重复归还',
    });
    expect((await call(app, 'POST', '/api/order/reopen', { token: demo, body: { orderId: id, type: 'BED' } })).body).toMatchObject({
      code: 0,
      message: '订单已结束，无法开锁',
    });
  });

  // The attempts are functions because the table is built while tests are collected, before app
  // and its tokens exist.
  it.each([
    ['without the deposit', () => rent('ZU0001', 0, signIn(app, NEW_USER.phone), NEW_USER.id), '请先支付押金后使用该服务'],
    ['on a busy device', () => rent('ZU0020'), '该陪护床正在使用中，请更换其他陪护床'],
    ['on an offline device', () => rent('ZU0023'), '设备离线，请更换其他陪护床'],
    [
      'with an unpaid rental',
      async () => {
        // This user starts with B2004 running and B2003 payable. Ending B2004 first removes the
        // running rental, so the refusal can only come from the unpaid order.
        const renter = signIn(app, RENTER_USER.phone);
        await call(app, 'PUT', '/api/order/end/B2004', { token: renter });
        return rent('ZU0002', 0, renter, RENTER_USER.id);
      },
      '您有未支付的订单，请先完成支付',
    ],
  ])('is refused %s', async (_case, attempt, message) => {
    const r = await attempt();
    expect(r.body).toEqual({ code: 0, message, data: null });
  });

  it('is refused while the user already rents a bed', async () => {
    // Two different devices are used, so the second refusal is about the user and not about a busy
    // bed.
    expect((await rent('ZU0001')).body.code).toBe(1);
    expect((await rent('ZU0002')).body).toMatchObject({ code: 0, message: '您有正在使用的陪护床，请归还后再租' });
  });

  it('refuses a package of another device', async () => {
    // Both ids exist, but the package belongs to device 2 and the order names device 1; the pair
    // has to match.
    const other = (await packages(2))[0];
    const r = await call(app, 'POST', '/api/order', {
      token: demo,
      body: { platformType: 'APP', userId: DEMO_USER.id, type: 'BED', packageId: other.id, equipmentId: 1 },
    });
    expect(r.body).toMatchObject({ code: 0, message: '该设备没有此套餐，请重新选择' });
  });

  it('settles a payable order when it is ended', async () => {
    const renter = signIn(app, RENTER_USER.phone);
    const r = await call(app, 'PUT', '/api/order/end/B2003', { token: renter });
    expect(r.body.code).toBe(1);
    const o = await call<BedOrderRecord>(app, 'GET', '/api/order/BED/B2003', { token: renter });
    // The paid sum is compared with the order's own amount, so the test does not depend on the
    // seeded figure.
    expect(o.body.data).toMatchObject({ bedOrderDetail: { status: 2 }, paidAmount: o.body.data.amount });
  });

  it.each([
    ['an unknown order', 'B000000', demo],
    ["another user's order", 'B2004', null],
  ])('answers "订单查询错误" for %s', async (_case, id, token) => {
    // The demo in the table is read at collection time, when it is still undefined. Both rows
    // therefore fall back to the current token here, and the two cases get identical answers.
    const r = await call(app, 'GET', `/api/order/BED/${id}`, { token: token ?? demo });
    expect(r.body).toEqual({ code: 0, message: '订单查询错误', data: null });
  });
});

describe('the bed order list', () => {
  it.each([
    [undefined, ['B2004', 'B2003']],
    ['PROCESSING', ['B2004']],
    ['PAYABLE', ['B2003']],
    ['PAID', []],
  ])('filters by %s', async (status, ids) => {
    const token = signIn(app, RENTER_USER.phone);
    // Without a status the filter key is left out of the query altogether, which must list orders
    // of every status.
    const r = await call<{ content: BedOrderRecord[]; total: number }>(app, 'GET', `/api/order/BED/${RENTER_USER.id}/all`, {
      token,
      query: { current: 1, pageSize: 10, ...(status ? { bedOrderDetailStatus: status } : {}) },
    });
    expect(r.body.data.content.map((o) => o.id)).toEqual(ids);
    expect(r.body.data).toMatchObject({ total: ids.length, current: 1, pageSize: 10 });
  });

  it('pages the newest first', async () => {
    const page = (current: number) =>
      call<{ content: BedOrderRecord[]; total: number }>(app, 'GET', `/api/order/BED/${DEMO_USER.id}/all`, {
        token: demo,
        query: { current, pageSize: 1 },
      });
    // The array awaits its elements one by one. With two orders and one per page, page 3 lies past
    // the end: its content is empty, while total stays 2 and current is still 3.
    const [first, second, third] = [await page(1), await page(2), await page(3)];
    expect(first.body.data.content.map((o) => o.id)).toEqual(['B2002']);
    expect(second.body.data.content.map((o) => o.id)).toEqual(['B2001']);
    expect(third.body.data).toMatchObject({ content: [], total: 2, current: 3 });
  });
});

describe('lock cloud', () => {
  it('reports the network state of a lock', async () => {
    const online = await call(app, 'GET', '/api/machineCloud/machineStatus', { token: demo, query: { machineNo: 'ZU0001' } });
    expect(online.body.data).toMatchObject({ networkStatus: 'ONLINE', lockStatus: 'LOCKED' });
    const offline = await call(app, 'GET', '/api/machineCloud/machineStatus', { token: demo, query: { machineNo: 'ZU0024' } });
    expect(offline.body.data).toMatchObject({ networkStatus: 'OFFLINE' });
  });

  it('lets staff open a lock without a rental', async () => {
    const staff = signIn(app, STAFF_USER.phone);
    const r = await call(app, 'GET', '/api/machineCloud/bedLockControl', {
      token: staff,
      query: { machineNo: 'ZU0005', switch: 'UNLOCK' },
    });
    expect(r.body).toMatchObject({ code: 1, message: '开锁成功' });
    // The highest id is the latest event; it must name the staff member who opened the lock.
    expect(app.db.prepare("SELECT reason, user_id FROM lock_event WHERE action = 'UNLOCK' ORDER BY id DESC LIMIT 1").get()).toEqual({
      reason: 'STAFF',
      user_id: STAFF_USER.id,
    });
    const unknown = await call(app, 'GET', '/api/machineCloud/bedLockControl', {
      token: staff,
      query: { machineNo: 'NOPE', switch: 'UNLOCK' },
    });
    expect(unknown.body).toMatchObject({ code: 0, message: '设备不存在，请确认二维码' });
  });
});

describe('the free short rental', () => {
  const M = 60_000;
  /** Rents ZU0001 by the hour at `from`, returns it `used` later; the return's message and the record. */
  async function shortRental(from: number, used: number) {
    await setClock(from);
    const id = (await rent('ZU0001', 0)).body.data;
    await setClock(from + used);
    // Read before the return, so the amount shown while the rental runs can be compared with the
    // one finally charged.
    const running = (await call<BedOrderRecord>(app, 'GET', `/api/order/BED/${id}`, { token: demo })).body.data;
    const message = (await call(app, 'PUT', `/api/order/end/${id}`, { token: demo })).body.message;
    const record = (
      await call<BedOrderRecord & { bedOrderDetail: { billingNote: string | null } }>(app, 'GET', `/api/order/BED/${id}`, { token: demo })
    ).body.data;
    return { runningAmount: running.amount, message, amount: record.amount, note: record.bedOrderDetail.billingNote };
  }
  const FREE = {
    message: '归还成功，5分钟内归还免费（每24小时限一次），本次费用0元',
    amount: 0,
    note: '开锁后5分钟内归还，本次免费（每24小时限一次）',
  };
  const CHARGED = {
    message: '归还成功，24小时内已免费归还过一次，按套餐计费，本次费用5元',
    amount: 5,
    note: '24小时内已享受过一次5分钟内免费归还，本次按套餐计费',
  };

  it('is free once in 24 hours; later short rentals are charged by their package and say so', async () => {
    // 4 minutes 59 seconds, one second inside the limit.
    const used = 5 * M - 1000;
    expect(await shortRental(T0, used)).toEqual({ runningAmount: 0, ...FREE });
    // The running amount is already 5 here, so the used free return counts before the bed is given
    // back.
    expect(await shortRental(T0 + 10 * M, used)).toEqual({ runningAmount: 5, ...CHARGED });
    // Even a rental of no length costs its first hour now. The charged returns do not restart the
    // 24 hours: the last case is less than a day after them, yet free.
    expect(await shortRental(T0 + 20 * M, 0)).toMatchObject(CHARGED);
    // 24 hours after the free return, the next short one is free again.
    expect(await shortRental(T0 + used + 24 * 60 * M, used)).toMatchObject(FREE);
  });

  it('leaves a longer rental out of the rule', async () => {
    expect(await shortRental(T0, 5 * M - 1000)).toMatchObject(FREE);
    expect(await shortRental(T0 + 10 * M, 90 * M)).toEqual({
      runningAmount: 10,
      message: '归还成功，本次费用10元',
      amount: 10,
      note: null,
    });
    // The free return at 4:59 still counts after 200 minutes; the 90-minute rental in between did
    // not clear it.
    expect(await shortRental(T0 + 200 * M, M)).toMatchObject(CHARGED);
  });
});

describe('billing', () => {
  const M = 60_000;
  const H = 60 * M;
  const hourly: Tariff = { type: 0, priceFen: 500, timeoutPriceFen: 0, spanMinutes: null };
  // The span of 720 minutes is 12 hours for 20 yuan. One millisecond more adds a started hour:
  // 2000 + 300 = 2300 fen.
  const night: Tariff = { type: 1, priceFen: 2000, timeoutPriceFen: 300, spanMinutes: 720 };
  const daily: Tariff = { type: 2, priceFen: 3000, timeoutPriceFen: 0, spanMinutes: null };
  // At 26 hours the two extra hours add 2 × 200 fen. At 47 hours, 23 × 200 = 4600 would exceed a
  // day's price, so 2800 is added instead, giving 5600.
  const dailyFlex: Tariff = { type: 2, priceFen: 2800, timeoutPriceFen: 200, spanMinutes: null };
  it.each([
    ['free within five minutes', hourly, 5 * M, 0],
    ['a started hour counts whole', hourly, 5 * M + 1000, 500],
    ['exactly one hour', hourly, H, 500],
    ['just over one hour', hourly, H + M, 1000],
    ['interval inside its span', night, 12 * H, 2000],
    ['interval overtime by started hour', night, 12 * H + 1, 2300],
    ['interval two hours over', night, 14 * H, 2600],
    ['daily, part of a day', daily, 3 * H, 3000],
    ['daily, a second started day', daily, 25 * H, 6000],
    ['daily with overtime hours', dailyFlex, 26 * H, 2800 + 400],
    ['daily overtime capped at a day', dailyFlex, 47 * H, 5600],
  ])('%s', (_case, tariff, used, fen) => {
    expect(chargeFen(tariff, T0, T0 + used)).toBe(fen);
  });
  it.each([
    ['hourly', hourly, 500],
    ['interval', night, 2000],
    ['daily', daily, 3000],
  ])('charges a short %s rental its first unit once the free return is used', (_case, tariff, fen) => {
    // The last argument says that no free return is available, so even a zero-length rental is
    // charged one unit.
    expect(chargeFen(tariff, T0, T0, false)).toBe(fen);
    expect(chargeFen(tariff, T0, T0 + 4 * M, false)).toBe(fen);
  });
});
