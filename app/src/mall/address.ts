import type { AddressRecord } from 'contract/address';

/** One delivery address as the service returns it. */
export type { AddressRecord };

/** The list row's title: building-floor楼-department-ward-bed号床. */
export function addressTitle(a: AddressRecord): string {
  return `${a.edificeName}-${a.floorLevel}楼-${a.departmentName}-${a.wardName}-${a.bedNo}号床`;
}

/** The list row's subtitle: contact and phone. */
export function addressSubtitle(a: AddressRecord): string {
  return `${a.contactName} ${a.contactPhone}`;
}
