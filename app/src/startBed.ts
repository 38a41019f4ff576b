// What the page's first script (start.ts) leaves for a bed's link: the
// answers to the rental page's two requests, asked for before the app was
// there. The first rental page for that bed takes them, once.

import { observable, runInAction } from 'mobx';

/** Left on the window by start.ts on a bed's link. */
export interface BedStart {
  /** The equipment number the requests are for. */
  number: string;
  /** GET /equipment/{number}, or null once taken. */
  equipment: Promise<Response> | null;
  /** GET /package/{id} for the id the bed's answer named; null when it named none (or the bed's request failed). */
  packages: Promise<{ id: number; answer: Promise<Response> } | null>;
}

declare global {
  interface Window {
    bedStart?: BedStart;
  }
}

/** The start's request for this bed, once; null when none was sent for it or it was taken. */
export function takeStartEquipment(number: string): Promise<Response> | null {
  const s = typeof window === 'undefined' ? undefined : window.bedStart;
  if (!s || s.number !== number || !s.equipment) return null;
  const sent = s.equipment;
  s.equipment = null;
  taken = s;
  return sent;
}

let taken: BedStart | null = null;

/** The start's package request for the bed `id`, once, after its bed's answer was taken; null otherwise. */
export async function takeStartPackages(id: number): Promise<{ answer: Promise<Response> } | null> {
  const s = taken;
  taken = null;
  const packages = s ? await s.packages : null;
  return packages?.id === id ? { answer: packages.answer } : null;
}

/**
 * A bed's link opens on the rental page with the home beneath it, unseen:
 * the home's banners and pictures wait until that page is drawn (or the home
 * is shown), so on a slow line they take nothing from the rental page's files.
 */
export const homeHeld = observable.box(typeof window !== 'undefined' && window.bedStart !== undefined);

/** The home may draw and ask for what it shows. */
export function releaseHome(): void {
  if (homeHeld.get()) runInAction(() => homeHeld.set(false));
}
