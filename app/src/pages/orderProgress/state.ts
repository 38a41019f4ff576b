import { makeAutoObservable, observable, runInAction } from 'mobx';
import { screenContext, type ScreenContext } from '../../navigation/context';
import { tip, TIP_BLUE } from '../../components/ui';
import { replyLost, running } from '../../account/running';
import { amountText } from '../../utils/decimal';
import { request, type Failure } from '../../requests/request';
import { whole } from '../../requests/call';
import { bedOrder, endRental, machineStatus, readBedOrder, reopen } from '../../rental/api';
import { isRecord, isSuccess, messageOf } from '../../service/reply';
import { formatDuration, parseDateTime } from '../../utils/time';
import type { BedOrderRecord } from '../../rental/types';

export const ORDER_QUERY_ERROR = '订单查询错误';
export const CLOCK_START = '0天 0时 0分 0秒';
/** Delay before the main page opens after "订单查询错误". */
export const BACK_TO_INDEX_MS = 2000;

const PLACE_KEYS = ['hospitalName', 'edificeName', 'departmentName', 'wardName', 'bedNo', 'equipmentSerialNo', 'status'] as const;
const PACKAGE_KEYS = ['packageType', 'packageName', 'packageDescription', 'packagePrice', 'startTime', 'endTime'] as const;

export type PlaceValues = Record<(typeof PLACE_KEYS)[number], string>;
export type PackageValues = Record<(typeof PACKAGE_KEYS)[number], string>;

export const RETURN_TITLE = '确定归还？';
export const RETURN_UNKNOWN = '网络异常，归还结果未知，请下拉刷新查看';
export const LOCK_OPEN = '床锁已打开';
export const REOPEN_UNKNOWN = '网络异常，开锁结果未知，请稍后再试';

/** Every value is kept as text: numbers in their text form, anything absent as one space. */
function asText(v: unknown): string {
  if (typeof v === 'string') return v;
  // A number too big for the wire's double (1e400) has no text form to show.
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ' ';
  if (typeof v === 'boolean') return String(v);
  if (v === null) return 'null';
  return ' ';
}

const blank = <K extends string>(keys: readonly K[]) => Object.fromEntries(keys.map((k) => [k, ' '])) as Record<K, string>;

export class OrderProgressState {
  orderId: string;
  clockText = CLOCK_START;
  firstStart = 1;
  running = true;
  place: PlaceValues = blank(PLACE_KEYS);
  pkg: PackageValues = blank(PACKAGE_KEYS);
  /** An action (reopen, return) is on its way. */
  acting = false;
  /** The order has been loaded once: until then the page shows its loading state and no action works. */
  known = false;
  /** No load has brought the order yet and the last one failed. */
  loadFailed = false;
  /** Why the last load failed (the failed state names it). */
  loadFailure: Failure | null = null;
  /** What the rental has cost so far (its final cost once ended), as the service reckons it. */
  costText = '--';

  private clockTimer: ReturnType<typeof setInterval> | null = null;
  private indexTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    orderId: unknown,
    private ctx: ScreenContext = screenContext(),
  ) {
    this.orderId = typeof orderId === 'string' ? orderId : asText(orderId).trim();
    makeAutoObservable<OrderProgressState, 'ctx' | 'clockTimer' | 'indexTimer'>(
      this,
      { ctx: false, clockTimer: false, indexTimer: false, loadFailure: observable.ref },
      { autoBind: true },
    );
  }

  /** Whether the clock is ticking (tests and the view read it). */
  get clockRunning() {
    return this.clockTimer !== null;
  }

  /** "重新打开" and "立即归还" work only on an order that is known to run, one action at a time. */
  get actionsEnabled() {
    return this.known && this.running && !this.acting;
  }

  enter() {
    this.firstStart = 1;
    void this._getOrderInfo();
  }

  dispose() {
    this.ctx.scope.close();
    this.stopClock();
    if (this.indexTimer !== null) clearTimeout(this.indexTimer);
    this.indexTimer = null;
  }

  private stopClock() {
    if (this.clockTimer !== null) clearInterval(this.clockTimer);
    this.clockTimer = null;
  }

  /** Loads the order and (re)starts the clock. */
  async _getOrderInfo(): Promise<void> {
    // Every envelope is read: a refusal may carry the "order query error" that sends the user home.
    const r = await request({
      loading: null,
      scope: this.ctx.scope,
      ...whole(bedOrder(this.orderId)),
      failed: () => tip('网络错误，请下拉刷新'),
    });
    if (r.status === 'dropped') return;
    if (r.status === 'failed') {
      runInAction(() => {
        this.loadFailed = !this.known;
        this.loadFailure = r.failure;
      });
      return;
    }
    const reply = r.reply;
    const data = isSuccess(reply) ? readBedOrder(reply.data) : undefined;
    if (data) this.apply(data);
    else if (!this.known) {
      const kind = isSuccess(reply) ? 'shape' : 'refused';
      runInAction(() => {
        this.loadFailed = true;
        this.loadFailure = { kind, message: kind === 'shape' ? '' : messageOf(reply), reply };
      });
    }
    if (messageOf(reply) === ORDER_QUERY_ERROR) {
      tip(ORDER_QUERY_ERROR);
      if (this.indexTimer === null) {
        this.indexTimer = setTimeout(() => {
          this.indexTimer = null;
          if (!this.ctx.scope.closed) this.ctx.nav.resetToIndex();
        }, BACK_TO_INDEX_MS);
      }
    }
    this.time_calculation();
  }

  /** Shows the order as the service holds it. */
  private apply(data: BedOrderRecord) {
    const detail = data.bedOrderDetail;
    runInAction(() => {
      this.known = true;
      this.loadFailed = false;
      // A rental that no longer runs offers no action from this moment (the clock freezes at its tick).
      if (asText(detail.status) !== '0') this.running = false;
      this.place = {
        hospitalName: asText(data.hospitalName),
        edificeName: asText(data.edificeName),
        departmentName: asText(data.departmentName),
        wardName: asText(data.wardName),
        bedNo: asText(data.bedNo),
        equipmentSerialNo: asText(detail.equipmentSerialNo),
        status: asText(detail.status),
      };
      this.pkg = {
        packageType: asText(detail.packageType),
        packageName: asText(detail.packageName),
        packageDescription: asText(detail.packageDescription),
        packagePrice: asText(detail.packagePrice),
        startTime: asText(data.startTime),
        endTime: asText(data.endTime),
      };
      this.costText = amountText(data.amount);
    });
  }

  /** Starts the one-second clock from the start time held; never more than one runs. */
  time_calculation() {
    // Each start replaces the clock before it.
    this.stopClock();
    this.firstStart = -1;
    const start = parseDateTime(this.pkg.startTime);
    if (start === null) return;
    this.clockTimer = setInterval(() => this.tick(start), 1000);
  }

  private tick(start: number) {
    const used = this.ctx.now() - start;
    this.clockText = formatDuration(used);
    if (this.place.status === '0') {
      // The cost so far grows with the time: read again once a minute.
      if (Math.trunc(used / 1000) % 60 === 0 && !this.acting) void this.quietReload();
      return;
    }
    // Not running: freeze at its final duration.
    const end = parseDateTime(this.pkg.endTime);
    this.running = false;
    this.clockText = end === null ? '--' : formatDuration(end - start);
    this.stopClock();
  }

  /** Pull-to-refresh. */
  async _onRefresh(): Promise<void> {
    this.stopClock();
    await this._getOrderInfo();
  }

  /** "重新打开": asks the service to open the lock again. */
  async reOpen(): Promise<void> {
    if (!this.actionsEnabled) return;
    this.acting = true;
    try {
      const r = await request({
        loading: null,
        scope: this.ctx.scope,
        ...whole(reopen(this.orderId)),
        failed: null,
      });
      if (r.status === 'failed') {
        if (!r.failure.sessionEnded) await this.reopenLost(r.failure);
        return;
      }
      if (r.status !== 'ok') return;
      const reply = r.reply;
      await this._getOrderInfo();
      const message = messageOf(reply);
      if (message !== '') tip(message, reply.code === 1 ? TIP_BLUE : undefined);
    } finally {
      runInAction(() => (this.acting = false));
    }
  }

  /** A reopen without an answer: the lock itself says whether it is open. */
  private async reopenLost(f: Failure): Promise<void> {
    if (!replyLost(f)) {
      tip('请求错误');
      return;
    }
    const r = await request({
      loading: null,
      scope: this.ctx.scope,
      ...machineStatus(this.place.equipmentSerialNo.trim()),
      refused: null,
      failed: null,
    });
    if (r.status === 'dropped') return;
    if (r.status === 'ok' && r.data.lockStatus === 'UNLOCKED') tip(LOCK_OPEN, TIP_BLUE);
    else if (r.status === 'ok' && r.data.lockStatus === 'LOCKED') tip('开锁失败，请重试');
    else tip(REOPEN_UNKNOWN);
  }

  /** Refreshes the order without a word (the cost so far, before the return is confirmed). */
  private async quietReload(): Promise<void> {
    const r = await running.readOrder(this.orderId);
    if (r.known && !this.ctx.scope.closed) this.apply(r.value);
  }

  /** The question before a return: the time used and the cost so far. */
  get returnQuestion(): string {
    return `已使用：${this.clockText}\n当前费用：¥${this.costText}元\n归还后床锁将锁上并结算费用`;
  }

  /** "立即归还": asks once, then ends the rental. */
  async isPositioned(): Promise<void> {
    if (!this.actionsEnabled) return;
    this.acting = true;
    try {
      await this.quietReload();
      if (this.ctx.scope.closed || !this.running) return;
      const sure = await this.ctx.ui.confirm({
        title: RETURN_TITLE,
        message: this.returnQuestion,
        confirmText: '确定归还',
        cancelText: '取消',
      });
      if (!sure || this.ctx.scope.closed || !this.running) return;
      await this.returnBed();
    } finally {
      runInAction(() => (this.acting = false));
    }
  }

  /** Ends the rental; whatever the reply, the service's word on the order decides what is shown. */
  private async returnBed(): Promise<void> {
    // The return is told even when the page was left meanwhile: the bed is locked and billed either way.
    const r = await request({
      loading: '归还中',
      ...whole(endRental(this.orderId)),
      refused: null,
      failed: null,
    });
    if (r.status === 'failed' && r.failure.sessionEnded) return;
    const accepted = r.status === 'ok' && r.reply.code === 1;
    // An accepted return ends the rental: its button goes at once, before the record is read again.
    if (accepted) runInAction(() => (this.running = false));
    const lost = r.status === 'failed' && replyLost(r.failure);
    if (r.status === 'failed' && !lost) {
      tip('请求错误');
      return;
    }
    const now = await running.readOrder(this.orderId);
    void running.refreshRental();
    if (now.known) {
      if (!this.ctx.scope.closed) {
        this.apply(now.value);
        this.time_calculation();
      }
      if (asText(now.value.bedOrderDetail?.status) !== '0') {
        const said = r.status === 'ok' && accepted ? messageOf(r.reply) : '';
        tip(said || `归还成功，本次费用${amountText(now.value.amount)}元`, TIP_BLUE);
        this.showReturned(now.value);
        return;
      }
    }
    if (r.status === 'ok') {
      // Refused, or accepted but the order could not be read back.
      const message = messageOf(r.reply, accepted ? '归还成功' : '归还失败');
      tip(message, accepted ? TIP_BLUE : undefined);
      if (!now.known && !this.ctx.scope.closed) await this._getOrderInfo();
      return;
    }
    tip(now.known ? '归还失败，请重试' : RETURN_UNKNOWN);
  }

  /** The ended rental with its cost, on a screen of its own that stays: opened from that order's detail, back to it (it reads the ended order again); else the detail opens. */
  private showReturned(record: BedOrderRecord) {
    const below = this.ctx.nav.below();
    const same = below?.name === '/bedOrderDetail' && isRecord(below.args) && asText(below.args.id) === asText(record.id);
    if (same && this.ctx.nav.isShown()) this.ctx.nav.close();
    else void this.ctx.nav.pushNamed('/bedOrderDetail', record);
  }
}
