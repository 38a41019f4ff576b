import { makeAutoObservable, runInAction } from 'mobx';
import { config } from '../../config';
import type { LoadMoreState } from '../../components/LoadMore';
import { loading, tip, ui } from '../../components/ui';
import { launcher } from '../../platform/launcher';
import { Api } from '../../service/Api';
import { envelope, isSuccess, messageOf, pagedList, text } from '../../service/reply';

export const PAGE_SIZE = 10;

/** A common problem as the service sends it, with the panel's open state added. */
export interface Problem {
  title: string;
  content: string;
  isExpanded: boolean;
}

export interface CommonProblemDeps {
  dial: (url: string) => Promise<void>;
  phone: string;
}

export const defaultCommonProblemDeps: CommonProblemDeps = {
  dial: (url) => launcher().launch(url),
  phone: config.customerServicePhone,
};

export class CommonProblemState {
  /** The search text; empty lists everything. */
  title = '';
  current = 1;
  pageSize = PAGE_SIZE;
  total = 0;
  content: Problem[] = [];
  footer: LoadMoreState = 'more';
  /** The title bar shows the search field. */
  searching = false;
  /** Whether any answer arrived yet (before it, the empty state is not shown). */
  loaded = false;

  private closed = false;
  /** Only the newest request may change the list; an older answer arriving late is dropped. */
  private seq = 0;

  constructor(private deps: CommonProblemDeps = defaultCommonProblemDeps) {
    makeAutoObservable<CommonProblemState, 'deps' | 'seq'>(this, { deps: false, seq: false }, { autoBind: true });
  }

  enter() {
    void this._loadData();
  }

  dispose() {
    this.closed = true;
  }

  /** Loads one page: page 1 replaces the list, a later page is added below it. */
  async _loadData(page = 1) {
    const id = ++this.seq;
    // A request that replaced one still on its way must not restore that one's spinner.
    const before = this.footer === 'loading' ? 'more' : this.footer;
    this.footer = 'loading';
    const dialog = loading.show('加载中');
    let reply;
    try {
      reply = envelope(await new Api().get('/commonProblem', { title: this.title, current: page, pageSize: this.pageSize }));
    } catch (e) {
      console.log('错误', e);
      if (this._stale(id)) return;
      runInAction(() => (this.footer = before));
      tip('加载出错');
      return;
    } finally {
      dialog.hide();
    }
    if (this._stale(id)) return;
    if (!isSuccess(reply)) {
      runInAction(() => (this.footer = before));
      void ui.confirm({ title: '请求失败', message: messageOf(reply, '请求失败'), cancelText: '取消', confirmText: '确定' });
      return;
    }
    const list = pagedList(reply.data);
    const received = list.content.map((r) => ({ title: text(r.title), content: text(r.content), isExpanded: false }));
    runInAction(() => {
      this.current = list.current;
      this.pageSize = list.pageSize;
      this.total = list.total;
      this.content = page > 1 ? [...this.content, ...received] : received;
      this.footer = this.current * this.pageSize >= this.total ? 'noMore' : 'more';
      this.loaded = true;
    });
  }

  private _stale(id: number) {
    return this.closed || id !== this.seq;
  }

  _onSearch(value: string) {
    this.title = value.trim();
    this.content = [];
    this.loaded = false;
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
    if (this.footer !== 'more') return;
    void this._loadData(this.current + 1);
  }

  toggle(index: number) {
    const p = this.content[index];
    if (p) p.isExpanded = !p.isExpanded;
  }

  get expandedKeys(): string[] {
    return this.content.flatMap((p, i) => (p.isExpanded ? [String(i)] : []));
  }

  dial() {
    void this.deps.dial(`tel:${this.deps.phone.replace(/[^\d+]/g, '')}`).catch(() => tip('无法拨打电话'));
  }
}
