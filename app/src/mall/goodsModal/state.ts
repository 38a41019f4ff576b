import { makeAutoObservable } from 'mobx';
import { nav } from '../../navigation/nav';
import { tip, TIP_BLUE } from '../../components/ui';
import { SpecificationSelection, type SelectionDeps, type SpecificationValue } from '../specification';

/** What the quick-buy sheet is opened with. */
export interface QuickBuy {
  id: string;
  cover: string | null;
  name: string;
  unit: string;
  /** The card's price, shown until a full pick names a product. */
  retailPrice?: unknown;
  hospitalId?: string;
  hospitalName?: string;
}

/** The quick-buy sheet of one goods item, from opening to closing. */
export class GoodsModalState {
  readonly selection: SpecificationSelection;
  /** The picture of the last tapped value: cart and order lines made here carry it. */
  cartCover: string | null = null;
  cartName = '';

  constructor(
    readonly goods: QuickBuy,
    private onClose: () => void,
    deps?: SelectionDeps,
  ) {
    this.selection = new SpecificationSelection(deps);
    this.selection.setGoodsPrice(goods.retailPrice);
    this.selection.setHospital(goods);
    makeAutoObservable<GoodsModalState, 'onClose'>(this, { goods: false, selection: false, onClose: false }, { autoBind: true });
  }

  enter() {
    void this.selection.load(this.goods.id);
  }

  dispose() {
    this.selection.close();
  }

  /** The options and products are known: until then the buttons stay off. */
  get ready(): boolean {
    return this.selection.ready;
  }

  /** The failed state of a load that did not arrive (a refusal has shown its alert already). */
  get failure() {
    return this.ready ? null : this.selection.failure;
  }

  retry() {
    void this.selection.load(this.goods.id);
  }

  choose(g: number, v: SpecificationValue) {
    this.selection.choose(g, v);
    this.cartCover = v.cover;
    this.cartName = this.goods.name;
  }

  async addToCart() {
    if (!this.ready) return;
    const added = await this.selection.addToCart(this.cartCover, this.goods.name);
    if (!added || this.selection.isClosed) return;
    tip('加入成功', TIP_BLUE);
    this.onClose();
  }

  buyNow() {
    if (!this.ready) return;
    const line = this.selection.buyNow(this.cartCover, this.goods.name);
    if (!line) return;
    this.onClose();
    void nav.pushNamed('/submitOrder', [line]);
  }
}
