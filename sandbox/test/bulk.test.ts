/*
 * Checks the test-mode route that inserts large amounts of data for exercising long lists. The
 * tests record the totals of the public lists, ask the route for a number of new rows, and compare
 * the totals again, so the seeded amounts need not be known. They also look at inserted rows to
 * see that these price, page and link to pictures like ordinary ones. The first two tests reset
 * the shared server before measuring, because rows added by one test would otherwise stay for the
 * next.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, makeServer } from './helpers';
import { account, DEMO_PHONE, productOf, STAFF_PHONE } from './mallHelpers';

interface Paged<T> {
  content: T[];
  total: number;
  current: number;
}
interface Goods {
  id: number;
  name: string;
  cover: string | null;
  retailPrice: number | null;
}
interface Order {
  id: string;
  status: number;
  amount: number;
  mallOrderProducts: { goodsName: string; quantity: number; productRetailPrice: number }[];
}

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeServer();
});
afterAll(async () => {
  await app.close();
});

/**
 * Counts left out of the body are answered as 0 for goods and orders, and the reply names the
 * hospital the goods went to.
 */
const bulk = (body: Record<string, unknown>) =>
  call<{ hospitalId: string; goods: number; orders: number }>(app, 'POST', '/api/__test/bulk', { body });
/**
 * The page size of 10 is tied to the last-page calculation in the first test; change both
 * together.
 */
const goodsPage = (hospitalId: string, current: number) =>
  call<Paged<Goods>>(app, 'GET', '/api/mall/goods/applet', { query: { hospitalId, name: '', current, pageSize: 10 } });

describe('bulk data for the long lists', () => {
  it('adds goods that list, price and resolve like the seeded ones, and orders in the buyer list', async () => {
    await call(app, 'POST', '/api/__test/reset', { body: {} });
    // An empty request adds no goods or orders and is sent only to learn the id of the default
    // hospital.
    const before = await bulk({});
    const hospitalId = before.body.data.hospitalId;
    const seeded = (await goodsPage(hospitalId, 1)).body.data.total;
    const demo = account(app, DEMO_PHONE);
    const ordersBefore = (
      await call<Paged<Order>>(app, 'GET', `/api/mall/order/user/${demo.id}`, { token: demo.token, query: { current: 1, pageSize: 10 } })
    ).body.data.total;

    const r = await bulk({ goods: 500, orders: 500 });
    expect(r.body).toMatchObject({ code: 1, data: { hospitalId, goods: 500, orders: 500 } });

    // With 23 seeded goods, for example, 523 / 10 rounds up to page 53, which holds the last
    // three. The final entry there should be the last copy made, whose name ends in 500.
    const last = await goodsPage(hospitalId, Math.ceil((seeded + 500) / 10));
    expect(last.body.data.total).toBe(seeded + 500);
    const copy = last.body.data.content[last.body.data.content.length - 1];
    expect(copy.name).toMatch(/ 500$/);
    expect(copy.cover).toMatch(/^http:\/\/.+\.svg$/);
    expect(copy.retailPrice).toBeGreaterThan(0);
    // Its products name its own specification values.
    const product = await productOf(app, copy.id);
    const specs = await call<{ id: number }[]>(app, 'GET', '/api/mall/goods/specification/applet', { query: { goodsId: copy.id } });
    // Specification ids arrive as numbers, while a product lists its ids as text joined by
    // underscores. They are converted so that the lookup compares like with like.
    const own = new Set(specs.body.data.map((s) => String(s.id)));
    // Filtering drops the empty pieces that split leaves at outer underscores: '_3_7_' gives '',
    // '3', '7' and ''.
    expect(
      product.goodsSpecificationIds
        .split('_')
        .filter(Boolean)
        .every((id) => own.has(id)),
    ).toBe(true);

    // With 500 orders added, page 50 covers entries 491 to 500 and so cannot be empty.
    const orders = await call<Paged<Order>>(app, 'GET', `/api/mall/order/user/${demo.id}`, {
      token: demo.token,
      query: { current: 50, pageSize: 10 },
    });
    expect(orders.body.data.total).toBe(ordersBefore + 500);
    const o = orders.body.data.content[0];
    expect([0, 1]).toContain(o.status);
    expect(o.mallOrderProducts).toHaveLength(1);
    // Compared to two decimals, because multiplying prices as floating-point numbers can leave a
    // tiny remainder.
    expect(o.amount).toBeCloseTo(o.mallOrderProducts[0].productRetailPrice * o.mallOrderProducts[0].quantity, 2);
  });

  it('adds rentals, paid orders for delivery, hospitals and common problems that page like the seeded ones', async () => {
    await call(app, 'POST', '/api/__test/reset', { body: {} });
    const demo = account(app, DEMO_PHONE);
    const staff = account(app, STAFF_PHONE);
    // Only the total of each list is read, so one short page is enough. Two of the lists need the
    // demo user's token or the staff token; the last two are read without one.
    const totals = async () => {
      const get = async (url: string, token?: string) =>
        (await call<Paged<Record<string, unknown>>>(app, 'GET', url, { token, query: { current: 1, pageSize: 10 } })).body.data.total;
      return {
        rentals: await get(`/api/order/BED/${demo.id}/all`, demo.token),
        deliveries: await get(`/api/mall/order/delivery/${staff.id}`, staff.token),
        buyerOrders: await get(`/api/mall/order/user/${demo.id}`, demo.token),
        hospitals: await get('/api/hospital'),
        problems: await get('/api/commonProblem'),
      };
    };
    const before = await totals();
    const r = await bulk({ bedOrders: 30, deliveries: 20, hospitals: 25, problems: 15 });
    expect(r.body.data).toMatchObject({ goods: 0, orders: 0, deliveries: 20, bedOrders: 30, hospitals: 25, problems: 15 });
    expect(await totals()).toEqual({
      rentals: before.rentals + 30,
      deliveries: before.deliveries + 20,
      // The delivery list's orders are the buyer's own too.
      buyerOrders: before.buyerOrders + 20,
      hospitals: before.hospitals + 25,
      problems: before.problems + 15,
    });

    // The last pages: ended rentals to pay or paid, and hospitals whose pictures answer.
    const rentals = await call<Paged<{ endTime: string; bedOrderDetail: { status: number } }>>(
      app,
      'GET',
      `/api/order/BED/${demo.id}/all`,
      {
        token: demo.token,
        query: { current: 1, pageSize: 50 },
      },
    );
    // At most one rental may still be running, however many were added.
    expect(rentals.body.data.content.filter((o) => o.bedOrderDetail.status === 0).length).toBeLessThanOrEqual(1);
    // A rental without an end carries the text 'null', not a null value, so the filter compares
    // strings. Both statuses, 1 and 2, have to occur among the ended ones.
    expect(new Set(rentals.body.data.content.filter((o) => o.endTime !== 'null').map((o) => o.bedOrderDetail.status))).toEqual(
      new Set([1, 2]),
    );
    const hospitals = await call<Paged<{ name: string; avatar: string }>>(app, 'GET', '/api/hospital', {
      query: { current: 1, pageSize: 100 },
    });
    const added = hospitals.body.data.content[hospitals.body.data.content.length - 1];
    expect(added.name).toBe('测试医院 25');
    // The avatar is an absolute address, and only its path is requested, so the picture comes from
    // the in-process server and not over the network.
    const picture = await app.inject({ method: 'GET', url: new URL(added.avatar).pathname });
    expect(picture.statusCode).toBe(200);
  });

  // An unknown hospital or buyer is a refusal with status 200, code 0 and a message. Counts out of
  // range, such as 2001 goods or -1 orders, fail with status 400, and their wording is left open.
  it.each([
    ['an unknown hospital', { hospitalId: 'nope', goods: 1 }, 200, '未找到该医院'],
    ['an unknown buyer', { phone: '13000000000', orders: 1 }, 200, '未找到该用户'],
    ['too many at once', { goods: 2001 }, 400, undefined],
    ['a negative count', { orders: -1 }, 400, undefined],
  ])('refuses %s and inserts nothing', async (_name, body, status, message) => {
    // Counts both tables directly in the database, so a row would be noticed even if it belonged
    // to a hospital or buyer that no list here shows.
    const count = () =>
      (app.db.prepare('SELECT (SELECT COUNT(*) FROM goods) + (SELECT COUNT(*) FROM mall_order) AS n').get() as { n: number }).n;
    const before = count();
    const r = await bulk(body);
    expect(r.status).toBe(status);
    expect(r.body.code).toBe(0);
    if (message) expect(r.body.message).toBe(message);
    expect(count()).toBe(before);
  });

  it('does not exist outside test mode', async () => {
    const plain = await makeServer({ testMode: false });
    // Status 404 means the route is not offered at all when test mode is off.
    expect((await plain.inject({ method: 'POST', url: '/api/__test/bulk', payload: { goods: 1 } })).statusCode).toBe(404);
    await plain.close();
  });
});
