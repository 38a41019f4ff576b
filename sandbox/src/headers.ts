// What the service tells browsers beyond its replies: which pages of other
// origins may read them (CORS) and how the served client page may be framed,
// cached and sniffed.
import { relative, sep } from 'node:path';

/** Origins of the phone app's own web view (Capacitor on Android and iOS). */
export const APP_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];
/** The Vite dev server (`npm run dev`) when it is pointed at the service directly instead of its proxy. */
export const DEV_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173'];

/** The client origins of a setting (separated by commas or spaces); undefined when it names none. */
export function clientOrigins(setting: string | undefined): string[] | undefined {
  const listed = (setting ?? '').split(/[\s,]+/).filter(Boolean);
  return listed.length > 0 ? listed : undefined;
}

/** Every origin allowed to read the service's replies: the client's (the dev server's by default) and the phone app's. */
export function allowedOrigins(client: string[] = DEV_ORIGINS): Set<string> {
  return new Set([...client, ...APP_ORIGINS]);
}

const FALLBACK_POLICY = "default-src 'self'; object-src 'none'; base-uri 'self'";

/**
 * The Content-Security-Policy of the client page as a header: the policy its
 * build wrote into the page's <meta>, plus what only a header can say.
 */
export function pageSecurityPolicy(indexHtml: string): string {
  const meta = /<meta\s+http-equiv=(["'])Content-Security-Policy\1\s+content=(["'])(.*?)\2/is.exec(indexHtml);
  const directives = (meta?.[3] ?? FALLBACK_POLICY)
    .split(';')
    .map((d) => d.trim().replace(/\s+/g, ' '))
    .filter((d) => d && !d.startsWith('frame-ancestors'));
  return [...directives, "frame-ancestors 'none'"].join('; ');
}

// Vite names built files `<name>-<8 characters of hash>.<ext>` in assets/.
const HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** Headers of a file of the built client: hashed files are cached for good, everything else is checked each time. */
export function clientHeaders(root: string, file: string, policy: string): Record<string, string> {
  const path = relative(root, file)
    .split(sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  if (HASHED.test(path)) return { 'cache-control': 'public, max-age=31536000, immutable' };
  const headers: Record<string, string> = { 'cache-control': 'no-cache' };
  if (path.endsWith('.html')) headers['content-security-policy'] = policy;
  return headers;
}
