/*
 * Feeds catalogue records to `toTree` and checks the resulting hospital, building, floor and
 * department tree. `dept` builds consistent records, and `shape` reduces a tree to nested labels
 * so that the table can compare whole structures. The later cases look at the nodes themselves,
 * for what labels hide: ids, parent ids, raw level and order.
 */
import { describe, expect, it } from 'vitest';
import { toTree, type TreeNode } from './toTree';

/** A catalogue record: department `id`/`name` on floor `f` (level `lv`) of building `e` in hospital `h`. */
function dept(id: unknown, name: string, f: unknown, lv: unknown, e: unknown, h: unknown) {
  // The same `h` and `e` are used for a level and for the link to it, so a record always joins up
  // unless a case overrides a part. Names follow the ids: hospital 7 is 医院7.
  return {
    id,
    name,
    hospital: { id: h, name: `医院${String(h)}` },
    edifice: { id: e, name: `楼${String(e)}`, hospital: { id: h } },
    floor: { id: f, level: lv, edifice: { id: e } },
  };
}

/** The tree as nested labels, to compare shapes at a glance. */
function shape(nodes: TreeNode[]): unknown {
  // A node without children becomes its bare label, so a childless hospital reads '医院7' rather
  // than an object.
  return nodes.map((n) => (n.children.length ? { [n.label]: shape(n.children) } : n.label));
}

describe('toTree', () => {
  // In the row on numeric ids, the second floor names building '100' as text while the building
  // has the number 100. The two never match, so floor 5 and its department 外科 drop out of the
  // tree.
  it.each([
    [
      'two records of one floor → one floor holding both departments',
      [dept(1, '内科', 10, 3, 100, 7), dept(2, '外科', 10, 3, 100, 7)],
      [{ 医院7: [{ 楼100: [{ 3: ['内科', '外科'] }] }] }],
    ],
    [
      'one building on two floors → one building with two floors',
      [dept(1, '内科', 10, 3, 100, 7), dept(2, '儿科', 11, 5, 100, 7)],
      [{ 医院7: [{ 楼100: [{ 3: ['内科'] }, { 5: ['儿科'] }] }] }],
    ],
    [
      'two hospitals keep catalogue order',
      [dept(1, '内科', 10, 1, 100, 8), dept(2, '外科', 20, 2, 200, 7)],
      [{ 医院8: [{ 楼100: [{ 1: ['内科'] }] }] }, { 医院7: [{ 楼200: [{ 2: ['外科'] }] }] }],
    ],
    [
      'a numeric id never equals its text',
      [dept(1, '内科', 10, 3, 100, 7), { ...dept(2, '外科', 11, 5, 100, 7), floor: { id: 11, level: 5, edifice: { id: '100' } } }],
      [{ 医院7: [{ 楼100: [{ 3: ['内科'] }] }] }],
    ],
    [
      'the same department listed twice stays once',
      [dept(1, '内科', 10, 3, 100, 7), dept(1, '内科', 10, 3, 100, 7)],
      [{ 医院7: [{ 楼100: [{ 3: ['内科'] }] }] }],
    ],
    ['an empty or malformed catalogue gives no hospitals', null, []],
    [
      'records that are not objects are skipped',
      [null, 5, 'x', dept(1, '内科', 10, 3, 100, 7)],
      [{ 医院7: [{ 楼100: [{ 3: ['内科'] }] }] }],
    ],
  ])('%s', (_name, data, expected) => {
    expect(shape(toTree(data))).toEqual(expected);
  });

  it('keeps the first of duplicate nodes and its order', () => {
    const tree = toTree([dept(2, '外科', 10, 3, 100, 7), dept(1, '内科', 10, 3, 100, 7), dept(2, '外科', 10, 3, 100, 7)]);
    expect(tree).toHaveLength(1);
    // Duplicates are removed by comparing whole nodes before children are attached. Departments 2,
    // 1, 2 therefore become 2, 1, in the order of first appearance.
    expect(tree[0].children[0].children[0].children.map((d) => d.id)).toEqual([2, 1]);
  });

  it('carries ids, parent ids and the raw floor level', () => {
    const [h] = toTree([dept(1, '内科', 10, 3, 100, 7)]);
    const b = h.children[0];
    const f = b.children[0];
    expect(h).toMatchObject({ id: 7, label: '医院7' });
    expect(h.parentId).toBeUndefined();
    expect(b).toMatchObject({ id: 100, parentId: 7 });
    // The label is the level as text, while `level` keeps the number 3 as it came.
    expect(f).toMatchObject({ id: 10, label: '3', level: 3, parentId: 100 });
    expect(f.children[0]).toMatchObject({ id: 1, label: '内科', parentId: 10, children: [] });
  });

  it('a hospital without buildings stays a leaf', () => {
    // The department has no floor to name as its parent, so it is attached nowhere and only the
    // hospital remains.
    const tree = toTree([{ id: 1, name: '内科', hospital: { id: 7, name: '医院7' } }]);
    expect(shape(tree)).toEqual(['医院7']);
  });
});
