/*
 * These cases draw `ListView` over a real `PagedListModel` whose fetches stay pending until the
 * case settles them. Each one starts a `refresh` or `more`, hands over an outcome through
 * `answer`, then reads the rows, failure box, empty state and footer from the page. This lets the
 * states between request and reply be checked as well as the final ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { PagedList } from '../service/Api';
import { PagedListModel } from '../requests/pagedList';
import type { Outcome } from '../requests/request';
import { keepCopy } from '../requests/lastCopy';
import { ListView, type ListViewProps } from './ListView';

// `screen` searches the whole document body, so rows left from an earlier case would be counted in
// the next.
afterEach(cleanup);

type Answer = { total: number } | 'fail';

/** A list whose next answer the case gives; each page holds up to ten rows named "p-k". */
function listOf(copy = false) {
  // Each fetch puts its own resolver here, so `answer` settles the latest request. Before any
  // fetch it does nothing, so a request has to be started first.
  let next: (a: Answer) => void = () => undefined;
  const list = new PagedListModel<string>({
    fetch: ({ page }) =>
      new Promise<Outcome<PagedList<string>>>((resolve) => {
        // The total decides the rows of a page: with 13, page 1 gets ten and page 2 gets min(10,
        // 13 - 10) = 3, named "2-0" to "2-2". The lower bound of 0 keeps a page past the end
        // empty.
        next = (a) =>
          resolve(
            a === 'fail'
              ? { status: 'failed', failure: { kind: 'transport', message: '' } }
              : {
                  status: 'ok',
                  data: {
                    content: Array.from({ length: Math.max(0, Math.min(10, a.total - (page - 1) * 10)) }, (_, k) => `${page}-${k}`),
                    total: a.total,
                    current: page,
                    pageSize: 10,
                  },
                  reply: {},
                  response: {} as never,
                },
          );
      }),
    copy: copy ? () => ({ user: 'u1', screen: '/test' }) : undefined,
  });
  // The awaited turn inside `act` lets the promise callbacks run and React draw their result
  // before the case reads the page.
  const answer = async (a: Answer) => {
    await act(async () => {
      next(a);
      await Promise.resolve();
    });
  };
  return { list, answer };
}

/**
 * Defined once for the module, since `ListView` asks for a stable render function.
 */
const row = (r: string, i: number) => (
  <div key={i} data-testid="row">
    {r}
  </div>
);

function draw(list: PagedListModel<string>, props: Partial<ListViewProps<string>> = {}) {
  return render(
    <ListView list={list} render={row} className="rows" empty={{ text: '空空如也', picture: 'nomore' }} testId="t" {...props} />,
  );
}

describe('ListView', () => {
  // Each row gives the answers in order, then the expected page. No answers leaves the first fetch
  // pending. A null `text` means the wording is not checked, not that there is none.
  it.each<[string, Answer[], { text: RegExp | null; rows: number; failed: boolean; empty: boolean; footer: string | null }]>([
    ['waiting for the first page', [], { text: null, rows: 0, failed: false, empty: false, footer: null }],
    [
      'a first page that failed: the retry, not the empty state',
      ['fail'],
      { text: /加载失败，点击重试/, rows: 0, failed: true, empty: false, footer: null },
    ],
    ['an empty list', [{ total: 0 }], { text: /空空如也/, rows: 0, failed: false, empty: true, footer: null }],
    ['a list with more pages', [{ total: 12 }], { text: null, rows: 10, failed: false, empty: false, footer: '上拉加载更多！' }],
    ['a list at its end', [{ total: 3 }], { text: null, rows: 3, failed: false, empty: false, footer: '我是有底线的!' }],
  ])('%s', async (_name, answers, want) => {
    const { list, answer } = listOf();
    draw(list);
    // Not awaited, because the page it asks for arrives only through the answers below.
    void list.refresh();
    for (const a of answers) await answer(a);
    expect({
      text: want.text && (screen.queryByText(want.text) ? want.text : null),
      rows: screen.queryAllByTestId('row').length,
      failed: screen.queryByTestId('t-failed') !== null,
      empty: screen.queryByTestId('t-empty') !== null,
      footer: screen.queryByTestId('list-footer')?.textContent ?? null,
    }).toEqual(want);
    expect(document.querySelector('img[src="/assets/image/nomore.png"]') !== null).toBe(want.empty);
  });

  it('the footer: a spinner while the next page comes, its retry after a failed page, the screen’s end words', async () => {
    const { list, answer } = listOf();
    draw(list, { endText: '没有更多了!' });
    void list.refresh();
    await answer({ total: 13 });
    // The second page is now pending, which is the only time the footer shows its spinner. It then
    // fails, and the retry brings its 3 rows after the first ten, making 13.
    void act(() => void list.more());
    expect(screen.getByTestId('list-footer').querySelector('[role=progressbar]')).not.toBeNull();
    await answer('fail');
    fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }));
    await answer({ total: 13 });
    expect([screen.getAllByTestId('row').length, screen.getByTestId('list-footer').textContent]).toEqual([13, '没有更多了!']);
  });

  // With the button, a failed page has no wording of its own: it reads as "more", and only the
  // handler behind it changes from `onMore` to `onRetry`.
  it.each<[string, Answer[], string, boolean, 'more' | 'retry' | null]>([
    ['more to come', [{ total: 12 }], '加载更多', true, 'more'],
    ['a failed page: the same button asks again', [{ total: 12 }, 'fail'], '加载更多', true, 'retry'],
    ['the end', [{ total: 3 }], '没有更多了', false, null],
  ])('with a button for the next page, %s', async (_name, answers, label, tappable, calls) => {
    const { list, answer } = listOf();
    // The mocks replace the list's own methods for the click alone; the case moves the list itself
    // by calling `list.more()`.
    const onMore = vi.fn();
    const onRetry = vi.fn();
    draw(list, { more: 'button', onMore, onRetry });
    void list.refresh();
    await answer(answers[0]);
    if (answers[1]) {
      void act(() => void list.more());
      expect(screen.getByRole<HTMLButtonElement>('button', { name: '加载中' }).disabled).toBe(true);
      await answer(answers[1]);
    }
    const button = screen.getByRole<HTMLButtonElement>('button', { name: label });
    expect(button.disabled).toBe(!tappable);
    // At the end of the list the button is disabled, so this click must reach neither handler.
    fireEvent.click(button);
    expect([onMore.mock.calls.length, onRetry.mock.calls.length]).toEqual([calls === 'more' ? 1 : 0, calls === 'retry' ? 1 : 0]);
  });

  it('a list that comes whole has no footer', async () => {
    const { list, answer } = listOf();
    draw(list, { more: 'none' });
    void list.refresh();
    await answer({ total: 3 });
    expect([screen.getAllByTestId('row').length, screen.queryByTestId('list-footer')]).toEqual([3, null]);
  });

  it('the last copy: its rows busy until confirmed, and kept in view with the retry when the fresh page fails', async () => {
    // Stored under the same user and screen that `listOf(true)` gives its model, so that
    // `showLastCopy` can find it.
    keepCopy({ user: 'u1', screen: '/test' }, { content: ['a', 'b'], total: 2 });
    const { list, answer } = listOf(true);
    list.showLastCopy();
    const view = draw(list);
    expect(view.container.querySelector('.rows')?.getAttribute('aria-busy')).toBe('true');
    void list.refresh();
    await answer('fail');
    expect([screen.getAllByTestId('row').length, screen.queryByTestId('t-failed') !== null]).toEqual([2, true]);
    // `getByRole` throws on two matches, so this also requires that the failure box and the footer
    // do not both offer the retry.
    fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }));
    await answer({ total: 1 });
    // The fresh page's single row replaces the two copied ones, and the failure box and the busy
    // mark go with them.
    expect([screen.getAllByTestId('row').length, screen.queryByTestId('t-failed'), view.container.querySelector('[aria-busy]')]).toEqual([
      1,
      null,
      null,
    ]);
  });

  // Nothing is fetched here: `shown` alone decides the state, in place of the list's own reading.
  it('follows the screen’s own reading of what its place shows', () => {
    const { list } = listOf();
    draw(list, { shown: () => 'empty' });
    expect(screen.getByTestId('t-empty').textContent).toBe('空空如也');
  });
});
