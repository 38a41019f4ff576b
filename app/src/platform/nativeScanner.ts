import { BarcodeFormat, BarcodeScanner, type BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import { ui } from '../components/ui';
import type { Scanner } from './scanner';

/**
 * Why the camera is not used: the user refused it this time, refused it for good (the system no longer
 * asks: only the app's settings can allow it), the phone has none that works, or the user would rather type.
 */
export type NoCamera = 'denied' | 'blocked' | 'unavailable' | 'typing';

export type ScanPlugin = Pick<
  BarcodeScannerPlugin,
  | 'isSupported'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'startScan'
  | 'stopScan'
  | 'addListener'
  | 'removeAllListeners'
  | 'openSettings'
>;

export interface NativeScannerDeps {
  plugin: ScanPlugin;
  /** Tells why the camera is needed, before the system asks; true when the user goes on. */
  explain: () => Promise<boolean>;
  /** The text field sheet, for a phone that cannot or may not use its camera. */
  typeIn: (why: NoCamera) => Promise<string>;
  /** The scanning view over the camera; resolves with the code, "" on cancel, or `typeIn` when asked for it. */
  live: (plugin: ScanPlugin) => Promise<string | 'typeIn'>;
}

export const CAMERA_REASON = '扫描陪护床上的二维码需要使用相机。相机只在扫码时打开，画面不会保存或上传。';

/**
 * The phone's scanner reads the camera itself with the model bundled in the
 * app, so it works without Google Play services. The camera permission is
 * asked at the first scan, after our own explanation; without it (refused,
 * or no camera) the code can still be typed or pasted.
 */
export function makeNativeScanner(deps: NativeScannerDeps): Scanner {
  // "denied" is the plug-in's word for refused for good: the system will not ask again (on Android
  // after a refusal without "ask again", on iOS after any refusal). A refusal it may still ask about
  // again comes back as "prompt-with-rationale".
  async function allowed(): Promise<'granted' | NoCamera> {
    const { camera } = await deps.plugin.checkPermissions();
    if (camera === 'granted' || camera === 'limited') return 'granted';
    if (camera === 'denied') return 'blocked';
    if (!(await deps.explain())) return 'denied';
    const asked = await deps.plugin.requestPermissions();
    if (asked.camera === 'granted' || asked.camera === 'limited') return 'granted';
    return asked.camera === 'denied' ? 'blocked' : 'denied';
  }

  let open: Promise<string> | null = null;
  async function scanOnce(): Promise<string> {
    let supported = false;
    try {
      supported = (await deps.plugin.isSupported()).supported;
    } catch {
      supported = false;
    }
    if (!supported) return deps.typeIn('unavailable');
    let granted: 'granted' | NoCamera;
    try {
      granted = await allowed();
    } catch {
      return deps.typeIn('unavailable');
    }
    if (granted !== 'granted') return deps.typeIn(granted);
    let result: string | 'typeIn';
    try {
      result = await deps.live(deps.plugin);
    } catch {
      return deps.typeIn('unavailable');
    }
    return result === 'typeIn' ? deps.typeIn('typing') : result;
  }

  return {
    scan() {
      // A second tap while a scan is open waits for it instead of opening another camera.
      open ??= scanOnce().finally(() => {
        open = null;
      });
      return open;
    },
  };
}

/** Starts the camera and yields the first QR code it reads; the overlay offers cancel and typing. */
export async function liveScan(plugin: ScanPlugin): Promise<string | 'typeIn'> {
  const { openNativeScanView } = await import('./nativeScanView');
  return openNativeScanView({
    start: async (onCode, onError) => {
      await plugin.addListener('barcodesScanned', (e) => {
        const text = e?.barcodes?.find((b) => b?.rawValue)?.rawValue ?? '';
        if (text) onCode(text);
      });
      await plugin.addListener('scanError', (e) => onError(new Error(e?.message || 'scan error')));
      await plugin.startScan({ formats: [BarcodeFormat.QrCode] });
    },
    stop: async () => {
      await plugin.removeAllListeners().catch(() => undefined);
      await plugin.stopScan().catch(() => undefined);
    },
  });
}

export const nativeScanner: Scanner = makeNativeScanner({
  plugin: BarcodeScanner,
  explain: () => ui.confirm({ title: '使用相机', message: CAMERA_REASON, confirmText: '继续', cancelText: '暂不' }),
  typeIn: async (why) =>
    (await import('./webScannerSheet')).openScannerSheet({
      noCamera: why,
      // Refused for good: only the app's page in the system settings can allow the camera now.
      openSettings: why === 'blocked' ? () => BarcodeScanner.openSettings() : undefined,
    }),
  live: liveScan,
});
