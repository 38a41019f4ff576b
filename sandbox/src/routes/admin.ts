// Staff: open (or close) a bed lock without a rental.
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { ok, refuse, sessionUser } from '../http';
import { equipmentBySerial, switchLock } from '../rentals';

const routes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.get(
    '/machineCloud/bedLockControl',
    {
      preHandler: app.requireStaff,
      schema: {
        tags: ['管理员'],
        summary: '工作人员开锁',
        querystring: {
          type: 'object',
          required: ['machineNo', 'switch'],
          properties: { machineNo: { type: 'string', minLength: 1, maxLength: 64 }, switch: { type: 'string', enum: ['UNLOCK', 'LOCK'] } },
        },
      } as const,
    },
    async (req) => {
      // The lookup is by the serial number, while switchLock below needs the row id it yields.
      const e = equipmentBySerial(app.db, req.query.machineNo);
      if (!e) return refuse('设备不存在，请确认二维码');
      // Without this check the lock would be recorded as switched although the device could not be
      // reached.
      if (!e.online) return refuse('设备离线，无法操作');
      const action = req.query.switch;
      // The event carries the reason STAFF and the staff member's id. No bed order is read or
      // changed, so a running rental stays as it is.
      switchLock(app.db, e.id, action, 'STAFF', sessionUser(req).id, app.clock.now());
      return ok(null, action === 'UNLOCK' ? '开锁成功' : '已关锁');
    },
  );
};

export default routes;
