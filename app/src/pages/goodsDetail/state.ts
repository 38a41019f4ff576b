import { makeAutoObservable, runInAction } from 'mobx';
import { Api, isTransportError, segment } from '../../service/Api';
import { envelope, isRecord, isRefusal, messageOf, text } from '../../service/reply';
import { loading, tip, ui } from '../../components/ui';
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
  private closed = false;

  constructor(
    args: unknown,
    private deps?: GoodsDetailDeps,
  ) {
    this.goodsId = text(args);
    this.selection = new SpecificationSelection(deps);
    makeAutoObservable<GoodsDetailState, 'deps' | 'closed'>(
      this,
      { goodsId: false, selection: false, deps: false, closed: false },
      { autoBind: true },
    );
  }

  enter() {
    void this._loadGoods();
    void this.selection.load(this.goodsId);
  }

  dispose() {
    this.closed = true;
    this.selection.close();
  }

  async _loadGoods(): Promise<void> {
    const dialog = loading.show('加载中');
    try {
      const api = this.deps?.api() ?? new Api();
      const reply = envelope(await api.get(`/mall/goods/applet/${segment(this.goodsId)}`));
      dialog.hide();
      if (this.closed) return;
      if (isRefusal(reply)) {
        this.selection.alertOnce(messageOf(reply, '加载失败'));
        return;
      }
      const g = isRecord(reply.data) ? reply.data : {};
      runInAction(() => {
        this.album = pictures(g.album);
        this.detailAlbum = pictures(g.detailAlbum);
        this.unit = text(g.unit);
        this.cover = text(g.cover);
        this.name = text(g.name);
        this.selection.setGoodsPrice(g.retailPrice);
      });
    } catch (e) {
      dialog.hide();
      if (this.closed) return;
      if (!isTransportError(e)) console.error(e);
      tip('请求错误');
    }
  }

  choose(g: number, v: SpecificationValue) {
    this.selection.choose(g, v);
  }

  /** The goods' own cover goes with lines made here. */
  private get lineCover(): string | null {
    return this.cover === '' ? null : this.cover;
  }

  async addToCart() {
    if (await this.selection.addToCart(this.lineCover, this.name)) {
      if (!this.closed) void ui.alert('加入成功');
    }
  }

  buyNow() {
    const line = this.selection.buyNow(this.lineCover, this.name);
    if (line) void nav.pushNamed('/submitOrder', [line]);
  }
}
