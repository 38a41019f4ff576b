// One model for every list that the service sends page by page.
import { makeAutoObservable, observable } from 'mobx';
import type { PagedList } from '../service/Api';
import type { Json } from '../service/reply';
import type { Failure, Outcome } from './request';
import { keepCopy, lastCopy, type CopyKey } from './lastCopy';

/** The footer under the list: ready for the next page, loading it, at the end, or a page that failed (tap to retry). */
export type Footer = 'ready' | 'loading' | 'noMore' | 'failed';

/**
 * What a list's place on the screen shows: the wait for its first page, the
 * failed first page (with its retry), the empty list, or its rows.
 */
export type ListShown = 'waiting' | 'failed' | 'empty' | 'rows';

/** How a load ended; "stale" when a newer load (or a reset) took its place before the answer came. */
export type LoadResult = 'ok' | 'failed' | 'stale';

/**
 * Why a page is asked for, so the screen can choose its dialog and its words:
 * the first page, a pull-down, a pull-up, or a page read again for one record.
 */
export type PageReason = 'first' | 'refresh' | 'more' | 'reread';

export interface PageQuery {
  page: number;
  pageSize: number;
  reason: PageReason;
  /** The last copy is on show while this page is asked for: the screen asks without its loading dialog. */
  overCopy: boolean;
}

/** A first page as kept for the next open. */
interface PageCopy<T> {
  content: T[];
  total: number;
}

export interface PagedListOptions<T> {
  /** Asks for one page (through the request runner). */
  fetch: (query: PageQuery) => Promise<Outcome<PagedList<T>>>;
  /** Records per page, as sent; the reply's own page size is not trusted for paging. */
  pageSize?: number;
  /** The records themselves are observed, for screens that change a record in place (a detail writing back). */
  observeRecords?: boolean;
  /** Where the list's first page is kept for the next open; none keeps nothing. */
  copy?: () => CopyKey;
}

/** A signed-out user's list: nothing is sent; the failure is the missing session. */
export const NOT_SIGNED_IN: Outcome<never> = { status: 'failed', failure: { kind: 'unauthorized', message: '' } };

/**
 * A list the service sends page by page: its records, page number, total and
 * footer. Only the newest load may change it: an answer for a load that was
 * superseded (a refresh, a reset, a tab left) is dropped. A next page that
 * fails leaves the footer "failed" and the page number where it was, so the
 * retry asks for the same page; a first page that fails leaves
 * `firstLoadFailed`, which is not the empty list.
 */
export class PagedListModel<T = Json> {
  items: T[] = [];
  /** The last page received; 0 before any. */
  page = 0;
  total = 0;
  footer: Footer = 'ready';
  /** A page arrived since the last reset (before it, an empty list is not "empty"). */
  loaded = false;
  /** The first page since the last reset did not arrive. */
  firstLoadFailed = false;
  /** Why the last load failed (the reason a failed state can name); null after a success or a reset. */
  lastFailure: Failure | null = null;
  /** A load is on its way. */
  busy = false;
  /**
   * The records shown are the last copy of the first page, not yet confirmed
   * by the service: nothing is done on them and no further page is asked for.
   */
  fromCopy = false;
  readonly pageSize: number;
  private seq = 0;
  private readonly fetch: PagedListOptions<T>['fetch'];
  private readonly copy: PagedListOptions<T>['copy'];

  constructor(opts: PagedListOptions<T>) {
    this.pageSize = opts.pageSize ?? 10;
    this.fetch = opts.fetch;
    this.copy = opts.copy;
    // Unless asked, the records are shown as they came and never changed: only the list is observed.
    makeAutoObservable<PagedListModel<T>, 'seq' | 'fetch' | 'copy'>(
      this,
      {
        items: opts.observeRecords ? observable : observable.shallow,
        lastFailure: observable.ref,
        seq: false,
        fetch: false,
        copy: false,
        pageSize: false,
      },
      { autoBind: true },
    );
  }

  /** The list has had its answer and holds nothing. */
  get empty(): boolean {
    return this.loaded && this.items.length === 0;
  }

  /** What the list's place shows; rows kept from a last copy stay in view under a failed first page. */
  get shown(): ListShown {
    if (this.firstLoadFailed && this.items.length === 0) return 'failed';
    if (!this.loaded) return 'waiting';
    return this.items.length === 0 ? 'empty' : 'rows';
  }

  /** The service holds records beyond the pages received. */
  get hasMore(): boolean {
    return this.page * this.pageSize < this.total;
  }

  /** Pull-up may ask for the next page now. */
  get canLoadMore(): boolean {
    return this.loaded && this.footer === 'ready' && this.hasMore && !this.busy && !this.fromCopy;
  }

  /**
   * Before the first page: shows the last copy of it, if one was kept, until
   * the fresh page replaces it. True when a copy is shown.
   */
  showLastCopy(): boolean {
    if (this.loaded || !this.copy) return false;
    const copy = lastCopy<PageCopy<T>>(this.copy());
    if (!copy) return false;
    this.items = copy.content.slice();
    this.page = 1;
    this.total = copy.total;
    this.footer = this.hasMore ? 'ready' : 'noMore';
    this.loaded = true;
    this.fromCopy = true;
    return true;
  }

  /** Starts again from nothing: the records go at once, and any load on its way is dropped. */
  reset(): void {
    this.seq++;
    this.items = [];
    this.page = 0;
    this.total = 0;
    this.footer = 'ready';
    this.loaded = false;
    this.firstLoadFailed = false;
    this.lastFailure = null;
    this.busy = false;
    this.fromCopy = false;
  }

  /** Drops any load on its way (the tab was left, the screen closed); the records stay. */
  cancel(): void {
    this.seq++;
    this.busy = false;
    if (this.footer === 'loading') this.footer = 'ready';
  }

  /**
   * Page 1: replaces the records once it arrives; a failure keeps what was
   * shown. `reason` tells the screen why (a tab shown again is a "first" load).
   */
  refresh(reason: PageReason = this.loaded && !this.fromCopy ? 'refresh' : 'first'): Promise<LoadResult> {
    return this.load(1, reason);
  }

  /** The next page, when there is one and the footer allows it. */
  async more(): Promise<LoadResult> {
    if (this.busy || !this.loaded || this.fromCopy || this.footer !== 'ready') return 'stale';
    if (!this.hasMore) {
      this.footer = 'noMore';
      return 'ok';
    }
    return this.load(this.page + 1, 'more');
  }

  /** The retry under a failed page, or after a failed first page. */
  retry(): Promise<LoadResult> {
    if (!this.loaded || this.firstLoadFailed) return this.refresh();
    if (this.footer !== 'failed') return Promise.resolve('stale' as const);
    this.footer = 'ready';
    return this.more();
  }

  private async load(page: number, reason: PageReason): Promise<LoadResult> {
    const seq = ++this.seq;
    // A load that replaced one still on its way must not restore that one's spinner.
    const before: Footer = this.footer === 'loading' ? 'ready' : this.footer;
    this.busy = true;
    if (reason === 'more') this.footer = 'loading';
    // Kept under what was asked for, whatever changed while the answer was on its way.
    const copyKey = page === 1 ? this.copy?.() : undefined;
    const outcome = await this.fetch({ page, pageSize: this.pageSize, reason, overCopy: this.fromCopy });
    if (seq !== this.seq) return 'stale';
    return this.settle(page, outcome, before, copyKey);
  }

  private settle(page: number, outcome: Outcome<PagedList<T>>, before: Footer, copyKey?: CopyKey): LoadResult {
    this.busy = false;
    if (outcome.status === 'dropped') {
      this.footer = before;
      return 'stale';
    }
    if (outcome.status === 'failed') {
      this.lastFailure = outcome.failure;
      if (page > 1) this.footer = 'failed';
      else if (this.loaded && !this.fromCopy) this.footer = before;
      // A copy stays in view, but as what it is: the first page still did not arrive.
      else this.firstLoadFailed = true;
      return 'failed';
    }
    const data = outcome.data;
    // A next page keeps the records shown as the same objects, so their rows are not drawn again.
    if (page === 1) this.items = data.content;
    else this.items.push(...data.content);
    this.page = page;
    this.total = data.total;
    this.loaded = true;
    this.firstLoadFailed = false;
    this.lastFailure = null;
    this.fromCopy = false;
    this.footer = this.hasMore ? 'ready' : 'noMore';
    if (copyKey) keepCopy(copyKey, { content: data.content.slice(), total: data.total } satisfies PageCopy<T>);
    return 'ok';
  }

  /** A record changed in place (a detail wrote into it) takes a copy of itself as its place, so its row is drawn again. */
  redraw(record: T): void {
    const at = this.items.indexOf(record);
    if (at >= 0) this.items = this.items.map((r, i) => (i === at ? { ...r } : r));
  }

  /** Takes a record out of the list shown (it left this list on another screen). */
  remove(record: T): void {
    this.items = this.items.filter((r) => r !== record);
  }

  /**
   * Reads again the page the record at `index` sits on and puts its new form
   * in its place (it may have changed on a detail screen). A record no longer
   * on its page has left the list, unless `stays` says it cannot: it is taken
   * out, and the record that moved up into the pages shown is added from the
   * last page shown, so the next pull-up skips nothing and repeats nothing.
   * Paging that moved on meanwhile keeps its own answer.
   */
  async reread(index: number, same: (a: T, b: T) => boolean, stays = false): Promise<void> {
    const record = this.items[index];
    if (record === undefined) return;
    const seq = this.seq;
    const lastPage = this.page;
    const page = Math.floor(index / this.pageSize) + 1;
    const fresh = await this.fetch({ page, pageSize: this.pageSize, reason: 'reread', overCopy: false });
    if (fresh.status !== 'ok') return;
    const at = this.items.findIndex((r) => same(r, record));
    if (at < 0) return;
    const now = fresh.data.content.find((r) => same(r, record));
    if (now !== undefined) {
      // A new array, so a list drawn in blocks sees the change.
      this.items = this.items.map((r, i) => (i === at ? now : r));
      return;
    }
    if (stays) return;
    this.items = this.items.filter((_, i) => i !== at);
    if (seq !== this.seq) return;
    this.total = Math.max(0, this.total - 1);
    if (lastPage * this.pageSize >= this.total + 1) return;
    const tail =
      page === lastPage ? fresh : await this.fetch({ page: lastPage, pageSize: this.pageSize, reason: 'reread', overCopy: false });
    if (tail.status !== 'ok' || seq !== this.seq) return;
    const unseen = tail.data.content.filter((r) => !this.items.some((o) => same(o, r)));
    if (unseen.length > 0) this.items = [...this.items, ...unseen];
  }
}
