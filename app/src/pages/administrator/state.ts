import { makeAutoObservable } from 'mobx';
import { tip, TIP_BLUE } from '../../components/ui';
import { screenContext, type ScreenContext } from '../../navigation/context';
import { request, type RequestScope } from '../../requests/request';
import { messageOf } from '../../service/reply';
import { isEquipmentNumber } from '../../rental/types';
import { unlock } from '../../rental/api';

export const FOREIGN_CODE = '请确认是否为本公司二维码，避免上当受骗！';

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
  private readonly scope: RequestScope;
  private scanning = false;

  constructor(
    _args?: unknown,
    private ctx: ScreenContext = screenContext(),
  ) {
    this.scope = ctx.scope;
    makeAutoObservable<AdministratorState, 'ctx' | 'scope' | 'scanning'>(
      this,
      { ctx: false, scope: false, scanning: false },
      { autoBind: true },
    );
  }

  dispose() {
    this.scope.close();
  }

  /** The scanned text; "" when cancelled, undefined when the scanner failed. */
  async getQrcodeState(): Promise<string | undefined> {
    try {
      return await this.ctx.device.scanner().scan();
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
      if (!text || this.scope.closed) return;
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
      api: this.ctx.api,
      loading: '正在开锁',
      scope: this.scope,
      ...unlock(machineNo),
      fallback: '开锁失败',
    });
    if (r.status !== 'ok') return;
    // The lock is out of sight of the phone: the staff member learns from the service's words that it opened.
    tip(messageOf(r.reply, '开锁成功'), TIP_BLUE);
    this.ctx.nav.close();
  }

  /** "商品送达" */
  _openDelivery() {
    void this.ctx.nav.pushNamed('/ProductDelivery');
  }
}
