/*
 * Checks the pure functions behind the wheel on a small tree, without drawing the picker.
 * Selections are sibling positions as strings, one per column, and both functions walk down the
 * tree by them.
 */
import { describe, expect, it } from 'vitest';
import { LinkageWheelPick, type PickerNode } from './LinkageWheelPicker';

const n = (label: string, ...children: PickerNode[]): PickerNode => ({ label, children });
// Two buildings share a name: the wheel must still tell them apart.
const tree = [n('市一院', n('住院楼', n('3', n('内科'), n('外科'))), n('住院楼', n('5', n('儿科')))), n('市二院')];
const items = LinkageWheelPick.toPickerItemList(tree);
/**
 * Reduces columns to their labels, since a column entry may be a plain string or an object.
 */
const labels = (cols: ReturnType<typeof LinkageWheelPick.columnsFor>) =>
  cols.map((c) => c.map((i) => (typeof i === 'string' ? i : i.label)));

describe('LinkageWheelPick', () => {
  // In the stale case '0' finds 市一院, but '9' matches no building, so the first one is taken and
  // its floor '3' follows.
  it.each([
    ['nothing chosen yet: the first branch', [], [['市一院', '市二院'], ['住院楼', '住院楼'], ['3'], ['内科', '外科']]],
    ['the second building of the same name', ['0', '1'], [['市一院', '市二院'], ['住院楼', '住院楼'], ['5'], ['儿科']]],
    ['a hospital without buildings: empty columns, always four', ['1'], [['市一院', '市二院'], [], [], []]],
    ['a stale choice falls back to the first item', ['0', '9', '9'], [['市一院', '市二院'], ['住院楼', '住院楼'], ['3'], ['内科', '外科']]],
  ])('columns: %s', (_name, selected, expected) => {
    expect(labels(LinkageWheelPick.columnsFor(items, selected))).toEqual(expected);
  });

  // 市二院 has no children, so from the second level on nothing is chosen and each label is ''.
  it.each([
    ['a full branch', ['0', '1', '0', '0'], ['市一院', '住院楼', '5', '儿科']],
    ['a short branch leaves the missing levels empty', ['1', null, null, null], ['市二院', '', '', '']],
    ['a department other than the first', ['0', '0', '0', '1'], ['市一院', '住院楼', '3', '外科']],
  ])('selection labels: %s', (_name, selected, expected) => {
    expect(LinkageWheelPick.labelsOf(items, selected)).toEqual(expected);
  });
});
