import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cn.zu.hospitalservice',
  appName: '共享陪护',
  webDir: 'dist',
  // The web view keeps following the phone's font size (Android's text zoom is left as the system sets it):
  // every text size is in rem and the layouts grow with it.
  android: { allowMixedContent: false },
};

export default config;
