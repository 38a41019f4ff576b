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

export const bedOrderDetail = looseRecord({
  equipmentSerialNo: fc.oneof(fc.constant('ZU0001'), hostileText),
  status: status(3),
  packageType: status(3),
  packageName: hostileText,
  packageDescription: hostileText,
  packagePrice: amount,
});

export const bedOrder = looseRecord({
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
  bedOrderDetail,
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

export const equipment = looseRecord({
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

export const billingPackage = looseRecord({
  id: fc.integer({ min: 1, max: 9 }),
  name: hostileText,
  description: hostileText,
  type: fc.oneof(fc.integer({ min: -1, max: 3 }), fc.constant('1')),
  price: amount,
  timeoutPrice: amount,
});

export const deposit = looseRecord({ amount, userId: id });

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
