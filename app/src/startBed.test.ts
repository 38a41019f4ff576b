/*
 * Drives the start script on a bed's address and then takes its answers the way the rental page
 * would. Paths are answered at once from a table, and the recorded requests show which answer led
 * to which. The bed's answer has to be taken before the packages', since taking it is what arms
 * the second call. The script and the app side meet in window.bedStart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

type Answer = { status: number; body: unknown } | 'offline';

/** The start script on a page opened at `search`; the service answers each path from `answers`. */
async function start(search: string, answers: Record<string, Answer>) {
  history.replaceState(null, '', `/bed${search}`);
  delete window.homeStart;
  // The script and startBed both test whether this is set, so one left by an earlier test would
  // hold the home on a page without a bed.
  delete window.bedStart;
  vi.resetModules();
  const fetch = vi.fn(async (url: string) => {
    // A path not listed gets a 404 refusal. The banner request does too, and with no list in the
    // body the script leaves it at that.
    const a = answers[url.replace(/^\/api/, '')] ?? { status: 404, body: { code: 0 } };
    if (a === 'offline') throw new TypeError('Failed to fetch');
    return Response.json(a.body, { status: a.status });
  });
  vi.stubGlobal('fetch', fetch);
  // @ts-expect-error start.ts is a plain script (it runs before any module), imported here for its effect
  await import('./start');
  // Imported after the script because homeHeld takes its first value from window.bedStart when the
  // module loads.
  const m = await import('./startBed');
  const paths = () => fetch.mock.calls.map(([u]) => u).filter((u) => !u.endsWith('/parameter/carousel'));
  const asked = () => fetch.mock.calls.map(([u]) => u);
  return { m, paths, asked };
}

const bed = { status: 200, body: { code: 1, data: { id: 7, serialNo: 'ZU 1' } } };
const packages = { status: 200, body: { code: 1, data: [{ id: 1 }] } };

afterEach(() => {
  vi.unstubAllGlobals();
  history.replaceState(null, '', '/');
  delete window.homeStart;
  delete window.bedStart;
});

describe("a bed's link", () => {
  it('asks for the bed at once and for its packages when the answer names its id, each handed over once', async () => {
    // The script takes `ZU%201`, what follows the last "=", and encodes its percent sign, giving
    // `ZU%25201`.
    const { m, paths } = await start('?equipmentNumber=ZU%201', { '/equipment/ZU%25201': bed, '/package/7': packages });
    expect(paths()[0]).toBe('/api/equipment/ZU%25201');
    expect(m.takeStartEquipment('ZU 1')).toBeNull(); // the number as the link writes it, not decoded
    const equipment = m.takeStartEquipment('ZU%201');
    expect(m.takeStartEquipment('ZU%201')).toBeNull();
    // The script read the id from a clone, so this body is still unread.
    await expect(equipment!.then((r) => r.json())).resolves.toEqual(bed.body);
    const later = await m.takeStartPackages(7);
    expect(paths()).toEqual(['/api/equipment/ZU%25201', '/api/package/7']);
    await expect(later!.answer.then((r) => r.json())).resolves.toEqual(packages.body);
    expect(await m.takeStartPackages(7)).toBeNull();
  });

  it.each<[string, Answer]>([
    ['refused', { status: 200, body: { code: 0, message: '未找到该设备' } }],
    ['without a usable id', { status: 200, body: { code: 1, data: { id: 'x' } } }],
    ['a server error', { status: 500, body: {} }],
    ['no connection', 'offline'],
  ])('a bed answer %s asks for no packages', async (_, answer) => {
    const { m, paths } = await start('?equipmentNumber=ZU0001', { '/equipment/ZU0001': answer });
    const equipment = m.takeStartEquipment('ZU0001');
    await equipment?.catch(() => undefined);
    // The packages promise settles after the bed's answer is judged, so any package request would
    // already be among the paths below.
    expect(await m.takeStartPackages(7)).toBeNull();
    expect(paths()).toEqual(['/api/equipment/ZU0001']);
  });

  it('hands no package answer for another bed, nor before the bed answer was taken', async () => {
    const { m } = await start('?equipmentNumber=ZU0001', { '/equipment/ZU0001': bed, '/package/7': packages });
    expect(await m.takeStartPackages(7)).toBeNull();
    m.takeStartEquipment('ZU0001');
    // The bed named id 7, so 8 gets nothing; the attempt also uses the answer up, and a later call
    // with 7 would give null.
    expect(await m.takeStartPackages(8)).toBeNull();
  });

  it.each([
    ['no bed', '?from=home'],
    ['an empty number', '?equipmentNumber='],
    ['a number longer than any lock has', `?equipmentNumber=${'9'.repeat(65)}`],
  ])('%s: nothing is asked for', async (_, search) => {
    const { m, paths } = await start(search, {});
    // The banner request does go out here; `paths` leaves it out.
    expect(paths()).toEqual([]);
    expect(window.bedStart).toBeUndefined();
    expect(m.takeStartEquipment('')).toBeNull();
  });

  // The home lies beneath the rental page: its banners wait until that page is drawn or the home is shown.
  it.each([
    ['a bed link holds the home: no banner list, no banner picture', '?equipmentNumber=ZU0001', true],
    ['any other start asks for them at once', '?from=home', false],
  ])('%s', async (_, search, held) => {
    localStorage.setItem('homeBanners', JSON.stringify(['/api/images/b1.svg']));
    try {
      const { m, asked } = await start(search, { '/equipment/ZU0001': bed, '/package/7': packages });
      const pictures = [...document.head.querySelectorAll('link[rel=preload][as=image]')].map((l) => l.getAttribute('href'));
      expect(asked().includes('/api/parameter/carousel')).toBe(!held);
      expect(pictures).toEqual(held ? [] : ['/api/images/b1.svg']);
      expect(window.homeStart?.answer === null).toBe(held);
      expect(m.homeHeld.get()).toBe(held);
      m.releaseHome();
      expect(m.homeHeld.get()).toBe(false);
    } finally {
      // The shared afterEach clears neither storage nor links, so this has to run even when a
      // check fails.
      localStorage.clear();
      document.head.querySelectorAll('link[rel=preload]').forEach((l) => l.remove());
    }
  });
});
