import { makeAutoObservable, observable, runInAction } from 'mobx';
import { tip, TIP_BLUE } from '../../components/ui';
import { nav } from '../../navigation/nav';
import { request, type Failure } from '../../requests/request';
import { segment, type Api, type ApiResponse } from '../../service/Api';
import { isRecord, isSuccess, messageOf, type Json } from '../../service/reply';
import { formatDuration, parseDateTime } from '../../utils/time';

export const ORDER_QUERY_ERROR = '订单查询错误';
export const CLOCK_START = '0天 0时 0分 0秒';
/** Delay before the main page opens after "订单查询错误". */
export const BACK_TO_INDEX_MS = 2000;

const PLACE_KEYS = ['hospitalName', 'edificeName', 'departmentName', 'wardName', 'bedNo', 'equipmentSerialNo', 'status'] as const;
const PACKAGE_KEYS = ['packageType', 'packageName', 'packageDescription', 'packagePrice', 'startTime', 'endTime'] as const;

export type PlaceValues = Record<(typeof PLACE_KEYS)[number], string>;
export type PackageValues = Record<(typeof PACKAGE_KEYS)[number], string>;

export interface OrderProgressDeps {
  now: () => number;
  resetToIndex: () => void;
}

const defaultDeps: OrderProgressDeps = {
  now: () => Date.now(),
  resetToIndex: () => nav.resetToIndex(),
};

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

  private clockTimer: ReturnType<typeof setInterval> | null = null;
  private indexTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(
    orderId: unknown,
    private deps: OrderProgressDeps = defaultDeps,
  ) {
    this.orderId = typeof orderId === 'string' ? orderId : asText(orderId).trim();
    makeAutoObservable<OrderProgressState, 'deps' | 'clockTimer' | 'indexTimer' | 'closed'>(
      this,
      { deps: false, clockTimer: false, indexTimer: false, closed: false, loadFailure: observable.ref },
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
    this.closed = true;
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
      accept: 'any',
      stale: () => this.closed,
      send: (api) => api.get(`/order/BED/${segment(this.orderId)}`),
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
    const data = reply.data;
    if (isSuccess(reply) && isRecord(data)) {
      const detail: Json = isRecord(data.bedOrderDetail) ? data.bedOrderDetail : {};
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
      });
    } else if (!this.known) {
      runInAction(() => {
        this.loadFailed = true;
        this.loadFailure = { kind: 'refused', message: messageOf(reply), reply };
      });
    }
    if (messageOf(reply) === ORDER_QUERY_ERROR) {
      tip(ORDER_QUERY_ERROR);
      if (this.indexTimer === null) {
        this.indexTimer = setTimeout(() => {
          this.indexTimer = null;
          if (!this.closed) this.deps.resetToIndex();
        }, BACK_TO_INDEX_MS);
      }
    }
    this.time_calculation();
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
    this.clockText = formatDuration(this.deps.now() - start);
    if (this.place.status === '0') return;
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
    await this.act((api) => api.post('/order/reopen', { orderId: this.orderId, type: 'BED' }), 'reload-first');
  }

  /** "立即归还": ends the rental. */
  async isPositioned(): Promise<void> {
    // An accepted return ends the rental: its button goes at once, not at the next tick.
    await this.act(
      (api) => api.put(`/order/end/${segment(this.orderId)}`),
      'toast-first',
      () => (this.running = false),
    );
  }

  private async act(send: (api: Api) => Promise<ApiResponse>, order: 'reload-first' | 'toast-first', accepted?: () => void) {
    if (!this.actionsEnabled) return;
    this.acting = true;
    const r = await request({ loading: null, accept: 'any', stale: () => this.closed, send, failed: () => tip('请求错误') });
    if (r.status === 'ok') {
      const reply = r.reply;
      if (reply.code === 1 && accepted) runInAction(accepted);
      const say = () => {
        const message = messageOf(reply);
        if (message !== '') tip(message, reply.code === 1 ? TIP_BLUE : undefined);
      };
      if (order === 'toast-first') say();
      await this._getOrderInfo();
      if (order === 'reload-first') say();
    }
    runInAction(() => (this.acting = false));
  }
}
