import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cn.zu.hospitalservice',
  appName: '共享陪护',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
