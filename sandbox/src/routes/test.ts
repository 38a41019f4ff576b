// Test mode only: back to the seed, a settable clock, the last SMS code.
import type { FastifyInstance } from 'fastify';
import { ok } from '../http';
import { resetToSeed } from '../seed';

export default async function (app: FastifyInstance) {
  app.post('/__test/reset', { schema: { hide: true } }, async () => {
    app.clock.set(null);
    app.sms.clear();
    resetToSeed(app.db, app.clock.now());
    return ok(null, '已恢复初始数据');
  });

  app.post<{ Body: { now: number | null } }>(
    '/__test/clock',
    {
      schema: {
        hide: true,
        body: {
          type: 'object',
          required: ['now'],
          properties: { now: { type: ['integer', 'null'], minimum: 0 } },
        },
      },
    },
    async (req) => {
      app.clock.set(req.body.now);
      return ok({ now: app.clock.now() });
    },
  );

  app.get<{ Params: { mobile: string } }>(
    '/__test/sms/:mobile',
    { schema: { hide: true, params: { type: 'object', properties: { mobile: { type: 'string', maxLength: 20 } } } } },
    async (req) => ok(app.sms.last(req.params.mobile)),
  );
}
