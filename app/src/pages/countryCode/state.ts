/*
 * Loads the country list from a JSON asset and holds it, grouped, for a picker. On entry the
 * fetched value passes through the decoder, and the groups and their index names are then
 * published together. Offsets for jumping to a group are computed from the same groups. Choosing a
 * code and closing both end the screen through the navigator, the first with a result.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { screenContext, type ScreenContext } from '../../navigation/context';

export interface CountryRow {
  flag: string;
  name: string;
  code: string;
}

export interface CountryGroup {
  groupName: string;
  data: CountryRow[];
}

/** The group list from the asset file; empty when any part of it is not as expected. */
export function decodeGroups(v: unknown): CountryGroup[] {
  if (!Array.isArray(v)) return [];
  const groups: CountryGroup[] = [];
  for (const g of v) {
    if (typeof g !== 'object' || g === null || typeof g.groupName !== 'string' || !Array.isArray(g.data)) return [];
    const data: CountryRow[] = [];
    for (const c of g.data as unknown[]) {
      if (typeof c !== 'object' || c === null) return [];
      const { flag, name, code } = c as Record<string, unknown>;
      if (typeof flag !== 'string' || typeof name !== 'string' || typeof code !== 'string') return [];
      // Copies just the three checked fields, so extra properties in the asset don't reach the
      // state.
      data.push({ flag, name, code });
    }
    groups.push({ groupName: g.groupName, data });
  }
  return groups;
}

/** Where group i starts in the list: i × 50 + Σ over the groups before it of (n × 58 − 4). */
export function jumpOffset(groups: CountryGroup[], i: number): number {
  // With i = 2 and groups of 3 and 1 rows: 100 + 170 + 54 = 324.
  let offset = i * 50;
  for (let j = 0; j < i && j < groups.length; j++) offset += groups[j].data.length * 58 - 4;
  return offset;
}

async function loadCountries(): Promise<unknown> {
  const res = await fetch('/assets/countryCode.json');
  // fetch resolves on HTTP error statuses too, so without this check an error page would go on to
  // JSON parsing.
  if (!res.ok) throw new Error(`countryCode.json: ${res.status}`);
  return res.json();
}

export class CountryCodeState {
  groups: CountryGroup[] = [];
  index: string[] = [];
  constructor(
    _args?: unknown,
    private ctx: ScreenContext<'countries'> = screenContext({ countries: loadCountries }),
  ) {
    makeAutoObservable<CountryCodeState, 'ctx'>(this, { ctx: false }, { autoBind: true });
  }

  async enter() {
    // Stays empty when loading throws, so a failure publishes an empty list.
    let groups: CountryGroup[] = [];
    try {
      groups = decodeGroups(await this.ctx.extras.countries());
    } catch (e) {
      console.log('国家或地区列表读取失败', String(e));
    }
    // The screen may have been disposed during the await; a late answer must not write to it.
    if (this.ctx.scope.closed) return;
    runInAction(() => {
      this.groups = groups;
      this.index = groups.map((g) => g.groupName);
    });
  }

  dispose() {
    this.ctx.scope.close();
  }

  offsetOf(i: number) {
    return jumpOffset(this.groups, i);
  }

  choose(code: string) {
    this.ctx.nav.close(code);
  }

  /** The close icon: no result. */
  close() {
    this.ctx.nav.close();
  }
}
