// Full mall records as the service sends them; a test names only the members it is about.
import fc from 'fast-check';
import type { AddressRecord } from 'contract/address';
import type { DepartmentRecord, GoodsDetail, GoodsRecord, HospitalRecord, ProductRecord, SpecificationValue } from 'contract/mall';
import type { MallOrderLine, MallOrderRecord } from 'contract/orders';
import { hostileText } from '../arbitraries';

export function fakePage<T>(content: T[], over: { total?: number; current?: number; pageSize?: number } = {}) {
  return { content, total: content.length, current: 1, pageSize: 10, ...over };
}

export function fakeHospital(over: Partial<HospitalRecord> = {}): HospitalRecord {
  return { id: '1', name: '第一医院', avatar: '', ...over };
}

export function fakeGoods(over: Partial<GoodsRecord> = {}): GoodsRecord {
  return {
    id: 1,
    hospitalId: '1',
    hospitalName: '第一医院',
    name: '商品',
    unit: '件',
    brief: '',
    cover: null,
    retailPrice: 1,
    stock: 10,
    ...over,
  };
}

export function fakeGoodsDetail(over: Partial<GoodsDetail> = {}): GoodsDetail {
  return { ...fakeGoods(), album: [], detailAlbum: [], ...over };
}

export function fakeSpecificationValue(over: Partial<SpecificationValue> = {}): SpecificationValue {
  return { id: 1, goodsId: 1, value: '默认', cover: null, specification: { id: 1, name: '规格' }, ...over };
}

export function fakeProduct(over: Partial<ProductRecord> = {}): ProductRecord {
  return { id: 1, goodsId: 1, goodsSpecificationIds: '1', retailPrice: 1, stock: 10, sales: 0, ...over };
}

export function fakeDepartment(over: Partial<DepartmentRecord> = {}): DepartmentRecord {
  return {
    id: 'd1',
    name: '内科',
    hospital: { id: 'h1', name: '第一医院' },
    edifice: { id: 'e1', name: '门诊楼', hospital: { id: 'h1' } },
    floor: { id: 'f1', level: 1, name: '1楼', edifice: { id: 'e1' } },
    ...over,
  };
}

export function fakeAddress(over: Partial<AddressRecord> = {}): AddressRecord {
  return {
    id: '1',
    userId: 'u1',
    type: 'HOSPITAL',
    hospitalName: '第一医院',
    edificeName: '门诊楼',
    floorLevel: '1',
    departmentName: '内科',
    wardName: '1病区',
    bedNo: '1',
    contactName: '张三',
    contactPhone: '13800000000',
    isDefault: 'FALSE',
    ...over,
  };
}

export function fakeOrderLine(over: Partial<MallOrderLine> = {}): MallOrderLine {
  return {
    id: 1,
    productId: 1,
    goodsId: 1,
    goodsName: '商品',
    goodsCover: null,
    goodsUnit: '件',
    specification: '',
    productRetailPrice: 1,
    quantity: 1,
    ...over,
  };
}

export function fakeMallOrder(over: Partial<MallOrderRecord> = {}): MallOrderRecord {
  return {
    id: 'M1',
    userId: 'u1',
    hospitalId: '1',
    status: 0,
    createTime: '2027-01-01 10:00:00',
    payTime: 'null',
    startTime: 'null',
    endTime: 'null',
    payDeadline: 'null',
    amount: 1,
    refundAmount: 0,
    payType: null,
    userAddressId: '1',
    hospitalName: '第一医院',
    edificeName: '门诊楼',
    floorLevel: '1',
    departmentName: '内科',
    wardName: '1病区',
    bedNo: '1',
    contactName: '张三',
    contactPhone: '13800000000',
    mallOrderProducts: [],
    ...over,
  };
}

// Generated records the contract accepts, every text hostile: a list of them is read, so the
// actions on its rows are reached as well as the failed states of loose ones.
const anyText = fc.oneof(hostileText, fc.constant(''));

export const readableAddress: fc.Arbitrary<AddressRecord> = fc.record({
  id: fc.stringMatching(/^[0-9]{1,6}$/),
  userId: anyText,
  type: fc.constant('HOSPITAL'),
  hospitalName: anyText,
  edificeName: anyText,
  floorLevel: anyText,
  departmentName: anyText,
  wardName: anyText,
  bedNo: anyText,
  contactName: anyText,
  contactPhone: anyText,
  isDefault: fc.constantFrom('TRUE' as const, 'FALSE' as const),
});

export const readableMallOrder: fc.Arbitrary<MallOrderRecord> = fc
  .record({
    id: fc.stringMatching(/^T[0-9]{1,4}$/),
    status: fc.constantFrom(0 as const, 1 as const, 2 as const, 3 as const, 4 as const),
    payTime: fc.constantFrom('null', '2026-03-01 10:00:00'),
    amount: fc.constantFrom(0, 0.01, 12.5, 99),
    hospitalName: anyText,
    bedNo: anyText,
  })
  .map((over) => fakeMallOrder(over));

/** A page the contract accepts, never empty, so the actions on its rows are reached. */
export function readablePage<T>(record: fc.Arbitrary<T>) {
  return fc.record({
    content: fc.array(record, { minLength: 1, maxLength: 4 }),
    total: fc.integer({ min: 0, max: 60 }),
    current: fc.constant(1),
    pageSize: fc.constant(10),
  });
}
