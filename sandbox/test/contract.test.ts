// The contract package drives the routes: each endpoint is served, its reply is
// checked in test mode, and its request schema reaches the validator intact.
import type { Endpoint } from 'contract/core';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { jsonSchema, mismatch } from '../src/contract';
import { repoRoot } from '../src/server';
import { call, makeServer } from './helpers';
import { account, DEMO_PHONE } from './mallHelpers';

const contractDir = join(repoRoot, 'contract', 'src');

/**
 * Imports each entry of the contract folder at run time and keeps the exported objects that have
 * both `method` and `path`, so a new endpoint is tested without being added to a list here. An
 * endpoint exported by two modules would be found twice, and a published one would then break the
 * comparison with the OpenAPI description below.
 */
async function endpoints(): Promise<Endpoint[]> {
  const found: Endpoint[] = [];
  for (const file of readdirSync(contractDir)) {
    const module = (await import(join(contractDir, file))) as Record<string, unknown>;
    for (const value of Object.values(module)) {
      // The truth test comes first because `typeof null` is 'object' too, and `in` throws on null.
      if (value && typeof value === 'object' && 'method' in value && 'path' in value) found.push(value as Endpoint);
    }
  }
  return found;
}

describe('a reply against its schema', () => {
  const schema = v.object({ id: v.number(), tags: v.array(v.object({ name: v.string() })), note: v.nullable(v.string()) });
  it.each([
    ['as declared', { id: 1, tags: [{ name: 'a' }], note: null }, null],
    ['a member missing', { id: 1, tags: [] }, 'note: '],
    ['a member of another type', { id: '1', tags: [], note: null }, 'id: '],
    [
      'a member the contract does not declare',
      { id: 1, tags: [{ name: 'a', colour: 'red' }], note: null },
      'tags.0.colour: not in the contract',
    ],
  ])('%s', (_, body, fault) => {
    // The result is null for a match, otherwise text that names the member by its dotted path,
    // array positions counted from 0: `tags.0.colour` is in the first tag.
    const found = mismatch(schema, body);
    if (fault === null) expect(found).toBeNull();
    else expect(found).toContain(fault);
  });

  it.each([true, false])('fails the request in test mode (%s), and only there', async (testMode) => {
    const app = await makeServer({ testMode });
    const demo = account(app, DEMO_PHONE);
    // Written straight into the table, past the address routes, so that the reply carries a value
    // its schema does not know.
    app.db.prepare("UPDATE user_address SET is_default = 'MAYBE' WHERE user_id = ?").run(demo.id);
    const r = await call<{ content: { isDefault: string }[] }>(app, 'GET', `/api/mall/user/address/user/${demo.id}`, { token: demo.token });
    if (testMode) expect([r.status, r.body]).toEqual([500, { code: 0, message: '服务器错误', data: null }]);
    else expect([r.status, r.body.data.content[0].isDefault]).toEqual([200, 'MAYBE']);
    await app.close();
  });
});

describe('request schemas for the validator', () => {
  it.each([
    // A null must stay null: in an `anyOf` the integer branch would make it 0 first.
    ['nullable number', v.nullable(v.pipe(v.number(), v.integer(), v.minValue(0))), { type: ['integer', 'null'], minimum: 0 }],
    ['number or text', v.union([v.pipe(v.number(), v.integer()), v.string()]), { type: ['integer', 'string'] }],
    // An enumeration binds null too: it stays a branch of its own.
    ['nullable choice', v.nullable(v.picklist(['A'])), { anyOf: [{ enum: ['A'], type: 'string' }, { type: 'null' }] }],
    [
      'defaulted member',
      v.object({ n: v.optional(v.number(), 1) }),
      { type: 'object', properties: { n: { type: 'number', default: 1 } }, required: [] },
    ],
  ])('%s', (_, schema, json) => {
    // `toEqual` takes a key holding undefined as absent, so only members with a value count here.
    expect(jsonSchema(schema)).toEqual(json);
  });

  // If the validator turned null into 0, the clock would be set to 0 instead of released, and the
  // second `now` would not exceed 1000.
  it('keeps a cleared test clock cleared', async () => {
    const app = await makeServer();
    const set = await call<{ now: number }>(app, 'POST', '/api/__test/clock', { body: { now: 1_000 } });
    const cleared = await call<{ now: number }>(app, 'POST', '/api/__test/clock', { body: { now: null } });
    expect([set.body.data.now, cleared.body.data.now > 1_000]).toEqual([1_000, true]);
    await app.close();
  });
});

describe('every endpoint', () => {
  it('is served, and the published ones are in the OpenAPI description with their replies', async () => {
    const app = await makeServer({ assetLinks: null });
    const all = await endpoints();
    const url = (e: Endpoint) => (e.base === 'root' ? e.path : `/api${e.path}`);
    // The filter leaves the endpoints without a route, so a failure names all of them at once. The
    // look-up uses the route pattern, with `:name` members unfilled.
    expect(all.filter((e) => !app.hasRoute({ method: e.method, url: url(e) }))).toEqual([]);

    const doc = (await app.inject({ url: '/api/openapi.json' })).json() as {
      paths: Record<string, Record<string, { responses: Record<string, { content?: Record<string, { schema: object }> }> }>>;
    };
    // Routes write a path member as `:userId`, OpenAPI as `{userId}`, so `/order/:userId/all` is
    // compared as `/order/{userId}/all`.
    const published = all.filter((e) => !e.hidden).map((e) => `${e.method} ${url(e).replace(/:(\w+)/g, '{$1}')}`);
    const operations = Object.entries(doc.paths).flatMap(([path, ops]) => Object.keys(ops).map((m) => `${m.toUpperCase()} ${path}`));
    // The equality works both ways: a published endpoint missing from the description fails, and
    // so does a described operation that the contract lacks or hides. Both lists are sorted
    // because their orders are unrelated.
    expect(operations.sort()).toEqual(published.sort());
    // An operation is listed when it has no 200 reply, when that reply has no content, or when its
    // first content type has no schema.
    const withoutReply = Object.entries(doc.paths).flatMap(([path, ops]) =>
      Object.entries(ops)
        .filter(([, op]) => !Object.values(op.responses['200']?.content ?? {})[0]?.schema)
        .map(([m]) => `${m} ${path}`),
    );
    expect(withoutReply).toEqual([]);
    await app.close();
  });
});

describe('paths', () => {
  it('fills in and encodes path members, and refuses a missing one', async () => {
    const { pathOf } = await import('contract/core');
    const { bedOrders } = await import('contract/rental');
    // The slash inside the id must become %2F; left as it is, it would split the id into two path
    // segments.
    expect(pathOf(bedOrders, { userId: 'U 1/2' })).toBe('/order/BED/U%201%2F2/all');
    expect(() => pathOf(bedOrders)).toThrow('userId');
  });
});
