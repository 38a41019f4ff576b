// Bed rental: the lock and its packages, placing, reopening and returning a
// rental, the user's bed orders and the lock's state.
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { durable, yuan } from '../db/index';
import { assertOwner, offset, ok, page, pagingProperties, refuse, sessionUser } from '../http';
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

const STATUS_FILTER: Record<string, number> = { PROCESSING: 0, PAYABLE: 1, PAID: 2 };
const serialNo = { type: 'string', minLength: 1, maxLength: 64 } as const;
const orderId = { type: 'string', minLength: 1, maxLength: 64 } as const;
const userId = { type: 'string', minLength: 1, maxLength: 64 } as const;

const routes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const db = app.db;
  const now = () => app.clock.now();

  app.get(
    '/equipment/:equipmentNo',
    {
      schema: {
        tags: ['陪护床'],
        summary: '扫码得到的设备：所在位置与状态',
        params: { type: 'object', required: ['equipmentNo'], properties: { equipmentNo: serialNo } },
      } as const,
    },
    async (req) => {
      const e = equipmentBySerial(db, req.params.equipmentNo);
      return e ? ok(equipmentRecord(e)) : refuse('未找到该设备，请确认二维码');
    },
  );

  app.get(
    '/package/:equipmentId',
    {
      schema: {
        tags: ['陪护床'],
        summary: '设备的计费套餐',
        params: { type: 'object', required: ['equipmentId'], properties: { equipmentId: { type: 'integer', minimum: 1 } } },
      } as const,
    },
    async (req) => {
      if (!equipmentById(db, req.params.equipmentId)) return refuse('未找到该设备');
      const rows = db
        .prepare('SELECT * FROM package WHERE equipment_id = ? ORDER BY type, sort, id')
        .all(req.params.equipmentId) as PackageRow[];
      return ok(rows.map(packageRecord));
    },
  );

  app.post(
    '/order',
    {
      preHandler: app.requireUser,
      schema: {
        tags: ['陪护床'],
        summary: '租用陪护床：需押金与空闲设备，成功后开锁；data 为订单号',
        body: {
          type: 'object',
          required: ['userId', 'type', 'packageId', 'equipmentId'],
          properties: {
            platformType: { type: 'string', maxLength: 16, default: 'APP' },
            userId,
            type: { type: 'string', enum: ['BED'] },
            packageId: { type: 'integer', minimum: 1 },
            equipmentId: { type: 'integer', minimum: 1 },
          },
        },
      } as const,
    },
    async (req) => {
      const user = assertOwner(req, req.body.userId);
      const { equipmentId, packageId } = req.body;
      const t = now();
      return durable(db, () => {
        const e = equipmentById(db, equipmentId);
        if (!e) return refuse('未找到该设备');
        const p = db.prepare('SELECT * FROM package WHERE id = ? AND equipment_id = ?').get(packageId, equipmentId) as
          PackageRow | undefined;
        if (!p) return refuse('该设备没有此套餐，请重新选择');
        if (depositFen(db, user.id) < DEPOSIT_FEN) return refuse('请先支付押金后使用该服务');
        const mine = db.prepare('SELECT status FROM bed_order WHERE user_id = ? AND status IN (0, 1) ORDER BY status').get(user.id) as
          { status: number } | undefined;
        if (mine?.status === 0) return refuse('您有正在使用的陪护床，请归还后再租');
        if (mine?.status === 1) return refuse('您有未支付的订单，请先完成支付');
        if (e.busy) return refuse('该陪护床正在使用中，请更换其他陪护床');
        if (!e.online) return refuse('设备离线，请更换其他陪护床');
        const id = newOrderId(db, t);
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
    },
  );

  app.get(
    '/order/BED/:orderId',
    {
      preHandler: app.requireUser,
      schema: {
        tags: ['陪护床'],
        summary: '一笔陪护床订单',
        params: { type: 'object', required: ['orderId'], properties: { orderId } },
      } as const,
    },
    async (req) => {
      const o = ownOrder(db, req.params.orderId, sessionUser(req).id);
      // Someone else's order reads exactly like a missing one.
      return o ? ok(bedOrderRecord(db, o, now())) : refuse('订单查询错误');
    },
  );

  app.post(
    '/order/reopen',
    {
      preHandler: app.requireUser,
      schema: {
        tags: ['陪护床'],
        summary: '使用中重新开锁',
        body: {
          type: 'object',
          required: ['orderId', 'type'],
          properties: { orderId, type: { type: 'string', enum: ['BED'] } },
        },
      } as const,
    },
    async (req) => {
      const user = sessionUser(req);
      const o = ownOrder(db, req.body.orderId, user.id);
      if (!o) return refuse('订单不存在');
      if (o.status !== 0) return refuse('订单已结束，无法开锁');
      const e = equipmentById(db, o.equipment_id)!;
      if (!e.online) return refuse('设备离线，请稍后再试');
      switchLock(db, e.id, 'UNLOCK', 'REOPEN', user.id, now());
      return ok(null, '开锁成功');
    },
  );

  app.put(
    '/order/end/:orderId',
    {
      preHandler: app.requireUser,
      schema: {
        tags: ['陪护床'],
        summary: '归还陪护床并结算（应支付的订单在此完成支付）',
        params: { type: 'object', required: ['orderId'], properties: { orderId } },
      } as const,
    },
    async (req) => {
      const user = sessionUser(req);
      const t = now();
      return durable(db, () => {
        const o = ownOrder(db, req.params.orderId, user.id);
        if (!o) return refuse('订单不存在');
        if (o.status === 2) return refuse('订单已完成，无需重复归还');
        if (o.status === 1) {
          // Collected through the entrustment the user agreed to at rental.
          db.prepare('UPDATE bed_order SET status = 2, paid_fen = amount_fen - refund_fen WHERE id = ?').run(o.id);
          return ok(null, `支付成功，本次费用${yuan(o.amount_fen)}元`);
        }
        const end = Math.max(t, o.start_at);
        const { amountFen: amount, shortReturn } = settle(db, o, end);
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
    },
  );

  app.get(
    '/order/BED/:userId/all',
    {
      preHandler: app.requireUser,
      schema: {
        tags: ['陪护床'],
        summary: '我的陪护床订单（分页，按状态筛选）',
        params: { type: 'object', required: ['userId'], properties: { userId } },
        querystring: {
          type: 'object',
          properties: { ...pagingProperties, bedOrderDetailStatus: { type: 'string', enum: ['', 'PROCESSING', 'PAYABLE', 'PAID'] } },
        },
      } as const,
    },
    async (req) => {
      const user = assertOwner(req, req.params.userId);
      const { current, pageSize, bedOrderDetailStatus } = req.query;
      const status = bedOrderDetailStatus ? STATUS_FILTER[bedOrderDetailStatus] : null;
      const where = status === null ? 'user_id = ?' : 'user_id = ? AND status = ?';
      const args = status === null ? [user.id] : [user.id, status];
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM bed_order WHERE ${where}`).get(...args) as { n: number }).n;
      const rows = db
        .prepare(`SELECT * FROM bed_order WHERE ${where} ORDER BY start_at DESC, id DESC LIMIT ? OFFSET ?`)
        .all(...args, pageSize, offset(current, pageSize)) as BedOrderRow[];
      const t = now();
      return ok(
        page(
          rows.map((o) => bedOrderRecord(db, o, t)),
          total,
          current,
          pageSize,
        ),
      );
    },
  );

  app.get(
    '/machineCloud/machineStatus',
    {
      preHandler: app.requireUser,
      schema: {
        tags: ['陪护床'],
        summary: '床锁的联网与锁状态',
        querystring: { type: 'object', required: ['machineNo'], properties: { machineNo: serialNo } },
      } as const,
    },
    async (req) => {
      const e = equipmentBySerial(db, req.query.machineNo);
      if (!e) return refuse('设备不存在');
      return ok({
        machineNo: e.serial_no,
        networkStatus: e.online ? 'ONLINE' : 'OFFLINE',
        networkStatusText: e.online ? '在线' : '离线',
        lockStatus: e.lock_state,
      });
    },
  );
};

export default routes;
