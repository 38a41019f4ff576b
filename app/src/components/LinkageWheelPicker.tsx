import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Picker } from 'antd-mobile';
import type { PickerColumn, PickerValue } from 'antd-mobile/es/components/picker';
import { nav } from '../navigation/nav';
import './LinkageWheelPicker.css';

/** A node the picker can show: a label and its children. */
export interface PickerNode {
  label: string;
  children: PickerNode[];
}

/** One wheel item. Values are the sibling position, so two siblings with the same label stay apart. */
export interface PickerItem {
  label: string;
  value: string;
  children: PickerItem[];
}

/** The four linked columns always shown (hospital, building, floor, department). */
export const COLUMNS = 4;

function toPickerItem(node: PickerNode, index: number): PickerItem {
  return { label: node.label, value: String(index), children: toPickerItemList(node.children) };
}

function toPickerItemList(nodes: readonly PickerNode[]): PickerItem[] {
  return nodes.map(toPickerItem);
}

/** The columns for a selection: each lists the children of the item chosen to its left. */
function columnsFor(items: PickerItem[], selected: readonly PickerValue[]): PickerColumn[] {
  const columns: PickerColumn[] = [];
  let level: PickerItem[] | undefined = items;
  for (let i = 0; i < COLUMNS; i++) {
    const list: PickerItem[] = level ?? [];
    columns.push(list.map((it) => ({ label: it.label, value: it.value, key: `${i}-${it.value}` })));
    const chosen: PickerItem | undefined = list.find((it) => it.value === selected[i]) ?? list[0];
    level = chosen?.children;
  }
  return columns;
}

/** The labels of a confirmed selection, one per column; "" where the branch has no such level. */
function labelsOf(items: PickerItem[], selected: readonly PickerValue[]): string[] {
  const labels: string[] = [];
  let level: PickerItem[] | undefined = items;
  for (let i = 0; i < COLUMNS; i++) {
    const chosen: PickerItem | undefined = level?.find((it) => it.value === selected[i]) ?? level?.[0];
    labels.push(chosen?.label ?? '');
    level = chosen?.children;
  }
  return labels;
}

function PickerHost(props: {
  items: PickerItem[];
  onDone: (labels: string[] | null) => void;
  onGone: () => void;
  register: (close: () => void) => void;
}) {
  const [visible, setVisible] = useState(true);
  const done = useRef(false);
  const finish = (labels: string[] | null) => {
    if (done.current) return;
    done.current = true;
    setVisible(false);
    props.onDone(labels);
  };
  const { register } = props;
  useEffect(() => register(() => finish(null)));
  return (
    <Picker
      visible={visible}
      columns={(selected) => columnsFor(props.items, selected)}
      cancelText="取消"
      confirmText="确定"
      popupClassName="linkage-wheel-picker"
      data-testid="wheel-picker"
      renderLabel={(item) => (
        <span className="linkage-wheel-picker-label" data-testid={`wheel-${String(item.key).split('-')[0]}`}>
          {item.label}
        </span>
      )}
      onConfirm={(value) => finish(labelsOf(props.items, value))}
      onClose={() => finish(null)}
      afterClose={props.onGone}
    />
  );
}

/** The linked multi-column wheel picker for the department catalogue. */
export const LinkageWheelPick = {
  toPickerItem,
  toPickerItemList,
  columnsFor,
  labelsOf,

  /**
   * Shows the picker over the tree at the bottom of the screen. On "确定" calls
   * `onConfirm` with the four selected labels (empty for missing levels).
   * Resolves with them, or null when cancelled (also by the back action).
   */
  showPicker(tree: readonly PickerNode[], onConfirm?: (labels: string[]) => void): Promise<string[] | null> {
    const items = toPickerItemList(tree);
    return new Promise((resolve) => {
      const host = document.createElement('div');
      document.body.appendChild(host);
      const root = createRoot(host);
      let close: () => void = () => undefined;
      const removeBack = nav.addBackHandler(() => {
        close();
        return true;
      });
      root.render(
        <PickerHost
          items={items}
          register={(fn) => (close = fn)}
          onDone={(labels) => {
            removeBack();
            if (labels) onConfirm?.(labels);
            resolve(labels);
          }}
          onGone={() => {
            // Unmount outside React's own commit.
            setTimeout(() => {
              root.unmount();
              host.remove();
            }, 0);
          }}
        />,
      );
    });
  },
};
