// The public side of the mall: hospitals, goods, their specifications and
// products, the generated pictures; and the department catalogue of the
// address form.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { replyCache, statementCache, yuan } from '../db/index';
import * as mall from 'contract/mall';
import { route } from '../contract';
import { offset, ok, page, publicUrl, refuse } from '../http';

/**
 * The hospital list appends `hospital-<id>.svg` to this prefix, so the avatar of hospital `h1` is
 * `/api/mall/picture/hospital-h1.svg` before pictureUrl makes it absolute.
 */
export const PICTURE_PREFIX = '/api/mall/picture/';

/** Picture paths are kept relative; a phone needs them absolute, on the host it reached. */
export function pictureUrl(req: FastifyRequest, path: string): string;
export function pictureUrl(req: FastifyRequest, path: string | null): string | null;
export function pictureUrl(req: FastifyRequest, path: string | null): string | null {
  // An empty path counts as no picture, the same as null.
  if (!path) return null;
  return /^https?:\/\//.test(path) ? path : publicUrl(req, path);
}

/** A floor's level as its number text ("5" for "5楼", "-1" for "负1层" or "B1"); the name when it has no digits. */
export function floorLevel(name: string): string {
  // Only the first run of digits is read: "12楼" gives 12, while "大厅" has none and comes back
  // whole.
  const digits = /\d+/.exec(name);
  if (!digits) return name;
  // The below-ground mark counts only at the start of the trimmed name, in either case, so "b2"
  // gives "-2". Going through Number drops leading zeros: "05楼" gives "5".
  const below = /^(B|负|地下)/i.test(name.trim());
  return String(Number(digits[0]) * (below ? -1 : 1));
}

/** LIKE pattern matching `text` anywhere, with the wildcards in it taken literally (ESCAPE '\'). */
export function containsPattern(text: string): string {
  // The backslash is escaped along with the two wildcards, otherwise one typed by the user would
  // change the meaning of the character after it. "50%_a" becomes `%50\%\_a%`. The query using the
  // pattern has to say ESCAPE '\'.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * One row of GOODS_SELECT. `album` and `detail_album` hold JSON arrays of picture paths as text.
 * `price` is in fen, and both `price` and `stock` are null for goods without products, since MIN
 * and SUM over no rows give NULL.
 */
interface GoodsRow {
  id: number;
  hospital_id: string;
  hospital_name: string | null;
  name: string;
  unit: string;
  brief: string;
  cover: string | null;
  album: string;
  detail_album: string;
  price: number | null;
  stock: number | null;
}

/**
 * Subqueries instead of joins keep this at one row per goods, however many products it has, and a
 * missing hospital leaves the name null without dropping the goods. Callers append their own
 * WHERE, which has to use the alias `g`.
 */
const GOODS_SELECT = `
  SELECT g.id, g.hospital_id, (SELECT h.name FROM hospital h WHERE h.id = g.hospital_id) AS hospital_name, g.name, g.unit, g.brief, g.cover, g.album, g.detail_album,
         (SELECT MIN(p.retail_price) FROM product p WHERE p.goods_id = g.id) AS price,
         (SELECT SUM(p.stock) FROM product p WHERE p.goods_id = g.id) AS stock
    FROM goods g`;

/**
 * Shared by the list and the detail page. Products at 1290 and 990 fen with 3 and 4 in stock give
 * the price of 990 fen and a stock of 7. Goods without products keep a null price but report stock
 * 0.
 */
function goodsRecord(req: FastifyRequest, g: GoodsRow) {
  return {
    id: g.id,
    hospitalId: g.hospital_id,
    hospitalName: g.hospital_name,
    name: g.name,
    unit: g.unit,
    brief: g.brief,
    cover: pictureUrl(req, g.cover),
    retailPrice: g.price === null ? null : yuan(g.price),
    stock: g.stock ?? 0,
  };
}

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  // The goods list is the busiest read: its few statements are prepared once,
  // and its replies are kept until the next write to the database.
  const sql = statementCache(db);
  const goodsReplies = replyCache(db);

  // The SVG goes out under a policy that allows inline styles and nothing else, so a picture
  // opened directly as a page runs no scripts. Clients may keep it for a day (86400 seconds), so a
  // picture changed under the same name can show late.
  route(app, mall.picture, async (req, reply) => {
    const row = db.prepare('SELECT svg FROM mall_picture WHERE name = ?').get(req.params.name) as { svg: string } | undefined;
    if (!row) return reply.status(404).send(refuse('图片不存在'));
    return reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(row.svg);
  });

  route(app, mall.hospitals, async (req) => {
    const { current, pageSize } = req.query;
    const total = (db.prepare('SELECT COUNT(*) AS n FROM hospital').get() as { n: number }).n;
    // The fixed row order keeps the pages consistent with each other: without ORDER BY, SQLite may
    // return rows in any order and a hospital could show up on two pages or on none.
    const rows = db.prepare('SELECT id, name FROM hospital ORDER BY rowid LIMIT ? OFFSET ?').all(pageSize, offset(current, pageSize)) as {
      id: string;
      name: string;
    }[];
    const content = rows.map((h) => ({
      id: h.id,
      name: h.name,
      avatar: pictureUrl(req, `${PICTURE_PREFIX}hospital-${h.id}.svg`),
    }));
    return ok(page(content, total, current, pageSize));
  });

  // The cache holds finished JSON text, so a repeated request skips both the queries and the
  // serialising. The content type is set by hand on both paths because Fastify would send a plain
  // string as text. Refusals from goodsPage are stored in the same way as pages.
  route(app, mall.goodsList, async (req, reply) => {
    const cached = goodsReplies.get(req);
    if (cached !== undefined) return reply.type('application/json; charset=utf-8').send(cached);
    const answer = goodsPage(req, req.query);
    return reply.type('application/json; charset=utf-8').send(goodsReplies.put(req, JSON.stringify(answer)));
  });

  function goodsPage(req: FastifyRequest, query: { hospitalId?: string; name?: string; current: number; pageSize: number }) {
    const { current, pageSize } = query;
    const hospitalId = (query.hospitalId ?? '').trim();
    // Goods are delivered inside one hospital, so a list without one would only mislead.
    if (!hospitalId) return refuse('请先选择医院');
    // Checked separately so that an unknown hospital gets a refusal, not an empty list that looks
    // like a hospital without goods.
    if (!sql('SELECT 1 FROM hospital WHERE id = ?').get(hospitalId)) return refuse('未找到该医院，请重新选择');
    const name = (query.name ?? '').trim();
    // Only fixed fragments go into the SQL text and the user's input is bound through `args`. That
    // also leaves just two variants of each statement, with and without a name, for the statement
    // cache to hold.
    const where = `WHERE g.hospital_id = ? AND g.on_sale = 1${name ? " AND g.name LIKE ? ESCAPE '\\'" : ''}`;
    const args: unknown[] = name ? [hospitalId, containsPattern(name)] : [hospitalId];
    const total = (sql(`SELECT COUNT(*) AS n FROM goods g ${where}`).get(...args) as { n: number }).n;
    // The id breaks ties between goods of equal `sort`, so paging neither repeats nor skips one.
    // The bound values must follow the placeholders: hospital, optional pattern, page size,
    // offset.
    const rows = sql(`${GOODS_SELECT} ${where} ORDER BY g.sort, g.id LIMIT ? OFFSET ?`).all(
      ...args,
      pageSize,
      offset(current, pageSize),
    ) as GoodsRow[];
    return ok(
      page(
        rows.map((g) => goodsRecord(req, g)),
        total,
        current,
        pageSize,
      ),
    );
  }

  route(app, mall.goodsDetail, async (req) => {
    const g = db.prepare(`${GOODS_SELECT} WHERE g.id = ? AND g.on_sale = 1`).get(req.params.goodsId) as GoodsRow | undefined;
    if (!g) return refuse('商品不存在或已下架');
    // The column must hold a JSON array: text that does not parse throws and fails the request.
    const pictures = (json: string) => (JSON.parse(json) as string[]).map((p) => pictureUrl(req, p));
    return ok({ ...goodsRecord(req, g), album: pictures(g.album), detailAlbum: pictures(g.detail_album) });
  });

  // Shared by the two routes below, so goods taken off sale are refused there just as on the
  // detail page. It is prepared while the plugin loads, so the goods table must exist by then.
  const goodsOnSale = db.prepare('SELECT 1 FROM goods WHERE id = ? AND on_sale = 1');

  route(app, mall.specifications, async (req) => {
    const { goodsId } = req.query;
    if (!goodsOnSale.get(goodsId)) return refuse('商品不存在或已下架');
    // Ordered by value id: values were numbered group by group, so the
    // groups come out in ascending order of their value ids.
    const rows = db
      .prepare(
        `SELECT v.id, v.value, v.cover, s.id AS specId, s.name AS specName
             FROM goods_specification v JOIN specification s ON s.id = v.specification_id
            WHERE v.goods_id = ? ORDER BY v.id`,
      )
      .all(goodsId) as { id: number; value: string; cover: string | null; specId: number; specName: string }[];
    return ok(
      rows.map((r) => ({
        id: r.id,
        goodsId,
        value: r.value,
        cover: pictureUrl(req, r.cover),
        specification: { id: r.specId, name: r.specName },
      })),
    );
  });

  route(app, mall.products, async (req) => {
    const { goodsId } = req.query;
    if (!goodsOnSale.get(goodsId)) return refuse('商品不存在或已下架');
    const rows = db
      .prepare('SELECT id, goods_specification_ids, retail_price, stock, sales FROM product WHERE goods_id = ? ORDER BY id')
      .all(goodsId) as {
      id: number;
      /**
       * Ids of specification values joined by underscores: "3_7" is the product combining values 3
       * and 7. The text is passed on as stored, and order placing splits it the same way.
       */
      goods_specification_ids: string;
      retail_price: number;
      stock: number;
      sales: number;
    }[];
    return ok(
      rows.map((p) => ({
        id: p.id,
        goodsId,
        goodsSpecificationIds: p.goods_specification_ids,
        retailPrice: yuan(p.retail_price),
        stock: p.stock,
        sales: p.sales,
      })),
    );
  });

  // One record per department, naming its floor, building and hospital: the
  // address form builds its four-column picker from these.
  route(app, mall.departments, async () => {
    // These are inner joins, so a department whose floor, building or hospital row is missing is
    // left out. Sorting from hospital down to department keeps the departments of one floor
    // together.
    const rows = db
      .prepare(
        `SELECT d.id, d.name, h.id AS hId, h.name AS hName, b.id AS bId, b.name AS bName, f.id AS fId, f.name AS fName
           FROM department d
           JOIN floor f ON f.id = d.floor_id
           JOIN building b ON b.id = f.building_id
           JOIN hospital h ON h.id = b.hospital_id
          ORDER BY h.rowid, b.rowid, f.rowid, d.rowid`,
      )
      .all() as { id: string; name: string; hId: string; hName: string; bId: string; bName: string; fId: string; fName: string }[];
    return ok(
      rows.map((r) => {
        // "负1层" becomes the number -1, while a floor name without digits stays text, so `level`
        // can be either type.
        const level = floorLevel(r.fName);
        return {
          id: r.id,
          name: r.name,
          hospital: { id: r.hId, name: r.hName },
          edifice: { id: r.bId, name: r.bName, hospital: { id: r.hId } },
          floor: { id: r.fId, level: /^-?\d+$/.test(level) ? Number(level) : level, name: r.fName, edifice: { id: r.bId } },
        };
      }),
    );
  });
};

export default routes;
