import { makeAutoObservable, observable } from 'mobx';
import { screenContext, type ScreenContext } from '../../navigation/context';
import { tip, ui } from '../../components/ui';
import { PagedListModel, type LoadResult, type PageQuery } from '../../requests/pagedList';
import { request, type RequestScope, type Outcome } from '../../requests/request';
import { mapped } from '../../requests/call';
import { commonProblems } from '../../content/api';
import type { PagedList } from '../../service/Api';

export const PAGE_SIZE = 10;

/** A common problem as the service sends it, with the panel's open state added. */
export interface Problem {
  title: string;
  content: string;
  isExpanded: boolean;
}

export class CommonProblemState {
  /** The search text; empty lists everything. */
  title = '';
  readonly list = new PagedListModel<Problem>({ pageSize: PAGE_SIZE, fetch: this.fetch.bind(this) });
  /** The title bar shows the search field. */
  searching = false;

  private readonly scope: RequestScope;

  constructor(
    _args?: unknown,
    private ctx: ScreenContext = screenContext(),
  ) {
    this.scope = ctx.scope;
    makeAutoObservable<CommonProblemState, 'ctx' | 'scope'>(this, { list: false, ctx: false, scope: false }, { autoBind: true });
  }

  enter() {
    void this._loadData();
  }

  dispose() {
    this.scope.close();
  }

  get content(): Problem[] {
    return this.list.items;
  }

  /** Whether any answer arrived yet (before it, the empty state is not shown). */
  get loaded(): boolean {
    return this.list.loaded;
  }

  /** The "加载更多" button: a failed page is offered again as "more". */
  get footer(): 'more' | 'noMore' | 'loading' {
    const f = this.list.footer;
    return f === 'loading' || f === 'noMore' ? f : 'more';
  }

  private fetch({ page, pageSize }: PageQuery): Promise<Outcome<PagedList<Problem>>> {
    const refused = (message: string) =>
      void ui.confirm({ title: '请求失败', message: message || '请求失败', cancelText: '取消', confirmText: '确定' });
    return request({
      scope: this.scope,
      // Each panel's open state is its own, so a toggle draws only that panel.
      ...mapped(commonProblems(this.title, page, pageSize), (list) => ({
        ...list,
        content: list.content.map((p) => observable({ ...p, isExpanded: false })),
      })),
      refused,
      failed: (f) => (f.kind === 'shape' ? refused('') : tip('加载出错')),
    });
  }

  /** Page 1 again; the list is replaced when it arrives. */
  _loadData(): Promise<LoadResult> {
    return this.list.refresh();
  }

  _onSearch(value: string) {
    this.title = value.trim();
    this.list.reset();
    void this._loadData();
  }

  openSearch() {
    this.searching = true;
  }

  /** Leaving the search field lists everything again. */
  closeSearch() {
    this.searching = false;
    if (this.title !== '') this._onSearch('');
  }

  /** Pull-to-refresh: reloads, and the indicator ends without waiting. */
  _onRefresh(): Promise<void> {
    void this._loadData();
    return Promise.resolve();
  }

  /** "加载更多": the next page. */
  _onLoading() {
    void (this.list.footer === 'failed' ? this.list.retry() : this.list.more());
  }

  toggle(index: number) {
    const p = this.content[index];
    if (p) p.isExpanded = !p.isExpanded;
  }

  get expandedKeys(): string[] {
    return this.content.flatMap((p, i) => (p.isExpanded ? [String(i)] : []));
  }

  dial() {
    void this.ctx.device
      .launcher()
      .launch(`tel:${this.ctx.config.customerServicePhone.replace(/[^\d+]/g, '')}`)
      .catch(() => tip('无法拨打电话'));
  }
}
