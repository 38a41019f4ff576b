// Bed rental: the lock and its packages, placing, reopening and returning a
// rental, the user's bed orders and the lock's state.
import type { FastifyPluginAsync } from 'fastify';
import { durable, yuan } from '../db/index';
import * as rental from 'contract/rental';
import { route } from '../contract';
import { assertOwner, offset, ok, page, refuse, sessionUser } from '../http';
import {
  bedOrderRecord,
  DEPOSIT_FEN,
  depositFen,
  equipmentById,
  equipmentBySerial,
  equipmentRecord,
  newOrderId,
  ownOrder,
  packageRecord,
  settle,
  switchLock,
  type BedOrderRow,
  type PackageRow,
} from '../rentals';

// What a return within the free minutes says about the rule that applied.
const RETURN_RULES = {
  FREE: '5分钟内归还免费（每24小时限一次），',
  CHARGED: '24小时内已免费归还过一次，按套餐计费，',
} as const;

/**
 * Translates the query's filter names into the status stored in bed_order: 0 is a running rental,
 * 1 has ended but is unpaid, 2 is paid.
 */
const STATUS_FILTER: Record<string, number> = { PROCESSING: 0, PAYABLE: 1, PAID: 2 };

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  // Time comes from the app's clock rather than Date.now(), so a clock set through the test route
  // also moves rentals.
  const now = () => app.clock.now();

  route(app, rental.equipmentByNo, async (req) => {
    const e = equipmentBySerial(db, req.params.equipmentNo);
    return e ? ok(equipmentRecord(e)) : refuse('未找到该设备，请确认二维码');
  });

  route(app, rental.packages, async (req) => {
    // Checking the lock first keeps an unknown lock (a refusal) apart from a known lock without
    // packages (an empty list).
    if (!equipmentById(db, req.params.equipmentId)) return refuse('未找到该设备');
    const rows = db
      .prepare('SELECT * FROM package WHERE equipment_id = ? ORDER BY type, sort, id')
      .all(req.params.equipmentId) as PackageRow[];
    return ok(rows.map(packageRecord));
  });

  route(app, rental.rent, async (req) => {
    const user = assertOwner(req, req.body.userId);
    const { equipmentId, packageId } = req.body;
    // One instant serves the order id, start_at and the lock switch, so the three agree.
    const t = now();
    // The checks and the insert share one callback that contains no await. Once it runs, no other
    // request of this process can rent the same lock between the busy check and the insert.
    return durable(db, () => {
      const e = equipmentById(db, equipmentId);
      if (!e) return refuse('未找到该设备');
      // Matching on equipment_id as well rejects a package id that belongs to a different lock.
      const p = db.prepare('SELECT * FROM package WHERE id = ? AND equipment_id = ?').get(packageId, equipmentId) as PackageRow | undefined;
      if (!p) return refuse('该设备没有此套餐，请重新选择');
      if (depositFen(db, user.id) < DEPOSIT_FEN) return refuse('请先支付押金后使用该服务');
      // get() returns just the first row, and ordering by status puts a running rental (0) ahead
      // of an unpaid one (1). A user with both, like the seeded renter, is told to return the bed
      // first.
      const mine = db.prepare('SELECT status FROM bed_order WHERE user_id = ? AND status IN (0, 1) ORDER BY status').get(user.id) as
        { status: number } | undefined;
      if (mine?.status === 0) return refuse('您有正在使用的陪护床，请归还后再租');
      if (mine?.status === 1) return refuse('您有未支付的订单，请先完成支付');
      // This comes after the user's own orders, so someone scanning the lock they already rent
      // hears about their rental instead of a bed in use.
      if (e.busy) return refuse('该陪护床正在使用中，请更换其他陪护床');
      if (!e.online) return refuse('设备离线，请更换其他陪护床');
      const id = newOrderId(db, t);
      // The package's name, prices and span are copied into the order, so the order keeps the
      // terms it was placed under even if the package row changes later.
      db.prepare(
        `INSERT INTO bed_order (id, user_id, equipment_id, package_id, platform_type, status, package_name, package_description,
             package_type, price_fen, timeout_price_fen, span_minutes, start_at)
           VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        user.id,
        e.id,
        p.id,
        req.body.platformType,
        p.name,
        p.description,
        p.type,
        p.price_fen,
        p.timeout_price_fen,
        p.span_minutes,
        t,
      );
      switchLock(db, e.id, 'UNLOCK', 'RENT', user.id, t);
      return ok(id, '租借成功，床锁已打开');
    });
  });

  route(app, rental.bedOrderById, async (req) => {
    const o = ownOrder(db, req.params.orderId, sessionUser(req).id);
    // Someone else's order reads exactly like a missing one.
    return o ? ok(bedOrderRecord(db, o, now())) : refuse('订单查询错误');
  });

  route(app, rental.reopen, async (req) => {
    const user = sessionUser(req);
    const o = ownOrder(db, req.body.orderId, user.id);
    if (!o) return refuse('订单不存在');
    if (o.status !== 0) return refuse('订单已结束，无法开锁');
    // The order was created from an existing lock, and the assertion relies on that row still
    // being there.
    const e = equipmentById(db, o.equipment_id)!;
    if (!e.online) return refuse('设备离线，请稍后再试');
    switchLock(db, e.id, 'UNLOCK', 'REOPEN', user.id, now());
    return ok(null, '开锁成功');
  });

  route(app, rental.endRental, async (req) => {
    const user = sessionUser(req);
    const t = now();
    // The stored status decides the path: 2 is refused, 1 is merely marked as paid, and 0 falls
    // through to settlement and locking. Reading it inside the callback means a repeated return
    // sees the status the first one wrote.
    return durable(db, () => {
      const o = ownOrder(db, req.params.orderId, user.id);
      if (!o) return refuse('订单不存在');
      if (o.status === 2) return refuse('订单已完成，无需重复归还');
      if (o.status === 1) {
        // Collected through the entrustment the user agreed to at rental.
        db.prepare('UPDATE bed_order SET status = 2, paid_fen = amount_fen - refund_fen WHERE id = ?').run(o.id);
        return ok(null, `支付成功，本次费用${yuan(o.amount_fen)}元`);
      }
      // The clock can be set back, so the end is held at or after the start: with start_at 10:00
      // and t 09:50 the rental ends at 10:00 and lasts zero minutes, not minus ten.
      const end = Math.max(t, o.start_at);
      const { amountFen: amount, shortReturn } = settle(db, o, end);
      // A running rental goes from 0 straight to 2, with the whole settled amount recorded as
      // paid.
      db.prepare('UPDATE bed_order SET status = 2, end_at = ?, amount_fen = ?, paid_fen = ?, short_return = ? WHERE id = ?').run(
        end,
        amount,
        amount,
        shortReturn,
        o.id,
      );
      switchLock(db, o.equipment_id, 'LOCK', 'RETURN', user.id, t);
      return ok(null, `归还成功，${shortReturn ? RETURN_RULES[shortReturn] : ''}本次费用${yuan(amount)}元`);
    });
  });

  route(app, rental.bedOrders, async (req) => {
    const user = assertOwner(req, req.params.userId);
    const { current, pageSize, bedOrderDetailStatus } = req.query;
    const status = bedOrderDetailStatus ? STATUS_FILTER[bedOrderDetailStatus] : null;
    // The comparison is with null, not truthiness, because PROCESSING maps to 0 and would
    // otherwise drop its filter.
    const where = status === null ? 'user_id = ?' : 'user_id = ? AND status = ?';
    const args = status === null ? [user.id] : [user.id, status];
    // The count uses the same condition and arguments as the page query, so the total describes
    // the filtered list.
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM bed_order WHERE ${where}`).get(...args) as { n: number }).n;
    // The id breaks ties between equal start times. Without it, such rows could repeat or vanish
    // from one page to the next.
    const rows = db
      .prepare(`SELECT * FROM bed_order WHERE ${where} ORDER BY start_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, pageSize, offset(current, pageSize)) as BedOrderRow[];
    // Read once, so the running rentals on a page are all reckoned to the same instant.
    const t = now();
    return ok(
      page(
        rows.map((o) => bedOrderRecord(db, o, t)),
        total,
        current,
        pageSize,
      ),
    );
  });

  route(app, rental.machineStatus, async (req) => {
    const e = equipmentBySerial(db, req.query.machineNo);
    if (!e) return refuse('设备不存在');
    return ok({
      machineNo: e.serial_no,
      networkStatus: e.online ? 'ONLINE' : 'OFFLINE',
      networkStatusText: e.online ? '在线' : '离线',
      lockStatus: e.lock_state,
    });
  });
};

export default routes;
