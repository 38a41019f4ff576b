import { text } from '../service/reply';

/** One delivery address as the service returns and accepts it. */
export interface AddressRecord {
  id?: unknown;
  userId?: unknown;
  type?: unknown;
  hospitalName?: unknown;
  edificeName?: unknown;
  floorLevel?: unknown;
  departmentName?: unknown;
  wardName?: unknown;
  bedNo?: unknown;
  contactName?: unknown;
  contactPhone?: unknown;
  isDefault?: unknown;
  [member: string]: unknown;
}

/** The list row's title: building-floor楼-department-ward-bed号床. */
export function addressTitle(a: AddressRecord): string {
  return `${text(a.edificeName)}-${text(a.floorLevel)}楼-${text(a.departmentName)}-${text(a.wardName)}-${text(a.bedNo)}号床`;
}

/** The list row's subtitle: contact and phone. */
export function addressSubtitle(a: AddressRecord): string {
  return `${text(a.contactName)} ${text(a.contactPhone)}`;
}
