import { makeAutoObservable } from 'mobx';
import { tip, TIP_BLUE } from '../../components/ui';
import { nav } from '../../navigation/nav';
import { scanner, type Scanner } from '../../platform/scanner';
import { request } from '../../requests/request';
import { Api } from '../../service/Api';
import { messageOf } from '../../service/reply';
import { isEquipmentNumber } from '../../rental/types';
import { unlock } from '../../rental/api';

export const FOREIGN_CODE = '请确认是否为本公司二维码，避免上当受骗！';

export interface AdministratorDeps {
  scanner: () => Scanner;
  api: () => Api;
  pushNamed: (name: string, args?: unknown) => Promise<unknown>;
  /** Closes the screen with this key if it is still on top. */
  popEntry: (key: number) => void;
  topKey: () => number | undefined;
}

const defaultDeps: AdministratorDeps = {
  scanner,
  api: () => new Api(),
  pushNamed: (name, args) => nav.pushNamed(name, args),
  popEntry: (key) => void nav.popEntry(key),
  topKey: () => nav.top?.key,
};

/**
 * The machine number of a bed lock's QR text: what follows its last "=".
 * Null for a code that is not a bed lock's (or carries no number), so it never reaches the service.
 */
export function machineNoFromQr(text: string): string | null {
  if (!text.includes('equipmentNumber=')) return null;
  const number = text.slice(text.lastIndexOf('=') + 1).trim();
  return isEquipmentNumber(number) ? number : null;
}

/** Staff entry: goods delivery and opening a bed lock without a rental. */
export class AdministratorState {
  private readonly key: number | undefined;
  private disposed = false;
  private scanning = false;

  constructor(
    _args?: unknown,
    private deps: AdministratorDeps = defaultDeps,
  ) {
    this.key = deps.topKey();
    makeAutoObservable<AdministratorState, 'deps' | 'disposed' | 'key' | 'scanning'>(
      this,
      { deps: false, disposed: false, key: false, scanning: false },
      { autoBind: true },
    );
  }

  dispose() {
    this.disposed = true;
  }

  /** The scanned text; "" when cancelled, undefined when the scanner failed. */
  async getQrcodeState(): Promise<string | undefined> {
    try {
      return await this.deps.scanner().scan();
    } catch (e) {
      console.log('扫码失败 ', e);
      return undefined;
    }
  }

  /** "陪护床开锁": scan a bed lock and open it. Taps while one scan or unlock is under way do nothing. */
  async _scanUnlock(): Promise<void> {
    if (this.scanning) return;
    this.scanning = true;
    try {
      const text = await this.getQrcodeState();
      if (!text || this.disposed) return;
      const machineNo = machineNoFromQr(text);
      if (machineNo === null) {
        tip(FOREIGN_CODE);
        return;
      }
      await this.unlock(machineNo);
    } finally {
      this.scanning = false;
    }
  }

  async unlock(machineNo: string): Promise<void> {
    const r = await request({
      api: this.deps.api,
      loading: '正在开锁',
      stale: () => this.disposed,
      ...unlock(machineNo),
      fallback: '开锁失败',
    });
    if (r.status !== 'ok') return;
    // The lock is out of sight of the phone: the staff member learns from the service's words that it opened.
    tip(messageOf(r.reply, '开锁成功'), TIP_BLUE);
    if (this.key !== undefined) this.deps.popEntry(this.key);
  }

  /** "商品送达" */
  _openDelivery() {
    void this.deps.pushNamed('/ProductDelivery');
  }
}
