/*
 * Checks the common-problems state against mocked HTTP replies and a fake context, without drawing
 * the page. Replies are registered before the state asks for them, and the tests then read the
 * rows, the footer and the shared ui state, where dialogs, toasts and loading marks end up.
 * Methods that start a request without returning its promise are followed by flush, so that the
 * reply has been handled before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type MockAdapter from 'axios-mock-adapter';
import { freshSession, flush, mockHttp } from '../../../test/fakes';
import { uiState } from '../../components/ui';
import { CommonProblemState } from './state';
import { fakeContext } from '../../../test/context';
import { fakeProblem } from '../../../test/records/account';
import { endpointPath } from '../../../test/endpoints';
import * as content from 'contract/content';

/**
 * Numbered from the given start, so pages can be told apart: problems(5, 11) makes p11 to p15, the
 * second page of a list of 15.
 */
const problems = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => fakeProblem({ id: `p${from + i}`, title: `问题${from + i}`, content: `回答${from + i}` }));
/**
 * The total is given apart from the rows, so a page of 10 can announce 25 and leave more to load.
 */
const page = (content: unknown[], total: number, current = 1, pageSize = 10) => ({ code: 1, data: { content, total, current, pageSize } });

let http: MockAdapter;
let dial: ReturnType<typeof vi.fn<(url: string) => Promise<void>>>;
/**
 * The launcher reads the dial mock when it is called, so it gets the one made for the running
 * test.
 */
const make = () =>
  new CommonProblemState(
    undefined,
    fakeContext({ device: { launcher: () => ({ launch: dial }) }, config: { customerServicePhone: '400-800-1234' } }),
  );

beforeEach(() => {
  freshSession();
  http = mockHttp();
  dial = vi.fn(async () => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => http.restore());

describe('loading', () => {
  it.each([
    [25, 'more'],
    [11, 'more'],
    [10, 'noMore'],
    [5, 'noMore'],
    [0, 'noMore'],
  ])('total %i on page 1 → footer %s', async (total, footer) => {
    // The mock sends at most one page of 10. A total of 11 leaves one row to fetch and gives
    // "more", while a total of 10 is complete with page 1 and gives "noMore".
    http.onGet(endpointPath(content.commonProblems)).reply(200, page(problems(Math.min(total, 10)), total));
    const s = make();
    await s._loadData();
    expect(s.footer).toBe(footer);
    expect(uiState.loadings).toEqual([]);
  });

  it('asks with the search text and paging, then appends the next page', async () => {
    http
      .onGet(endpointPath(content.commonProblems), { params: { title: '', current: 1, pageSize: 10 } })
      .reply(200, page(problems(10), 15));
    // The parameters are part of the match, so the second page is served only if the state asks
    // for page 2 with the same text and page size.
    http
      .onGet(endpointPath(content.commonProblems), { params: { title: '', current: 2, pageSize: 10 } })
      .reply(200, page(problems(5, 11), 15, 2));
    const s = make();
    await s._loadData();
    s._onLoading();
    await flush();
    expect(s.content.map((p) => p.title)).toEqual(problems(15).map((p) => p.title));
    expect(s.footer).toBe('noMore');
    // The service sends no open state; the state adds it as false to the rows of both pages.
    expect(s.content.every((p) => p.isExpanded === false)).toBe(true);
  });

  it('offers no next page while one is loading or when there is none', async () => {
    http.onGet(endpointPath(content.commonProblems)).reply(200, page(problems(3), 3));
    const s = make();
    await s._loadData();
    // All 3 rows are already there, so this call must send nothing and the history stays at the
    // one request of the first load.
    s._onLoading();
    await flush();
    expect(http.history.get).toHaveLength(1);
  });

  it('a refusal shows the "请求失败" alert and keeps the list and footer', async () => {
    http.onGet(endpointPath(content.commonProblems)).replyOnce(200, page(problems(10), 25));
    // The two one-time replies are used in order: the first load gets the rows, the next page gets
    // the refusal.
    http.onGet(endpointPath(content.commonProblems)).replyOnce(200, { code: 0, message: '服务繁忙' });
    const s = make();
    await s._loadData();
    s._onLoading();
    await flush();
    const d = uiState.topDialog;
    // The kind is tested first to narrow the dialog's type; without a confirm dialog the
    // expression is not the expected array and the check fails.
    expect(d?.kind === 'confirm' && [d.title, d.message, d.cancelText, d.confirmText]).toEqual(['请求失败', '服务繁忙', '取消', '确定']);
    expect(s.content).toHaveLength(10);
    expect(s.footer).toBe('more');
    expect(uiState.loadings).toEqual([]);
  });

  it.each([
    ['a problem without its title', { content: [{ id: 'p1', content: '回答' }], total: 1, current: 1, pageSize: 10 }],
    ['an answer that is no text', { content: [fakeProblem({ content: 3 as unknown as string })], total: 1, current: 1, pageSize: 10 }],
    ['a total as text', { content: problems(1), total: '1', current: 1, pageSize: 10 }],
    ['no list', { content: null, total: 0, current: 1, pageSize: 10 }],
  ])('a page with %s is of the wrong shape: the "请求失败" alert, the list as it was', async (_, data) => {
    http.onGet(endpointPath(content.commonProblems)).replyOnce(200, page(problems(10), 25));
    http.onGet(endpointPath(content.commonProblems)).replyOnce(200, { code: 1, data });
    const s = make();
    await s._loadData();
    s._onLoading();
    await flush();
    const d = uiState.topDialog;
    // A reply of the wrong shape brings no message of its own, so the alert's message falls back
    // to the same words as its title.
    expect(d?.kind === 'confirm' && [d.title, d.message]).toEqual(['请求失败', '请求失败']);
    expect([s.content.length, s.footer, uiState.loadings]).toEqual([10, 'more', []]);
  });

  it.each([
    ['a transport failure', (h: MockAdapter) => h.onGet(endpointPath(content.commonProblems)).networkError(), '加载出错'],
    ['a reply that is not an envelope', (h: MockAdapter) => h.onGet(endpointPath(content.commonProblems)).reply(200, 'oops'), null],
  ])('%s closes the dialog and leaves the list usable', async (_, arrange, toast) => {
    arrange(http);
    const s = make();
    await s._loadData();
    await flush();
    expect(uiState.loadings).toEqual([]);
    // No row has arrived, yet the footer says "more": a failed page is mapped to it, which keeps
    // the button there for another try.
    expect(s.footer).toBe('more');
    expect(s.content).toEqual([]);
    // Only the transport failure makes a toast; a null here means that none was shown.
    expect(uiState.toast?.text ?? null).toBe(toast);
  });

  it('an answer to an older request does not overwrite a newer search', async () => {
    // Assigned inside the promise's executor, which runs at once, so it is set before anything
    // calls it; the "!" tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    http.onGet(endpointPath(content.commonProblems), { params: { title: '', current: 1, pageSize: 10 } }).reply(async () => {
      await gate;
      return [200, page(problems(10), 30)];
    });
    // The row has no id and is still accepted, as the state's own rows need just a title and an
    // answer.
    http
      .onGet(endpointPath(content.commonProblems), { params: { title: '押金', current: 1, pageSize: 10 } })
      .reply(200, page([{ title: '押金怎么退', content: '在押金页申请' }], 1));
    const s = make();
    // Not awaited yet, because its reply is held back by the gate. The search is asked and
    // answered first, then the gate opens, and the 10 late rows must not replace the single row
    // found.
    const first = s._loadData();
    s._onSearch('押金');
    await flush();
    release();
    await first;
    expect(s.content.map((p) => p.title)).toEqual(['押金怎么退']);
    expect(uiState.loadings).toEqual([]);
  });
});

describe('search, panels and dial', () => {
  it('a search clears the list, asks with the text and shows every panel collapsed', async () => {
    http.onGet(endpointPath(content.commonProblems), { params: { title: '', current: 1, pageSize: 10 } }).reply(200, page(problems(2), 2));
    http
      .onGet(endpointPath(content.commonProblems), { params: { title: '床', current: 1, pageSize: 10 } })
      .reply(200, page(problems(1), 1));
    const s = make();
    await s._loadData();
    // A panel is opened first, so the empty expandedKeys at the end shows that the search brought
    // new, closed rows.
    s.toggle(0);
    expect(s.expandedKeys).toEqual(['0']);
    // The spaces must be trimmed, since the mock answers only to the bare text.
    s._onSearch(' 床 ');
    // Checked before flush: the old rows go in the same call that starts the search, not when its
    // answer comes.
    expect(s.content).toEqual([]);
    await flush();
    expect(s.title).toBe('床');
    expect(s.content).toHaveLength(1);
    expect(s.expandedKeys).toEqual([]);
  });

  it('leaving a search lists everything again', async () => {
    http.onGet(endpointPath(content.commonProblems)).reply(200, page(problems(1), 1));
    const s = make();
    s.openSearch();
    s._onSearch('床');
    await flush();
    // The text is not empty here, so leaving the field runs a new search with ''. Had nothing been
    // searched, closing would send no request.
    s.closeSearch();
    await flush();
    expect(s.searching).toBe(false);
    expect(s.title).toBe('');
    expect(http.history.get.at(-1)?.params).toEqual({ title: '', current: 1, pageSize: 10 });
  });

  it('a panel opens and closes', async () => {
    http.onGet(endpointPath(content.commonProblems)).reply(200, page(problems(3), 3));
    const s = make();
    await s._loadData();
    s.toggle(1);
    s.toggle(2);
    s.toggle(1);
    // Panel 1 was toggled twice and is closed again, and panel 2 stayed open on its own; keys are
    // row positions as text.
    expect(s.expandedKeys).toEqual(['2']);
  });

  it('pull-to-refresh ends at once and reloads the first page', async () => {
    http.onGet(endpointPath(content.commonProblems)).reply(200, page(problems(1), 1));
    const s = make();
    await s._onRefresh();
    expect(s.content).toEqual([]); // the indicator did not wait for the answer
    await flush();
    expect(s.content).toHaveLength(1);
  });

  it('the call button dials the service number', () => {
    // No waiting is needed, as launch is called before dial returns. The dashes are stripped from
    // the number: 400-800-1234 becomes 4008001234.
    make().dial();
    expect(dial).toHaveBeenCalledWith('tel:4008001234');
  });
});
