import { makeAutoObservable } from 'mobx';
import { screenContext, type ScreenContext } from '../../navigation/context';
import type { PagedList } from '../../service/Api';
import type { HospitalRecord } from 'contract/mall';
import { PagedListModel, type Footer, type LoadResult, type PageQuery } from '../../requests/pagedList';
import { request, type RequestScope, type Outcome } from '../../requests/request';
import { hospitals } from '../../mall/api';

/** What the chooser closes with; all none when nothing was chosen. */
export interface ChosenHospital {
  id: string | null;
  name: string | null;
  avatar: string | null;
}

export class ChooseHospitalState {
  readonly list = new PagedListModel<HospitalRecord>({ fetch: this.fetch.bind(this) });
  selectedId: string | null = null;
  selectedName: string | null = null;
  selectedAvatar: string | null = null;

  private readonly scope: RequestScope;

  constructor(
    _args?: unknown,
    private ctx: ScreenContext = screenContext(),
  ) {
    this.scope = ctx.scope;
    makeAutoObservable<ChooseHospitalState, 'ctx' | 'scope'>(this, { list: false, ctx: false, scope: false }, { autoBind: true });
  }

  enter() {
    void this._loadData();
  }

  dispose() {
    this.scope.close();
  }

  get hospitals(): HospitalRecord[] {
    return this.list.items;
  }

  get current(): number {
    return this.list.page;
  }

  /** The footer, with the first page's wait and failure shown in it too. */
  get footer(): Footer {
    if (this.list.firstLoadFailed) return 'failed';
    return this.list.loaded ? this.list.footer : 'loading';
  }

  private fetch({ page, pageSize }: PageQuery): Promise<Outcome<PagedList<HospitalRecord>>> {
    return request({
      api: this.ctx.api,
      scope: this.scope,
      ...hospitals(page, pageSize),
      fallback: '加载失败',
    });
  }

  /** Page 1; a fresh list replaces what is shown only once its page has arrived, so a failure keeps the rows. */
  _loadData(): Promise<LoadResult> {
    return this.list.refresh();
  }

  async _onRefresh(): Promise<void> {
    await this._loadData();
  }

  async _onLoading(): Promise<void> {
    await this.list.more();
  }

  _retryPage() {
    void this.list.retry();
  }

  /** A row's radio: rows are told apart by name. */
  select(h: HospitalRecord) {
    this.selectedId = h.id;
    this.selectedName = h.name;
    this.selectedAvatar = typeof h.avatar === 'string' ? h.avatar : null;
  }

  get chosen(): ChosenHospital {
    return { id: this.selectedId, name: this.selectedName, avatar: this.selectedAvatar };
  }

  /** "确定": closes with the choice (all none without one). */
  confirm() {
    this.ctx.nav.close(this.chosen);
  }
}
