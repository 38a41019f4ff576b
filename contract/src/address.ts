// Delivery addresses: a bed in a hospital plus a contact, each user's own.
import * as v from 'valibot';
import { endpoint, nothing, page, text } from './core';

const tag = '收货地址';

/**
 * The saved record as the service returns it, so no length limits are set here, unlike the form
 * below. isDefault is the text TRUE or FALSE; as 'FALSE' is truthy in JavaScript, compare it with
 * a string.
 */
export const address = v.object({
  id: v.string(),
  userId: v.string(),
  type: v.string(),
  hospitalName: v.string(),
  edificeName: v.string(),
  floorLevel: v.string(),
  departmentName: v.string(),
  wardName: v.string(),
  bedNo: v.string(),
  contactName: v.string(),
  contactPhone: v.string(),
  isDefault: v.picklist(['TRUE', 'FALSE']),
});
export type AddressRecord = v.InferOutput<typeof address>;

// The form sends every member as text (numbers are accepted and read as text).
const addressBody = v.object({
  userId: text(64),
  type: v.optional(v.picklist(['HOSPITAL'])),
  hospitalName: text(50),
  edificeName: text(50),
  floorLevel: text(10),
  departmentName: text(50),
  wardName: text(50),
  bedNo: text(10),
  contactName: text(30),
  contactPhone: text(20),
  isDefault: v.optional(v.picklist(['TRUE', 'FALSE'])),
});
export type AddressBody = v.InferInput<typeof addressBody>;

/**
 * One to twelve digits, kept as text: '12' passes, while '', '12a' and a 13-digit id fail.
 */
const addressIdParams = v.object({ addressId: v.pipe(v.string(), v.regex(/^[0-9]{1,12}$/)) });

export const addresses = endpoint({
  method: 'GET',
  path: '/mall/user/address/user/:userId',
  access: 'user',
  tag,
  summary: '本人的收货地址',
  params: v.object({ userId: text(64) }),
  data: page(address),
});

export const addAddress = endpoint({
  method: 'POST',
  path: '/mall/user/address',
  access: 'user',
  tag,
  summary: '新增收货地址',
  body: addressBody,
  data: address,
});

/**
 * The body is the whole form, not a patch: an edit that sends just bedNo fails, because everything
 * but type and isDefault is required.
 */
export const updateAddress = endpoint({
  method: 'PUT',
  path: '/mall/user/address/:addressId',
  access: 'user',
  tag,
  summary: '修改收货地址',
  params: addressIdParams,
  body: addressBody,
  data: address,
});

/**
 * Success carries null data, just as a refusal does, so callers tell them apart by code, 1 or 0.
 */
export const deleteAddress = endpoint({
  method: 'DELETE',
  path: '/mall/user/address/:addressId',
  access: 'user',
  tag,
  summary: '删除收货地址',
  params: addressIdParams,
  data: nothing,
});
