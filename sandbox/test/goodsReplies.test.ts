/*
 * Checks that reusing goods list replies never shows in their content. The tests request the same
 * list repeatedly and change one thing in between: the stored data, the host name, or nothing at
 * all. They share one server and the first two groups reset the database, because the writes would
 * otherwise carry over.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, makeServer } from './helpers';

interface Paged {
  content: { id: number; name: string; cover: string; retailPrice: number; stock: number }[];
  total: number;
}

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeServer();
});
afterAll(async () => {
  await app.close();
});

const list = (headers: Record<string, string> = {}) =>
  call<Paged>(app, 'GET', '/api/mall/goods/applet', { query: { hospitalId: 'h1', name: '', current: 1, pageSize: 10 }, headers });

// The goods list answers from its replies while nothing was written; any write shows at the next request.
describe('goods list replies', () => {
  // Each case gives a write, a way to read the changed value, and the value expected. The writes
  // are plain SQL that passes no route, so they must be noticed at the database. Those on a single
  // item pick the lowest id, which relies on the list starting there. A price of 1 fen reads as
  // 0.01 yuan.
  it.each([
    [
      'new goods',
      () => app.db.prepare("UPDATE goods SET name = '新名字' WHERE id = (SELECT MIN(id) FROM goods WHERE hospital_id = 'h1')").run(),
      (p: Paged) => p.content[0].name,
      '新名字',
    ],
    [
      'a price change',
      () =>
        app.db.prepare("UPDATE product SET retail_price = 1 WHERE goods_id = (SELECT MIN(id) FROM goods WHERE hospital_id = 'h1')").run(),
      (p: Paged) => p.content[0].retailPrice,
      0.01,
    ],
    ['goods taken off sale', () => app.db.prepare("UPDATE goods SET on_sale = 0 WHERE hospital_id = 'h1'").run(), (p: Paged) => p.total, 0],
  ])('after %s', async (_name, write, read, expected) => {
    await call(app, 'POST', '/api/__test/reset', { body: {} });
    const before = (await list()).body.data;
    // The repeated request makes sure a reply is there to be reused. Without it, the check after
    // the write could pass on a list that was simply being built for the first time.
    expect((await list()).body.data).toEqual(before);
    write();
    expect(read((await list()).body.data)).toBe(expected);
  });

  it('keeps the replies of each host apart (their picture addresses differ)', async () => {
    // The last case above took the hospital's goods off sale, which would leave no first entry to
    // read.
    await call(app, 'POST', '/api/__test/reset', { body: {} });
    const a = (await list({ host: 'a.test' })).body.data.content[0].cover;
    const b = (await list({ host: 'b.test' })).body.data.content[0].cover;
    expect(a).toMatch(/^http:\/\/a\.test\//);
    expect(b).toMatch(/^http:\/\/b\.test\//);
  });

  it('answers a refusal the same way twice', async () => {
    const r = await call(app, 'GET', '/api/mall/goods/applet', { query: { hospitalId: 'none', current: 1, pageSize: 10 } });
    const again = await call(app, 'GET', '/api/mall/goods/applet', { query: { hospitalId: 'none', current: 1, pageSize: 10 } });
    expect(r.body).toMatchObject({ code: 0, message: '未找到该医院，请重新选择' });
    expect(again.body).toEqual(r.body);
  });
});
