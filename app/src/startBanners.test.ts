/*
 * Runs the real start script against a fake service and checks what it leaves on the page and what
 * the app-side module makes of it. A helper fills the storage, stubs the global fetch and imports
 * the script, whose requests go out during that import. The reply is held back until a test
 * releases it, so the state before the answer can be told from the state after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** The start script as a fresh page runs it, then the app's side of it, over the given storage; the service answers on `answered()`. */
async function start(copy: string | null, answer: unknown) {
  localStorage.clear();
  if (copy !== null) localStorage.setItem('homeBanners', copy);
  // The script returns at once while window.homeStart is set, and a cached module would not run
  // again; both must be cleared for a fresh start.
  delete window.homeStart;
  vi.resetModules();
  let reply: () => void = () => undefined;
  const replied = new Promise<void>((r) => (reply = r));
  const fetch = vi.fn(async () => {
    await replied;
    return { json: async () => answer };
  });
  vi.stubGlobal('fetch', fetch);
  // @ts-expect-error start.ts is a plain script (it runs before any module), imported here for its effect
  await import('./start');
  const m = await import('./startBanners');
  const answered = async () => {
    reply();
    // The script attached its handler to this promise first, so the new list and its preload are
    // in place when the await goes on. After takeStartCarousel the field is null, and so is the
    // body.
    const body = await window.homeStart!.answer;
    await Promise.resolve();
    return body;
  };
  return { m, fetch, answered };
}

const preloads = () => [...document.head.querySelectorAll('link[rel=preload][as=image]')].map((l) => l.getAttribute('href'));

// Links outlive a run, and a fresh run forgets which pictures it asked for, so a leftover link
// would show up in the next test's list.
beforeEach(() => document.head.querySelectorAll('link[rel=preload]').forEach((l) => l.remove()));
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
  delete window.homeStart;
});

describe('the start script', () => {
  it('a later start asks for the last first picture at once, then for a new one when the list changed', async () => {
    const { m, fetch, answered } = await start(JSON.stringify(['/b1.svg', '/b2.svg']), { code: 1, data: ['/n1.svg', '/b1.svg'] });
    expect(m.startBannerList()).toEqual(['/b1.svg', '/b2.svg']);
    expect(preloads()).toEqual(['/b1.svg']); // before any answer
    expect(document.head.querySelector('link[rel=preload]')?.getAttribute('fetchpriority')).toBe('high');
    // Imported as a module, the script has no tag of its own, so its base falls back to /api and
    // only pictures on the page's origin pass.
    expect(fetch).toHaveBeenCalledWith('/api/parameter/carousel', expect.anything());
    await expect(answered()).resolves.toEqual({ code: 1, data: ['/n1.svg', '/b1.svg'] });
    expect(preloads()).toEqual(['/b1.svg', '/n1.svg']);
    expect(m.startBannerList()).toEqual(['/n1.svg', '/b1.svg']); // a frame drawn from now on shows the answer
  });

  it('hands its answer to the app once', async () => {
    const { m, answered } = await start(null, { code: 1, data: ['/n1.svg'] });
    const answer = m.takeStartCarousel();
    expect(m.takeStartCarousel()).toBeNull();
    // The answer was already taken, so this call itself resolves to null; it is made only to
    // release the held reply.
    void answered();
    await expect(answer).resolves.toEqual({ code: 1, data: ['/n1.svg'] });
  });

  // Each copy reads as an empty list: null becomes `[]`, the second fails to parse, and the
  // numbers fail the all-strings check.
  it.each([
    ['no copy', null],
    ['a damaged copy', '{"not":"a list"'],
    ['a copy of non-texts', '[1,2]'],
  ])('a first start (%s) asks for the list and then for its first picture', async (_, copy) => {
    const { m, answered } = await start(copy, { code: 1, data: ['/n1.svg'] });
    expect(m.startBannerList()).toEqual([]);
    expect(preloads()).toEqual([]);
    await answered();
    expect(preloads()).toEqual(['/n1.svg']);
    expect(m.startBannerList()).toEqual(['/n1.svg']);
  });

  it('an answer that is not a list asks for no picture', async () => {
    const { m, answered } = await start(JSON.stringify(['/b1.svg']), { code: 1, data: { url: 'x' } });
    await answered();
    expect(preloads()).toEqual(['/b1.svg']);
    expect(m.startBannerList()).toEqual(['/b1.svg']);
  });

  it('keeps the copy for the next start, writing only a changed list', async () => {
    const { m } = await start(JSON.stringify(['/k0.svg']), { code: 1, data: [] });
    // Spied on after the start, so the helper's own write is not counted. The spy still calls
    // through, which the last line of this test needs.
    const write = vi.spyOn(Storage.prototype, 'setItem');
    m.keepBannerCopy(['/k0.svg']);
    expect(write).not.toHaveBeenCalled();
    m.keepBannerCopy(['/k1.svg']);
    m.keepBannerCopy(['/k1.svg']);
    expect(write).toHaveBeenCalledTimes(1);
    write.mockRestore();
    // The argument is read before the helper clears the storage, so the kept list carries over to
    // the next start.
    expect((await start(localStorage.getItem('homeBanners'), { code: 1, data: [] })).m.startBannerList()).toEqual(['/k1.svg']);
  });

  it('without it (its file did not load) the app starts with no copy and asks for the banners itself', async () => {
    delete window.homeStart;
    vi.resetModules();
    const m = await import('./startBanners');
    expect(m.startBannerList()).toEqual([]);
    expect(m.takeStartCarousel()).toBeNull();
    expect(() => m.keepBannerCopy(['/x.svg'])).not.toThrow();
  });
});

describe('a start from a bed link', () => {
  const code = () =>
    [...document.head.querySelectorAll('link[rel=modulepreload], link[rel=preload][as=style]')].map((l) => [
      l.getAttribute('rel'),
      l.getAttribute('href'),
    ]);
  beforeEach(() => {
    const meta = document.createElement('meta');
    meta.setAttribute('name', 'bed-code');
    meta.setAttribute('content', '/assets/Order.css /assets/Order.js /assets/popup.js //elsewhere.example/x.js');
    document.head.prepend(meta);
  });
  afterEach(() => {
    document.head.querySelectorAll('meta[name="bed-code"], link[rel=modulepreload], link[rel=preload]').forEach((l) => l.remove());
    window.history.replaceState(null, '', '/');
  });

  it.each([
    ['a bed link fetches the rental page’s code at once, our own files only', '/bed?equipmentNumber=ZU0001', 3],
    ['any other start leaves it for later', '/', 0],
  ])('%s', async (_, path, count) => {
    window.history.replaceState(null, '', path);
    await start(null, { code: 1, data: [] });
    expect(code()).toEqual(
      [
        ['preload', '/assets/Order.css'],
        ['modulepreload', '/assets/Order.js'],
        ['modulepreload', '/assets/popup.js'],
      ].slice(0, count),
    );
  });
});
