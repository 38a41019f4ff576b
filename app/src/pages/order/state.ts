import { makeAutoObservable, observable, runInAction } from 'mobx';
import { screenContext, type ScreenContext } from '../../navigation/context';
import { TipController } from '../../components/Tip';
import { loading, tip, TIP_BLUE, TIP_LIGHT_BLUE, type LoadingHandle } from '../../components/ui';
import { request, type Failure } from '../../requests/request';
import { whole } from '../../requests/call';
import { messageOf, text, type Json } from '../../service/reply';
import { depositPaid, equipment, packages, readEquipment, rent } from '../../rental/api';
import { isSignedInStored, openAfterSignIn, User } from '../../variables/user';

/** The service's refusal while the user's rental runs; the app opens that rental instead. */
export const RENTAL_RUNS = '您有正在使用的陪护床，请归还后再租';
export const TO_RUNNING = '您有正在使用的陪护床，已为您打开该订单';
export const RENTED = '租借成功，床锁已打开';
import { signedInUserId } from '../../rental/session';
import { loadedRunning } from '../../account/runningStart';
import { PackageType, type EquipmentRecord, type PackageRecord } from '../../rental/types';
import { takeStartEquipment, takeStartPackages } from '../../startBed';

export const INFO_TITLES = ['医院名称', '大楼名称', '楼层名称', '科室名称', '病房名称', '床位号', '设备编码', '设备状态'] as const;

export const GROUP_TITLES: Record<PackageType, string> = {
  [PackageType.HOURLY]: '按时计费',
  [PackageType.INTERVAL]: '区间计费',
  [PackageType.DAILY]: '按天计费',
};

const GROUP_ORDER: PackageType[] = [PackageType.HOURLY, PackageType.INTERVAL, PackageType.DAILY];

/** Two taps on one tile within this time are a double tap. */
export const DOUBLE_TAP_MS = 300;

export interface InfoRow {
  title: string;
  describe: string;
}

export interface PackageGroup {
  type: PackageType;
  title: string;
  /** Positions in the packages array. */
  indexes: number[];
}

/** The eight values of the info card, in row order. */
function infoValues(d: EquipmentRecord): string[] {
  return [d.hospital.name, d.edifice.name, d.floor.level, d.department.name, d.ward.name, d.bed.number, d.serialNo, d.status];
}

export class OrderState {
  equipmentNumber: string;
  orderId = '';
  equipmentId: number | null = null;
  selectedPackageId: unknown = null;
  selectedIndex = -1;
  equipmentReply: Json | null = null;
  packages: PackageRecord[] | null = null;
  agreed = false;
  showLoading = true;
  infoRows: InfoRow[] = INFO_TITLES.map((title) => ({ title, describe: '' }));
  loadedValues: string[] = [];
  depositAlertOpen = false;
  /** Why the device or its packages could not be read, until they are (the failed state with its retry). */
  failure: Failure | null = null;
  readonly agreementTip = new TipController();

  private renting = false;
  private lastTap: { index: number; at: number } | null = null;
  private removeBackHandler: (() => void) | null = null;
  constructor(
    equipmentNumber: unknown,
    private ctx: ScreenContext<'runningModel'> = screenContext({ runningModel: () => import('../../account/running').catch(() => null) }),
  ) {
    this.equipmentNumber = typeof equipmentNumber === 'string' ? equipmentNumber : text(equipmentNumber);
    makeAutoObservable<OrderState, 'ctx' | 'lastTap' | 'removeBackHandler' | 'renting'>(
      this,
      {
        ctx: false,
        lastTap: false,
        removeBackHandler: false,
        renting: false,
        agreementTip: false,
        failure: observable.ref,
      },
      { autoBind: true },
    );
  }

  enter() {
    void this._loadEquipmentData();
  }

  dispose() {
    this.ctx.scope.close();
    this.removeBackHandler?.();
    this.removeBackHandler = null;
  }

  /** Loads the device, then its packages. Resolves when both are done or the load stopped. */
  async _loadEquipmentData(): Promise<void> {
    let dialog: LoadingHandle | null = this.showLoading ? loading.show('加载中...') : null;
    const hide = () => {
      dialog?.hide();
      dialog = null;
    };
    try {
      const failed = () => {
        hide();
        tip('服务器错误');
      };
      const r = await request({
        loading: null,
        scope: this.ctx.scope,
        // A bed's link: the answer the page's first script asked for, else a request of our own.
        ...whole(equipment(this.equipmentNumber, takeStartEquipment(this.equipmentNumber))),
        failed,
      });
      if (r.status === 'failed') this.notLoaded(r.failure);
      if (r.status !== 'ok') return;
      const reply = r.reply;
      runInAction(() => (this.equipmentReply = reply as Json));
      if (reply.code !== 1) {
        // 0 is the service's refusal; any other code is no usable answer either.
        hide();
        tip(messageOf(reply, '设备信息获取失败'));
        this.notLoaded({ kind: 'refused', message: messageOf(reply, '设备信息获取失败'), reply });
        return;
      }
      const data = readEquipment(reply.data);
      const id = data?.id;
      if (!data || id === undefined || !Number.isInteger(id)) {
        hide();
        tip('设备信息不完整，请联系客服');
        if (!this.ctx.scope.closed) this.ctx.nav.close();
        return;
      }
      runInAction(() => {
        this.equipmentId = id;
        this.loadedValues = infoValues(data);
        this.infoRows = INFO_TITLES.map((title, i) => ({ title, describe: this.loadedValues[i] }));
      });

      const pkg = await request({
        loading: null,
        scope: this.ctx.scope,
        ...packages(id, takeStartPackages(id)),
        refused: () => tip('套餐请求失败'),
        failed,
      });
      if (pkg.status === 'failed')
        this.notLoaded(pkg.failure.kind === 'refused' ? { ...pkg.failure, message: '套餐请求失败' } : pkg.failure);
      if (pkg.status === 'ok')
        runInAction(() => {
          this.packages = pkg.data;
          this.failure = null;
        });
    } finally {
      hide();
    }
  }

  /** The device and its packages are there: renting is possible. */
  get ready(): boolean {
    return this.equipmentId !== null && this.packages !== null;
  }

  private notLoaded(failure: Failure) {
    if (!this.ready) this.failure = failure;
  }

  /** The failed state's retry. */
  retry(): Promise<void> {
    this.failure = null;
    return this._loadEquipmentData();
  }

  /** Pull-to-refresh: from now on loads show no dialog. */
  async _onRefresh(): Promise<void> {
    this.showLoading = false;
    await this._loadEquipmentData();
  }

  /** The package groups in the order hourly, interval, daily; empty groups are left out. */
  get packageinfo(): PackageGroup[] {
    const list = this.packages ?? [];
    return GROUP_ORDER.map((type) => ({
      type,
      title: GROUP_TITLES[type],
      indexes: list.flatMap((p, i) => (p.type === type ? [i] : [])),
    })).filter((g) => g.indexes.length > 0);
  }

  /** A tap on the tile at `index`; a second tap on it right after is a double tap. */
  tapPackage(index: number) {
    const now = this.ctx.now();
    const last = this.lastTap;
    if (last && last.index === index && now - last.at < DOUBLE_TAP_MS) {
      this.lastTap = null;
      this.clearSelection();
      return;
    }
    this.lastTap = { index, at: now };
    this.selectPackage(index);
  }

  selectPackage(index: number) {
    const p = this.packages?.[index];
    if (!p) return;
    this.selectedPackageId = p.id;
    this.selectedIndex = index;
  }

  clearSelection() {
    this.selectedPackageId = null;
    this.selectedIndex = -1;
  }

  setAgreed(value: boolean) {
    this.agreed = value;
  }

  /** The deposit held as the rental page shows it (the one figure of the whole app). */
  get depositText(): string {
    return loadedRunning.get()?.depositText ?? '--';
  }

  private runningModel() {
    return this.ctx.extras.runningModel();
  }

  /** True when the held deposit is 99; null when the service could not be asked (never reported as "no deposit"). */
  async _getDeposit(): Promise<boolean | null> {
    if ((await signedInUserId()) === null) return false;
    const model = await this.runningModel();
    if (!model) return null;
    const r = await model.running.refreshDeposit();
    if (r.known) return depositPaid(r.value);
    // An answer that says nothing readable is no proof of a deposit; only no answer leaves it unknown.
    const k = r.failure.kind;
    return k === 'shape' || k === 'error' || k === 'refused' ? false : null;
  }

  /** The progress page of the rental in use, with a word on why it opened instead. */
  private openRunning(id: string, message: string, colour?: string) {
    tip(message, colour);
    if (this.ctx.scope.closed) return;
    void this.ctx.nav.pushNamed('/orderProgress', id);
  }

  /** "立即租借". */
  async _rent(): Promise<void> {
    if (this.renting || !this.ready) return;
    if (this.selectedPackageId === null || this.selectedIndex < 0) {
      tip('请先选择套餐');
      return;
    }
    if (!this.agreed) {
      this.agreementTip.request();
      return;
    }
    this.renting = true;
    try {
      if ((await signedInUserId()) === null) {
        if (!this.ctx.scope.closed) this._signInFirst();
        return;
      }
      const held = await this._getDeposit();
      if (held === null) {
        if (!this.ctx.scope.closed) tip('服务器错误');
        return;
      }
      if (!held) {
        if (!this.ctx.scope.closed) this.openDepositAlert();
        return;
      }
      const r = await request({
        ...rent(User.id, this.selectedPackageId, this.equipmentId),
        refused: null,
        failed: null,
      });
      if (r.status === 'failed') {
        await this.rentFailed(r.failure);
        return;
      }
      if (r.status !== 'ok') return;
      const id = r.data;
      runInAction(() => (this.orderId = id));
      void this.runningModel().then((model) => model?.running.refreshRental());
      if (id === '') return;
      // The bed is rented (and billed) even when the page was closed meanwhile: the user is told where it is.
      if (this.ctx.scope.closed) tip('租借成功，可在陪护床订单中查看', TIP_BLUE);
      else void this.ctx.nav.pushNamed('/orderProgress', id);
    } finally {
      this.renting = false;
    }
  }

  /**
   * A rent that did not come back as done. A running rental (this one, whose
   * reply was lost, or one from before) opens its progress page; the failure
   * stands only when the service says none runs.
   */
  private async rentFailed(f: Failure): Promise<void> {
    if (f.sessionEnded) return;
    const model = await this.runningModel();
    if (!model) {
      tip(f.kind === 'refused' ? f.message || '创建订单错误' : '网络异常，租借结果未知，请在陪护床订单中查看');
      return;
    }
    const { replyLost, running } = model;
    const lost = replyLost(f);
    if (!lost && f.message !== RENTAL_RUNS) {
      tip(f.kind === 'refused' ? f.message || '创建订单错误' : '创建订单错误');
      return;
    }
    const now = await running.refreshRental();
    const id = now.known && now.value !== null ? now.value.id : '';
    if (now.known && now.value !== null && id !== '') {
      runInAction(() => (this.orderId = id));
      const started = lost && now.value.bedOrderDetail?.equipmentSerialNo === this.loadedValues[6];
      this.openRunning(id, started ? RENTED : TO_RUNNING, started ? TIP_BLUE : TIP_LIGHT_BLUE);
      return;
    }
    if (now.known || !lost) tip(lost ? '创建订单错误' : f.message);
    else tip('网络异常，租借结果未知，请在陪护床订单中查看');
  }

  /** A signed-out user signs in first and then comes back to this bed's rental page. */
  _signInFirst() {
    tip('请先登录');
    void this._toLogin();
  }

  private async _toLogin(): Promise<void> {
    const cancel = openAfterSignIn('/order', this.equipmentNumber);
    await this.ctx.nav.pushNamed('/login');
    // Back from the login screen without signing in: a later sign-in elsewhere must not open this bed.
    cancel();
  }

  openDepositAlert() {
    this.depositAlertOpen = true;
    this.removeBackHandler?.();
    this.removeBackHandler = this.ctx.nav.addBackHandler(() => {
      this.closeDepositAlert();
      return true;
    });
  }

  closeDepositAlert() {
    this.depositAlertOpen = false;
    this.removeBackHandler?.();
    this.removeBackHandler = null;
  }

  /** "付押金": the deposit page for a signed-in user, the login screen otherwise. */
  async payDeposit(): Promise<void> {
    this.closeDepositAlert();
    let signedIn = false;
    try {
      signedIn = await isSignedInStored();
    } catch {
      signedIn = false;
    }
    if (this.ctx.scope.closed) return;
    if (signedIn) void this.ctx.nav.pushNamed('/deposit');
    else void this._toLogin();
  }

  openCommission() {
    void this.ctx.nav.pushNamed('/commission');
  }
}
