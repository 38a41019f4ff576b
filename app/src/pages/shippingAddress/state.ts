import { makeAutoObservable } from 'mobx';
import { screenContext, type ScreenContext } from '../../navigation/context';
import { type PagedList } from '../../service/Api';
import { addresses, deleteAddress } from '../../mall/api';
import { mapped } from '../../requests/call';
import { tip } from '../../components/ui';
import { request, type RequestScope, type Outcome } from '../../requests/request';
import { NOT_SIGNED_IN, PagedListModel, type LoadResult } from '../../requests/pagedList';
import { User } from '../../variables/user';
import type { AddressRecord } from '../../mall/address';

/** A list that comes whole, as its one page. */
const wholeList = (content: AddressRecord[]): PagedList<AddressRecord> => ({
  content,
  total: content.length,
  current: 1,
  pageSize: content.length,
});

/** The user's delivery addresses. */
export class ShippingAddressState {
  /** The addresses, all in one answer; opened again, the last open's copy until the fresh list replaces it. */
  readonly list = new PagedListModel<AddressRecord>({
    // One page holds the whole list.
    pageSize: Number.MAX_SAFE_INTEGER,
    fetch: () => this.fetch(),
    copy: () => ({ user: User.id, screen: '/shippingAddress' }),
  });
  private readonly scope: RequestScope;

  constructor(
    _args?: unknown,
    private ctx: ScreenContext = screenContext(),
  ) {
    this.scope = ctx.scope;
    makeAutoObservable<ShippingAddressState, 'ctx' | 'scope'>(this, { list: false, ctx: false, scope: false }, { autoBind: true });
    this.list.showLastCopy();
  }

  get contentReady(): boolean {
    return this.list.fromCopy;
  }

  enter() {
    // A copy in view is asked for again once it is painted.
    if (!this.list.fromCopy) void this._loadData();
  }

  drawn() {
    if (this.list.fromCopy && !this.list.busy && !this.list.firstLoadFailed) void this._loadData();
  }

  dispose() {
    this.scope.close();
  }

  private fetch(): Promise<Outcome<PagedList<AddressRecord>>> {
    const userId = User.id;
    if (userId === null) {
      tip('请退出重新登录');
      return Promise.resolve(NOT_SIGNED_IN);
    }
    return request({
      api: this.ctx.api,
      loading: null,
      scope: this.scope,
      ...mapped(addresses(userId), wholeList),
      fallback: '加载失败',
    });
  }

  /** Loads the addresses; the list keeps what it showed when the request fails. */
  _loadData(): Promise<LoadResult> {
    return this.list.refresh();
  }

  _onRefresh(): Promise<LoadResult> {
    return this._loadData();
  }

  /** Deletes the row's address at once; the row goes only after the service agreed. */
  async _deleteItem(item: AddressRecord): Promise<void> {
    if (this.list.fromCopy) return;
    const r = await request({
      api: this.ctx.api,
      ...deleteAddress(item.id),
      fallback: '删除失败',
    });
    if (r.status === 'ok') this.list.remove(item);
  }

  /** Opens the address form; the list reloads when it closes, so edits and deletions show. */
  async _openDetail(item?: AddressRecord): Promise<void> {
    // A new address needs nothing shown; one of the copy waits for the fresh list.
    if (item && this.list.fromCopy) return;
    await this.ctx.nav.pushNamed('/shippingAddressDetail', item);
    if (!this.scope.closed) await this._loadData();
  }
}
