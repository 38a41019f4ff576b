import { hospitalOfGoods } from '../../mall/hospital';
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { screenContext, type ScreenContext } from '../../navigation/context';
import type { GoodsDetail } from 'contract/mall';
import { goods } from '../../mall/api';
import { text } from '../../service/reply';
import { keepCopy, lastCopy, type CopyKey } from '../../requests/lastCopy';
import { User } from '../../variables/user';
import { ui } from '../../components/ui';
import { request, type RequestScope, type Failure } from '../../requests/request';
import { SpecificationSelection, type SpecificationValue } from '../../mall/specification';
import { ShoppingCart } from '../../mall/cart';

/** What the next open draws at once: the goods item and its options as they came. Never its products. */
interface GoodsCopy {
  goods?: GoodsDetail;
  rows?: unknown;
}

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
  /** The goods item itself arrived. */
  loaded = false;
  /** Why the goods could not be read, until it is. */
  failure: Failure | null = null;
  /** What is drawn came from the last open's copy (until the fresh goods item replaces it). */
  private copied = false;
  private sent = false;
  private readonly scope: RequestScope;
  private readonly copyKey: CopyKey;

  constructor(
    args: unknown,
    private ctx: ScreenContext<'cart'> = screenContext({ cart: ShoppingCart }),
  ) {
    this.goodsId = text(args);
    this.scope = ctx.scope;
    this.selection = new SpecificationSelection({ api: ctx.api, addCart: (line) => ctx.extras.cart.addCart(line) });
    this.copyKey = { user: User.id, screen: '/goodsDetail', arg: this.goodsId };
    makeAutoObservable<GoodsDetailState, 'ctx' | 'scope' | 'copyKey' | 'sent'>(
      this,
      { goodsId: false, selection: false, ctx: false, scope: false, copyKey: false, sent: false, failure: observable.ref },
      { autoBind: true },
    );
    // Opened again: the goods as last shown, drawn with the screen; its price, stock and buttons wait for the fresh replies.
    const copy = lastCopy<GoodsCopy>(this.copyKey);
    if (copy?.goods) {
      this.showGoods(copy.goods);
      this.copied = true;
    }
    if (copy?.rows !== undefined) this.selection.showCopiedRows(copy.rows);
  }

  /** The goods item is the last open's copy, not yet confirmed. */
  get fromCopy(): boolean {
    return this.copied && !this.loaded;
  }

  get contentReady(): boolean {
    return this.fromCopy;
  }

  enter() {
    // With a copy in view the requests wait until it is drawn: their work would hold its frame back.
    if (!this.copied) this.send();
  }

  /** The screen's first content is on the glass. */
  drawn() {
    if (this.copied) this.send();
  }

  private send() {
    if (this.sent) return;
    this.sent = true;
    void this._loadGoods();
    void this.loadSelection();
  }

  private loadSelection(): Promise<void> {
    return this.selection.load(this.goodsId, {
      quiet: this.copied,
      onRows: (rows) => this.keep({ rows }),
    });
  }

  /** The copy takes each part as it arrives. */
  private keep(part: GoodsCopy) {
    keepCopy(this.copyKey, { ...lastCopy<GoodsCopy>(this.copyKey), ...part });
  }

  private showGoods(g: GoodsDetail) {
    this.album = pictures(g.album);
    this.detailAlbum = pictures(g.detailAlbum);
    this.unit = g.unit;
    this.cover = g.cover ?? '';
    this.name = g.name;
  }

  dispose() {
    this.scope.close();
    this.selection.close();
  }

  async _loadGoods(): Promise<void> {
    const r = await request({
      api: this.ctx.api,
      scope: this.scope,
      // A copy in view is not covered by a dialog.
      loading: this.copied ? null : undefined,
      ...goods(this.goodsId),
      refused: (message) => this.selection.alertOnce(message || '加载失败'),
    });
    if (r.status === 'failed' && !this.loaded) runInAction(() => (this.failure = r.failure));
    if (r.status !== 'ok') return;
    const g = r.data;
    this.keep({ goods: g });
    runInAction(() => {
      this.loaded = true;
      this.failure = null;
      this.showGoods(g);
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
    await Promise.all([this.loaded ? undefined : this._loadGoods(), this.selection.ready ? undefined : this.loadSelection()]);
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
    if (!this.ready) return;
    if (await this.selection.addToCart(this.lineCover, this.name)) {
      if (!this.scope.closed) void ui.alert('加入成功');
    }
  }

  buyNow() {
    if (!this.ready) return;
    const line = this.selection.buyNow(this.lineCover, this.name);
    if (line) void this.ctx.nav.pushNamed('/submitOrder', [line]);
  }
}
