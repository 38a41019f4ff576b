/*
 * Pins down that a schema reader hands back accepted data unchanged and answers undefined, rather
 * than throwing, for data the schema rejects.
 */
import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { parsed } from './parsed';

describe('parsed', () => {
  const read = parsed(v.object({ id: v.string(), amount: v.number() }));

  it.each([
    ['a declared record', { id: 'B1', amount: 12.5 }, { id: 'B1', amount: 12.5 }],
    ['a member of another type', { id: 'B1', amount: '12.5' }, undefined],
    ['a member missing', { id: 'B1' }, undefined],
    ['no record', null, undefined],
  ])('%s', (_, data, expected) => {
    expect(read(data)).toEqual(expected);
  });

  it('gives the reply its own record, not a copy of it', () => {
    const record = { id: 'B1', amount: 12.5 };
    // `toBe` compares identity, so an equal copy made by the schema would fail here.
    expect(read(record)).toBe(record);
  });
});
