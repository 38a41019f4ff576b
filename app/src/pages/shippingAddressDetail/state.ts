import { makeAutoObservable } from 'mobx';
import type { Call } from '../../requests/call';
import { deleteAddress, departments, saveAddress } from '../../mall/api';
import { isRecord, text } from '../../service/reply';
import { tip } from '../../components/ui';
import { request, type RequestScope } from '../../requests/request';
import { LinkageWheelPick } from '../../components/LinkageWheelPicker';
import { screenContext, type ScreenContext } from '../../navigation/context';
import { User } from '../../variables/user';
import type { AddressBody } from 'contract/address';
import { toTree, type TreeNode } from './toTree';

function askLeave(confirm: ScreenContext['ui']['confirm']): Promise<boolean> {
  return confirm({
    title: '放弃编辑？',
    message: '填写的内容还没有保存，返回后将不会保存。',
    confirmText: '放弃',
    cancelText: '继续编辑',
  });
}

export const FIELDS = [
  'hospitalName',
  'edificeName',
  'floorLevel',
  'departmentName',
  'wardName',
  'bedNo',
  'contactName',
  'contactPhone',
] as const;
export type Field = (typeof FIELDS)[number];

/** The address form: a new address without an argument, an existing one with its record. */
export class ShippingAddressDetailState {
  /** The address id as text; null for a new address. */
  id: string | null = null;
  hospitalName = '';
  edificeName = '';
  floorLevel = '';
  departmentName = '';
  wardName = '';
  bedNo = '';
  contactName = '';
  contactPhone = '';
  tree: TreeNode[] = [];
  /** A save or delete is on its way; further taps wait for it. */
  busy = false;
  private readonly scope: RequestScope;
  /** The field texts as the form opened: a change from them is asked about before leaving. */
  private readonly initial: Record<Field, string>;
  /** The leave question is showing: a second back does not ask again. */
  private asking = false;

  constructor(
    args?: unknown,
    private ctx: ScreenContext<'pick'> = screenContext({ pick: (tree) => LinkageWheelPick.showPicker(tree) }),
  ) {
    this.scope = ctx.scope;
    // Whoever opens the form may hand over numbers for ids and floors: every member is read as text.
    if (isRecord(args)) {
      const id = text(args.id);
      this.id = id === '' ? null : id;
      for (const f of FIELDS) this[f] = text(args[f]);
    }
    this.initial = Object.fromEntries(FIELDS.map((f) => [f, this[f]])) as Record<Field, string>;
    makeAutoObservable<ShippingAddressDetailState, 'ctx' | 'scope' | 'initial' | 'asking'>(
      this,
      { ctx: false, scope: false, initial: false, asking: false },
      { autoBind: true },
    );
  }

  enter() {
    void this._loadCatalogue();
  }

  dispose() {
    this.scope.close();
  }

  setField(field: Field, value: string) {
    this[field] = value;
  }

  /** Some field differs from what the form opened with. */
  get changed(): boolean {
    return FIELDS.some((f) => this[f] !== this.initial[f]);
  }

  /** Back: leaves at once without changes; with changes asks once ("放弃编辑？") and leaves only when told to. */
  async leave(): Promise<void> {
    // A save on its way is told even after back, so nothing is lost by leaving.
    if (!this.changed || this.busy) {
      this.ctx.nav.close();
      return;
    }
    if (this.asking) return;
    this.asking = true;
    try {
      if (await askLeave(this.ctx.ui.confirm)) this.ctx.nav.close();
    } finally {
      this.asking = false;
    }
  }

  /** The department catalogue for the picker; without it the fields are typed by hand. */
  async _loadCatalogue(): Promise<void> {
    const r = await request({
      api: this.ctx.api,
      loading: null,
      scope: this.scope,
      ...departments(),
      fallback: '加载失败',
    });
    if (r.status === 'ok') this.setTree(toTree(r.data));
  }

  private setTree(tree: TreeNode[]) {
    this.tree = tree;
  }

  /** "一键选择": fills hospital, building, floor and department from the picker, in one go. */
  async _pick(): Promise<void> {
    if (this.tree.length === 0) {
      tip('暂无可选的科室，请手动填写');
      return;
    }
    const labels = await this.ctx.extras.pick(this.tree);
    if (labels) this.applyPick(labels);
  }

  /** Levels the chosen branch lacks are left empty for typing. */
  applyPick(labels: readonly string[]) {
    this.hospitalName = labels[0] ?? '';
    this.edificeName = labels[1] ?? '';
    this.floorLevel = labels[2] ?? '';
    this.departmentName = labels[3] ?? '';
  }

  /** The record as the service takes it: every member as text. */
  get record(): AddressBody {
    return {
      userId: User.id ?? '',
      type: 'HOSPITAL',
      hospitalName: this.hospitalName,
      edificeName: this.edificeName,
      floorLevel: this.floorLevel,
      departmentName: this.departmentName,
      wardName: this.wardName,
      bedNo: this.bedNo,
      contactName: this.contactName,
      contactPhone: this.contactPhone,
      isDefault: 'FALSE',
    };
  }

  /** "保存地址": a new address is posted, an existing one put to its path. */
  save(): Promise<void> {
    const body = this.record;
    return this.send('正在保存', saveAddress(this.id, body));
  }

  /** "删除地址". */
  delete(): Promise<void> {
    const id = this.id;
    if (id === null) return Promise.resolve();
    return this.send('删除中', deleteAddress(id));
  }

  private async send(text: string, call: Call<unknown>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    // The form closes only while it is open; the answer is told even after back.
    const r = await request({ api: this.ctx.api, loading: text, ...call, fallback: '操作失败' });
    if (r.status === 'ok' && !this.scope.closed) this.ctx.nav.close();
    this.setIdle();
  }

  private setIdle() {
    this.busy = false;
  }
}
