// Delivery addresses: a bed in a hospital plus a contact. Each user sees and
// changes only their own.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import * as address from 'contract/address';
import type { AddressBody, AddressRecord } from 'contract/address';
import { route } from '../contract';
import { assertOwner, ok, page, refuse, sessionUser } from '../http';

/**
 * The limit is tested only when an address is added: a user with 19 saved can add one more, and a
 * user with 20 is refused until one is deleted.
 */
export const MAX_ADDRESSES = 20;

/**
 * Shape of a user_address row as SELECT * returns it. The casts to this type are not checked at
 * run time, so a renamed column would show up as undefined fields in addressRecord rather than as
 * a compile error.
 */
interface AddressRow {
  id: number;
  user_id: string;
  type: string;
  hospital_name: string;
  edifice_name: string;
  floor_level: string;
  department_name: string;
  ward_name: string;
  bed_no: string;
  contact_name: string;
  contact_phone: string;
  is_default: AddressRecord['isDefault'];
}

/**
 * The numeric id leaves as a string, so row 7 is "7" to the client, and ownAddress turns it back
 * into a number when it returns in a path.
 */
export function addressRecord(a: AddressRow): AddressRecord {
  return {
    id: String(a.id),
    userId: a.user_id,
    type: a.type,
    hospitalName: a.hospital_name,
    edificeName: a.edifice_name,
    floorLevel: a.floor_level,
    departmentName: a.department_name,
    wardName: a.ward_name,
    bedNo: a.bed_no,
    contactName: a.contact_name,
    contactPhone: a.contact_phone,
    isDefault: a.is_default,
  };
}

// The form checks nothing itself, so the service says what is missing.
const REQUIRED: [keyof AddressBody, string][] = [
  ['hospitalName', '请输入医院名称'],
  ['edificeName', '请输入大楼名称'],
  ['floorLevel', '请输入楼层'],
  ['departmentName', '请输入科室名称'],
  ['wardName', '请输入病房名称'],
  ['bedNo', '请输入床位号'],
  ['contactName', '请输入联系人姓名'],
  ['contactPhone', '请输入联系电话'],
];

/**
 * Accepts eleven digits starting 13 to 19, optionally after +86 or 0086; a bare 86 in front fails.
 * Spaces and hyphens must be removed before the test, as cleanAddress does.
 */
const PHONE = /^(?:(?:\+|00)86)?1[3-9]\d{9}$/;

/** The cleaned fields, or the message that refuses them. */
function cleanAddress(body: AddressBody): { fields: Record<string, string> } | { message: string } {
  const fields: Record<string, string> = {};
  for (const [key, message] of REQUIRED) {
    // Missing, null and blank values all end as an empty string here, so one test covers them. The
    // first gap in the order of REQUIRED decides the message; later gaps are not reported until it
    // is filled.
    const value = String(body[key] ?? '').trim();
    if (!value) return { message };
    fields[key] = value;
  }
  // Runs after the loop, which guarantees a non-empty contactPhone. "+86 139-0000-0000" is tested
  // and stored as "+8613900000000": the separators go, the prefix stays.
  if (!PHONE.test(fields.contactPhone.replace(/[\s-]/g, ''))) return { message: '请输入正确的联系电话' };
  fields.contactPhone = fields.contactPhone.replace(/[\s-]/g, '');
  return { fields };
}

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const byId = db.prepare('SELECT * FROM user_address WHERE id = ?');

  /** The address when it is the session user's own; foreign ones answer like missing ones. */
  const ownAddress = (req: FastifyRequest, id: string): AddressRow | null => {
    // An id that is not a number becomes NaN, which SQLite binds as NULL, so it matches no row and
    // ends as null like a missing address.
    const row = byId.get(Number(id)) as AddressRow | undefined;
    return row && row.user_id === sessionUser(req).id ? row : null;
  };

  route(app, address.addresses, async (req) => {
    const user = assertOwner(req, req.params.userId);
    const rows = db.prepare('SELECT * FROM user_address WHERE user_id = ? ORDER BY id').all(user.id) as AddressRow[];
    // The whole list goes out as page 1. Three rows give total 3 and page size 3; an empty list
    // gives total 0 but page size 1, so the size is not zero.
    return ok(page(rows.map(addressRecord), rows.length, 1, Math.max(rows.length, 1)));
  });

  route(app, address.addAddress, async (req) => {
    const user = assertOwner(req, req.body.userId);
    const clean = cleanAddress(req.body);
    if ('message' in clean) return refuse(clean.message);
    const f = clean.fields;
    // Counting and inserting share one transaction, so no other insert can slip in between and
    // push the user past the limit. The callback gives null when the limit is reached, otherwise
    // the new row id.
    const id = db.transaction(() => {
      const n = (db.prepare('SELECT COUNT(*) AS n FROM user_address WHERE user_id = ?').get(user.id) as { n: number }).n;
      if (n >= MAX_ADDRESSES) return null;
      return db
        .prepare(
          `INSERT INTO user_address (user_id, type, hospital_name, edifice_name, floor_level, department_name,
               ward_name, bed_no, contact_name, contact_phone, is_default, create_time)
             VALUES (?, 'HOSPITAL', ?, ?, ?, ?, ?, ?, ?, ?, 'FALSE', ?)`,
        )
        .run(
          user.id,
          f.hospitalName,
          f.edificeName,
          f.floorLevel,
          f.departmentName,
          f.wardName,
          f.bedNo,
          f.contactName,
          f.contactPhone,
          app.clock.now(),
        ).lastInsertRowid;
    })();
    if (id === null) return refuse(`最多保存${MAX_ADDRESSES}个收货地址，请先删除不用的地址`);
    return ok(addressRecord(byId.get(id) as AddressRow), '保存成功');
  });

  route(app, address.updateAddress, async (req) => {
    // The user id in the body says nothing about whose address the path names, so ownAddress still
    // compares the stored owner with the session user.
    assertOwner(req, req.body.userId);
    const row = ownAddress(req, req.params.addressId);
    if (!row) return refuse('收货地址不存在或已删除');
    const clean = cleanAddress(req.body);
    if ('message' in clean) return refuse(clean.message);
    const f = clean.fields;
    // The type, default flag and creation time are not in the SET list and keep their values. The
    // row is then read back, so the answer shows what was stored.
    db.prepare(
      `UPDATE user_address SET hospital_name = ?, edifice_name = ?, floor_level = ?, department_name = ?,
           ward_name = ?, bed_no = ?, contact_name = ?, contact_phone = ?
         WHERE id = ? AND user_id = ?`,
    ).run(
      f.hospitalName,
      f.edificeName,
      f.floorLevel,
      f.departmentName,
      f.wardName,
      f.bedNo,
      f.contactName,
      f.contactPhone,
      row.id,
      row.user_id,
    );
    return ok(addressRecord(byId.get(row.id) as AddressRow), '保存成功');
  });

  // Orders keep their own copy of the address, so deleting one never touches them.
  route(app, address.deleteAddress, async (req) => {
    // This request is checked by the stored owner alone. Deleting the same address twice is
    // refused the second time, because the row is gone.
    const row = ownAddress(req, req.params.addressId);
    if (!row) return refuse('收货地址不存在或已删除');
    db.prepare('DELETE FROM user_address WHERE id = ? AND user_id = ?').run(row.id, row.user_id);
    return ok(null, '删除成功');
  });
};

export default routes;
