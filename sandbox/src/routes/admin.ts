// Staff: open (or close) a bed lock without a rental.
import type { FastifyPluginAsync } from 'fastify';
import * as rental from 'contract/rental';
import { route } from '../contract';
import { ok, refuse, sessionUser } from '../http';
import { equipmentBySerial, switchLock } from '../rentals';

const routes: FastifyPluginAsync = async (app) => {
  route(app, rental.lockControl, async (req) => {
    const e = equipmentBySerial(app.db, req.query.machineNo);
    if (!e) return refuse('设备不存在，请确认二维码');
    // Both refusals come before switchLock, so an unknown or offline bed is not switched.
    if (!e.online) return refuse('设备离线，无法操作');
    const action = req.query.switch;
    // The switch is passed on as a STAFF action with the session user's id, which ties it to a
    // person rather than to a rental.
    switchLock(app.db, e.id, action, 'STAFF', sessionUser(req).id, app.clock.now());
    return ok(null, action === 'UNLOCK' ? '开锁成功' : '已关锁');
  });
};

export default routes;
