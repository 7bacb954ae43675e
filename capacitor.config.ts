import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kesp.installation',
  appName: 'KESP',
  webDir: 'dist/kesp/browser',
};

export default config;
