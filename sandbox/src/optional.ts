// Modules of the mall side that may not be present in every checkout of the tree.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Imports `./<rel>.ts` next to this file when it exists; null otherwise. */
export async function importOptional<T>(rel: string): Promise<T | null> {
  const url = new URL(`./${rel}.ts`, import.meta.url);
  if (!existsSync(fileURLToPath(url))) return null;
  return (await import(url.href)) as T;
}
