// What a screen showed last, kept in memory for this session so that opening
// it again draws at once. A copy is only ever shown until the fresh reply
// replaces it: nothing that moves money or stock is decided on one.

/** Whose copy, of which screen, for which argument (a goods id, a hospital and a search). */
export interface CopyKey {
  /** The signed-in user; without one nothing is kept or given. */
  user: string | null;
  screen: string;
  arg?: string;
}

/** Copies kept at most; the one used longest ago goes first. */
export const MAX_COPIES = 40;

const copies = new Map<string, unknown>();
/** The user the copies belong to: another user's first copy clears them. */
let owner: string | null = null;

const keyOf = (k: CopyKey) => `${k.screen}\u0000${k.arg ?? ''}`;

/** The last copy kept for this key, if any (and only for the user it was kept for). */
export function lastCopy<T>(key: CopyKey): T | undefined {
  if (key.user === null || key.user !== owner) return undefined;
  const k = keyOf(key);
  if (!copies.has(k)) return undefined;
  const value = copies.get(k);
  copies.delete(k);
  copies.set(k, value);
  return value as T;
}

/** Keeps the reply just shown as the key's copy, in place of the one before. */
export function keepCopy(key: CopyKey, value: unknown): void {
  if (key.user === null) return;
  if (key.user !== owner) {
    copies.clear();
    owner = key.user;
  }
  const k = keyOf(key);
  copies.delete(k);
  copies.set(k, value);
  while (copies.size > MAX_COPIES) copies.delete(copies.keys().next().value as string);
}

/** Forgets every copy (the session ended). */
export function forgetCopies(): void {
  copies.clear();
  owner = null;
}
