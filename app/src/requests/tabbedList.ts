// One model for a screen whose lists sit under tabs, one paged list per tab.
import { makeAutoObservable } from 'mobx';
import { PagedListModel, type LoadResult, type PagedListOptions } from './pagedList';

export interface TabbedListOptions<D, T> {
  /** The tabs, in order. */
  tabs: readonly D[];
  /** The list of one tab. */
  list: (tab: D) => PagedListOptions<T>;
  /**
   * A tab starts from nothing whenever it is shown again or pulled down: its
   * records go at once and the pull does not wait for the answer. Otherwise a
   * tab keeps what it showed until its fresh first page replaces it.
   */
  fresh?: boolean;
}

/**
 * The lists of a tabbed screen and which one is shown. Only the shown tab
 * loads: choosing another drops the answer the one left was waiting for.
 */
export class TabbedListModel<D, T> {
  readonly defs: readonly D[];
  readonly tabs: readonly PagedListModel<T>[];
  /** The shown tab. */
  index = 0;
  private readonly fresh: boolean;

  constructor(opts: TabbedListOptions<D, T>) {
    this.defs = opts.tabs;
    this.tabs = opts.tabs.map((d) => new PagedListModel<T>(opts.list(d)));
    this.fresh = opts.fresh ?? false;
    makeAutoObservable<TabbedListModel<D, T>, 'fresh'>(this, { defs: false, tabs: false, fresh: false }, { autoBind: true });
    // Opened again: the rows of the last open are drawn with the screen, until the fresh page replaces them.
    this.tab.showLastCopy();
  }

  /** The shown tab's list. */
  get tab(): PagedListModel<T> {
    return this.tabs[this.index];
  }

  /** What the shown tab is (its label, its filter). */
  get def(): D {
    return this.defs[this.index];
  }

  /** The shown tab is its last copy, drawn with the screen: the screen counts as drawn with content. */
  get contentReady(): boolean {
    return this.tab.fromCopy;
  }

  /** Page 1 of the shown tab, as a first load (the screen's dialog). */
  load(): Promise<LoadResult> {
    return this.tab.refresh('first');
  }

  /** On entry: the first page, unless a copy is in view (it is asked for once painted, by {@link drawn}). */
  enter(): void {
    if (!this.contentReady) void this.load();
  }

  /** The screen was painted: a copy in view is asked for again now. */
  drawn(): void {
    if (this.tab.fromCopy && !this.tab.busy && !this.tab.firstLoadFailed) void this.load();
  }

  /** Shows a tab and loads its first page (the shown one is loaded again); a tab that does not exist changes nothing. */
  show(index: number): Promise<LoadResult> {
    if (!this.tabs[index]) return Promise.resolve('stale');
    if (index !== this.index) {
      // A late answer for the tab left must not land anywhere.
      this.tab.cancel();
      this.index = index;
      if (this.fresh) this.tab.reset();
      this.tab.showLastCopy();
    }
    return this.load();
  }

  /** Pull-down on the shown tab. */
  async refresh(): Promise<void> {
    if (!this.fresh) {
      await this.tab.refresh();
      return;
    }
    this.tab.reset();
    void this.load();
  }

  /** Pull-up: the next page of the shown tab. A page that fails is asked for again only on the user's retry. */
  more(): Promise<LoadResult> {
    return this.tab.more();
  }

  /** The retry under a failed page, or after a failed first page. */
  retry(): Promise<LoadResult> {
    return this.tab.retry();
  }
}
