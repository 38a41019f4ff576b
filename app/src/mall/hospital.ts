import { hospitalOf } from './cart';

/** The hospital whose goods the mall shows: goods opened from it belong to it unless their record says otherwise. */
let shown: { hospitalId?: string; hospitalName?: string } = {};

export function setMallHospital(v: { hospitalId?: unknown; hospitalName?: unknown }) {
  shown = hospitalOf(v);
}

/** A goods record's hospital, completed by the mall's when the record names none (or names the same one without its name). */
export function hospitalOfGoods(g: { hospitalId?: unknown; hospitalName?: unknown }): { hospitalId?: string; hospitalName?: string } {
  const own = hospitalOf(g);
  if (!own.hospitalId && !own.hospitalName) return shown;
  if (!own.hospitalName && own.hospitalId === shown.hospitalId && shown.hospitalName) return { ...own, hospitalName: shown.hospitalName };
  return own;
}
