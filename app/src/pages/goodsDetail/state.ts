/*
 * Keeps the observable data behind one goods page and turns the user's choice into cart or order
 * lines. Entering starts two independent requests, one here for the goods record and one in the
 * selection for its specifications, and neither waits for the other. The goods reply also hands
 * its retail price to the selection, which makes the lines from the cover and name held here.
 * Disposing closes both the request scope and the selection.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { segment } from '../../service/Api';
import { isRecord, text } from '../../service/reply';
import { ui } from '../../components/ui';
import { request, RequestScope } from '../../requests/request';
import { nav } from '../../navigation/nav';
import { SpecificationSelection, type SelectionDeps, type SpecificationValue } from '../../mall/specification';

export type GoodsDetailDeps = SelectionDeps;

/**
 * Anything but an array gives an empty list, and unusable entries are dropped: ['a', '', 3]
 * becomes ['a'].
 */
const pictures = (v: unknown): string[] => (Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string' && p !== '') : []);

export class GoodsDetailState {
  readonly goodsId: string;
  readonly selection: SpecificationSelection;
  cover = '';
  name = '';
  unit = '';
  album: string[] = [];
  detailAlbum: string[] = [];
  private readonly scope = new RequestScope();

  constructor(
    args: unknown,
    private deps?: GoodsDetailDeps,
  ) {
    this.goodsId = text(args);
    this.selection = new SpecificationSelection(deps);
    makeAutoObservable<GoodsDetailState, 'deps' | 'scope'>(
      this,
      { goodsId: false, selection: false, deps: false, scope: false },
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
    if (r.status !== 'ok') return;
    const g = isRecord(r.data) ? r.data : {};
    // Code after an await is outside the action, so the fields are set in one new action and
    // observers see them change together.
    runInAction(() => {
      this.album = pictures(g.album);
      this.detailAlbum = pictures(g.detailAlbum);
      this.unit = text(g.unit);
      this.cover = text(g.cover);
      this.name = text(g.name);
      this.selection.setGoodsPrice(g.retailPrice);
    });
  }

  choose(g: number, v: SpecificationValue) {
    this.selection.choose(g, v);
  }

  /** The goods' own cover goes with lines made here. */
  private get lineCover(): string | null {
    // An empty cover, as before the goods have loaded, is passed on as null.
    return this.cover === '' ? null : this.cover;
  }

  async addToCart() {
    if (await this.selection.addToCart(this.lineCover, this.name)) {
      // The page may have closed while the cart request ran, and then no alert is shown.
      if (!this.scope.closed) void ui.alert('加入成功');
    }
  }

  buyNow() {
    const line = this.selection.buyNow(this.lineCover, this.name);
    if (line) void nav.pushNamed('/submitOrder', [line]);
  }
}
