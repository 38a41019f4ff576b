// Bed rental: the lock a QR code names and its packages, renting, reopening and
// returning, the user's bed orders, the lock's state and the staff's lock control.
import * as v from 'valibot';
import { endpoint, filled, money, nothing, page, paging, time, type Data } from './core';

const tag = '陪护床';
/**
 * filled, unlike text, refuses the empty string, so a blank serial number or id fails validation.
 */
const serialNo = filled(64);
const orderId = filled(64);
const userId = filled(64);
const networkStatus = v.picklist(['ONLINE', 'OFFLINE']);

const place = v.object({ id: v.string(), name: v.string() });

/** A bed lock, where it stands and its state. */
export const equipment = v.object({
  id: v.number(),
  serialNo: v.string(),
  /** 空闲, 使用中 or 离线. */
  status: v.string(),
  networkStatus,
  hospital: place,
  edifice: place,
  floor: v.object({ id: v.string(), level: v.string(), name: v.string() }),
  department: place,
  ward: place,
  bed: v.object({ id: v.string(), number: v.string(), name: v.string() }),
});

/**
 * No access is given, so this is public by default: a scanned lock can be looked up before signing
 * in. The path member is equipmentNo, though it is checked as a serial number, and pathOf throws
 * if that key is missing.
 */
export const equipmentByNo = endpoint({
  method: 'GET',
  path: '/equipment/:equipmentNo',
  tag,
  summary: '扫码得到的设备：所在位置与状态',
  params: v.object({ equipmentNo: serialNo }),
  data: equipment,
});
export type EquipmentRecord = Data<typeof equipmentByNo>;

export const billingPackage = v.object({
  id: v.number(),
  equipmentId: v.number(),
  name: v.string(),
  description: v.string(),
  type: v.number(),
  price: money,
  timeoutPrice: money,
  spanHours: v.nullable(v.number()),
});

/**
 * Takes the numeric id from the equipment record, not the serial number, so a client that has just
 * scanned a code calls equipmentByNo first.
 */
export const packages = endpoint({
  method: 'GET',
  path: '/package/:equipmentId',
  tag,
  summary: '设备的计费套餐',
  params: v.object({ equipmentId: v.pipe(v.number(), v.integer(), v.minValue(1)) }),
  data: v.array(billingPackage),
});
export type PackageRecord = v.InferOutput<typeof billingPackage>;

/**
 * A number must be whole: 42 and '42' pass, 12.5 fails. The order endpoints below want the id as
 * text; pathOf converts a number for a path, but for reopen's body the caller has to do it.
 */
export const orderRef = v.union([v.string(), v.pipe(v.number(), v.integer())]);

export const rent = endpoint({
  method: 'POST',
  path: '/order',
  access: 'user',
  tag,
  summary: '租用陪护床：需押金与空闲设备，成功后开锁；data 为订单号',
  body: v.object({
    platformType: v.optional(v.pipe(v.string(), v.maxLength(16)), 'APP'),
    userId,
    type: v.picklist(['BED']),
    packageId: v.pipe(v.number(), v.integer(), v.minValue(1)),
    equipmentId: v.pipe(v.number(), v.integer(), v.minValue(1)),
  }),
  // The new order's id; also taken as a number, or a lock that opened would read as a failed rental.
  data: orderRef,
});

/**
 * The rental's progress is in bedOrderDetail.status; the outer record has none. packageId can be
 * null, while the package's name, type and prices stand in the detail itself, so an order can be
 * shown without looking the package up.
 */
export const bedOrder = v.object({
  id: v.string(),
  orderNo: v.string(),
  type: v.literal('BED'),
  userId: v.string(),
  platformType: v.string(),
  hospitalName: v.string(),
  edificeName: v.string(),
  floorName: v.string(),
  departmentName: v.string(),
  wardName: v.string(),
  bedNo: v.string(),
  startTime: time,
  endTime: time,
  amount: money,
  refundAmount: money,
  paidAmount: money,
  bedOrderDetail: v.object({
    equipmentId: v.number(),
    equipmentSerialNo: v.string(),
    /** 0 in use, 1 payable, 2 paid. */
    status: v.picklist([0, 1, 2]),
    packageId: v.nullable(v.number()),
    packageType: v.number(),
    packageName: v.string(),
    packageDescription: v.string(),
    packagePrice: money,
    timeoutPrice: money,
    billingNote: v.nullable(v.string()),
  }),
});
export type BedOrderRecord = v.InferOutput<typeof bedOrder>;

/**
 * Shares its prefix with bedOrders; the closing /all there keeps a user id from being read as an
 * order id.
 */
export const bedOrderById = endpoint({
  method: 'GET',
  path: '/order/BED/:orderId',
  access: 'user',
  tag,
  summary: '一笔陪护床订单',
  params: v.object({ orderId }),
  data: bedOrder,
});

export const reopen = endpoint({
  method: 'POST',
  path: '/order/reopen',
  access: 'user',
  tag,
  summary: '使用中重新开锁',
  body: v.object({ orderId, type: v.picklist(['BED']) }),
  data: nothing,
});

/**
 * The reply has no amounts; after it, bedOrderById gives what the rental cost.
 */
export const endRental = endpoint({
  method: 'PUT',
  path: '/order/end/:orderId',
  access: 'user',
  tag,
  summary: '归还陪护床并结算（应支付的订单在此完成支付）',
  params: v.object({ orderId }),
  data: nothing,
});

/**
 * The filter uses names, whereas the record's status is a number, so the two cannot be compared
 * directly. An empty string is accepted as well as leaving the filter out.
 */
export const bedOrders = endpoint({
  method: 'GET',
  path: '/order/BED/:userId/all',
  access: 'user',
  tag,
  summary: '我的陪护床订单（分页，按状态筛选）',
  params: v.object({ userId }),
  query: v.object({ ...paging, bedOrderDetailStatus: v.optional(v.picklist(['', 'PROCESSING', 'PAYABLE', 'PAID'])) }),
  data: page(bedOrder),
});

export const lockState = v.object({
  machineNo: v.string(),
  networkStatus,
  networkStatusText: v.string(),
  lockStatus: v.picklist(['LOCKED', 'UNLOCKED']),
});

export const machineStatus = endpoint({
  method: 'GET',
  path: '/machineCloud/machineStatus',
  access: 'user',
  tag,
  summary: '床锁的联网与锁状态',
  query: v.object({ machineNo: serialNo }),
  data: lockState,
});
export type MachineStatus = Data<typeof machineStatus>;

/**
 * The command words UNLOCK and LOCK differ from the states UNLOCKED and LOCKED that machineStatus
 * reports. The null reply does not tell the resulting state; that takes a machineStatus call.
 */
export const lockControl = endpoint({
  method: 'GET',
  path: '/machineCloud/bedLockControl',
  access: 'staff',
  tag: '管理员',
  summary: '工作人员开锁',
  query: v.object({ machineNo: serialNo, switch: v.picklist(['UNLOCK', 'LOCK']) }),
  data: nothing,
});
