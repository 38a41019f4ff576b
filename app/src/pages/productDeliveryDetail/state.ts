import { makeAutoObservable } from 'mobx';
import { screenContext, type ScreenContext } from '../../navigation/context';
import { tip, TIP_LIGHT_BLUE } from '../../components/ui';
import { request } from '../../requests/request';
import type { Call } from '../../requests/call';
import { arriveOrder, shipOrder } from '../../mall/api';
import { isRecord } from '../../service/reply';
import { amountText, decimal, safeDecimal } from '../../utils/decimal';
import { statusOf, timeOrNull, type OrderShown } from '../../mall/types';

/** How long the success toast shows before the detail closes. */
export const CLOSE_DELAY_MS = 1000;

interface Step {
  call: (orderId: unknown) => Call<unknown>;
  done: string;
  failed: string;
}

const SHIP: Step = { call: shipOrder, done: '发货成功', failed: '发货失败' };
const ARRIVE: Step = { call: arriveOrder, done: '已送达', failed: '送达失败' };

/** The action bar an order's status offers: its button text and its tap. */
export interface ActionBar {
  text: string;
  onTap: () => Promise<void>;
}

/** One order to deliver, marked shipped or delivered from here. */
export class ProductDeliveryDetailState {
  readonly order: OrderShown;
  /** A status change is under way or has succeeded: the bar takes no more taps. */
  busy = false;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    args: unknown,
    private ctx: ScreenContext = screenContext(),
  ) {
    this.order = isRecord(args) ? (args as OrderShown) : {};
    makeAutoObservable<ProductDeliveryDetailState, 'ctx' | 'closeTimer' | 'order'>(
      this,
      { order: false, ctx: false, closeTimer: false },
      { autoBind: true },
    );
  }

  dispose() {
    this.ctx.scope.close();
    if (this.closeTimer) clearTimeout(this.closeTimer);
  }

  get amountText(): string {
    return amountText(this.order.amount);
  }

  /** The refund, or null when nothing was refunded (no refund row then). */
  get refundText(): string | null {
    const v = this.order.refundAmount;
    if (v === undefined || v === null) return null;
    try {
      return decimal(v).eq(0) ? null : decimal(v).toString();
    } catch {
      return amountText(v);
    }
  }

  /** Goods amount plus refund, added exactly; 0 while unpaid. */
  get paidText(): string {
    if (timeOrNull(this.order.payTime) === null) return '0';
    try {
      return decimal(this.order.amount)
        .plus(safeDecimal(this.order.refundAmount ?? 0, 0))
        .toString();
    } catch {
      return '--';
    }
  }

  /** The bar for this order's status: ship a paid order, confirm a shipped one; none otherwise. */
  isPositioned(): ActionBar | null {
    const s = statusOf(this.order);
    if (s === 1) return { text: '立即发货', onTap: () => this.change(SHIP) };
    if (s === 2) return { text: '确认送达', onTap: () => this.change(ARRIVE) };
    return null;
  }

  private async change(step: Step): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    const r = await request({
      api: this.ctx.api,
      loading: null,
      accept: 'success',
      ...step.call(this.order.id),
      refused: () => tip(step.failed),
      failed: (f) => {
        if (f.kind === 'shape') tip(step.failed);
        else if (!this.ctx.scope.closed) tip('请求错误');
      },
    });
    if (r.status === 'ok') {
      tip(step.done, TIP_LIGHT_BLUE);
      if (!this.ctx.scope.closed) this.closeTimer = setTimeout(this.close, CLOSE_DELAY_MS);
    } else {
      // After a success the bar stays inert until the page closes.
      this.setBusy(false);
    }
  }

  private setBusy(v: boolean) {
    this.busy = v;
  }

  private close() {
    this.closeTimer = undefined;
    if (!this.ctx.scope.closed) this.ctx.nav.close();
  }
}
