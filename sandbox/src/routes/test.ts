// Test mode only: back to the seed, a settable clock, the last SMS code, revoked sessions, bulk data.
import { endpoint, integer, text } from 'contract/core';
import type { FastifyPluginAsync } from 'fastify';
import * as v from 'valibot';
import { BULK_MAX, insertBulk } from '../bulk';
import { route } from '../contract';
import { ok, refuse } from '../http';
import { resetToSeed } from '../seed';

const tag = '测试';
/**
 * A count left out becomes 0, so a bulk request adds just the lists it names. BULK_MAX caps each
 * list separately, not their sum.
 */
const count = v.optional(integer(0, BULK_MAX), 0);

const reset = endpoint({ method: 'POST', path: '/__test/reset', tag, summary: '恢复初始数据', hidden: true, data: v.null() });

/**
 * The body takes null or a whole number from 0 up, while the answer is a plain number, because the
 * handler reads the clock back after setting it.
 */
const clock = endpoint({
  method: 'POST',
  path: '/__test/clock',
  tag,
  summary: '设定服务时钟（null 回到真实时间）',
  hidden: true,
  body: v.object({ now: v.nullable(v.pipe(v.number(), v.integer(), v.minValue(0))) }),
  data: v.object({ now: v.number() }),
});

const lastSms = endpoint({
  method: 'GET',
  path: '/__test/sms/:mobile',
  tag,
  summary: '最近一条短信验证码',
  hidden: true,
  params: v.object({ mobile: text(20) }),
  data: v.nullable(v.string()),
});

const revoke = endpoint({
  method: 'POST',
  path: '/__test/sessions/revoke',
  tag,
  summary: '作废一个账号的全部会话',
  hidden: true,
  body: v.object({ phone: text(20) }),
  data: v.object({ revoked: v.number() }),
});

/**
 * Both hospitalId and phone may be left out, since the handler has a fallback for each. The answer
 * names the hospital that was used, so the caller learns which one the fallback chose.
 */
const bulk = endpoint({
  method: 'POST',
  path: '/__test/bulk',
  tag,
  summary: '批量数据',
  hidden: true,
  body: v.object({
    hospitalId: v.optional(text(64)),
    phone: v.optional(text(20)),
    goods: count,
    orders: count,
    deliveries: count,
    bedOrders: count,
    hospitals: count,
    problems: count,
  }),
  data: v.object({
    hospitalId: v.string(),
    goods: v.number(),
    orders: v.number(),
    deliveries: v.number(),
    bedOrders: v.number(),
    hospitals: v.number(),
    problems: v.number(),
  }),
});

const routes: FastifyPluginAsync = async (app) => {
  route(app, reset, async () => {
    // The clock must return to real time before the seed reads it. In the other order the demo
    // data would be dated from whatever time a test had set.
    app.clock.set(null);
    // The database reset does not reach the codes held by app.sms, so they are dropped separately.
    app.sms.clear();
    resetToSeed(app.db, app.clock.now());
    return ok(null, '已恢复初始数据');
  });

  route(app, clock, async (req) => {
    app.clock.set(req.body.now);
    return ok({ now: app.clock.now() });
  });

  route(app, lastSms, async (req) => ok(app.sms.last(req.params.mobile)));

  // The service forgets every session of one account, as when they expire or are revoked.
  route(app, revoke, async (req) => {
    // Looking the account up first makes an unknown phone a refusal, whereas a known account
    // without sessions answers with revoked 0.
    const user = app.db.prepare('SELECT id FROM user WHERE phone = ?').get(req.body.phone) as { id: string } | undefined;
    if (!user) return refuse('未找到该用户');
    const { changes } = app.db.prepare('DELETE FROM session WHERE user_id = ?').run(user.id);
    return ok({ revoked: changes });
  });

  // Many records of every long list (goods, orders, rentals, hospitals, problems), for the long-list benchmark.
  route(app, bulk, async (req) => {
    const { goods, orders, deliveries, bedOrders, hospitals, problems } = req.body;
    // A given id must exist. Without one, the hospital with the lowest rowid is taken, which after
    // seeding is the first in the plan.
    const hospital = req.body.hospitalId
      ? (app.db.prepare('SELECT id FROM hospital WHERE id = ?').get(req.body.hospitalId) as { id: string } | undefined)
      : (app.db.prepare('SELECT id FROM hospital ORDER BY rowid LIMIT 1').get() as { id: string } | undefined);
    if (!hospital) return refuse('未找到该医院');
    // Stays null when just goods, hospitals or problems are asked for. In that case the phone is
    // not looked up, so an unknown one does not matter.
    let userId: string | null = null;
    if (orders + deliveries + bedOrders > 0) {
      // The default is the phone of the demo user created in seed/core.ts; changing it there
      // breaks bulk requests that give no phone.
      const user = app.db.prepare('SELECT id FROM user WHERE phone = ?').get(req.body.phone ?? '13800000001') as { id: string } | undefined;
      if (!user) return refuse('未找到该用户');
      userId = user.id;
    }
    // The spread of insertBulk's result has to supply the six counts that the endpoint's data
    // schema requires beside hospitalId.
    return ok({
      hospitalId: hospital.id,
      ...insertBulk(
        app.db,
        { hospitalId: hospital.id, userId, goods, orders, deliveries, bedOrders, hospitals, problems },
        app.clock.now(),
      ),
    });
  });
};

export default routes;
