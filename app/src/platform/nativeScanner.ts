import { Capacitor } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { tip } from '../components/ui';
import type { Scanner } from './scanner';

const CANCELED = 'scan canceled.';

/** The phone's scanner (ML Kit). Cancel yields ""; a refusal the user can act on is told in a toast. */
export const nativeScanner: Scanner = {
  async scan() {
    const { supported } = await BarcodeScanner.isSupported();
    if (!supported) {
      tip('此设备不支持扫码');
      return '';
    }
    if (Capacitor.getPlatform() === 'android') {
      // Android scans through the Google scanner module, which needs no camera permission but may not be installed yet.
      const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
      if (!available) {
        await BarcodeScanner.installGoogleBarcodeScannerModule();
        tip('正在安装扫码组件，请稍后再试');
        return '';
      }
    } else {
      const { camera } = await BarcodeScanner.requestPermissions();
      if (camera !== 'granted' && camera !== 'limited') {
        tip('请在系统设置中允许使用相机');
        return '';
      }
    }
    try {
      const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
      return barcodes[0]?.rawValue ?? '';
    } catch (e) {
      if (e instanceof Error && e.message === CANCELED) return '';
      throw e;
    }
  },
};
