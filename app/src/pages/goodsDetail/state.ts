import { hospitalOfGoods } from '../../mall/hospital';
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { segment } from '../../service/Api';
import { isRecord, text } from '../../service/reply';
import { ui } from '../../components/ui';
import { request, RequestScope, type Failure } from '../../requests/request';
import { nav } from '../../navigation/nav';
import { SpecificationSelection, type SelectionDeps, type SpecificationValue } from '../../mall/specification';

export type GoodsDetailDeps = SelectionDeps;

const pictures = (v: unknown): string[] => (Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string' && p !== '') : []);

export class GoodsDetailState {
  readonly goodsId: string;
  readonly selection: SpecificationSelection;
  cover = '';
  name = '';
  unit = '';
  album: string[] = [];
  detailAlbum: string[] = [];
  /** The goods item itself arrived. */
  loaded = false;
  /** Why the goods could not be read, until it is. */
  failure: Failure | null = null;
  private readonly scope = new RequestScope();

  constructor(
    args: unknown,
    private deps?: GoodsDetailDeps,
  ) {
    this.goodsId = text(args);
    this.selection = new SpecificationSelection(deps);
    makeAutoObservable<GoodsDetailState, 'deps' | 'scope'>(
      this,
      { goodsId: false, selection: false, deps: false, scope: false, failure: observable.ref },
      { autoBind: true },
    );
  }

  enter() {
    void this._loadGoods();
    void this.selection.load(this.goodsId);
  }

  dispose() {
    this.scope.close();
    this.selection.close();
  }

  async _loadGoods(): Promise<void> {
    const r = await request({
      api: this.deps?.api,
      scope: this.scope,
      send: (api) => api.get(`/mall/goods/applet/${segment(this.goodsId)}`),
      refused: (message) => this.selection.alertOnce(message || '加载失败'),
    });
    if (r.status === 'failed' && !this.loaded) runInAction(() => (this.failure = r.failure));
    if (r.status !== 'ok') return;
    const g = isRecord(r.data) ? r.data : {};
    runInAction(() => {
      this.loaded = true;
      this.failure = null;
      this.album = pictures(g.album);
      this.detailAlbum = pictures(g.detailAlbum);
      this.unit = text(g.unit);
      this.cover = text(g.cover);
      this.name = text(g.name);
      this.selection.setGoodsPrice(g.retailPrice);
      this.selection.setHospital(hospitalOfGoods(g));
    });
  }

  /** Everything a pick needs is there: the goods, its options and its products. Until then nothing goes into the cart. */
  get ready(): boolean {
    return this.loaded && this.selection.ready;
  }

  /** The first reason the page could not be shown, while it cannot. */
  get loadFailure(): Failure | null {
    return this.ready ? null : (this.failure ?? this.selection.failure);
  }

  /** The failed state's retry: what did not arrive is asked again. */
  async retry(): Promise<void> {
    this.failure = null;
    await Promise.all([this.loaded ? undefined : this._loadGoods(), this.selection.ready ? undefined : this.selection.load(this.goodsId)]);
  }

  choose(g: number, v: SpecificationValue) {
    this.selection.choose(g, v);
  }

  /** The goods' own cover goes with lines made here. */
  private get lineCover(): string | null {
    return this.cover === '' ? null : this.cover;
  }

  async addToCart() {
    if (!this.ready) return;
    if (await this.selection.addToCart(this.lineCover, this.name)) {
      if (!this.scope.closed) void ui.alert('加入成功');
    }
  }

  buyNow() {
    if (!this.ready) return;
    const line = this.selection.buyNow(this.lineCover, this.name);
    if (line) void nav.pushNamed('/submitOrder', [line]);
  }
}
