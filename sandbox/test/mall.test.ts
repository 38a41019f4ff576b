/*
 * Checks the shop's reading side over HTTP: hospitals, goods lists with search, details,
 * specifications, products, pictures and the department catalogue. The tests share one seeded
 * server that is not reset between them, so the exact counts and prices hold only while no test
 * changes those rows. Where a reply has to be complete or consistent, it is compared with the
 * tables or with another reply. Two helpers of the mall routes, for floor names and search
 * patterns, are called directly at the end.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { containsPattern, floorLevel } from '../src/routes/mall';
import { call, makeServer } from './helpers';
import { account, DEMO_PHONE } from './mallHelpers';
import type { GoodsDetail, GoodsRecord, HospitalRecord } from 'contract/mall';
import type { Page } from '../src/http';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeServer();
});
afterAll(async () => {
  await app.close();
});

/**
 * The caller's values are spread last and replace the defaults. There is no default hospital, so a
 * call without `hospitalId` sends none.
 */
const goodsPage = (query: Record<string, string | number>) =>
  call<Page<GoodsRecord>>(app, 'GET', '/api/mall/goods/applet', { query: { name: '', current: 1, pageSize: 10, ...query } });

describe('hospitals', () => {
  it('pages the seeded hospitals with an avatar picture each', async () => {
    const r = await call<Page<HospitalRecord>>(app, 'GET', '/api/hospital', {
      query: { current: 1, pageSize: 2 },
    });
    expect(r.body.code).toBe(1);
    expect(r.body.data).toMatchObject({ total: 3, current: 1, pageSize: 2 });
    expect(r.body.data.content).toHaveLength(2);
    // The avatar is an absolute URL, while the request is injected into the app without a network,
    // so only its path is used.
    const pic = await app.inject({ method: 'GET', url: new URL(r.body.data.content[0].avatar).pathname });
    expect(pic.headers['content-type']).toMatch(/^image\/svg\+xml/);
    const second = await call<Page<unknown>>(app, 'GET', '/api/hospital', { query: { current: 2, pageSize: 2 } });
    // Three hospitals at two a page leave one for the second page.
    expect(second.body.data.content).toHaveLength(1);
  });
});

describe('goods list', () => {
  it('pages the first hospital: 26 goods, three pages of 10', async () => {
    const pages = await Promise.all([1, 2, 3].map((current) => goodsPage({ hospitalId: 'h1', current })));
    expect(pages.map((p) => p.body.data.content.length)).toEqual([10, 10, 6]);
    expect(pages[0].body.data).toMatchObject({ total: 26, current: 1, pageSize: 10 });
    const ids = pages.flatMap((p) => p.body.data.content.map((g) => g.id));
    // 26 different ids over the three pages show that the order holds between requests; otherwise
    // an item could turn up twice and another be missed.
    expect(new Set(ids).size).toBe(26);
    const g = pages[0].body.data.content[0];
    expect(g).toMatchObject({ name: expect.any(String), unit: expect.any(String), retailPrice: expect.any(Number) });
    expect(g.cover).toMatch(/^http:\/\/.+\.svg$/);
  });

  it('spreads thirty goods over the three hospitals', async () => {
    const totals = await Promise.all(['h1', 'h2', 'h3'].map((hospitalId) => goodsPage({ hospitalId })));
    expect(totals.map((t) => t.body.data.total)).toEqual([26, 2, 2]);
  });

  it.each([
    ['保温', ['保温杯', '保温饭盒']],
    ['纸尿裤', ['成人纸尿裤']],
    [' 毛巾 ', ['纯棉毛巾']],
    // Wildcards are matched literally.
    ['%', []],
    ['_', []],
    ['\\', []],
    ["' OR 1=1 --", []],
  ])('searches names containing %j', async (name, expected) => {
    // The name is sent as typed. Taken as a wildcard, `%` would match all 26 goods instead of
    // none, and the blanks around 毛巾 have to be trimmed for it to match.
    const r = await goodsPage({ hospitalId: 'h1', name });
    expect(r.body.code).toBe(1);
    // Both sides are sorted because the order of hits is not the point here. The longest expected
    // list fits on one page, so the names and `total` must agree.
    expect(r.body.data.content.map((g) => g.name).sort()).toEqual([...expected].sort());
    expect(r.body.data.total).toBe(expected.length);
  });

  it.each([
    ['no hospital', { hospitalId: '' }, '请先选择医院'],
    ['an unknown hospital', { hospitalId: 'h99' }, '未找到该医院，请重新选择'],
  ])('refuses a list for %s', async (_label, query, message) => {
    const r = await goodsPage(query);
    // A refusal of this kind travels with status 200; only `code` 0 and the message tell it from a
    // result.
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ code: 0, message, data: null });
  });

  it('accepts the bare hospitalId parameter the client sends without a hospital', async () => {
    // Written into the URL by hand, because the `query` option of `call` would send `hospitalId=`
    // with an equals sign.
    const r = await call(app, 'GET', '/api/mall/goods/applet?hospitalId&name=&current=1&pageSize=10');
    expect(r.body).toMatchObject({ code: 0, message: '请先选择医院' });
  });
});

describe('goods detail, specifications and products', () => {
  it('gives the detail with carousel and description pictures', async () => {
    const r = await call<GoodsDetail>(app, 'GET', '/api/mall/goods/applet/3');
    expect(r.body.code).toBe(1);
    expect(r.body.data).toMatchObject({ id: 3, name: '保温杯', unit: '个', retailPrice: 69 });
    expect(r.body.data.album).toHaveLength(3);
    expect(r.body.data.detailAlbum).toHaveLength(2);
    for (const url of [...r.body.data.album!, ...r.body.data.detailAlbum!]) {
      const pic = await app.inject({ method: 'GET', url: new URL(url).pathname });
      expect(pic.statusCode).toBe(200);
      expect(pic.body).toMatch(/^<svg /);
    }
  });

  it('refuses an unknown goods item', async () => {
    // All three routes must refuse the unknown id; an empty list from one of them would look like
    // goods without variants.
    for (const url of [
      '/api/mall/goods/applet/999',
      '/api/mall/goods/specification/applet?goodsId=999',
      '/api/mall/product/applet?goodsId=999',
    ]) {
      expect((await call(app, 'GET', url)).body).toEqual({ code: 0, message: '商品不存在或已下架', data: null });
    }
  });

  // Every goods item: the client's two product matches (value ids joined in
  // group order, and sorted ascending) must both find each product.
  it('numbers values so that group order and ascending order agree for every product', async () => {
    for (let goodsId = 1; goodsId <= 30; goodsId++) {
      const specs = await call<{ id: number; specification: { id: number; name: string } }[]>(
        app,
        'GET',
        '/api/mall/goods/specification/applet',
        { query: { goodsId } },
      );
      const products = await call<{ goodsSpecificationIds: string; stock: number; retailPrice: number }[]>(
        app,
        'GET',
        '/api/mall/product/applet',
        { query: { goodsId } },
      );
      // A Set keeps the order of first appearance, so this is the order in which the reply brings
      // the groups.
      const groups = [...new Set(specs.body.data.map((s) => s.specification.id))];
      const valueGroups = groups.map((g) => specs.body.data.filter((s) => s.specification.id === g).map((s) => s.id));
      // Builds every choice of one value per group. From [[1, 2], [3]] it goes [[]], then [[1],
      // [2]], then [[1, 3], [2, 3]]. The start must hold one empty choice, as an empty list would
      // stay empty.
      const combos = valueGroups.reduce<number[][]>((acc, vs) => acc.flatMap((c) => vs.map((v) => [...c, v])), [[]]);
      const keys = products.body.data.map((p) => p.goodsSpecificationIds);
      // Each combination must have exactly one product, and no product may have a key outside the
      // combinations: a gap or a duplicate makes the lists differ.
      expect(keys.sort()).toEqual(combos.map((c) => c.join('_')).sort());
      // The numeric comparison matters, since the default sort compares text and would put 10
      // before 9. The check holds when each group's value ids lie above those of the group before
      // it.
      for (const c of combos) expect(c.join('_')).toBe([...c].sort((a, b) => a - b).join('_'));
      for (const p of products.body.data) {
        // With a single group the key is one id, and it must still be text such as "7" to equal
        // the joined string the client builds.
        expect(typeof p.goodsSpecificationIds).toBe('string');
        expect(p.retailPrice).toBeGreaterThan(0);
      }
    }
  });

  it('has colour × size goods, single-group goods and sold-out products', async () => {
    const specs = await call<{ value: string; cover: string; specification: { name: string } }[]>(
      app,
      'GET',
      '/api/mall/goods/specification/applet',
      { query: { goodsId: 4 } },
    );
    // The Set keeps the order of the reply, so this also checks that colour comes before size.
    expect([...new Set(specs.body.data.map((s) => s.specification.name))]).toEqual(['颜色', '尺码']);
    expect(specs.body.data.every((s) => s.cover.endsWith('.svg'))).toBe(true);
    const single = await call<{ specification: { name: string } }[]>(app, 'GET', '/api/mall/goods/specification/applet', {
      query: { goodsId: 1 },
    });
    expect(new Set(single.body.data.map((s) => s.specification.name)).size).toBe(1);
    // Counted over the whole table, since the sold-out products may belong to any goods item.
    const soldOut = app.db.prepare('SELECT COUNT(*) AS n FROM product WHERE stock = 0').get() as { n: number };
    expect(soldOut.n).toBeGreaterThanOrEqual(3);
  });

  it('gives prices in yuan from fen exactly', async () => {
    const r = await call<{ retailPrice: number }[]>(app, 'GET', '/api/mall/product/applet', { query: { goodsId: 1 } });
    // The numbers are compared exactly, so 5990 fen must arrive as 59.9; a rounding remainder such
    // as 59.900000000000006 would fail.
    expect(r.body.data.map((p) => p.retailPrice)).toEqual([59.9, 62.9, 65.9]);
  });
});

describe('pictures', () => {
  // An unknown name, a name that leads out of the folder through an encoded slash, and a name with
  // an extension other than svg.
  it.each(['/api/mall/picture/nope.svg', '/api/mall/picture/..%2Fsandbox.sqlite', '/api/mall/picture/g1-cover.png'])(
    'answers %s with a refusal, never a file',
    async (url) => {
      const r = await app.inject({ method: 'GET', url });
      // Either status will do; what must hold for each of them is the JSON body with `code` 0.
      expect([400, 404]).toContain(r.statusCode);
      expect(r.json()).toMatchObject({ code: 0 });
    },
  );
});

describe('department catalogue', () => {
  it('needs a session', async () => {
    expect((await call(app, 'GET', '/api/hospital/department/all')).status).toBe(401);
  });

  it('names every department with its floor, building and hospital, consistently', async () => {
    const { token } = account(app, DEMO_PHONE);
    const r = await call<
      {
        id: string;
        name: string;
        hospital: { id: string; name: string };
        edifice: { id: string; name: string; hospital: { id: string } };
        floor: { id: string; level: number; edifice: { id: string } };
      }[]
    >(app, 'GET', '/api/hospital/department/all', { token });
    expect(r.body.code).toBe(1);
    // Compared with the table, so that a department dropped or doubled while its floor, building
    // and hospital are joined on is noticed.
    const count = (app.db.prepare('SELECT COUNT(*) AS n FROM department').get() as { n: number }).n;
    expect(r.body.data).toHaveLength(count);
    for (const d of r.body.data) {
      // The hospital and the building each appear at two levels of an entry, and both places must
      // name the same one.
      expect(d.edifice.hospital.id).toBe(d.hospital.id);
      expect(d.floor.edifice.id).toBe(d.edifice.id);
      expect(Number.isInteger(d.floor.level)).toBe(true);
    }
    // The same floor is described identically wherever it appears, so the picker merges it.
    const floors = new Map<string, string>();
    for (const d of r.body.data) {
      const text = JSON.stringify(d.floor);
      // At the first sight of a floor there is no stored text, so it is compared with itself and
      // passes; later sights are compared with the stored one. As the texts are JSON, the order of
      // the keys must match too.
      expect(floors.get(d.floor.id) ?? text).toBe(text);
      floors.set(d.floor.id, text);
    }
    expect(r.body.data[0]).toMatchObject({ hospital: { name: '滨江市第一人民医院' }, floor: { level: 5 } });
  });
});

describe('helpers', () => {
  it.each([
    ['5楼', '5'],
    ['12层', '12'],
    ['B1', '-1'],
    ['负2层', '-2'],
    ['地下1层', '-1'],
    ['顶楼', '顶楼'],
  ])('reads floor %s as level %s', (name, level) => {
    // The level is returned as text. The basement forms B, 负 and 地下 give a negative number, and a
    // name without a number comes back unchanged.
    expect(floorLevel(name)).toBe(level);
  });

  it('escapes LIKE wildcards and the escape character', () => {
    // Without the doubled backslashes of the source, 50%_\x becomes %50\%\_\\x%. The backslash
    // must be escaped as well, or it would be read as escaping the x. The outer two % stay bare,
    // as they make the search match anywhere in a name.
    expect(containsPattern('50%_\\x')).toBe('%50\\%\\_\\\\x%');
  });
});
