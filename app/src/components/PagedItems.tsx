import { memo, type ReactNode } from 'react';

const PAGE = 10;

interface BlockProps<T> {
  items: readonly T[];
  /** How many items the list holds now (the same array may have grown in place). */
  count: number;
  start: number;
  render: (item: T, index: number) => ReactNode;
}

function sameBlock<T>(a: BlockProps<T>, b: BlockProps<T>): boolean {
  if (a.start !== b.start || a.render !== b.render) return false;
  const end = a.start + PAGE;
  if (Math.min(a.count, end) !== Math.min(b.count, end)) return false;
  // The same list grown in place: its earlier records are the ones already drawn.
  if (a.items === b.items) return true;
  for (let i = a.start; i < Math.min(b.count, end); i++) if (a.items[i] !== b.items[i]) return false;
  return true;
}

const Block = memo(function Block<T>({ items, count, start, render }: BlockProps<T>) {
  const out: ReactNode[] = [];
  for (let i = start; i < Math.min(start + PAGE, count); i++) out.push(render(items[i], i));
  return <>{out}</>;
}, sameBlock) as <T>(props: BlockProps<T>) => ReactNode;

/**
 * The items of a long list, ten to a block: when a page is appended, React
 * compares one block per ten records instead of every record, and draws only
 * the new ones. `count` is `items.length`, read by the caller (an observer
 * reading it follows a list that grows in place). A list may grow in place
 * only at its end; any other change comes as a new array. `render` must be
 * stable (a module function or a memoised one) and give each item a key;
 * blocks add no elements, so a grid keeps its cells.
 */
export function PagedItems<T>({
  items,
  count,
  render,
}: {
  items: readonly T[];
  count: number;
  render: (item: T, index: number) => ReactNode;
}) {
  const blocks: ReactNode[] = [];
  for (let start = 0; start < count; start += PAGE) {
    blocks.push(<Block key={start} items={items} count={count} start={start} render={render} />);
  }
  return <>{blocks}</>;
}
