/*
 * Runs the delivery address routes against one in-process server that the whole file shares.
 * Nothing resets the data between tests, so those that store addresses each sign in under a phone
 * number of their own, and a count such as the maximum starts from an empty list. Most checks
 * write through the route and then read back through the list helper, so what is asserted is the
 * stored result and not just the reply. Refused input and missing addresses are told apart by the
 * message, with code 0 in the body.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_ADDRESSES } from '../src/routes/address';
import { call, makeServer } from './helpers';
import { account, addAddress, addressBody, DEMO_PHONE, type Account } from './mallHelpers';
import type { AddressRecord } from 'contract/address';

let app: FastifyInstance;
let demo: Account;
beforeAll(async () => {
  app = await makeServer();
  demo = account(app, DEMO_PHONE);
});
afterAll(async () => {
  await app.close();
});

/**
 * The id in the path and the token come from the same account, so this reads a user's own list. It
 * returns the whole envelope, which lets callers check the code as well as the data.
 */
const listOf = async (who: Account) =>
  (await call<{ content: AddressRecord[]; total: number }>(app, 'GET', `/api/mall/user/address/user/${who.id}`, { token: who.token })).body;

describe('delivery addresses', () => {
  it('lists the demo user their two seeded addresses', async () => {
    const r = await listOf(demo);
    expect(r.code).toBe(1);
    expect(r.data.total).toBe(2);
    expect(r.data.content.every((a) => a.userId === demo.id && typeof a.id === 'string')).toBe(true);
  });

  it('creates, edits and deletes an address', async () => {
    const who = account(app, '13700000001');
    expect((await listOf(who)).data).toMatchObject({ content: [], total: 0 });

    // Numbers are read as text, surrounding spaces dropped.
    const id = await addAddress(app, who, { floorLevel: 7, bedNo: 12, contactName: ' 王芳 ' });
    let list = (await listOf(who)).data.content;
    // The one-element array also proves that a single row was stored. The number 7 comes back as
    // the text '7', and ' 王芳 ' comes back without its outer spaces.
    expect(list).toEqual([
      expect.objectContaining({ id, floorLevel: '7', bedNo: '12', contactName: '王芳', type: 'HOSPITAL', isDefault: 'FALSE' }),
    ]);

    const edit = await call(app, 'PUT', `/api/mall/user/address/${id}`, {
      token: who.token,
      body: addressBody(who.id, { wardName: '502病房', contactPhone: '+8613700002222' }),
    });
    expect(edit.body).toMatchObject({ code: 1 });
    list = (await listOf(who)).data.content;
    // The +86 prefix passes the phone check and is stored as sent, not stripped.
    expect(list[0]).toMatchObject({ id, wardName: '502病房', contactPhone: '+8613700002222' });

    const del = await call(app, 'DELETE', `/api/mall/user/address/${id}`, { token: who.token });
    expect(del.body).toMatchObject({ code: 1 });
    expect((await listOf(who)).data.total).toBe(0);
    const again = await call(app, 'DELETE', `/api/mall/user/address/${id}`, { token: who.token });
    // A second delete of the same id is answered as a refusal, so a repeated request is not
    // reported as another success.
    expect(again.body).toEqual({ code: 0, message: '收货地址不存在或已删除', data: null });
  });

  // Each row overrides one field of an otherwise complete body, so the message can be traced to
  // that field. The two spaces for edificeName count as empty.
  it.each([
    ['hospitalName', '', '请输入医院名称'],
    ['edificeName', '  ', '请输入大楼名称'],
    ['floorLevel', '', '请输入楼层'],
    ['departmentName', '', '请输入科室名称'],
    ['wardName', '', '请输入病房名称'],
    ['bedNo', '', '请输入床位号'],
    ['contactName', '', '请输入联系人姓名'],
    ['contactPhone', '', '请输入联系电话'],
    ['contactPhone', '12345', '请输入正确的联系电话'],
    ['contactPhone', '1380000000a', '请输入正确的联系电话'],
  ])('refuses %s %j with a message', async (field, value, message) => {
    const r = await call(app, 'POST', '/api/mall/user/address', { token: demo.token, body: addressBody(demo.id, { [field]: value }) });
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ code: 0, message, data: null });
  });

  it('refuses an edit that empties a field and keeps the address', async () => {
    const who = account(app, '13700000002');
    const id = await addAddress(app, who);
    const r = await call(app, 'PUT', `/api/mall/user/address/${id}`, { token: who.token, body: addressBody(who.id, { bedNo: '' }) });
    expect(r.body).toMatchObject({ code: 0, message: '请输入床位号' });
    // The expected '2' is the bed number of the default body that addAddress sent.
    expect((await listOf(who)).data.content[0].bedNo).toBe('2');
  });

  it(`keeps at most ${MAX_ADDRESSES} addresses per user`, async () => {
    const who = account(app, '13700000003');
    for (let i = 0; i < MAX_ADDRESSES; i++) await addAddress(app, who, { bedNo: String(i + 1) });
    // This body is complete, so the count alone is the ground for refusing it.
    const r = await call(app, 'POST', '/api/mall/user/address', { token: who.token, body: addressBody(who.id) });
    expect(r.body).toMatchObject({ code: 0, message: expect.stringContaining(`最多保存${MAX_ADDRESSES}个`) });
    expect((await listOf(who)).data.total).toBe(MAX_ADDRESSES);
  });

  it("never touches another user's address", async () => {
    const owner = account(app, '13700000004');
    const other = account(app, '13700000005');
    const id = await addAddress(app, owner);
    const edit = await call(app, 'PUT', `/api/mall/user/address/${id}`, {
      token: other.token,
      body: addressBody(other.id, { contactName: '冒名' }),
    });
    // Someone else's address gets the same answer as a deleted one, so the reply does not reveal
    // that the id exists.
    expect(edit.body).toMatchObject({ code: 0, message: '收货地址不存在或已删除' });
    const del = await call(app, 'DELETE', `/api/mall/user/address/${id}`, { token: other.token });
    expect(del.body).toMatchObject({ code: 0 });
    expect((await listOf(owner)).data.content).toEqual([expect.objectContaining({ id, contactName: '王芳' })]);
  });
});
