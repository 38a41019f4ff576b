import { makeAutoObservable } from 'mobx';

export const COUPON_TABS = ['全部', '未领取', '待使用', '已过期'] as const;

/** The coupon page. No coupon source exists yet, so every tab's list stays empty. */
export class CouponState {
  readonly tabs = COUPON_TABS.map((text) => ({ text, list: [] as unknown[] }));
  active: string = COUPON_TABS[0];
  /** The tab text in the empty-state line; none before the first change and for "全部". */
  selectedText = '';
  current = 1;

  constructor() {
    makeAutoObservable(this, { tabs: false }, { autoBind: true });
  }

  onTabChange(text: string) {
    this.active = text;
    this.current = 1;
    this.selectedText = text === '全部' ? '' : text;
  }

  get emptyText(): string {
    return `您还没有${this.selectedText}的优惠券！`;
  }
}
