// Full rental records as the contract declares them, for tests that feed replies.
import type { BedOrderRecord, EquipmentRecord, LockState, PackageRecord } from '../../src/rental/types';

type Detail = BedOrderRecord['bedOrderDetail'];

export function fakeEquipment(overrides: Partial<EquipmentRecord> = {}): EquipmentRecord {
  return {
    id: 1,
    serialNo: 'ZU0001',
    status: '空闲',
    networkStatus: 'ONLINE',
    hospital: { id: 'H1', name: '市第一人民医院' },
    edifice: { id: 'E1', name: '住院部' },
    floor: { id: 'F1', level: '3', name: '3楼' },
    department: { id: 'D1', name: '骨科' },
    ward: { id: 'W1', name: '301' },
    bed: { id: 'B1', number: '12', name: '12床' },
    ...overrides,
  };
}

export function fakePackage(overrides: Partial<PackageRecord> = {}): PackageRecord {
  return {
    id: 1,
    equipmentId: 1,
    name: '按小时',
    description: '每小时计费',
    type: 0,
    price: 2,
    timeoutPrice: 0,
    spanHours: null,
    ...overrides,
  };
}

export function fakeBedOrder(
  overrides: Partial<Omit<BedOrderRecord, 'bedOrderDetail'>> & { bedOrderDetail?: Partial<Detail> } = {},
): BedOrderRecord {
  const { bedOrderDetail, ...rest } = overrides;
  return {
    id: 'B1',
    orderNo: 'NO1',
    type: 'BED',
    userId: 'u1',
    platformType: 'APP',
    hospitalName: '市第一人民医院',
    edificeName: '住院部',
    floorName: '3楼',
    departmentName: '骨科',
    wardName: '301',
    bedNo: '12',
    startTime: '2026-03-01 10:00:00',
    endTime: 'null',
    amount: 0,
    refundAmount: 0,
    paidAmount: 0,
    ...rest,
    bedOrderDetail: {
      equipmentId: 1,
      equipmentSerialNo: 'ZU0001',
      status: 0,
      packageId: 1,
      packageType: 0,
      packageName: '按小时',
      packageDescription: '每小时计费',
      packagePrice: 2,
      timeoutPrice: 0,
      billingNote: null,
      ...bedOrderDetail,
    },
  };
}

export function fakeLockState(overrides: Partial<LockState> = {}): LockState {
  return { machineNo: 'ZU0001', networkStatus: 'ONLINE', networkStatusText: '在线', lockStatus: 'LOCKED', ...overrides };
}

/** One page of records as list endpoints send it. */
export function fakePage<T>(content: T[], total = content.length, current = 1, pageSize = 10) {
  return { content, total, current, pageSize };
}
