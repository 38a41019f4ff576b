import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cn.zu.hospitalservice',
  appName: '共享陪护',
  webDir: 'dist',
  // The web view keeps following the phone's font size (Android's text zoom is left as the system sets it):
  // every text size is in rem and the layouts grow with it.
  android: { allowMixedContent: false },
  plugins: {
    // Requests to the service go out through the phone's own HTTP stack, so they do not depend on the
    // service allowing the web view's origin (CORS); response headers, the session token among them, stay readable.
    CapacitorHttp: { enabled: true },
    // The web view draws under the status and gesture bars and is given their sizes as
    // --safe-area-inset-* (older Android web views report env() as 0). Dark icons for the white title bars.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'LIGHT' },
  },
};

export default config;
