// Test mode: many records of every long list at once, for the long-list
// benchmark. New goods copy the hospital's seeded goods (pictures,
// specifications and products); new orders copy one product line each; new
// rentals copy a seeded bed's first package; new hospitals copy a seeded
// hospital's picture. One transaction, so a failure leaves nothing
// half-inserted.
import { payWindowMs } from './payWindow';
import type { Db } from './db/index';
import { formatTime } from './http';
import type { PackageRow } from './rentals';

export const BULK_MAX = 2000;

/**
 * A null userId skips mall orders, deliveries and rentals without an error. Goods, hospitals and
 * problems do not depend on it, and an optional count left out means zero.
 */
export interface BulkRequest {
  hospitalId: string;
  userId: string | null;
  goods: number;
  orders: number;
  /** Paid mall orders of the buyer, which staff see in their delivery list. */
  deliveries?: number;
  /** Ended rentals of the buyer (to pay and paid, alternating). */
  bedOrders?: number;
  hospitals?: number;
  problems?: number;
}

/**
 * Rows really inserted, so a count can be below the one asked for: with no user, orders,
 * deliveries and bedOrders all come back 0.
 */
export interface BulkCounts {
  goods: number;
  orders: number;
  deliveries: number;
  bedOrders: number;
  hospitals: number;
  problems: number;
}

interface GoodsRow {
  id: number;
  name: string;
  unit: string;
  brief: string;
  cover: string | null;
  album: string;
  detail_album: string;
}

/**
 * Runs synchronously inside one transaction, and any throw below rolls back every section. The
 * order matters: goods come first so that the orders can also draw on the products just copied.
 * Every generated time is counted back from `now`, in milliseconds.
 */
export function insertBulk(db: Db, req: BulkRequest, now: number): BulkCounts {
  return db.transaction(() => {
    const templates = db
      .prepare('SELECT id, name, unit, brief, cover, album, detail_album FROM goods WHERE hospital_id = ? AND on_sale = 1 ORDER BY id')
      .all(req.hospitalId) as GoodsRow[];
    // A hospital with nothing on sale borrows up to 20 on-sale goods from any hospital. The copies
    // still go to the requested hospital.
    const fallback = templates.length
      ? templates
      : (db
          .prepare('SELECT id, name, unit, brief, cover, album, detail_album FROM goods WHERE on_sale = 1 ORDER BY id LIMIT 20')
          .all() as GoodsRow[]);
    // Checked even when no goods are asked for, so every run needs at least one good on sale
    // somewhere.
    if (fallback.length === 0) throw new Error('no goods to copy');

    const values = db.prepare('SELECT id, specification_id, value, cover FROM goods_specification WHERE goods_id = ? ORDER BY id');
    const products = db.prepare('SELECT goods_specification_ids, retail_price, stock FROM product WHERE goods_id = ? ORDER BY id');
    const putGoods = db.prepare(
      `INSERT INTO goods (id, hospital_id, name, unit, brief, cover, album, detail_album, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const putValue = db.prepare('INSERT INTO goods_specification (goods_id, specification_id, value, cover) VALUES (?, ?, ?, ?)');
    const putProduct = db.prepare('INSERT INTO product (goods_id, goods_specification_ids, retail_price, stock) VALUES (?, ?, ?, ?)');
    // Ids are handed out here rather than by the database, continuing from the highest one. An
    // empty table gives 0, so the first copy gets id 1.
    let nextId = (db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM goods').get() as { n: number }).n;
    const maxSort = (db.prepare('SELECT COALESCE(MAX(sort), 0) AS n FROM goods').get() as { n: number }).n;

    const newGoods: number[] = [];
    for (let i = 0; i < req.goods; i++) {
      // Templates are reused in turn: with 3 of them, i = 4 copies the second and adds 5 to its
      // name.
      const t = fallback[i % fallback.length];
      const gid = ++nextId;
      putGoods.run(gid, req.hospitalId, `${t.name} ${i + 1}`, t.unit, t.brief, t.cover, t.album, t.detail_album, maxSort + i + 1);
      // Maps each template specification row to its copy. The products below refer to these rows
      // by id, so the values must be inserted first.
      const idMap = new Map<number, number>();
      for (const v of values.all(t.id) as { id: number; specification_id: number; value: string; cover: string | null }[]) {
        idMap.set(v.id, Number(putValue.run(gid, v.specification_id, v.value, v.cover).lastInsertRowid));
      }
      for (const p of products.all(t.id) as { goods_specification_ids: string; retail_price: number; stock: number }[]) {
        // Rewrites the joined ids to point at the copies. If 11 became 52 and 14 became 50,
        // "11_14" turns into "50_52". The sort is numeric, so 9 stays before 10, and an id absent
        // from the map is kept as it is.
        const ids = p.goods_specification_ids
          .split('_')
          .filter(Boolean)
          .map((id) => idMap.get(Number(id)) ?? Number(id))
          .sort((a, b) => a - b);
        putProduct.run(gid, ids.join('_'), p.retail_price, p.stock);
      }
      newGoods.push(gid);
    }

    const deliveries = req.deliveries ?? 0;
    let orders = 0;
    if (req.userId && req.orders + deliveries > 0) {
      // The hospital must exist: with no row, reading its name throws and the whole run is undone.
      const hospitalName = (db.prepare('SELECT name FROM hospital WHERE id = ?').get(req.hospitalId) as { name: string }).name;
      // Reads at most 50 products, lowest ids first, whether or not their goods are on sale.
      const lines = db
        .prepare(
          `SELECT p.id AS productId, p.retail_price AS price, g.id AS goodsId, g.name, g.unit, g.cover
             FROM product p JOIN goods g ON g.id = p.goods_id
            WHERE g.hospital_id = ? ORDER BY p.id LIMIT 50`,
        )
        .all(req.hospitalId) as { productId: number; price: number; goodsId: number; name: string; unit: string; cover: string | null }[];
      if (lines.length === 0) throw new Error('no products to order');
      const putOrder = db.prepare(
        `INSERT INTO mall_order (id, user_id, hospital_id, status, amount, create_time, pay_time, pay_channel,
            hospital_name, edifice_name, floor_level, department_name, ward_name, bed_no, contact_name, contact_phone, pay_deadline)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '住院部A栋', '5', '骨科', '502病房', '3', '张先生', '13800000001', ?)`,
      );
      const putLine = db.prepare(
        `INSERT INTO mall_order_product (order_id, product_id, goods_id, goods_name, goods_cover, goods_unit,
            specification, product_retail_price, quantity)
         VALUES (?, ?, ?, ?, ?, ?, '', ?, ?)`,
      );
      const taken = db.prepare('SELECT 1 FROM mall_order WHERE id = ?');
      const count = req.orders + deliveries;
      for (let i = 0; i < count; i++) {
        const line = lines[i % lines.length];
        const quantity = 1 + (i % 3);
        // Older orders further down the list, one minute apart; paid ones alternate with unpaid,
        // and the ones for the delivery list are all paid.
        const created = now - (count - i) * 60_000;
        // One loop makes both kinds, orders first. With 4 orders and 2 deliveries, i = 0 and 2 are
        // unpaid, 1 and 3 paid, and 4 and 5 paid as deliveries.
        const paid = i >= req.orders || i % 2 === 1;
        let id = `${formatTime(created).replace(/\D/g, '')}9${String(i).padStart(5, '0')}`;
        // A run repeated at the same time can produce the same id, so a 1 is appended until it is
        // free.
        while (taken.get(id)) id += '1';
        // Payment falls one minute after creation. The newest order is created a minute before
        // `now`, so no payment lies in the future.
        putOrder.run(
          id,
          req.userId,
          req.hospitalId,
          paid ? 1 : 0,
          line.price * quantity,
          created,
          paid ? created + 60_000 : null,
          paid ? 'WECHAT' : null,
          hospitalName,
          // The long list stays as made for the whole run: unpaid ones end a window after the insert.
          paid ? null : now + payWindowMs(),
        );
        putLine.run(id, line.productId, line.goodsId, line.name, line.cover, line.unit, line.price, quantity);
        orders++;
      }
    }

    let bedOrders = 0;
    if (req.userId && (req.bedOrders ?? 0) > 0) {
      // The package is picked across all equipment, without regard to hospitalId.
      const pkg = db.prepare('SELECT * FROM package ORDER BY equipment_id, sort, id LIMIT 1').get() as PackageRow | undefined;
      if (!pkg) throw new Error('no package to rent');
      const putRental = db.prepare(
        `INSERT INTO bed_order (id, user_id, equipment_id, package_id, platform_type, status, package_name, package_description,
            package_type, price_fen, timeout_price_fen, span_minutes, start_at, end_at, amount_fen, refund_fen, paid_fen)
         VALUES (?, ?, ?, ?, 'APP', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
      );
      const taken = db.prepare('SELECT 1 FROM bed_order WHERE id = ?');
      const n = req.bedOrders ?? 0;
      // With n = 3 the rentals start 4, 3 and 2 hours before `now`, so the last one ended an hour
      // and a half ago.
      for (let i = 0; i < n; i++) {
        // Ended rentals an hour apart, each half an hour long, older further down; none runs.
        const start = now - (n - i + 1) * 3_600_000;
        const paid = i % 2 === 1;
        // The amount is not worked out from the time used: it is the package price plus 0 to 400
        // fen in steps of 100, repeating every five rentals.
        const amount = pkg.price_fen + (i % 5) * 100;
        let id = `B${formatTime(start).replace(/\D/g, '')}${String(i).padStart(5, '0')}`;
        while (taken.get(id)) id += '1';
        putRental.run(
          id,
          req.userId,
          pkg.equipment_id,
          pkg.id,
          paid ? 2 : 1,
          pkg.name,
          pkg.description,
          pkg.type,
          pkg.price_fen,
          pkg.timeout_price_fen,
          pkg.span_minutes,
          start,
          start + 1_800_000,
          amount,
          paid ? amount : 0,
        );
        bedOrders++;
      }
    }

    let hospitals = 0;
    if ((req.hospitals ?? 0) > 0) {
      // Undefined when the hospital has no picture under that name; the new hospitals are then
      // added without one.
      const picture = db.prepare("SELECT svg FROM mall_picture WHERE name = 'hospital-' || ? || '.svg'").get(req.hospitalId) as
        { svg: string } | undefined;
      const putHospital = db.prepare('INSERT INTO hospital (id, name) VALUES (?, ?)');
      const putPicture = db.prepare('INSERT OR REPLACE INTO mall_picture (name, svg) VALUES (?, ?)');
      const taken = db.prepare('SELECT 1 FROM hospital WHERE id = ?');
      // `i` walks the candidate ids while `n` counts insertions, so a taken id does not use up the
      // request. If HB00001 and HB00002 exist, asking for 2 adds HB00003 and HB00004, named with 1
      // and 2.
      for (let i = 0, n = 0; n < (req.hospitals ?? 0); i++) {
        const id = `HB${String(i + 1).padStart(5, '0')}`;
        if (taken.get(id)) continue;
        putHospital.run(id, `测试医院 ${n + 1}`);
        if (picture) putPicture.run(`hospital-${id}.svg`, picture.svg);
        n++;
        hospitals++;
      }
    }

    let problems = 0;
    if ((req.problems ?? 0) > 0) {
      // New problems are numbered after the highest existing sort value, so they follow the
      // present ones in ascending order.
      const maxSort = (db.prepare('SELECT COALESCE(MAX(sort), 0) AS n FROM common_problem').get() as { n: number }).n;
      const putProblem = db.prepare('INSERT INTO common_problem (title, content, sort) VALUES (?, ?, ?)');
      for (let i = 0; i < (req.problems ?? 0); i++) {
        putProblem.run(
          `常见问题 ${i + 1}：如何办理？`,
          `第 ${i + 1} 个问题的解答：请按页面提示操作，如有疑问请拨打客服电话。`,
          maxSort + i + 1,
        );
        problems++;
      }
    }

    // `orders` counted both kinds, so it is split again here: 6 inserted with 4 orders requested
    // gives 4 orders and 2 deliveries.
    return {
      goods: newGoods.length,
      orders: Math.min(orders, req.orders),
      deliveries: Math.max(0, orders - req.orders),
      bedOrders,
      hospitals,
      problems,
    };
  })();
}
