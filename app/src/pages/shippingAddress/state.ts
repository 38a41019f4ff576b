import { makeAutoObservable } from 'mobx';
import { Api, segment } from '../../service/Api';
import { envelope, isRefusal, isRecord, messageOf, records } from '../../service/reply';
import { loading, tip, ui } from '../../components/ui';
import { nav } from '../../navigation/nav';
import { User } from '../../variables/user';
import { reportFailure, type AddressRecord } from '../../mall/address';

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
  private disposed = false;

  constructor(
    _args?: unknown,
    private deps: ShippingAddressDeps = defaultDeps,
  ) {
    makeAutoObservable<ShippingAddressState, 'deps' | 'disposed'>(this, { deps: false, disposed: false }, { autoBind: true });
  }

  enter() {
    void this._loadData();
  }

  dispose() {
    this.disposed = true;
  }

  /** Loads the addresses; the list keeps what it showed when the request fails. */
  async _loadData(): Promise<void> {
    const userId = User.id;
    if (userId === null) {
      this.setLoaded();
      tip('请退出重新登录');
      return;
    }
    try {
      const reply = envelope(await this.deps.api().get(`/mall/user/address/user/${segment(userId)}`));
      if (this.disposed) return;
      if (isRefusal(reply)) {
        void ui.alert(messageOf(reply, '加载失败'));
        return;
      }
      const content = isRecord(reply.data) ? records(reply.data.content) : [];
      this.setList(content);
    } catch (e) {
      if (!this.disposed) reportFailure(e);
    } finally {
      this.setLoaded();
    }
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
    const dialog = loading.show('加载中');
    try {
      const reply = envelope(await this.deps.api().delete(`/mall/user/address/${segment(item.id)}`));
      dialog.hide();
      if (isRefusal(reply)) {
        void ui.alert(messageOf(reply, '删除失败'));
        return;
      }
      this.setList(this.list.filter((a) => a !== item));
    } catch (e) {
      dialog.hide();
      reportFailure(e);
    }
  }

  /** Opens the address form; the list reloads when it closes, so edits and deletions show. */
  async _openDetail(item?: AddressRecord): Promise<void> {
    await this.deps.push('/shippingAddressDetail', item);
    if (!this.disposed) await this._loadData();
  }
}
