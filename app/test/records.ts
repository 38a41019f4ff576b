// Plausible shapes of the service's records, each member loose.
import fc from 'fast-check';
import { amount, hostileText, id, listOf, looseRecord, time } from './arbitraries';

const status = (max: number) => fc.oneof(fc.integer({ min: -1, max }), fc.constantFrom('0', '1', 'PAID'));

export const mallOrderProduct = looseRecord({
  goodsCover: fc.oneof(fc.constant('/x.png'), hostileText),
  goodsName: hostileText,
  goodsUnit: hostileText,
  productRetailPrice: amount,
  quantity: fc.oneof(fc.integer({ min: 0, max: 99 }), fc.constant(1e9)),
});

export const mallOrder = looseRecord({
  id,
  status: status(5),
  createTime: time,
  payTime: time,
  startTime: time,
  endTime: time,
  amount,
  refundAmount: amount,
  mallOrderProducts: listOf(mallOrderProduct, 4),
  hospitalName: hostileText,
  edificeName: hostileText,
  floorLevel: hostileText,
  departmentName: hostileText,
  wardName: hostileText,
  bedNo: hostileText,
  contactName: hostileText,
  contactPhone: hostileText,
});

const looseBedOrderDetail = looseRecord({
  equipmentSerialNo: fc.oneof(fc.constant('ZU0001'), hostileText),
  status: status(3),
  packageType: status(3),
  packageName: hostileText,
  packageDescription: hostileText,
  packagePrice: amount,
});

const looseBedOrder = looseRecord({
  id,
  hospitalName: hostileText,
  edificeName: hostileText,
  departmentName: hostileText,
  wardName: hostileText,
  bedNo: hostileText,
  startTime: time,
  endTime: time,
  amount,
  refundAmount: amount,
  paidAmount: amount,
  bedOrderDetail: looseBedOrderDetail,
});

export const address = looseRecord({
  id,
  userId: id,
  type: fc.constant('HOSPITAL'),
  hospitalName: hostileText,
  edificeName: hostileText,
  floorLevel: hostileText,
  departmentName: hostileText,
  wardName: hostileText,
  bedNo: hostileText,
  contactName: hostileText,
  contactPhone: hostileText,
  isDefault: fc.constantFrom('TRUE', 'FALSE'),
});

export const goods = looseRecord({
  id,
  name: hostileText,
  cover: fc.oneof(fc.constant('/g.png'), hostileText),
  unit: hostileText,
  retailPrice: amount,
});

export const hospital = looseRecord({ id, name: hostileText, avatar: fc.oneof(fc.constant('/h.png'), hostileText) });

export const specificationRow = looseRecord({
  id: fc.integer({ min: 1, max: 6 }),
  value: hostileText,
  cover: fc.oneof(fc.constant('/c.png'), hostileText),
  specification: looseRecord({ id: fc.integer({ min: 1, max: 3 }), name: hostileText }),
});

export const product = looseRecord({
  id: fc.integer({ min: 1, max: 50 }),
  goodsSpecificationIds: fc.oneof(fc.constantFrom('1', '2', '1_4', '4_1', '2_5', ''), fc.integer({ min: 1, max: 6 })),
  stock: fc.oneof(fc.integer({ min: 0, max: 20 }), amount),
  retailPrice: amount,
});

const looseEquipment = looseRecord({
  id: fc.oneof(fc.integer({ min: 1, max: 30 }), fc.constant(1.5)),
  hospital: looseRecord({ name: hostileText }),
  edifice: looseRecord({ name: hostileText }),
  floor: looseRecord({ level: fc.oneof(fc.integer(), hostileText) }),
  department: looseRecord({ name: hostileText }),
  ward: looseRecord({ name: hostileText }),
  bed: looseRecord({ number: fc.oneof(fc.integer(), hostileText) }),
  serialNo: hostileText,
  status: fc.oneof(fc.integer({ min: 0, max: 3 }), hostileText),
});

const looseBillingPackage = looseRecord({
  id: fc.integer({ min: 1, max: 9 }),
  name: hostileText,
  description: hostileText,
  type: fc.oneof(fc.integer({ min: -1, max: 3 }), fc.constant('1')),
  price: amount,
  timeoutPrice: amount,
});

// The rental's replies are read by the contract: half the records drawn are as it declares them (each
// member of its type, its values hostile), the rest loose, so screens meet both good data and shapes.
const yuan = fc.oneof(fc.integer({ min: 0, max: 1000 }), fc.double({ min: 0, max: 10000, noNaN: true }), fc.constantFrom(99, 12.5, 0.01));
const serviceTime = fc.oneof(
  fc.constantFrom('2026-03-01 10:00:00', '2026-03-01T10:00:00', 'null', '', '2026-13-45 99:99:99', '1970-01-01 08:00:00'),
  hostileText,
);
const textId = fc.oneof(fc.stringMatching(/^[A-Z]?[0-9]{1,8}$/), hostileText);
const place = fc.record({ id: textId, name: hostileText });

const looseDeposit = looseRecord({ amount, userId: id });
// As read by the contract: no record, or an amount as a number or its decimal text.
const declaredDeposit = fc.option(
  fc.record(
    { userId: fc.constant('U1'), amount: fc.oneof(yuan, fc.constantFrom('99', '99.00', '0', '198.00')) },
    { requiredKeys: ['amount'] },
  ),
);
export const deposit = fc.oneof(declaredDeposit, looseDeposit);

export const wechatPayOrder = looseRecord({
  appid: fc.constant('wx3a1b5c7d9e2f4a6b'),
  partnerid: fc.constant('1900000109'),
  prepayid: fc.constant('wx20260101'),
  package: fc.constant('Sign=WXPay'),
  noncestr: fc.constant('abc'),
  timestamp: fc.oneof(fc.constant('1767225600'), fc.integer()),
  sign: fc.constant('SIGN'),
});

export const userRecord = looseRecord({
  id: fc.oneof(fc.constant('U1'), id),
  phone: fc.oneof(fc.constant('13800000001'), hostileText),
  name: hostileText,
  roles: listOf(looseRecord({ name: fc.constantFrom('ROLE_USER', 'ROLE_ADMIN') }), 3),
  wechatUserInfo: fc.option(looseRecord({ nickname: hostileText, avatar: hostileText })),
  alipayUserInfo: fc.option(looseRecord({ nickName: hostileText, avatar: hostileText })),
});

const declaredBedOrder = fc.record({
  id: textId,
  orderNo: textId,
  type: fc.constant('BED' as const),
  userId: textId,
  platformType: fc.constant('APP'),
  hospitalName: hostileText,
  edificeName: hostileText,
  floorName: hostileText,
  departmentName: hostileText,
  wardName: hostileText,
  bedNo: hostileText,
  startTime: serviceTime,
  endTime: serviceTime,
  amount: yuan,
  refundAmount: yuan,
  paidAmount: yuan,
  bedOrderDetail: fc.record({
    equipmentId: fc.integer({ min: 1, max: 30 }),
    equipmentSerialNo: fc.oneof(fc.constant('ZU0001'), hostileText),
    status: fc.constantFrom(0 as const, 1 as const, 2 as const),
    packageId: fc.option(fc.integer({ min: 1, max: 9 })),
    packageType: fc.integer({ min: -1, max: 3 }),
    packageName: hostileText,
    packageDescription: hostileText,
    packagePrice: yuan,
    timeoutPrice: yuan,
    // The note is words, not money: the fee rows' check reads money only.
    billingNote: fc.constant(null),
  }),
});

const declaredEquipment = fc.record({
  id: fc.integer({ min: 1, max: 30 }),
  serialNo: hostileText,
  status: hostileText,
  networkStatus: fc.constantFrom('ONLINE' as const, 'OFFLINE' as const),
  hospital: place,
  edifice: place,
  floor: fc.record({ id: textId, level: hostileText, name: hostileText }),
  department: place,
  ward: place,
  bed: fc.record({ id: textId, number: hostileText, name: hostileText }),
});

const declaredBillingPackage = fc.record({
  id: fc.integer({ min: 1, max: 9 }),
  equipmentId: fc.integer({ min: 1, max: 30 }),
  name: hostileText,
  description: hostileText,
  type: fc.integer({ min: -1, max: 3 }),
  price: yuan,
  timeoutPrice: yuan,
  spanHours: fc.option(fc.integer({ min: 1, max: 24 })),
});

export const bedOrder = fc.oneof(declaredBedOrder, looseBedOrder);
export const equipment = fc.oneof(declaredEquipment, looseEquipment);
/** A lock's packages: all as declared, or a loose list (which the contract refuses). */
export const billingPackages = fc.oneof(fc.array(declaredBillingPackage, { maxLength: 6 }), listOf(looseBillingPackage, 6));
