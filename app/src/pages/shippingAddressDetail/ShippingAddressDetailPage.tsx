/*
 * Shows the form for one delivery address, new or existing. Seven text fields are drawn from a
 * table and the phone number has its own input, but all of them write through setField on the same
 * ShippingAddressDetailState. Picking, saving, deleting and leaving are also left to that state.
 * The header's back button calls leave directly, and useBackWhile calls it for other ways back
 * while changed is true, so both end in the same place.
 */
import { observer } from 'mobx-react-lite';
import { Button } from 'antd-mobile';
import { Page } from '../../components/Page';
import { useBackWhile } from '../../components/useBackWhile';
import { MyTextField, inputFilters, type InputFilter, type MyTextFieldProps } from '../../components/MyTextField';
import { PhoneTextField } from '../../components/PhoneTextField';
import { useScreenState } from '../../navigation/useScreenState';
import type { ScreenProps } from '../../navigation/nav';
import type { AddressRecord } from '../../mall/address';
import { ShippingAddressDetailState, type Field } from './state';
import './shippingAddressDetail.css';

/**
 * The order here is the order on screen. Each field name serves both to read s[field] and to write
 * through setField, so a new row needs a matching Field in the state. The bed number is filtered
 * with digitsOnly, while the floor is only given a length limit of 2.
 */
const rows: { field: Field; label: string; hint: string; inputMode?: MyTextFieldProps['inputMode']; filters?: InputFilter[] }[] = [
  { field: 'hospitalName', label: '医院名称：', hint: '请输入医院名称' },
  { field: 'edificeName', label: '大楼名称：', hint: '请输入大楼名称' },
  { field: 'floorLevel', label: '楼层名称：', hint: '请输入楼层名称', inputMode: 'numeric', filters: [inputFilters.lengthLimit(2)] },
  { field: 'departmentName', label: '科室名称：', hint: '请输入科室名称' },
  { field: 'wardName', label: '病房名称：', hint: '请输入病房名称' },
  { field: 'bedNo', label: '床位号：', hint: '请输入床位号', inputMode: 'numeric', filters: [inputFilters.digitsOnly] },
  { field: 'contactName', label: '联系人：', hint: '请输入联系人姓名' },
];

export const ShippingAddressDetailPage = observer(function ShippingAddressDetailPage(props: ScreenProps<AddressRecord>) {
  // The argument is the address to edit, or undefined when the list's add button opened the form.
  const s = useScreenState(() => new ShippingAddressDetailState(props.arguments));
  // Unsaved changes are asked about, whichever back the user takes.
  useBackWhile(s.changed, () => void s.leave());
  // The delete button depends on s.id: without an id there is no saved address to remove, so a new
  // one offers saving alone.
  return (
    <Page onBack={() => void s.leave()}>
      <div className="address-detail">
        <div className="address-detail-pick">
          <Button color="primary" className="address-detail-pick-button" onClick={() => void s._pick()}>
            一键选择
          </Button>
        </div>
        <div className="address-detail-card">
          {rows.map((r) => (
            <MyTextField
              key={r.field}
              label={r.label}
              placeholder={r.hint}
              value={s[r.field]}
              inputMode={r.inputMode}
              filters={r.filters}
              onChange={(v) => s.setField(r.field, v)}
              className="address-detail-field"
            />
          ))}
          <div className="address-detail-phone">
            <PhoneTextField hintText="请输入手机号" value={s.contactPhone} onChange={(v) => s.setField('contactPhone', v)} />
          </div>
        </div>
        <div className="address-detail-actions">
          <Button block color="primary" className="address-detail-button" onClick={() => void s.save()}>
            保存地址
          </Button>
          {s.id !== null && (
            <Button block color="danger" className="address-detail-button" onClick={() => void s.delete()}>
              删除地址
            </Button>
          )}
        </div>
      </div>
    </Page>
  );
});
