import { isRecord, records, text } from '../../service/reply';

/** One node of the department catalogue tree: hospital → building → floor → department. */
export interface TreeNode {
  id: string | number;
  label: string;
  parentId?: string | number;
  /** Floors only: the raw level. */
  level?: unknown;
  children: TreeNode[];
}

type Id = string | number;

function idOf(v: unknown): Id | undefined {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : undefined;
}

// Ids are compared as JSON values, so 1 and "1" stay different.
function sameId(a: Id | undefined, b: Id | undefined): boolean {
  return a !== undefined && b !== undefined && typeof a === typeof b && a === b;
}

function firstOccurrences(nodes: TreeNode[]): TreeNode[] {
  const seen = new Set<string>();
  return nodes.filter((n) => {
    const key = JSON.stringify(n);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * Builds the picker tree from the department catalogue records. Each record
 * names its hospital, building and floor; a record missing one of them still
 * contributes the levels above it.
 */
export function toTree(data: unknown): TreeNode[] {
  const list = records(data);
  const hospitals: TreeNode[] = [];
  const buildings: TreeNode[] = [];
  const floors: TreeNode[] = [];
  const departments: TreeNode[] = [];

  for (const r of list) {
    const h = r.hospital;
    const id = isRecord(h) ? idOf(h.id) : undefined;
    if (isRecord(h) && id !== undefined) hospitals.push({ id, label: text(h.name), children: [] });
  }
  for (const r of list) {
    const e = r.edifice;
    const id = isRecord(e) ? idOf(e.id) : undefined;
    if (!isRecord(e) || id === undefined) continue;
    const parentId = isRecord(e.hospital) ? idOf(e.hospital.id) : undefined;
    buildings.push({ id, label: text(e.name), parentId, children: [] });
  }
  for (const r of list) {
    const f = r.floor;
    const id = isRecord(f) ? idOf(f.id) : undefined;
    if (!isRecord(f) || id === undefined) continue;
    const parentId = isRecord(f.edifice) ? idOf(f.edifice.id) : undefined;
    floors.push({ id, label: text(f.level), parentId, level: f.level, children: [] });
  }
  for (const r of list) {
    const id = idOf(r.id);
    if (id === undefined) continue;
    const parentId = isRecord(r.floor) ? idOf(r.floor.id) : undefined;
    departments.push({ id, label: text(r.name), parentId, children: [] });
  }

  const hs = firstOccurrences(hospitals);
  const bs = firstOccurrences(buildings);
  const fs = firstOccurrences(floors);
  const ds = firstOccurrences(departments);

  for (const f of fs) for (const d of ds) if (sameId(d.parentId, f.id)) f.children.push(d);
  for (const f of fs) for (const b of bs) if (sameId(b.id, f.parentId)) b.children.push(f);
  for (const b of bs) for (const h of hs) if (sameId(h.id, b.parentId)) h.children.push(b);
  return hs;
}
