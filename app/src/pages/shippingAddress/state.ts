import { makeAutoObservable, observable } from 'mobx';
import { screenContext, type ScreenContext } from '../../navigation/context';
import { addresses, deleteAddress } from '../../mall/api';
import { tip } from '../../components/ui';
import { request, type RequestScope, type Failure } from '../../requests/request';
import { User } from '../../variables/user';
import type { AddressRecord } from '../../mall/address';
import { keepCopy, lastCopy, type CopyKey } from '../../requests/lastCopy';

/** The user's delivery addresses. */
export class ShippingAddressState {
  list: AddressRecord[] = [];
  /** False until the first answer, so the empty state does not flash before it. */
  loaded = false;
  /** Why the list could not be read, until a reading arrives (the failed state, not the empty one). */
  failure: Failure | null = null;
  /** The rows are the last open's copy, not yet confirmed: none can be edited or deleted. */
  fromCopy = false;
  private received = false;
  /** The list was asked for on this open. */
  private asked = false;
  private readonly scope: RequestScope;

  constructor(
    _args?: unknown,
    private ctx: ScreenContext = screenContext(),
  ) {
    this.scope = ctx.scope;
    makeAutoObservable<ShippingAddressState, 'ctx' | 'scope' | 'received' | 'asked'>(
      this,
      { ctx: false, scope: false, received: false, asked: false, failure: observable.ref },
      { autoBind: true },
    );
    // Opened again: the addresses of the last open are drawn with the screen, until the fresh list replaces them.
    const copy = lastCopy<AddressRecord[]>(this.copyKey(User.id));
    if (copy) {
      this.list = copy;
      this.loaded = true;
      this.fromCopy = true;
    }
  }

  private copyKey(user: string | null): CopyKey {
    return { user, screen: '/shippingAddress' };
  }

  get contentReady(): boolean {
    return this.fromCopy;
  }

  enter() {
    // A copy in view is asked for again once it is painted.
    if (!this.fromCopy) void this._loadData();
  }

  drawn() {
    if (this.fromCopy && !this.asked) void this._loadData();
  }

  dispose() {
    this.scope.close();
  }

  /** Loads the addresses; the list keeps what it showed when the request fails. */
  async _loadData(): Promise<void> {
    this.asked = true;
    const userId = User.id;
    if (userId === null) {
      this.setLoaded();
      tip('请退出重新登录');
      return;
    }
    const r = await request({
      api: this.ctx.api,
      loading: null,
      scope: this.scope,
      ...addresses(userId),
      fallback: '加载失败',
    });
    if (r.status === 'ok') {
      const list = r.data;
      keepCopy(this.copyKey(userId), list);
      this.setList(list);
    }
    if (r.status !== 'dropped') this.setLoaded(r.status === 'failed' ? r.failure : null);
  }

  _onRefresh(): Promise<void> {
    return this._loadData();
  }

  private setList(list: AddressRecord[]) {
    this.list = list;
    this.received = true;
    this.fromCopy = false;
  }

  private setLoaded(failure: Failure | null = null) {
    this.loaded = true;
    // A failed refresh keeps the rows it showed; a copy stays in view with the failure.
    this.failure = this.received ? null : failure;
  }

  /** Deletes the row's address at once; the row goes only after the service agreed. */
  async _deleteItem(item: AddressRecord): Promise<void> {
    if (this.fromCopy) return;
    const r = await request({
      api: this.ctx.api,
      ...deleteAddress(item.id),
      fallback: '删除失败',
    });
    if (r.status === 'ok') this.setList(this.list.filter((a) => a !== item));
  }

  /** Opens the address form; the list reloads when it closes, so edits and deletions show. */
  async _openDetail(item?: AddressRecord): Promise<void> {
    // A new address needs nothing shown; one of the copy waits for the fresh list.
    if (item && this.fromCopy) return;
    await this.ctx.nav.pushNamed('/shippingAddressDetail', item);
    if (!this.scope.closed) await this._loadData();
  }
}
