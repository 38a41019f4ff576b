// Pictures come from the service only: an address the service's data names on
// another host is not loaded (every visitor's phone would call that host), and
// the placeholder shows instead. The page's security policy says the same.
import { config } from '../config';

const here = () => (typeof location === 'undefined' ? 'http://localhost/' : location.href);

function originOf(url: string): string | null {
  try {
    return new URL(url, here()).origin;
  } catch {
    return null;
  }
}

let allowed: Set<string> | null = null;
/** The page's own origin, the service's and the configured picture hosts. */
function allowedOrigins(): Set<string> {
  allowed ??= new Set(
    [here(), config.apiBase, ...config.pictureHosts].map(originOf).filter((o): o is string => o !== null && o !== 'null'),
  );
  return allowed;
}

/** Whether the browser may load this picture address: of the page, the service or a picture host; or inline data. */
export function isServicePicture(url: string): boolean {
  if (/^(data:image\/|blob:)/i.test(url)) return true;
  let parsed: URL;
  try {
    parsed = new URL(url, here());
  } catch {
    return false;
  }
  return (parsed.protocol === 'https:' || parsed.protocol === 'http:') && allowedOrigins().has(parsed.origin);
}

/** The picture address the service named, or `fallback` when there is none or it is of another host. */
export function servicePicture(raw: unknown, fallback: string): string {
  return typeof raw === 'string' && raw.trim() !== '' && isServicePicture(raw.trim()) ? raw.trim() : fallback;
}
