// Mall orders: placing one, the buyer's list, and the staff's delivery list
// with the two delivery steps. Status flow: 0 payable → 1 paid (payment
// completion, see mallPay) → 2 shipped → 3 arrived; 4 cancelled.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Db } from '../db/index';
import { yuan } from '../db/index';
import * as orders from 'contract/orders';
import type { MallOrderRecord } from 'contract/orders';
import { route } from '../contract';
import { assertOwner, formatTime, offset, ok, page, refuse, sessionUser } from '../http';
import { randomDigits } from '../sessions';
import { pictureUrl } from './mall';
import { expireUnpaid, payWindowMs } from '../payWindow';

/**
 * These numbers are stored in the database, and some SQL here relies on them directly: placing an
 * order inserts a literal 0, and the delivery list selects `status > 0`. Renumbering would break
 * both and misread existing orders.
 */
export const STATUS = { PAYABLE: 0, PAID: 1, SHIPPED: 2, ARRIVED: 3, CANCELLED: 4 } as const;
export type StatusName = keyof typeof STATUS;

/** Most units of one product in one order. */
export const MAX_QUANTITY = 999;

/**
 * Amounts are in fen and times in milliseconds. The hospital to phone fields are copied from the
 * address when the order is placed, so a later change to the address does not alter where this
 * order goes.
 */
export interface OrderRow {
  seq: number;
  id: string;
  user_id: string;
  hospital_id: string;
  status: MallOrderRecord['status'];
  amount: number;
  refund_amount: number;
  create_time: number;
  pay_time: number | null;
  start_time: number | null;
  end_time: number | null;
  pay_channel: string | null;
  pay_deadline: number | null;
  user_address_id: number | null;
  hospital_name: string;
  edifice_name: string;
  floor_level: string;
  department_name: string;
  ward_name: string;
  bed_no: string;
  contact_name: string;
  contact_phone: string;
}

/**
 * Name, cover, unit, specification and price are copies from the moment of ordering, so the order
 * still reads the same after the product is repriced or renamed.
 */
interface LineRow {
  id: number;
  order_id: string;
  product_id: number;
  goods_id: number;
  goods_name: string;
  goods_cover: string | null;
  goods_unit: string;
  specification: string;
  product_retail_price: number;
  quantity: number;
}

// The client reads a missing time as the text "null".
const timeText = (ms: number | null) => (ms === null ? 'null' : formatTime(ms));

/** Order records with their goods lines, in the order given. */
export function orderRecords(db: Db, req: FastifyRequest, rows: OrderRow[]): MallOrderRecord[] {
  if (rows.length === 0) return [];
  // The ids travel as one JSON array in a single bound parameter, so one statement fetches the
  // lines of the whole page, whatever its length, instead of one query per order.
  const lines = db
    .prepare(`SELECT * FROM mall_order_product WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY id`)
    .all(JSON.stringify(rows.map((r) => r.id))) as LineRow[];
  // Lines are grouped by order id, keeping the ascending id order of the query within each group.
  // An order without lines ends up with an empty list below.
  const byOrder = new Map<string, LineRow[]>();
  for (const l of lines) byOrder.set(l.order_id, [...(byOrder.get(l.order_id) ?? []), l]);
  return rows.map((o) => ({
    id: o.id,
    userId: o.user_id,
    hospitalId: o.hospital_id,
    status: o.status,
    createTime: formatTime(o.create_time),
    payTime: timeText(o.pay_time),
    startTime: timeText(o.start_time),
    endTime: timeText(o.end_time),
    // Until when an unpaid order can be paid ("null" once it is paid or ended).
    payDeadline: o.status === STATUS.PAYABLE ? timeText(o.pay_deadline) : 'null',
    amount: yuan(o.amount),
    refundAmount: yuan(o.refund_amount),
    payType: o.pay_channel,
    userAddressId: o.user_address_id === null ? null : String(o.user_address_id),
    hospitalName: o.hospital_name,
    edificeName: o.edifice_name,
    floorLevel: o.floor_level,
    departmentName: o.department_name,
    wardName: o.ward_name,
    bedNo: o.bed_no,
    contactName: o.contact_name,
    contactPhone: o.contact_phone,
    mallOrderProducts: (byOrder.get(o.id) ?? []).map((l) => ({
      id: l.id,
      productId: l.product_id,
      goodsId: l.goods_id,
      goodsName: l.goods_name,
      goodsCover: pictureUrl(req, l.goods_cover),
      goodsUnit: l.goods_unit,
      specification: l.specification,
      productRetailPrice: yuan(l.product_retail_price),
      quantity: l.quantity,
    })),
  }));
}

/** The order when it is the session user's own; foreign ones answer like missing ones. */
export function ownOrder(db: Db, req: FastifyRequest, orderId: string): OrderRow | null {
  const row = db.prepare('SELECT * FROM mall_order WHERE id = ?').get(orderId) as OrderRow | undefined;
  return row && row.user_id === sessionUser(req).id ? row : null;
}

/** "「保温杯 蓝色 500ml」": how a product is named in refusals. */
export function productLabel(name: string, specification: string): string {
  return `「${specification ? `${name} ${specification}` : name}」`;
}

/**
 * A product joined with its goods: hospital, name, unit, cover and sale state come from the goods;
 * price, stock and specification ids come from the product.
 */
interface ProductRow {
  id: number;
  goods_id: number;
  goods_specification_ids: string;
  retail_price: number;
  stock: number;
  hospital_id: string;
  name: string;
  unit: string;
  cover: string | null;
  on_sale: number;
}

/** `yyyyMMddHHmmss` in service time followed by six random digits. */
function tradeNumber(now: number): string {
  // The random digits do not guarantee uniqueness among orders of the same second, so the caller
  // has to check that the number is unused.
  return formatTime(now).replace(/\D/g, '') + randomDigits(6);
}

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  const productById = db.prepare(
    `SELECT p.id, p.goods_id, p.goods_specification_ids, p.retail_price, p.stock,
            g.hospital_id, g.name, g.unit, g.cover, g.on_sale
       FROM product p JOIN goods g ON g.id = p.goods_id WHERE p.id = ?`,
  );
  const valueText = db.prepare('SELECT value FROM goods_specification WHERE id = ?');
  // Turns the stored ids into readable text: "3_7" becomes "蓝色 500ml" when those are the values 3
  // and 7. Ids without a value row are dropped, so the result may be empty, which productLabel
  // allows for.
  const specificationOf = (p: ProductRow) =>
    p.goods_specification_ids
      .split('_')
      .map((id) => (valueText.get(Number(id)) as { value: string } | undefined)?.value ?? '')
      .filter(Boolean)
      .join(' ');

  // Placing an order checks stock but does not reserve it: stock goes down only when the payment
  // completes, and it is checked again there. Two buyers can therefore both hold an unpaid order
  // for the last unit, and the first to pay gets it.
  route(app, orders.placeOrder, async (req) => {
    const user = assertOwner(req, req.body.userId);
    if (req.body.products.length === 0) return refuse('请选择要购买的商品');

    // The same product twice (buy-now beside a cart line) is one line of the summed quantity.
    const quantities = new Map<number, number>();
    for (const line of req.body.products) {
      // Each line is checked before summing, so a negative quantity cannot cancel out part of
      // another line of the same product.
      if (line.quantity < 1) return refuse('商品数量至少为1，请修改后再下单');
      // Lines of 2 and 3 for one product become 5, and the limit and the stock are later compared
      // with that 5.
      quantities.set(line.id, (quantities.get(line.id) ?? 0) + line.quantity);
    }

    const submission = req.body.submissionId ?? null;
    // Everything from the repeat check to the inserts runs in one transaction, so a failing insert
    // leaves no order without its lines. A refusal is returned, not thrown, which is fine because
    // every such return comes before the first write.
    const result = db.transaction((): { id: string } | { message: string } => {
      // A repeat with the same key gets the id of the order already made. This comes before the
      // address and stock checks, so a retry still succeeds if the goods have sold out since.
      // Without a key, each request places a new order.
      if (submission !== null) {
        const made = db.prepare('SELECT id FROM mall_order WHERE user_id = ? AND submission_key = ?').get(user.id, submission) as
          { id: string } | undefined;
        if (made) return made;
      }
      // The user id is part of the condition, so another user's address is treated as missing.
      const address = db.prepare('SELECT * FROM user_address WHERE id = ? AND user_id = ?').get(Number(req.body.userAddressId), user.id) as
        Record<string, string> | undefined;
      if (!address) return { message: '收货地址不存在，请重新选择' };

      // All products are checked and collected before anything is written.
      const lines: { p: ProductRow; quantity: number; specification: string }[] = [];
      for (const [id, quantity] of quantities) {
        const p = productById.get(id) as ProductRow | undefined;
        if (!p || !p.on_sale) return { message: '商品不存在或已下架，请重新选择' };
        const specification = specificationOf(p);
        if (quantity > MAX_QUANTITY) return { message: `${productLabel(p.name, specification)}一次最多购买${MAX_QUANTITY}件` };
        // With 3 left and 5 wanted, the buyer is told that only 3 remain, in the goods' own unit.
        // Zero stock gets its own sold-out text.
        if (p.stock < quantity) {
          return {
            message:
              p.stock === 0
                ? `${productLabel(p.name, specification)}已售罄`
                : `${productLabel(p.name, specification)}库存不足，仅剩${p.stock}${p.unit}`,
          };
        }
        lines.push({ p, quantity, specification });
      }
      // There is at least one line here, since an empty product list was refused at the start, so
      // `lines[0]` can stand for the hospital of the whole order.
      const hospitals = new Set(lines.map((l) => l.p.hospital_id));
      if (hospitals.size > 1) return { message: '不同医院的商品请分开下单' };
      // Goods are delivered inside their own hospital: an address elsewhere would send them to the wrong place.
      const hospital = db.prepare('SELECT name FROM hospital WHERE id = ?').get(lines[0].p.hospital_id) as { name: string } | undefined;
      // The address keeps its hospital as text, so the comparison is by name, ignoring spaces
      // around the address's copy.
      if (hospital && address.hospital_name.trim() !== hospital.name) {
        return { message: `收货地址不在${hospital.name}，请选择${hospital.name}的收货地址` };
      }

      // Whole fen keep the sum exact: two at 1290 and one at 500 make 3080. Prices come from the
      // database, never from the request.
      const amount = lines.reduce((sum, l) => sum + l.p.retail_price * l.quantity, 0);
      const now = app.clock.now();
      let id = tradeNumber(now);
      // Draws new random digits until the number is free; the lookup and the insert share the
      // transaction.
      while (db.prepare('SELECT 1 FROM mall_order WHERE id = ?').get(id)) id = tradeNumber(now);
      // The literal 0 is STATUS.PAYABLE. The pay deadline is fixed here as a moment in time, so
      // changing the window later affects new orders only. The values below must stay in the order
      // of the columns.
      db.prepare(
        `INSERT INTO mall_order (id, user_id, hospital_id, status, amount, create_time, user_address_id,
             hospital_name, edifice_name, floor_level, department_name, ward_name, bed_no, contact_name, contact_phone,
             pay_deadline, submission_key)
           VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        user.id,
        lines[0].p.hospital_id,
        amount,
        now,
        address.id,
        address.hospital_name,
        address.edifice_name,
        address.floor_level,
        address.department_name,
        address.ward_name,
        address.bed_no,
        address.contact_name,
        address.contact_phone,
        now + payWindowMs(),
        submission,
      );
      const putLine = db.prepare(
        `INSERT INTO mall_order_product (order_id, product_id, goods_id, goods_name, goods_cover, goods_unit,
             specification, product_retail_price, quantity)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const l of lines) {
        putLine.run(id, l.p.id, l.p.goods_id, l.p.name, l.p.cover, l.p.unit, l.specification, l.p.retail_price, l.quantity);
      }
      return { id };
    })();
    if ('message' in result) return refuse(result.message);
    return ok(result.id, '下单成功');
  });

  // Shared by the buyer's and the staff's lists. Overdue orders are expired first, so that the
  // status filter, the total and the rows agree. `where` is put into the SQL as it is, so callers
  // must pass fixed text and bind values through `args`.
  const list = (req: FastifyRequest, where: string, args: unknown[], current: number, pageSize: number) => {
    expireUnpaid(db, app.clock.now());
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM mall_order WHERE ${where}`).get(...args) as { n: number }).n;
    // The highest `seq` comes first; it also separates orders created in the same millisecond,
    // which a sort by time would not.
    const rows = db
      .prepare(`SELECT * FROM mall_order WHERE ${where} ORDER BY seq DESC LIMIT ? OFFSET ?`)
      .all(...args, pageSize, offset(current, pageSize)) as OrderRow[];
    return page(orderRecords(db, req, rows), total, current, pageSize);
  };

  route(app, orders.userOrders, async (req) => {
    const user = assertOwner(req, req.params.userId);
    const { status, current, pageSize } = req.query;
    // The test is on the status name, not its number: PAYABLE maps to 0, which would count as no
    // filter if the number were tested.
    const where = status ? 'user_id = ? AND status = ?' : 'user_id = ?';
    const args = status ? [user.id, STATUS[status as StatusName]] : [user.id];
    return ok(list(req, where, args, current, pageSize));
  });

  // Staff deliver every hospital's paid orders; unpaid ones are not theirs to see.
  route(app, orders.deliveries, async (req) => {
    // The user id is only checked against the session here; unlike in the buyer's list, it does
    // not narrow the orders.
    assertOwner(req, req.params.userId);
    const { status, current, pageSize } = req.query;
    const where = status ? 'status = ?' : 'status > 0';
    const args = status ? [STATUS[status as StatusName]] : [];
    return ok(list(req, where, args, current, pageSize));
  });

  /** One delivery step: from `from` to `to`, stamping `column`, or the refusal. */
  const step = (orderId: string, from: number, to: number, column: 'start_time' | 'end_time', wrong: string) => {
    // Read first only to tell a missing order from one in the wrong state; the update below
    // decides by itself.
    const order = db.prepare('SELECT status FROM mall_order WHERE id = ?').get(orderId) as { status: number } | undefined;
    if (!order) return refuse('订单不存在');
    // The expected status is part of the UPDATE, so a repeated tap changes no row and the first
    // time stamp survives. The column name cannot be bound as a parameter, so it is inserted as
    // text, limited by its type to two names.
    const changed = db
      .prepare(`UPDATE mall_order SET status = ?, ${column} = ? WHERE id = ? AND status = ?`)
      .run(to, app.clock.now(), orderId, from).changes;
    return changed === 1 ? ok(null) : refuse(wrong);
  };

  route(app, orders.shipped, async (req) => {
    const r = step(req.params.orderId, STATUS.PAID, STATUS.SHIPPED, 'start_time', '只有待发货的订单可以发货');
    // Code 1 marks success, which gets its own message here; a refusal from the step passes
    // through unchanged.
    return r.code === 1 ? ok(null, '发货成功') : r;
  });

  route(app, orders.arrived, async (req) => {
    // Starting from SHIPPED means a paid order cannot skip the shipping step, so an order moved on
    // by these two routes has its start time before its end time is set.
    const r = step(req.params.orderId, STATUS.SHIPPED, STATUS.ARRIVED, 'end_time', '只有已发货的订单可以确认送达');
    return r.code === 1 ? ok(null, '已送达') : r;
  });
};

export default routes;
