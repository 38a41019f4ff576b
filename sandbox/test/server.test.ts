/*
 * Sends one request to an API path that has no route and expects status 404 with the code 0
 * envelope.
 */
import { describe, expect, it } from 'vitest';
import { call, makeServer } from './helpers';

describe('server', () => {
  it('answers unknown API paths with the refusal envelope', async () => {
    const app = await makeServer();
    const r = await call(app, 'GET', '/api/no/such/thing');
    expect(r.status).toBe(404);
    expect(r.body).toEqual({ code: 0, message: '接口不存在', data: null });
    await app.close();
  });
});
