/*
 * Drives a two-tab `TabbedListModel` whose requests stay open until the test answers them, to
 * check which rows change and when. `harness` stores each request in `asked` and its resolver at
 * the same index in `pending`, so `answer(i)` settles the request sent i-th, counting from 0. A
 * case can therefore answer a tab after it was left, or read the rows before an answer lands.
 */
import { describe, expect, it } from 'vitest';
import type { PagedList } from '../service/Api';
import type { PageQuery } from './pagedList';
import type { Outcome } from './request';
import { TabbedListModel } from './tabbedList';
import { keepCopy } from './lastCopy';

const TABS = ['all', 'paid'] as const;

/** Two tabs whose requests wait until the case answers them; each answer is one row named after its tab and page. */
function harness(fresh: boolean, copy = true) {
  const asked: [string, PageQuery][] = [];
  const pending: ((o: Outcome<PagedList<string>>) => void)[] = [];
  const model = new TabbedListModel<(typeof TABS)[number], string>({
    tabs: TABS,
    fresh,
    list: (t) => ({
      fetch: (q) => {
        asked.push([t, q]);
        return new Promise((resolve) => pending.push(resolve));
      },
      copy: copy ? () => ({ user: 'u1', screen: '/tabs', arg: t }) : undefined,
    }),
  });
  const answer = async (i: number) => {
    const [t, q] = asked[i];
    pending[i]({
      status: 'ok',
      data: { content: [`${t}${q.page}`], total: 1, current: q.page, pageSize: 10 },
      reply: {},
      response: {} as never,
    });
    // Lets the model's promise callbacks run, so the rows can be read as soon as `answer`
    // resolves.
    await new Promise((r) => setTimeout(r, 0));
  };
  const rows = (i: number) => model.tabs[i].items;
  return { model, asked, answer, rows };
}

describe('TabbedListModel', () => {
  it('only the shown tab takes its answer: one left while it waited drops it', async () => {
    const { model, asked, answer, rows } = harness(false);
    void model.load();
    void model.show(1);
    await answer(0);
    await answer(1);
    expect([rows(0), rows(1), model.index, model.def]).toEqual([[], ['paid1'], 1, 'paid']);
    // The shown tab chosen again loads again; one that does not exist changes nothing.
    void model.show(1);
    // Resolves without sending anything, which is why `asked` stays at three requests.
    expect(await model.show(5)).toBe('stale');
    expect([asked.map(([t]) => t), model.index]).toEqual([['all', 'paid', 'paid'], 1]);
  });

  it.each<[string, boolean, { again: string[]; pulled: string[]; waited: boolean }]>([
    ['a tab that keeps its rows', false, { again: ['all1'], pulled: ['all1'], waited: true }],
    ['a fresh tab', true, { again: [], pulled: [], waited: false }],
  ])('%s: shown again and pulled down', async (_name, fresh, want) => {
    // No copies here: `show` draws a tab's last copy after the reset, which could fill the fresh
    // tab that must be empty.
    const { model, answer, rows } = harness(fresh, false);
    void model.load();
    await answer(0);
    void model.show(1);
    await answer(1);
    void model.show(0);
    // Read before request 2 is answered: a kept tab still has `all1`, a fresh one was emptied by
    // `show`.
    const again = [...rows(0)];
    await answer(2);
    let ended = false;
    const pull = model.refresh().then(() => (ended = true));
    const pulled = [...rows(0)];
    await new Promise((r) => setTimeout(r, 0));
    // Request 3 is still open, so `ended` is true only if `refresh` did not wait for it.
    const waited = !ended;
    await answer(3);
    await pull;
    expect({ again, pulled, waited }).toEqual(want);
  });

  it('opened again: the first tab’s copy at once, asked for again only once drawn', async () => {
    // Kept before the model exists, because its constructor is what draws the first tab's copy.
    keepCopy({ user: 'u1', screen: '/tabs', arg: 'all' }, { content: ['copy'], total: 1 });
    const { model, asked, answer, rows } = harness(true);
    expect([rows(0), model.contentReady]).toEqual([['copy'], true]);
    // Sends nothing while a copy is in view; `drawn` makes the request instead.
    model.enter();
    expect(asked).toHaveLength(0);
    model.drawn();
    expect(asked.map(([t, q]) => [t, q.reason, q.overCopy])).toEqual([['all', 'first', true]]);
    await answer(0);
    expect([rows(0), model.contentReady]).toEqual([['all1'], false]);
  });
});
