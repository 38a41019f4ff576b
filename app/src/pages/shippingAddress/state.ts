import { makeAutoObservable } from 'mobx';
import { Api, segment } from '../../service/Api';
import { isRecord, records } from '../../service/reply';
import { tip } from '../../components/ui';
import { request, RequestScope } from '../../requests/request';
import { nav } from '../../navigation/nav';
import { User } from '../../variables/user';
import type { AddressRecord } from '../../mall/address';

export interface ShippingAddressDeps {
  api: () => Api;
  push: (name: string, args?: unknown) => Promise<unknown>;
}

const defaultDeps: ShippingAddressDeps = {
  api: () => new Api(),
  push: (name, args) => nav.pushNamed(name, args),
};

/** The user's delivery addresses. */
export class ShippingAddressState {
  list: AddressRecord[] = [];
  /** False until the first answer, so the empty state does not flash before it. */
  loaded = false;
  private readonly scope = new RequestScope();

  constructor(
    _args?: unknown,
    private deps: ShippingAddressDeps = defaultDeps,
  ) {
    makeAutoObservable<ShippingAddressState, 'deps' | 'scope'>(this, { deps: false, scope: false }, { autoBind: true });
  }

  enter() {
    void this._loadData();
  }

  dispose() {
    this.scope.close();
  }

  /** Loads the addresses; the list keeps what it showed when the request fails. */
  async _loadData(): Promise<void> {
    const userId = User.id;
    if (userId === null) {
      this.setLoaded();
      tip('请退出重新登录');
      return;
    }
    const r = await request({
      api: this.deps.api,
      loading: null,
      scope: this.scope,
      send: (api) => api.get(`/mall/user/address/user/${segment(userId)}`),
      fallback: '加载失败',
    });
    if (r.status === 'ok') this.setList(isRecord(r.data) ? records(r.data.content) : []);
    if (r.status !== 'dropped') this.setLoaded();
  }

  _onRefresh(): Promise<void> {
    return this._loadData();
  }

  private setList(list: AddressRecord[]) {
    this.list = list;
  }

  private setLoaded() {
    this.loaded = true;
  }

  /** Deletes the row's address at once; the row goes only after the service agreed. */
  async _deleteItem(item: AddressRecord): Promise<void> {
    const r = await request({
      api: this.deps.api,
      send: (api) => api.delete(`/mall/user/address/${segment(item.id)}`),
      fallback: '删除失败',
    });
    if (r.status === 'ok') this.setList(this.list.filter((a) => a !== item));
  }

  /** Opens the address form; the list reloads when it closes, so edits and deletions show. */
  async _openDetail(item?: AddressRecord): Promise<void> {
    await this.deps.push('/shippingAddressDetail', item);
    if (!this.scope.closed) await this._loadData();
  }
}
