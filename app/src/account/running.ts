// What the signed-in user has running, held once for every screen: the rental
// in use, the deposit held and the unpaid mall orders. Each part is read
// through the service's own endpoints; the service is the truth, so after a
// step that changes it (or a reply that got lost) the part is read again.
import { makeAutoObservable, observable, reaction, runInAction } from 'mobx';
import type { Big } from 'big.js';
import { request, type Failure } from '../requests/request';
import type { Call } from '../requests/call';
import { User } from '../variables/user';
import { signedInUserId } from '../rental/session';
import type { BedOrderRecord } from '../rental/types';
import type { MallOrderRecord } from '../mall/types';
import { bedOrder, bedOrders, deposit, depositPaid } from '../rental/api';
import { mallOrders } from '../mall/api';
import { setLoadedRunning } from './runningStart';

/** What a read found: the part as the service holds it now, or why it could not be read (the part is left as it was). */
export type Reading<T> = { known: true; value: T } | { known: false; failure: Failure };

/** The part belongs to no one: nobody is signed in, or another user took over while it was read. */
const NOBODY: Failure = { kind: 'unauthorized', message: '' };

/** How many unpaid mall orders are read; the total is the service's count. */
const UNPAID_PAGE = 20;

export class RunningState {
  /** The rental in use; null when none runs (or not known yet, see `rentalKnown`). */
  rental: BedOrderRecord | null = null;
  rentalKnown = false;
  /** The deposit held; null until it has been read. */
  deposit: Big | null = null;
  /** Unpaid mall orders (newest first) and how many there are; null until read. */
  unpaid: MallOrderRecord[] | null = null;
  unpaidTotal = 0;

  /** Whose figures these are. */
  private owner: string | null = null;
  /** Bumped whenever the owner changes: a reply asked for before that is dropped. */
  private epoch = 0;
  private stopWatch: (() => void) | null = null;

  constructor() {
    makeAutoObservable<RunningState, 'owner' | 'epoch' | 'stopWatch'>(
      this,
      { rental: observable.ref, deposit: observable.ref, unpaid: observable.ref, owner: false, epoch: false, stopWatch: false },
      { autoBind: true },
    );
  }

  /** The deposit as shown: its shortest form, or "--" while it is not known. */
  get depositText(): string {
    return this.deposit === null ? '--' : this.deposit.toString();
  }

  /** The deposit renting needs is held. */
  get depositHeld(): boolean {
    return this.deposit !== null && depositPaid(this.deposit);
  }

  /**
   * Follows the session from now on: a sign-in (or the stored user found at
   * start) reads everything, a sign-out or another user clears it first.
   */
  start(): void {
    if (this.stopWatch) return;
    this.stopWatch = reaction(
      () => User.id,
      (id) => this.follow(id),
    );
    // The stored user of a cold start; the reaction above takes it from there.
    void signedInUserId().then((id) => this.follow(id));
  }

  /** Stops following the session (tests). */
  stop(): void {
    this.stopWatch?.();
    this.stopWatch = null;
  }

  private follow(id: string | null) {
    if (id === this.owner) return;
    this.takeOwner(id);
    if (id !== null) void this.refresh();
  }

  private takeOwner(id: string | null) {
    this.clear();
    this.owner = id;
  }

  /** Forgets every figure; replies still out for them are dropped. */
  clear(): void {
    this.epoch++;
    this.owner = null;
    this.rental = null;
    this.rentalKnown = false;
    this.deposit = null;
    this.unpaid = null;
    this.unpaidTotal = 0;
  }

  /** Reads every part again. */
  async refresh(): Promise<void> {
    await Promise.all([this.refreshRental(), this.refreshDeposit(), this.refreshUnpaid()]);
  }

  /** Whose figures a read is for, and whether its reply may still land. */
  private async ask(): Promise<{ userId: string; current: () => boolean } | null> {
    const userId = await signedInUserId();
    if (userId === null) return null;
    // Figures of someone else are gone before this user's arrive.
    if (this.owner !== userId) runInAction(() => this.takeOwner(userId));
    const epoch = this.epoch;
    return { userId, current: () => this.epoch === epoch && User.id === userId };
  }

  /**
   * One quiet read for the signed-in user (no dialog, nothing shown): its data,
   * or why it is not known; a reply that lands after the user changed is no one's.
   */
  private async read<T>(call: (userId: string) => Call<T>): Promise<Reading<T>> {
    const who = await this.ask();
    if (!who) return { known: false, failure: NOBODY };
    const r = await request({
      ...call(who.userId),
      loading: null,
      failed: null,
      refused: null,
      stale: () => !who.current(),
    });
    if (r.status === 'dropped') return { known: false, failure: NOBODY };
    if (r.status === 'failed') return { known: false, failure: r.failure };
    return { known: true, value: r.data };
  }

  /** The rental in use, read from the user's bed orders of the running state. */
  async refreshRental(): Promise<Reading<BedOrderRecord | null>> {
    const r = await this.read((userId) => bedOrders(userId, { current: 1, pageSize: 1, bedOrderDetailStatus: 'PROCESSING' }));
    if (!r.known) return r;
    const first = r.value.content[0] ?? null;
    runInAction(() => {
      this.rental = first;
      this.rentalKnown = true;
    });
    return { known: true, value: first };
  }

  /** The deposit held (no record means none). */
  async refreshDeposit(): Promise<Reading<Big>> {
    const r = await this.read(deposit);
    if (r.known) runInAction(() => (this.deposit = r.value));
    return r;
  }

  /** The unpaid mall orders (read only: the mall's screens pay them). */
  async refreshUnpaid(): Promise<Reading<MallOrderRecord[]>> {
    const r = await this.read((userId) => mallOrders(userId, { status: 'PAYABLE', current: 1, pageSize: UNPAID_PAGE }));
    if (!r.known) return r;
    const list = r.value;
    runInAction(() => {
      this.unpaid = list.content;
      this.unpaidTotal = Math.max(list.total, list.content.length);
    });
    return { known: true, value: list.content };
  }

  /**
   * One bed order as the service holds it now (a return whose reply was lost
   * is read back this way); the running rental follows what it says.
   */
  async readOrder(orderId: string): Promise<Reading<BedOrderRecord>> {
    const r = await this.read(() => bedOrder(orderId));
    if (!r.known) return r;
    const record = r.value;
    runInAction(() => {
      const running = String(record.bedOrderDetail?.status ?? '').trim() === '0';
      if (running) {
        this.rental = record;
        this.rentalKnown = true;
      } else if (this.rental && String(this.rental.id) === String(record.id)) {
        this.rental = null;
      }
    });
    return { known: true, value: record };
  }
}

/**
 * A request whose answer did not come (no connection, a time-out, a gateway's
 * 5xx page): the service may have done what it was asked. A 4xx page was no
 * step of the service.
 */
export function replyLost(f: Failure): boolean {
  return f.kind === 'timeout' || (f.kind === 'transport' && (f.status === undefined || f.status >= 500));
}

/** The one model of the app. */
export const running = new RunningState();
setLoadedRunning(running);
