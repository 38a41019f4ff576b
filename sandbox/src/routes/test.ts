// Test mode only: back to the seed, a settable clock, the last SMS code, revoked sessions, bulk data.
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { BULK_MAX, insertBulk } from '../bulk';
import { ok, refuse } from '../http';
import { resetToSeed } from '../seed';

const routes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.post('/__test/reset', { schema: { hide: true } as const }, async () => {
    app.clock.set(null);
    app.sms.clear();
    resetToSeed(app.db, app.clock.now());
    return ok(null, '已恢复初始数据');
  });

  app.post(
    '/__test/clock',
    {
      schema: {
        hide: true,
        body: {
          type: 'object',
          required: ['now'],
          properties: { now: { type: ['integer', 'null'], minimum: 0 } },
        },
      } as const,
    },
    async (req) => {
      app.clock.set(req.body.now);
      return ok({ now: app.clock.now() });
    },
  );

  app.get(
    '/__test/sms/:mobile',
    {
      schema: {
        hide: true,
        params: { type: 'object', required: ['mobile'], properties: { mobile: { type: 'string', maxLength: 20 } } },
      } as const,
    },
    async (req) => ok(app.sms.last(req.params.mobile)),
  );

  // The service forgets every session of one account, as when they expire or are revoked.
  app.post(
    '/__test/sessions/revoke',
    {
      schema: {
        hide: true,
        body: { type: 'object', required: ['phone'], properties: { phone: { type: 'string', maxLength: 20 } } },
      } as const,
    },
    async (req) => {
      const user = app.db.prepare('SELECT id FROM user WHERE phone = ?').get(req.body.phone) as { id: string } | undefined;
      if (!user) return refuse('未找到该用户');
      const { changes } = app.db.prepare('DELETE FROM session WHERE user_id = ?').run(user.id);
      return ok({ revoked: changes });
    },
  );

  // Many records of every long list (goods, orders, rentals, hospitals, problems), for the long-list benchmark.
  app.post(
    '/__test/bulk',
    {
      schema: {
        hide: true,
        body: {
          type: 'object',
          properties: {
            hospitalId: { type: 'string', maxLength: 64 },
            phone: { type: 'string', maxLength: 20 },
            goods: { type: 'integer', minimum: 0, maximum: BULK_MAX, default: 0 },
            orders: { type: 'integer', minimum: 0, maximum: BULK_MAX, default: 0 },
            deliveries: { type: 'integer', minimum: 0, maximum: BULK_MAX, default: 0 },
            bedOrders: { type: 'integer', minimum: 0, maximum: BULK_MAX, default: 0 },
            hospitals: { type: 'integer', minimum: 0, maximum: BULK_MAX, default: 0 },
            problems: { type: 'integer', minimum: 0, maximum: BULK_MAX, default: 0 },
          },
        },
      } as const,
    },
    async (req) => {
      const { goods = 0, orders = 0, deliveries = 0, bedOrders = 0, hospitals = 0, problems = 0 } = req.body;
      const hospital = req.body.hospitalId
        ? (app.db.prepare('SELECT id FROM hospital WHERE id = ?').get(req.body.hospitalId) as { id: string } | undefined)
        : (app.db.prepare('SELECT id FROM hospital ORDER BY rowid LIMIT 1').get() as { id: string } | undefined);
      if (!hospital) return refuse('未找到该医院');
      let userId: string | null = null;
      if (orders + deliveries + bedOrders > 0) {
        const user = app.db.prepare('SELECT id FROM user WHERE phone = ?').get(req.body.phone ?? '13800000001') as
          { id: string } | undefined;
        if (!user) return refuse('未找到该用户');
        userId = user.id;
      }
      return ok({
        hospitalId: hospital.id,
        ...insertBulk(
          app.db,
          { hospitalId: hospital.id, userId, goods, orders, deliveries, bedOrders, hospitals, problems },
          app.clock.now(),
        ),
      });
    },
  );
};

export default routes;
