import { makeAutoObservable, observable, runInAction } from 'mobx';
import { screenContext, type ScreenContext } from '../../navigation/context';
import { loading, tip, TIP_BLUE } from '../../components/ui';
import { replyLost, running } from '../../account/running';
import { request, type RequestScope } from '../../requests/request';
import { bedOrder, endRental, machineStatus } from '../../rental/api';
import { isRecord, messageOf, text } from '../../service/reply';
import { amountText } from '../../utils/decimal';
import { calcMinutes } from '../../utils/time';
import { bedStatus, endTimeText, type BedOrderDetail, type BedOrderRecord } from '../../rental/types';

const WORDS: Record<string, string> = {
  ONLINE: '在线',
  OFFLINE: '离线',
  BUSY: '使用中',
  FAULT: '故障',
  ERROR: '故障',
  UNKNOWN: '未知',
  '1': '在线',
  '0': '离线',
  TRUE: '在线',
  FALSE: '离线',
};

/** The lock cloud's network state in the user's words. */
export function deviceStateText(networkStatus: unknown): string {
  if (typeof networkStatus === 'boolean') return networkStatus ? '在线' : '离线';
  const raw = text(networkStatus).trim();
  if (raw === '') return '未知';
  const word = WORDS[raw.toUpperCase()];
  if (word) return word;
  // Already a Chinese word from the service; anything else is not shown raw.
  return /^[\u4e00-\u9fa5]{1,8}$/.test(raw) ? raw : '未知';
}

export interface Pair {
  label: string;
  value: string;
}

const typeOf = (t: unknown) => (typeof t === 'string' && t.trim() !== '' ? Number(t) : t);

function packageTypeLabel(t: unknown) {
  const n = typeOf(t);
  return n === 0 ? '基础套餐' : n === 1 ? '区间套餐' : '按天计费';
}

function priceText(type: unknown, price: unknown) {
  const n = typeOf(type);
  const suffix = n === 0 ? '/小时' : n === 1 ? '' : '/天';
  return `¥${amountText(price)}${suffix}`;
}

export class BedOrderDetailState {
  /** Partial only when the screen was opened with no record at all. */
  record: Partial<BedOrderRecord>;
  /** The lock's state as worded for the user; null until the lock cloud answered. */
  deviceState: string | null = null;
  returning = false;
  /** The service accepted a return here: the button goes even when the record could not be read again. */
  returned = false;
  private readonly scope: RequestScope;
  /** The record the list shows, which the fresh one is written into as well. */
  private readonly listed: Partial<BedOrderRecord>;

  constructor(
    record: unknown,
    private ctx: ScreenContext = screenContext(),
  ) {
    this.scope = ctx.scope;
    // Navigation hands the record over unchecked, so its members go through the readers below.
    this.listed = isRecord(record) ? (record as BedOrderRecord) : {};
    this.record = this.listed;
    // The record is replaced whole when it is read again, so it is observed as a value: a long
    // list's records stay plain objects (observing each of them cost the list more than its cards).
    makeAutoObservable<BedOrderDetailState, 'scope' | 'ctx' | 'listed'>(
      this,
      { scope: false, ctx: false, listed: false, record: observable.ref },
      { autoBind: true },
    );
  }

  enter() {
    void this._loadData();
  }

  dispose() {
    this.scope.close();
  }

  get status() {
    return this.record.bedOrderDetail?.status;
  }

  /** A running or payable rental can be returned here. */
  get canReturn(): boolean {
    return !this.returned && bedStatus(this.status).tone !== 'finished';
  }

  /** A running rental leads back to its progress page, where the lock can be opened again. */
  get canOpenProgress(): boolean {
    return !this.returned && bedStatus(this.status).tone === 'running' && text(this.record.id) !== '';
  }

  /** The progress page of this rental; what was done there (a return) shows here afterwards. */
  async openProgress(): Promise<void> {
    if (!this.canOpenProgress) return;
    await this.ctx.nav.pushNamed('/orderProgress', text(this.record.id));
    if (!this.scope.closed) await this.reloadRecord();
  }

  /** Asks the lock cloud for the device's state. */
  async _loadData(): Promise<void> {
    const r = await request({
      scope: this.scope,
      ...machineStatus(text(this.record.bedOrderDetail?.equipmentSerialNo)),
    });
    if (r.status === 'dropped') return;
    this.deviceState = r.status === 'ok' ? deviceStateText(r.data.networkStatus) : '未知';
  }

  /** "立即归还"; a running rental asks once first. Whatever the reply, the record read again decides what shows. */
  async _return(): Promise<void> {
    if (this.returning || !this.canReturn) return;
    this.returning = true;
    try {
      if (bedStatus(this.status).tone === 'running') {
        await this.reloadRecord();
        if (this.scope.closed || !this.canReturn) return;
        const sure = await this.ctx.ui.confirm({
          title: '确定归还？',
          message: `已使用：${calcMinutes(this.record.startTime, this.record.endTime)}\n当前费用：¥${amountText(this.record.amount)}元\n归还后床锁将锁上并结算费用`,
          confirmText: '确定归还',
          cancelText: '取消',
        });
        if (!sure || this.scope.closed) return;
      }
      await this.sendReturn();
    } finally {
      runInAction(() => (this.returning = false));
    }
  }

  private async sendReturn(): Promise<void> {
    // The return is told even after back; the record is read again with the dialog still open.
    const dialog = loading.show('归还中');
    try {
      const r = await request({
        loading: null,
        shownWhile: this.scope,
        ...endRental(this.record.id),
        failed: (f) => (replyLost(f) ? undefined : tip('请求错误')),
      });
      const lost = r.status === 'failed' && replyLost(r.failure);
      if (r.status !== 'ok' && !lost) return;
      const read = await this.reloadRecord();
      void running.refreshRental();
      dialog.hide();
      const ended = read && bedStatus(this.status).tone === 'finished';
      if (r.status === 'ok' || ended) runInAction(() => (this.returned = true));
      if (this.scope.closed && r.status !== 'ok') return;
      if (r.status === 'ok') tip(messageOf(r.reply, '归还成功'), TIP_BLUE);
      else if (ended) tip(`归还成功，本次费用${amountText(this.record.amount)}元`, TIP_BLUE);
      else tip(read ? '归还失败，请重试' : '网络异常，归还结果未知，请稍后查看');
    } finally {
      dialog.hide();
    }
  }

  /** The record as the service holds it now, written into the one the list shows too. */
  private async reloadRecord(): Promise<boolean> {
    const r = await request({
      loading: null,
      ...bedOrder(this.record.id),
      refused: null,
      failed: null,
    });
    if (r.status === 'ok') {
      const fresh = r.data;
      runInAction(() => {
        Object.assign(this.listed, fresh);
        this.record = { ...this.listed };
      });
      return true;
    }
    return false;
  }

  get hospitalPairs(): Pair[] {
    const r = this.record;
    return [
      { label: '医院名称：', value: text(r.hospitalName) },
      { label: '大楼名称：', value: text(r.edificeName) },
      { label: '科室名称：', value: text(r.departmentName) },
      { label: '病房名称：', value: text(r.wardName) },
      { label: '床位号码：', value: text(r.bedNo) },
      { label: '设备编号：', value: text(r.bedOrderDetail?.equipmentSerialNo) },
      { label: '设备状态：', value: this.deviceState ?? '查询中' },
    ];
  }

  get orderPairs(): Pair[] {
    const r = this.record;
    const d: Partial<BedOrderDetail> = r.bedOrderDetail ?? {};
    return [
      { label: '套餐类型：', value: packageTypeLabel(d.packageType) },
      { label: '套餐名称：', value: text(d.packageName) },
      { label: '套餐描述：', value: text(d.packageDescription) },
      { label: '套餐价格：', value: priceText(d.packageType, d.packagePrice) },
      { label: '下单时间：', value: text(r.startTime) },
      { label: '结束时间：', value: endTimeText(r.endTime) },
      { label: '使用时长：', value: calcMinutes(r.startTime, r.endTime) },
    ];
  }

  get feePairs(): Pair[] {
    const r = this.record;
    const pairs = [
      { label: '套餐费用：', value: `¥${amountText(r.amount)}元` },
      { label: '退款金额：', value: `¥${amountText(r.refundAmount)}元` },
      { label: '实付金额：', value: `¥${amountText(r.paidAmount)}元` },
    ];
    // How a short rental was charged (free once a day, else by its package), as the service words it.
    const note = text(r.bedOrderDetail?.billingNote).trim();
    return note ? [...pairs, { label: '计费说明：', value: note }] : pairs;
  }
}
