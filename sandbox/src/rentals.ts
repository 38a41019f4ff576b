// Bed locks, packages and bed orders as the client reads them, and the lock cloud
// (played in-process: it records what it was told and answers).
import type { BedOrderRecord, EquipmentRecord, PackageRecord } from 'contract/rental';
import { randomDigits } from './sessions';
import type { Db } from './db/index';
import { yuan } from './db/index';
import { chargeFen, FREE_PERIOD_MS, isShort } from './billing';
import { formatTime } from './http';

/**
 * In fen, hundredths of a yuan: 9900 is 99 yuan. What a given user has actually paid comes from
 * `depositFen`, not from this constant.
 */
export const DEPOSIT_FEN = 9900;

/**
 * One bed lock joined with every place above it. `online` and `busy` are numbers used as flags, 0
 * for no. `busy` is no stored column: the query works it out from the orders on each read.
 */
export interface EquipmentRow {
  id: number;
  serial_no: string;
  online: number;
  lock_state: 'LOCKED' | 'UNLOCKED';
  bed_id: string;
  bed_name: string;
  ward_id: string;
  ward_name: string;
  department_id: string;
  department_name: string;
  floor_id: string;
  floor_name: string;
  building_id: string;
  building_name: string;
  hospital_id: string;
  hospital_name: string;
  busy: number;
}

/**
 * These are inner joins, so a lock whose bed, ward or any higher place is missing gives no row at
 * all. A lock is busy while some order for it has status 0, the running state. The text ends
 * without a WHERE so that each lookup can add its own.
 */
const EQUIPMENT_SQL = `
  SELECT e.id, e.serial_no, e.online, e.lock_state,
         b.id AS bed_id, b.name AS bed_name, w.id AS ward_id, w.name AS ward_name,
         d.id AS department_id, d.name AS department_name, f.id AS floor_id, f.name AS floor_name,
         bu.id AS building_id, bu.name AS building_name, h.id AS hospital_id, h.name AS hospital_name,
         EXISTS (SELECT 1 FROM bed_order o WHERE o.equipment_id = e.id AND o.status = 0) AS busy
  FROM equipment e
  JOIN bed b ON b.id = e.bed_id JOIN ward w ON w.id = b.ward_id JOIN department d ON d.id = w.department_id
  JOIN floor f ON f.id = d.floor_id JOIN building bu ON bu.id = f.building_id JOIN hospital h ON h.id = bu.hospital_id`;

export function equipmentBySerial(db: Db, serial: string): EquipmentRow | undefined {
  return db.prepare(`${EQUIPMENT_SQL} WHERE e.serial_no = ?`).get(serial) as EquipmentRow | undefined;
}

export function equipmentById(db: Db, id: number): EquipmentRow | undefined {
  return db.prepare(`${EQUIPMENT_SQL} WHERE e.id = ?`).get(id) as EquipmentRow | undefined;
}

/**
 * Offline is tested first and hides the rest: a lock that drops its connection during a rental
 * reads as offline, not as in use.
 */
export function equipmentStatus(e: EquipmentRow): string {
  if (!e.online) return '离线';
  return e.busy ? '使用中' : '空闲';
}

/**
 * The database has one name per floor and per bed, so `level` and `name` carry the same text, as
 * do `number` and `name` of the bed.
 */
export function equipmentRecord(e: EquipmentRow): EquipmentRecord {
  return {
    id: e.id,
    serialNo: e.serial_no,
    status: equipmentStatus(e),
    networkStatus: e.online ? 'ONLINE' : 'OFFLINE',
    hospital: { id: e.hospital_id, name: e.hospital_name },
    edifice: { id: e.building_id, name: e.building_name },
    floor: { id: e.floor_id, level: e.floor_name, name: e.floor_name },
    department: { id: e.department_id, name: e.department_name },
    ward: { id: e.ward_id, name: e.ward_name },
    bed: { id: e.bed_id, number: e.bed_name, name: e.bed_name },
  };
}

export interface PackageRow {
  id: number;
  equipment_id: number;
  name: string;
  description: string;
  type: number;
  price_fen: number;
  timeout_price_fen: number;
  span_minutes: number | null;
}

/**
 * Prices go from fen to yuan and the span from minutes to hours: 90 minutes becomes 1.5. A null
 * span stays null rather than turning into 0.
 */
export function packageRecord(p: PackageRow): PackageRecord {
  return {
    id: p.id,
    equipmentId: p.equipment_id,
    name: p.name,
    description: p.description,
    type: p.type,
    price: yuan(p.price_fen),
    timeoutPrice: yuan(p.timeout_price_fen),
    spanHours: p.span_minutes === null ? null : p.span_minutes / 60,
  };
}

/**
 * An order carries its own package name, prices and span beside `package_id`. Charges are worked
 * out from these, so a later change to the package leaves existing orders alone. `end_at` is null
 * until the rental has ended.
 */
export interface BedOrderRow {
  id: string;
  user_id: string;
  equipment_id: number;
  package_id: number | null;
  platform_type: string;
  status: 0 | 1 | 2;
  package_name: string;
  package_description: string;
  package_type: number;
  price_fen: number;
  timeout_price_fen: number;
  span_minutes: number | null;
  start_at: number;
  end_at: number | null;
  amount_fen: number;
  refund_fen: number;
  paid_fen: number;
  short_return: 'FREE' | 'CHARGED' | null;
}

/** Whether the user's free short return of the period is still unused at `now`. */
export function freeShortLeft(db: Db, userId: string, now: number): boolean {
  // A free return that ended exactly one period ago no longer counts, because the comparison is
  // strict. Orders without an end time never match, since SQL's comparison with null is not true.
  return !db
    .prepare("SELECT 1 FROM bed_order WHERE user_id = ? AND short_return = 'FREE' AND end_at > ?")
    .get(userId, now - FREE_PERIOD_MS);
}

/** What a rental ended at `end` costs, and which rule its short use fell under. */
export function settle(db: Db, o: BedOrderRow, end: number): { amountFen: number; shortReturn: BedOrderRow['short_return'] } {
  // Only a short rental touches the free allowance; a longer one is charged without looking it up
  // and gets no note.
  if (!isShort(o.start_at, end)) return { amountFen: chargeFen(tariffOf(o), o.start_at, end), shortReturn: null };
  // The allowance is judged at the end of the rental, not at its start. Nothing is written here:
  // it counts as used only once an order is stored with `FREE` and its end time, so previewing a
  // running rental does not spend it.
  const free = freeShortLeft(db, o.user_id, end);
  return { amountFen: chargeFen(tariffOf(o), o.start_at, end, free), shortReturn: free ? 'FREE' : 'CHARGED' };
}

/** The line of a record's fees that says how a short rental was charged. */
export const SHORT_RETURN_NOTES = {
  FREE: '开锁后5分钟内归还，本次免费（每24小时限一次）',
  CHARGED: '24小时内已享受过一次5分钟内免费归还，本次按套餐计费',
} as const;

/**
 * Reads the order's own copy of the terms, never the package table, and renames the columns for
 * `chargeFen`.
 */
function tariffOf(o: BedOrderRow) {
  return { type: o.package_type, priceFen: o.price_fen, timeoutPriceFen: o.timeout_price_fen, spanMinutes: o.span_minutes };
}

/**
 * The order's lock must still be found with all its places, or reading their names throws. With
 * status 0 the amount is settled anew on each call, at a moment no earlier than the start, so a
 * clock set back cannot give a negative duration. Any other status shows the stored `amount_fen`.
 */
export function bedOrderRecord(db: Db, o: BedOrderRow, now: number): BedOrderRecord {
  const e = equipmentById(db, o.equipment_id)!;
  // A running rental shows what it has cost so far.
  const amount = o.status === 0 ? settle(db, o, Math.max(now, o.start_at)).amountFen : o.amount_fen;
  return {
    id: o.id,
    orderNo: o.id,
    type: 'BED',
    userId: o.user_id,
    platformType: o.platform_type,
    hospitalName: e.hospital_name,
    edificeName: e.building_name,
    floorName: e.floor_name,
    departmentName: e.department_name,
    wardName: e.ward_name,
    bedNo: e.bed_name,
    startTime: formatTime(o.start_at),
    // The client reads the text "null" as "not ended yet".
    endTime: o.end_at === null ? 'null' : formatTime(o.end_at),
    amount: yuan(amount),
    refundAmount: yuan(o.refund_fen),
    paidAmount: yuan(o.paid_fen),
    bedOrderDetail: {
      equipmentId: o.equipment_id,
      equipmentSerialNo: e.serial_no,
      status: o.status,
      packageId: o.package_id,
      packageType: o.package_type,
      packageName: o.package_name,
      packageDescription: o.package_description,
      packagePrice: yuan(o.price_fen),
      timeoutPrice: yuan(o.timeout_price_fen),
      billingNote: o.short_return ? SHORT_RETURN_NOTES[o.short_return] : null,
    },
  };
}

/**
 * The user is part of the condition, so another user's order looks just like one that does not
 * exist: undefined in both cases.
 */
export function ownOrder(db: Db, orderId: string, userId: string): BedOrderRow | undefined {
  return db.prepare('SELECT * FROM bed_order WHERE id = ? AND user_id = ?').get(orderId, userId) as BedOrderRow | undefined;
}

/**
 * A user without a deposit row has 0, the same answer as a row holding 0.
 */
export function depositFen(db: Db, userId: string): number {
  const row = db.prepare('SELECT amount_fen FROM deposit WHERE user_id = ?').get(userId) as { amount_fen: number } | undefined;
  return row?.amount_fen ?? 0;
}

/** Tells the lock to open or close and records why. */
export function switchLock(
  db: Db,
  equipmentId: number,
  action: 'UNLOCK' | 'LOCK',
  reason: 'RENT' | 'REOPEN' | 'STAFF' | 'RETURN',
  userId: string | null,
  now: number,
): void {
  // Neither the `online` flag nor a running order is looked at here; callers decide beforehand
  // whether the lock may be switched. The row keeps just the latest state.
  db.prepare('UPDATE equipment SET lock_state = ?, last_change_at = ? WHERE id = ?').run(
    action === 'UNLOCK' ? 'UNLOCKED' : 'LOCKED',
    now,
    equipmentId,
  );
  // The history gains a row on each call, even when the lock was already in that state, with the
  // same `now` as the update above. `userId` may be null when no user is to be named.
  db.prepare('INSERT INTO lock_event (equipment_id, action, reason, user_id, at) VALUES (?, ?, ?, ?, ?)').run(
    equipmentId,
    action,
    reason,
    userId,
    now,
  );
}

/** A new order number: the service time to the second and four random digits. */
export function newOrderId(db: Db, now: number): string {
  // Dropping everything but digits leaves 14 of them; a time of 08:03:09 ends the stamp with
  // 080309. With `B` and the random part an id has 19 characters.
  const stamp = formatTime(now).replace(/\D/g, '');
  // One second has 10,000 possible endings, and a clock standing still in test mode keeps the same
  // stamp, so a number already in use is drawn again. The id is only checked, not reserved: it is
  // taken once the caller stores the order.
  for (;;) {
    const id = `B${stamp}${randomDigits(4)}`;
    if (!db.prepare('SELECT 1 FROM bed_order WHERE id = ?').get(id)) return id;
  }
}
