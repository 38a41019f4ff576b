// The page's first script, run as soon as it arrives, before React and the
// app (a plain script of its own: no imports, so no second request, and no
// wait for the app's modules). The home's first banner picture is the largest
// thing on the first screen, so its requests go out now:
// - a later start has the last banner list in a copy in the web view's
//   storage: its first picture is requested at once (and User.banners starts
//   from the copy, so the first frame draws it);
// - every start asks the service for the banner list now; the home takes that
//   answer instead of asking again, and a new first picture is requested as
//   soon as the answer is in (on a first start, an answer in before the app's
//   first frame is drawn in it).
// A bed's link opens the rental page, which needs the bed and then its
// packages: both are asked for now, the packages as soon as the bed's answer
// names its id (these endpoints are public, so no token is needed); the
// home's banners, beneath that page, are left for later.
// What it leaves for the app is `window.homeStart` (see startBanners.ts) and,
// on a bed's link, `window.bedStart` (see startBed.ts).
(() => {
  const COPY_KEY = 'homeBanners';
  const TIMEOUT_MS = 20_000;
  const isList = (v: unknown): v is string[] => Array.isArray(v) && v.every((u) => typeof u === 'string');

  const readCopy = (): string[] => {
    try {
      const v: unknown = JSON.parse(localStorage.getItem(COPY_KEY) ?? '[]');
      return isList(v) ? v : [];
    } catch {
      return [];
    }
  };

  const requested = new Set<string>();
  const tag = document.currentScript as HTMLScriptElement | null;
  const originOf = (url: string) => {
    try {
      return new URL(url, location.href).origin;
    } catch {
      return '';
    }
  };
  // Pictures of the page, the service and the picture hosts only (the app shows no other).
  const pictureOrigins = [location.href, tag?.dataset.api ?? '', ...(tag?.dataset.pictures ?? '').split(/[\s,]+/)]
    .filter(Boolean)
    .map(originOf);
  /** Starts the picture's download with a high priority; the banner's <img> then finds it in the cache. */
  const requestPicture = (url: string | undefined) => {
    if (!url || requested.has(url) || !pictureOrigins.includes(originOf(url))) return;
    requested.add(url);
    const link = document.createElement('link');
    link.setAttribute('rel', 'preload');
    link.setAttribute('as', 'image');
    link.setAttribute('href', url);
    link.setAttribute('fetchpriority', 'high');
    document.head.appendChild(link);
  };

  const askCarousel = (base: string): Promise<unknown> => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), TIMEOUT_MS);
    return fetch(`${base}/parameter/carousel`, { signal: abort.signal, headers: { accept: 'application/json' } })
      .then((res) => res.json() as Promise<unknown>)
      .finally(() => clearTimeout(timer));
  };

  // A bed's link opens the rental page first: its code (named by the build in a
  // meta tag) comes now, beside the app's, not after the app has asked for it.
  const preloadBedCode = () => {
    if (!/[?&]equipmentNumber=/.test(location.search)) return;
    const files = document.querySelector('meta[name="bed-code"]')?.getAttribute('content')?.split(' ') ?? [];
    for (const f of files) {
      if (!f.startsWith('/') || f.startsWith('//')) continue; // our own files only
      const link = document.createElement('link');
      if (f.endsWith('.css')) {
        link.setAttribute('rel', 'preload');
        link.setAttribute('as', 'style');
      } else {
        link.setAttribute('rel', 'modulepreload');
        link.setAttribute('crossorigin', '');
      }
      // After the app's own files, which the phone needs first: these take what the line has left.
      link.setAttribute('fetchpriority', 'low');
      link.setAttribute('href', f);
      document.head.appendChild(link);
    }
  };

  /** A GET of the service, ended after the time-out; its failure is the app's to report. */
  const get = (base: string, path: string): Promise<Response> => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), TIMEOUT_MS);
    const sent = fetch(`${base}${path}`, { signal: abort.signal, headers: { accept: 'application/json, text/plain, */*' } });
    sent.then(
      () => clearTimeout(timer),
      () => clearTimeout(timer),
    );
    return sent;
  };

  const askBed = (base: string) => {
    if (!new URLSearchParams(location.search).has('equipmentNumber')) return;
    // The number as the app reads a bed's code: what follows the last "=".
    const href = location.href.trim();
    const number = href.slice(href.lastIndexOf('=') + 1);
    if (number === '' || number.length > 64) return;
    const equipment = get(base, `/equipment/${encodeURIComponent(number)}`);
    const packages = equipment
      .then((res) => (res.ok ? (res.clone().json() as Promise<unknown>) : null))
      .then((body) => {
        const reply = body as { code?: unknown; data?: { id?: unknown } | null } | null;
        const id = reply?.code === 1 ? reply.data?.id : undefined;
        return typeof id === 'number' && Number.isInteger(id) && id > 0 ? { id, answer: get(base, `/package/${id}`) } : null;
      })
      .catch(() => null);
    window.bedStart = { number, equipment, packages };
  };

  if (window.homeStart) return;
  preloadBedCode();
  const copy = readCopy();
  // The build writes the service's base address on the script's tag.
  const base = tag?.dataset.api ?? '/api';
  askBed(base);
  // Beneath a bed's rental page the home is not seen yet: it asks for its banners itself once shown.
  const bedFirst = window.bedStart !== undefined;
  if (!bedFirst) requestPicture(copy[0]);
  const answer = bedFirst ? null : askCarousel(base);
  let kept = JSON.stringify(copy);
  const start: NonNullable<Window['homeStart']> = {
    copy,
    list: null,
    answer,
    keep(list) {
      const text = JSON.stringify(list);
      if (text === kept) return;
      try {
        localStorage.setItem(COPY_KEY, text);
        kept = text;
      } catch {
        /* a full or refused storage only costs the next start its head start */
      }
    },
  };
  answer?.then(
    (body) => {
      const data = (body as { data?: unknown } | null)?.data;
      if (!isList(data)) return;
      // An answer in before the app draws its first frame is what that frame shows.
      start.list = data;
      requestPicture(data[0]);
    },
    () => undefined, // the home reports it
  );
  window.homeStart = start;
})();
