import { config } from '../config';
import { nav } from './nav';
import { isEquipmentNumber, MAX_EQUIPMENT_NUMBER_LENGTH } from '../rental/equipmentNumber';

// A bed's code is its host, a short path and the number: a text far longer is not one (and is not parsed).
const MAX_QR_LENGTH = 512 + MAX_EQUIPMENT_NUMBER_LENGTH;

/** The equipment number of a bed's QR text, or null when the text is not one of ours. */
export function equipmentNumberFromQr(text: string, serviceHost: string = config.serviceHost): string | null {
  // Scanners often hand over a trailing newline; it is not part of the number.
  if (text.length > MAX_QR_LENGTH * 2) return null;
  const trimmed = text.trim();
  if (trimmed.length > MAX_QR_LENGTH) return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.username || url.password) return null;
  // An "@" before the path is a user-info part even when the parser leaves it empty ("http://:@host").
  if (/^[a-z][a-z0-9+.-]*:\/*[^/?#]*@/i.test(trimmed)) return null;
  if (url.hostname.toLowerCase() !== serviceHost.toLowerCase()) return null;
  const eq = trimmed.lastIndexOf('=');
  const number = eq >= 0 ? trimmed.slice(eq + 1) : trimmed;
  return isEquipmentNumber(number) ? number : null;
}

/**
 * Puts a bed's rental page above the main page. On the main page alone it is
 * pushed there; anywhere else the stack is first reset to the main page, as a
 * freshly opened link would find it. The bed's page already on top is left as
 * it is: a phone hands the link that started the app over twice (as the launch
 * address and as an event), and one link opens one page.
 */
function landOnBed(number: string) {
  if (nav.top?.name === '/order' && nav.top.args === number) return;
  if (nav.depth !== 1 || nav.top?.name !== '/index') nav.resetToIndex();
  void nav.pushNamed('/order', number);
}

/** The equipment number of an opened link that names a bed, or null for any other link or a foreign host. */
function bedOfLink(href: string): string | null {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  if (!url.searchParams.has('equipmentNumber')) return null;
  return equipmentNumberFromQr(href);
}

/** A bed's QR URL opened in the browser lands on its rental page above the main page. */
export function handleDeepLink(href: string) {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return;
  }
  if (!url.searchParams.has('equipmentNumber')) return;
  const number = bedOfLink(href);
  // Drop the code from the address bar so a reload does not rent again.
  // A path starting with "//" would name another host, which history refuses with an exception: keep it on ours.
  const path = url.pathname === '/bed' ? '/' : `/${url.pathname.replace(/^\/+/, '')}`;
  window.history.replaceState(window.history.state, '', path);
  // The app entry has just put the main page alone on the stack.
  if (number) void nav.pushNamed('/order', number);
}

/** A link the phone opened the app with (at start or while it runs): a bed of our host lands on its rental page. */
export function handleOpenedUrl(href: unknown) {
  if (typeof href !== 'string') return;
  const number = bedOfLink(href);
  if (number) landOnBed(number);
}
