/*
 * Drives PagedListModel through loads, retries, resets, rereads and last copies, with each fetch
 * supplied by the test. The step table and the last-copy cases hold every request open until it is
 * answered by its index, so replies can come late or out of order. The reread cases use a small
 * service that answers at once from a list of ids. Copies outlive the list that kept them, because
 * they sit in the memory of the lastCopy module, which is how one list can open on the first page
 * of another.
 */
import { reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import type { PagedList } from '../service/Api';
import { PagedListModel, type PageQuery } from './pagedList';
import type { Outcome } from './request';

type Answer = { total: number; count?: number } | 'fail' | 'drop';

/** A list whose requests wait until the case answers them, in any order. */
function harness() {
  // Both arrays grow by one in the same fetch call, so index i names the same request in each.
  // Answers are numbered from 0 in the order the requests were asked.
  const asked: PageQuery[] = [];
  const pending: ((o: Outcome<PagedList<string>>) => void)[] = [];
  const list = new PagedListModel<string>({
    pageSize: 10,
    fetch: (q) => {
      asked.push(q);
      return new Promise((resolve) => pending.push(resolve));
    },
  });
  const answer = async (i: number, a: Answer) => {
    const q = asked[i];
    if (a === 'fail') pending[i]({ status: 'failed', failure: { kind: 'transport', message: '' } });
    else if (a === 'drop') pending[i]({ status: 'dropped' });
    else {
      // A page is cut as the service would cut it: with a total of 25, page 3 gets min(10, 25 -
      // 20) = 5 rows, and a page past the end gets 0 instead of a negative length.
      const n = a.count ?? Math.max(0, Math.min(10, a.total - (q.page - 1) * 10));
      // A row is named by its page and its place on it, so '2-0' is the first row of page 2.
      const content = Array.from({ length: n }, (_, k) => `${q.page}-${k}`);
      pending[i]({ status: 'ok', data: { content, total: a.total, current: q.page, pageSize: 10 }, reply: {}, response: {} as never });
    }
    // The model goes on in promise callbacks once its request resolves, and those all run before a
    // timer fires. Without this wait the next step would still find the list busy.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { list, asked, answer };
}

/**
 * Apart from 'answer', a step is the name of a model method, called without arguments. An answer
 * step carries the index of the request it settles and the reply.
 */
type Step = ['refresh' | 'more' | 'retry' | 'cancel' | 'reset'] | ['answer', number, Answer];

/**
 * The state after the last step. `pages` is the log of every request as reason:page, so a request
 * too many fails the case just as a missing one does. The two optional flags are compared only
 * where a case names them.
 */
interface Expected {
  pages: string;
  items: number;
  page: number;
  footer: string;
  loaded: boolean;
  firstLoadFailed?: boolean;
  empty?: boolean;
}

describe('PagedListModel', () => {
  // For example, with a total of 20 the second page makes 2 * 10 < 20 false, so the footer becomes
  // 'noMore' and the last pull-up sends nothing. In the cases where a refresh overtakes a pull-up,
  // request 1 is the pull-up and request 2 the refresh; answering 2 first makes the reply to 1 the
  // late one, which must change nothing.
  it.each<[string, Step[], Expected]>([
    [
      'the first page of a short list is the end',
      [['refresh'], ['answer', 0, { total: 3 }]],
      { pages: 'first:1', items: 3, page: 1, footer: 'noMore', loaded: true },
    ],
    [
      'a total that is exactly two pages asks for no third page',
      [['refresh'], ['answer', 0, { total: 20 }], ['more'], ['answer', 1, { total: 20 }], ['more']],
      { pages: 'first:1 more:2', items: 20, page: 2, footer: 'noMore', loaded: true },
    ],
    [
      'a total of exactly one page is the end at once',
      [['refresh'], ['answer', 0, { total: 10 }], ['more']],
      { pages: 'first:1', items: 10, page: 1, footer: 'noMore', loaded: true },
    ],
    [
      'an empty list is empty, not failed',
      [['refresh'], ['answer', 0, { total: 0 }]],
      { pages: 'first:1', items: 0, page: 1, footer: 'noMore', loaded: true, empty: true, firstLoadFailed: false },
    ],
    [
      'a failed next page keeps the rows, says failed, and the retry asks for the same page',
      [['refresh'], ['answer', 0, { total: 25 }], ['more'], ['answer', 1, 'fail']],
      { pages: 'first:1 more:2', items: 10, page: 1, footer: 'failed', loaded: true },
    ],
    [
      'the retry of a failed page',
      [['refresh'], ['answer', 0, { total: 25 }], ['more'], ['answer', 1, 'fail'], ['retry'], ['answer', 2, { total: 25 }]],
      { pages: 'first:1 more:2 more:2', items: 20, page: 2, footer: 'ready', loaded: true },
    ],
    [
      'no pull-up while a page is failed (only the retry asks again)',
      [['refresh'], ['answer', 0, { total: 25 }], ['more'], ['answer', 1, 'fail'], ['more']],
      { pages: 'first:1 more:2', items: 10, page: 1, footer: 'failed', loaded: true },
    ],
    [
      'a failed first page is its own state, not an empty list; the retry asks for page 1',
      [['refresh'], ['answer', 0, 'fail']],
      { pages: 'first:1', items: 0, page: 0, footer: 'ready', loaded: false, firstLoadFailed: true, empty: false },
    ],
    [
      'the retry after a failed first page',
      [['refresh'], ['answer', 0, 'fail'], ['retry'], ['answer', 1, { total: 2 }]],
      { pages: 'first:1 first:1', items: 2, page: 1, footer: 'noMore', loaded: true, firstLoadFailed: false },
    ],
    [
      'a failed refresh keeps the rows and the footer',
      [['refresh'], ['answer', 0, { total: 25 }], ['refresh'], ['answer', 1, 'fail']],
      { pages: 'first:1 refresh:1', items: 10, page: 1, footer: 'ready', loaded: true },
    ],
    [
      'a stale reply for a tab the user left lands nowhere',
      [['refresh'], ['answer', 0, { total: 25 }], ['more'], ['cancel'], ['answer', 1, { total: 25 }]],
      { pages: 'first:1 more:2', items: 10, page: 1, footer: 'ready', loaded: true },
    ],
    [
      'a refresh during a pull-up: the pull-up’s late page is dropped, the refresh’s page 1 shows',
      [['refresh'], ['answer', 0, { total: 25 }], ['more'], ['refresh'], ['answer', 2, { total: 12 }], ['answer', 1, { total: 25 }]],
      { pages: 'first:1 more:2 refresh:1', items: 10, page: 1, footer: 'ready', loaded: true },
    ],
    [
      'a refresh that fails during a pull-up leaves no spinner behind',
      [['refresh'], ['answer', 0, { total: 25 }], ['more'], ['refresh'], ['answer', 2, 'fail'], ['answer', 1, { total: 25 }]],
      { pages: 'first:1 more:2 refresh:1', items: 10, page: 1, footer: 'ready', loaded: true },
    ],
    [
      'an older refresh answering after a newer one changes nothing',
      [['refresh'], ['refresh'], ['answer', 1, { total: 1 }], ['answer', 0, { total: 30 }]],
      { pages: 'first:1 first:1', items: 1, page: 1, footer: 'noMore', loaded: true },
    ],
    [
      'a reset (a new search) drops the rows at once and the answer to the old search',
      [['refresh'], ['answer', 0, { total: 25 }], ['refresh'], ['reset'], ['answer', 1, { total: 25 }]],
      { pages: 'first:1 refresh:1', items: 0, page: 0, footer: 'ready', loaded: false },
    ],
    [
      'an answer dropped by the runner (the screen closed) restores the footer',
      [['refresh'], ['answer', 0, { total: 25 }], ['more'], ['answer', 1, 'drop']],
      { pages: 'first:1 more:2', items: 10, page: 1, footer: 'ready', loaded: true },
    ],
    [
      'only one pull-up at a time',
      [['refresh'], ['answer', 0, { total: 45 }], ['more'], ['more'], ['answer', 1, { total: 45 }]],
      { pages: 'first:1 more:2', items: 20, page: 2, footer: 'ready', loaded: true },
    ],
  ])('%s', async (_, steps, want) => {
    const { list, asked, answer } = harness();
    for (const step of steps) {
      // Only answers are awaited. A load's promise stays open until a later answer step settles
      // it, so awaiting the load here would hang the case. Its request is already in `asked` when
      // the call returns, because the model reaches fetch before its first await.
      if (step[0] === 'answer') await answer(step[1], step[2]);
      else void list[step[0]]();
    }
    expect({
      pages: asked.map((q) => `${q.reason}:${q.page}`).join(' '),
      items: list.items.length,
      page: list.page,
      footer: list.footer,
      loaded: list.loaded,
      ...(want.firstLoadFailed === undefined ? {} : { firstLoadFailed: list.firstLoadFailed }),
      ...(want.empty === undefined ? {} : { empty: list.empty }),
    }).toEqual(want);
  });

  it('a next page keeps the rows already shown as the same objects', async () => {
    const { list, answer } = harness();
    void list.refresh();
    await answer(0, { total: 25 });
    const first = list.items[0];
    void list.more();
    await answer(1, { total: 25 });
    expect(list.items[0]).toBe(first);
    // Page 2 is appended straight after the ten rows of page 1.
    expect(list.items[10]).toBe('2-0');
  });
});

// With `observeRecords` the records are observable themselves. By default only the array is
// observed, and a status written into a record would not reach the reaction.
it('a list that observes its records follows a record changed in place (a detail writing back)', async () => {
  const list = new PagedListModel<{ status: string }>({
    observeRecords: true,
    fetch: async () => ({
      status: 'ok',
      data: { content: [{ status: '进行中' }], total: 1, current: 1, pageSize: 10 },
      reply: {},
      response: {} as never,
    }),
  });
  await list.refresh();
  const seen: string[] = [];
  // A reaction does not run its effect for the starting value, so `seen` holds only what changed
  // afterwards. The effect runs within the assignment, so nothing has to be awaited before
  // stopping.
  const stop = reaction(
    () => list.items[0].status,
    (v) => seen.push(v),
  );
  Object.assign(list.items[0], { status: '已完成' });
  stop();
  expect(seen).toEqual(['已完成']);
});

describe('reading one record again (back from its detail)', () => {
  /** A service list of ids; `gone` ones have left it, `changed` ones come back with a mark. */
  function served(ids: string[]) {
    const state = { gone: new Set<string>(), changed: new Set<string>(), asked: [] as number[] };
    const list = new PagedListModel<{ id: string; mark?: boolean }>({
      fetch: async ({ page, pageSize }) => {
        state.asked.push(page);
        // Pages are cut from the ids still present, so a record that leaves moves the later ones
        // up by one: without r14, page 2 ends with r20 and page 3 with r30.
        const now = ids.filter((id) => !state.gone.has(id));
        const content = now.slice((page - 1) * pageSize, page * pageSize).map((id) => ({ id, mark: state.changed.has(id) }));
        return { status: 'ok', data: { content, total: now.length, current: page, pageSize }, reply: {}, response: {} as never };
      },
    });
    return { list, state };
  }
  // Each reply builds new objects, so a record can be recognised only by its id.
  const same = (a: { id: string }, b: { id: string }) => a.id === b.id;
  const ids = (n: number) => Array.from({ length: n }, (_, i) => `r${i}`);

  // The columns after the name are the index reread, what happened to that record, `stays`, the
  // pages the reread asks for and the rows left. Index 14 sits on page floor(14 / 10) + 1 = 2. If
  // it left, page 3 is read too, to bring in r30; index 24 is already on page 3, so that one reply
  // serves both purposes.
  it.each<[string, number, 'changed' | 'gone', boolean, number[], number]>([
    ['a changed record is put in its place, its page alone read again', 14, 'changed', false, [2], 30],
    ['a record that left is taken out and the one that moved up is added from the last page', 14, 'gone', false, [2, 3], 30],
    ['a record that left, on the last page shown: that page brings the one that moved up', 24, 'gone', false, [3], 30],
    ['a record that cannot leave the list stays', 14, 'gone', true, [2], 30],
  ])('%s', async (_, index, what, stays, asked, count) => {
    const { list, state } = served(ids(35));
    await list.refresh();
    await list.more();
    await list.more();
    // Drops the three opening requests from the log, so that it holds only what the reread asks
    // for.
    state.asked = [];
    state[what].add(`r${index}`);
    await list.reread(index, same, stays);
    expect(state.asked).toEqual(asked);
    expect(list.items).toHaveLength(count);
    if (what === 'changed') expect(list.items[index].mark).toBe(true);
    if (what === 'gone' && !stays) {
      expect(list.items.map((r) => r.id)).not.toContain(`r${index}`);
      // The model lowers its total itself, from 35 to 34, without taking the one in the reply.
      expect(list.total).toBe(34);
      // The next pull-up goes on from there: nothing skipped, nothing twice.
      await list.more();
      // Thirty rows are shown again, so page 4 begins with r31. Had r30 not been added by the
      // reread, it would be missing here.
      expect(list.items.map((r) => r.id)).toEqual(ids(35).filter((id) => id !== `r${index}`));
    }
  });
});

describe('the last copy of the first page', () => {
  let owner = 'u1';
  /** A list kept under the user `owner` names; its requests wait until the case answers them. */
  function copied() {
    const asked: PageQuery[] = [];
    const pending: ((o: Outcome<PagedList<string>>) => void)[] = [];
    const list = new PagedListModel<string>({
      fetch: (q) => {
        asked.push(q);
        return new Promise((resolve) => pending.push(resolve));
      },
      // The key is built anew at each call, so a change of `owner` counts from the next time the
      // list looks for a copy or asks for page 1.
      copy: () => ({ user: owner, screen: '/list' }),
    });
    const answer = async (i: number, a: { total: number } | 'fail') => {
      if (a === 'fail') pending[i]({ status: 'failed', failure: { kind: 'transport', message: '' } });
      else {
        // The total is part of each row's name, which tells the replies apart: '25:1-0' can only
        // come from the earlier open and '12:1-0' from the fresh page.
        const content = Array.from(
          { length: Math.min(10, a.total - (asked[i].page - 1) * 10) },
          (_, k) => `${a.total}:${asked[i].page}-${k}`,
        );
        pending[i]({
          status: 'ok',
          data: { content, total: a.total, current: asked[i].page, pageSize: 10 },
          reply: {},
          response: {} as never,
        });
      }
      await new Promise((r) => setTimeout(r, 0));
    };
    return { list, asked, answer };
  }
  /** The first open, answered with `total` records and a second page. */
  async function openedBefore(total: number) {
    // The second page is loaded to show that it is not kept: only a load of page 1 carries a copy
    // key.
    const first = copied();
    void first.list.refresh();
    await first.answer(0, { total });
    void first.list.more();
    await first.answer(1, { total });
  }

  it('a list opened again shows the last first page at once, asks quietly, and the fresh page replaces it', async () => {
    owner = 'u1';
    await openedBefore(25);
    const { list, asked, answer } = copied();
    // The copy has to be on show before the refresh, since the load reads `fromCopy` at the moment
    // it asks and passes it on as `overCopy`.
    expect(list.showLastCopy()).toBe(true);
    // Only the first page was kept, and not yet confirmed: no pull-up on it.
    expect({ items: list.items.length, first: list.items[0], fromCopy: list.fromCopy, canLoadMore: list.canLoadMore }).toEqual({
      items: 10,
      first: '25:1-0',
      fromCopy: true,
      canLoadMore: false,
    });
    expect(await list.more()).toBe('stale');
    void list.refresh();
    // A single entry proves that the pull-up sent nothing. The reason is 'first' although the list
    // counts as loaded, because its rows are still a copy.
    expect(asked.map((q) => [q.reason, q.page, q.overCopy])).toEqual([['first', 1, true]]);
    await answer(0, { total: 12 });
    expect({ first: list.items[0], total: list.total, fromCopy: list.fromCopy, canLoadMore: list.canLoadMore }).toEqual({
      first: '12:1-0',
      total: 12,
      fromCopy: false,
      canLoadMore: true,
    });
  });

  it('a failed fresh page keeps the copy in view as not confirmed; the retry asks for page 1 again', async () => {
    owner = 'u1';
    await openedBefore(25);
    const { list, asked, answer } = copied();
    list.showLastCopy();
    void list.refresh();
    await answer(0, 'fail');
    // The rows and the failed first load stand side by side here; without a copy the same failure
    // would leave the list with no rows.
    expect({
      items: list.items.length,
      fromCopy: list.fromCopy,
      firstLoadFailed: list.firstLoadFailed,
      failure: list.lastFailure?.kind,
    }).toEqual({
      items: 10,
      fromCopy: true,
      firstLoadFailed: true,
      failure: 'transport',
    });
    // `firstLoadFailed` sends the retry to page 1, even though the copy has already set `loaded`.
    void list.retry();
    await answer(1, { total: 3 });
    expect(asked.map((q) => `${q.page}:${q.overCopy}`)).toEqual(['1:true', '1:true']);
    expect({ items: list.items.length, fromCopy: list.fromCopy, firstLoadFailed: list.firstLoadFailed }).toEqual({
      items: 3,
      fromCopy: false,
      firstLoadFailed: false,
    });
  });

  it.each([
    ['another user', () => (owner = 'u2')],
    ['a list that already has its page', () => undefined],
  ])('no copy is shown to %s', async (what, between) => {
    // Set in each case, because the variable is shared and the case before may have left it at
    // 'u2'.
    owner = 'u1';
    await openedBefore(25);
    between();
    const { list, answer } = copied();
    if (what === 'a list that already has its page') {
      // This first page is itself kept as u1's copy, so one does exist; it is `loaded` that makes
      // the list refuse it.
      void list.refresh();
      await answer(0, { total: 2 });
    }
    expect(list.showLastCopy()).toBe(false);
    expect(list.fromCopy).toBe(false);
  });

  it('a reset drops the copy with the rows', async () => {
    owner = 'u1';
    await openedBefore(25);
    const { list } = copied();
    list.showLastCopy();
    // Only the list is emptied. The stored copy remains, so the same user could still be shown it
    // on a later open.
    list.reset();
    expect({ items: list.items.length, fromCopy: list.fromCopy, loaded: list.loaded }).toEqual({
      items: 0,
      fromCopy: false,
      loaded: false,
    });
  });
});
