/*
 * Checks which items a paged list draws again, by counting calls to a render spy across three
 * renders of one mounted list. The steps build on each other, so the spy is cleared before each
 * re-render.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { PagedItems } from './PagedItems';

afterEach(cleanup);

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

describe('PagedItems', () => {
  it('draws only what changed: a page appended, a short block grown, or a new list', () => {
    // One spy serves all the renders, because a block whose `render` function changed is drawn
    // again.
    const drawn = vi.fn((item: { id: number }, i: number) => <li key={i}>{item.id}</li>);
    const list = rows(0, 15);
    const view = render(
      <ul>
        <PagedItems items={list} count={list.length} render={drawn} />
      </ul>,
    );
    expect(view.container.querySelectorAll('li')).toHaveLength(15);

    // Grown in place by a page: the full first block is left alone, the rest is drawn.
    drawn.mockClear();
    // The array keeps its identity while the count goes from 15 to 25. Block 0-9 still ends at 10
    // and is skipped; the second block's end moves from 15 to 20, so items 10-14 are drawn again
    // with the new ones.
    list.push(...rows(15, 10));
    view.rerender(
      <ul>
        <PagedItems items={list} count={list.length} render={drawn} />
      </ul>,
    );
    expect(drawn.mock.calls.map((c) => c[1])).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24]);
    expect([...view.container.querySelectorAll('li')].map((li) => li.textContent)).toEqual(list.map((r) => String(r.id)));

    // A new list of records (a refresh) is drawn whole.
    drawn.mockClear();
    // These are different objects, so the comparison fails at the first item; twelve items fill
    // two blocks and the third is removed.
    const fresh = rows(100, 12);
    view.rerender(
      <ul>
        <PagedItems items={fresh} count={fresh.length} render={drawn} />
      </ul>,
    );
    expect(drawn).toHaveBeenCalledTimes(12);
    expect(view.container.querySelectorAll('li')).toHaveLength(12);
    expect(view.container.querySelector('li')?.textContent).toBe('100');
  });
});
