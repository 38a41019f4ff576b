import { makeAutoObservable, runInAction } from 'mobx';
import { Api, isTransportError } from '../../service/Api';
import { envelope, isRefusal, messageOf, pagedList, text, type Json } from '../../service/reply';
import { loading, tip, ui } from '../../components/ui';
import { nav } from '../../navigation/nav';
import type { MallFooter } from '../../components/ListFooter';

/** What the chooser closes with; all none when nothing was chosen. */
export interface ChosenHospital {
  id: string | null;
  name: string | null;
  avatar: string | null;
}

export interface ChooseHospitalDeps {
  api: () => Api;
}

const defaultDeps: ChooseHospitalDeps = { api: () => new Api() };

export class ChooseHospitalState {
  current = 1;
  pageSize = 10;
  hospitals: Json[] = [];
  selectedId: string | null = null;
  selectedName: string | null = null;
  selectedAvatar: string | null = null;
  // The first page is asked for on entry.
  footer: MallFooter = 'loading';

  private readonly entryKey = nav.top?.key;
  private closed = false;
  private loadSeq = 0;

  constructor(private deps: ChooseHospitalDeps = defaultDeps) {
    makeAutoObservable<ChooseHospitalState, 'deps' | 'entryKey' | 'closed' | 'loadSeq'>(
      this,
      { deps: false, entryKey: false, closed: false, loadSeq: false },
      { autoBind: true },
    );
  }

  enter() {
    void this._loadData();
  }

  dispose() {
    this.closed = true;
  }

  /**
   * Loads page `current` and appends it; a fresh list (pull-down) replaces
   * what is shown only once its page has arrived, so a failure keeps the rows.
   */
  async _loadData(mode: 'append' | 'replace' = 'append'): Promise<void> {
    const seq = ++this.loadSeq;
    const dialog = loading.show('加载中');
    try {
      const reply = envelope(await this.deps.api().get('/hospital', { current: this.current, pageSize: this.pageSize }));
      dialog.hide();
      if (this.closed || seq !== this.loadSeq) return;
      if (isRefusal(reply)) {
        this.pageFailed(mode);
        void ui.alert(messageOf(reply, '加载失败'));
        return;
      }
      const page = pagedList(reply.data);
      runInAction(() => {
        this.current = page.current;
        this.pageSize = page.pageSize;
        this.hospitals = mode === 'replace' ? page.content : [...this.hospitals, ...page.content];
        this.footer = page.total > 0 && page.total >= this.current * this.pageSize ? 'ready' : 'noMore';
      });
    } catch (e) {
      dialog.hide();
      if (this.closed || seq !== this.loadSeq) return;
      if (!isTransportError(e)) console.error(e);
      this.pageFailed(mode);
      tip('请求错误');
    }
  }

  private pageFailed(mode: 'append' | 'replace') {
    if (this.hospitals.length === 0) {
      this.current = 1;
      this.footer = 'failed';
    } else if (mode === 'append') {
      this.current = Math.max(1, this.current - 1);
      this.footer = 'failed';
    } else {
      this.footer = 'ready';
    }
  }

  async _onRefresh(): Promise<void> {
    this.current = 1;
    this.footer = 'loading';
    await this._loadData('replace');
  }

  async _onLoading(): Promise<void> {
    if (this.footer !== 'ready') return;
    this.current = this.current + 1;
    this.footer = 'loading';
    await this._loadData();
  }

  _retryPage() {
    this.footer = 'ready';
    // The first page failed: ask it again rather than the one after it.
    if (this.hospitals.length === 0) {
      this.footer = 'loading';
      void this._loadData();
    } else void this._onLoading();
  }

  /** A row's radio: rows are told apart by name. */
  select(h: Json) {
    this.selectedId = h.id === null || h.id === undefined ? null : text(h.id, String(h.id));
    this.selectedName = h.name === null || h.name === undefined ? null : text(h.name);
    this.selectedAvatar = typeof h.avatar === 'string' ? h.avatar : null;
  }

  get chosen(): ChosenHospital {
    return { id: this.selectedId, name: this.selectedName, avatar: this.selectedAvatar };
  }

  /** "确定": closes with the choice (all none without one). */
  confirm() {
    if (this.entryKey !== undefined) nav.popEntry(this.entryKey, this.chosen);
  }
}
