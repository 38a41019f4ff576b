/*
 * Covers two edges of the server: the agreement documents under /upload and JSON-typed requests
 * whose body is empty or broken. The requests go straight through `app.inject`, so the exact path,
 * headers and payload are under the test's control.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { makeServer, signIn } from './helpers';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeServer();
});
afterAll(() => app.close());

describe('agreement documents', () => {
  it.each(['zu共享陪护床用户服务协议.pdf', 'zu共享陪护床隐私政策.pdf'])('serves %s', async (name) => {
    const res = await app.inject({ method: 'GET', url: `/upload/${encodeURIComponent(name)}` });
    expect(res.statusCode).toBe(200);
    // The names end in .pdf, but the content is an HTML page that contains the document's name.
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain(name.replace('.pdf', ''));
  });

  // The second name is already encoded, so its slash arrives as %2F and the path isn't shortened
  // before routing.
  it.each(['other.pdf', '..%2Fserver.ts'])('answers 404 for %s', async (name) => {
    const res = await app.inject({ method: 'GET', url: `/upload/${name}` });
    expect(res.statusCode).toBe(404);
  });
});

describe('bodies', () => {
  it('reads a JSON-typed request without a body as none', async () => {
    const token = signIn(app, '13800000001');
    // Fastify's own JSON parser answers an empty body of this content type with 400, so the server
    // has to treat it as no body.
    const res = await app.inject({
      method: 'DELETE',
      url: '/api/mall/user/address/999999',
      headers: { authorization: token, 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(200); // the address is refused, not the empty body
    expect(res.json().message).not.toContain('参数错误');
  });

  it('still refuses broken JSON with 400', async () => {
    const token = signIn(app, '13800000001');
    const res = await app.inject({
      method: 'POST',
      url: '/api/order/reopen',
      headers: { authorization: token, 'content-type': 'application/json' },
      payload: '{"orderId":',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 0 });
  });
});
