import type { App } from '@capacitor/app';
import { handleOpenedUrl } from './deepLink';

/**
 * Links the phone opens the app with: the one that started it, and every one
 * opened while it runs. The listener goes on first so a link that arrives
 * while the start-up URL is still being read is not lost.
 */
export async function attachNativeLinks(app: Pick<typeof App, 'addListener' | 'getLaunchUrl'>) {
  await app.addListener('appUrlOpen', (e) => handleOpenedUrl(e?.url));
  const launch = await app.getLaunchUrl().catch(() => undefined);
  handleOpenedUrl(launch?.url);
}
